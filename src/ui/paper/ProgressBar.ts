// The upload's progress bar (progress.tsx). From its own file: see modules.d.ts.
export { default } from 'react-native-paper/lib/module/components/ProgressBar';
