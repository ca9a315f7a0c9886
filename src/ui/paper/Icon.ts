// Material Community glyphs (metro.config.js hands Paper a cut-down set of them). From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/components/Icon';
