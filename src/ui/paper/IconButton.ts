// The popovers' and dialogs' round icon buttons. From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/components/IconButton/IconButton';
