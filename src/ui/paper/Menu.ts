// The popover (Popover). From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/components/Menu/Menu';
