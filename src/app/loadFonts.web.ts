import { FontDisplay, loadAsync } from 'expo-font';

// The app's two faces as WOFF2, cut down to the Latin letters of English and Spanish by
// scripts/subset-fonts.mjs. Asked for as soon as the app's code starts (App imports this first), so
// that they come while the rest of the code is set up and the first view drawn; until a face has
// come the text is drawn in the system font ("swap"), never hidden while a slow network brings it.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles .woff2 files as assets (metro.config.js) */
loadAsync({
  'Montserrat-Regular': {
    uri: require('../assets/fonts/Montserrat-Regular.woff2'),
    display: FontDisplay.SWAP,
  },
  'Montserrat-Bold': {
    uri: require('../assets/fonts/Montserrat-Bold.woff2'),
    display: FontDisplay.SWAP,
  },
}).catch(() => undefined);
