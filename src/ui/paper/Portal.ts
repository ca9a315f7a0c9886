// Draws dialogs and sheets above the navigation. From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/components/Portal/Portal';
