// The theme's provider, drawn around the whole app. From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/core/PaperProvider';
