// The wizard's, the landing view's and the dialogs' buttons. From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/components/Button/Button';
