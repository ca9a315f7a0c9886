// What react-native-paper's shadow styles take from its Material 2 palette: the one colour they
// use. Paper's shadow module imports the whole palette as a namespace, which keeps all of its
// ~250 colours in the bundle; metro.config.js hands it this module instead, so that tree shaking
// keeps only the colours the components name. It stays apart from index.ts: Paper's own files
// load it, and they must not load the app's list of Paper components.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
