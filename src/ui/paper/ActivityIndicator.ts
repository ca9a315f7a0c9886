// The sending spinner (progress.tsx). From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/components/ActivityIndicator';
