// The app's dialogs (AppDialog). From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/components/Dialog/Dialog';
