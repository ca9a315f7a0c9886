import type { ExpoConfig } from 'expo/config';

// The app's build configuration. Settings for the back end and the links are read from
// EXPO_PUBLIC_* variables by src/settings.ts when the bundle is built.
const config: ExpoConfig = {
  name: 'Vorn',
  slug: 'vorn-report',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'org.selvane.vorn',
  },
  android: {
    package: 'org.selvane.vorn',
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#f6c64b',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Vorn: report alcohol industry misconduct',
    shortName: 'Vorn',
    themeColor: '#f6c64b',
    backgroundColor: '#f6c64b',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#f6c64b' },
    ],
  ],
};

export default config;
