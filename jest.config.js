/**
 * Component and unit tests, run once as iOS and once as Android, so that each platform's own files
 * (`.ios.tsx`, `.android.tsx`) and `Platform.OS` are what the tests see. Tests that talk HTTP to
 * the local back end run under Node's own runner.
 */
/* global __dirname */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The platform presets point babel-jest at a babel config file of the project, which this project
// does not have (Expo's own preset applies without one): give them Expo's preset explicitly, with
// the platform that the Metro transforms (Platform.OS, process.env.EXPO_OS) are inlined for.
function platformProject(platform) {
  // Watch plugins belong to the whole run, not to a project.
  const { watchPlugins, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  const babel = resolveBabelOptions(__dirname);
  return {
    ...preset,
    rootDir: __dirname,
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    testPathIgnorePatterns: [
      '/node_modules/',
      '/e2e/',
      '/backend/',
      '\\.node\\.test\\.ts$',
      '/dist/',
    ],
    transform: {
      ...preset.transform,
      '\\.[jt]sx?$': ['babel-jest', { ...babel, caller: { ...babel.caller, platform } }],
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|i18next|zustand)',
    ],
  };
}

module.exports = {
  projects: [platformProject('ios'), platformProject('android')],
  watchPlugins: require('jest-expo/ios/jest-preset').watchPlugins,
};
