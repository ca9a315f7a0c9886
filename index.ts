import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers App as the root under the name Expo's runtime starts ("main"), on the phone and the web.
registerRootComponent(App);
