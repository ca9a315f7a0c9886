// What react-native-paper's shadow styles take from its Material 2 palette: the one colour they
// use. Paper's shadow module imports the whole palette as a namespace, which keeps all of its
// ~250 colours in the bundle; metro.config.js hands it this module instead, so that tree shaking
// keeps only the colours the components name.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
