// The Material 3 light theme that theme.ts extends. From its own file: see modules.d.ts.
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
