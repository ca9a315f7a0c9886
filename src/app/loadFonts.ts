import { loadAsync } from 'expo-font';

// The app's two faces, registered under the names its styles use, cut down to the Latin letters of
// English and Spanish by scripts/subset-fonts.mjs. Asked for as soon as the app's code starts (App
// imports this first); until a face is registered the system font stands in.
loadAsync({
  'Montserrat-Regular': require('../assets/fonts/Montserrat-Regular.ttf'),
  'Montserrat-Bold': require('../assets/fonts/Montserrat-Bold.ttf'),
}).catch(() => undefined);
