import type { ExpoConfig } from 'expo/config';

// The app's build configuration. Settings for the back end and the links are read from
// EXPO_PUBLIC_* variables by src/settings.ts when the bundle is built.
const config: ExpoConfig = {
  name: 'Vorn',
  slug: 'vorn-report',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/app/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'org.selvane.vorn',
  },
  android: {
    package: 'org.selvane.vorn',
    adaptiveIcon: {
      foregroundImage: './src/assets/app/icon.png',
      backgroundColor: '#f6c64b',
    },
    predictiveBackGestureEnabled: false,
    // Only what the report needs: the camera, the position for a camera photo, the photo library
    // and the positions stored in its photos. The app never records sound.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.ACCESS_MEDIA_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
  },
  web: {
    favicon: './src/assets/app/favicon.png',
    name: 'Vorn: report alcohol industry misconduct',
    shortName: 'Vorn',
    themeColor: '#f6c64b',
    backgroundColor: '#f6c64b',
  },
  plugins: [
    [
      'expo-image-picker',
      {
        photosPermission: 'Vorn opens your photos so that you can attach a picture or video to your report.',
        cameraPermission: 'Vorn uses the camera so that you can take a picture for your report.',
        microphonePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Vorn uses the camera so that you can take a picture for your report.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Vorn adds where a camera picture was taken to your report, so that the campaign knows where the case happened.',
        // The position is only asked for while the camera is open, never in the background.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Vorn opens your photos so that you can attach a picture or video to your report.',
        // Vorn never saves into the photo library, so it never asks to add to it.
        savePhotosPermission: false,
        isAccessMediaLocationEnabled: true,
        granularPermissions: ['photo', 'video'],
      },
    ],
    [
      'expo-splash-screen',
      { image: './src/assets/app/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#f6c64b' },
    ],
  ],
};

export default config;
