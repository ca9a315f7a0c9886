import type { ExpoConfig } from 'expo/config';

import { withCleartextHosts } from './plugins/withCleartextHosts';

// The app's build configuration. Settings for the back end and the links are read from
// EXPO_PUBLIC_* variables by src/settings.ts when the bundle is built; the build variant comes from
// APP_VARIANT, which each eas.json profile sets (EAS_BUILD_PROFILE when it does not).

const env = process.env;
const variantName = env.APP_VARIANT ?? env.EAS_BUILD_PROFILE ?? 'development';
if (variantName !== 'development' && variantName !== 'preview' && variantName !== 'production') {
  throw new Error(`APP_VARIANT must be development, preview or production, not "${variantName}"`);
}
type BuildVariant = 'development' | 'preview' | 'production';
const variant: BuildVariant = variantName;

/** The value of a setting as src/settings.ts reads it: trimmed, and '' when unset or blank. */
const setting = (name: string) => env[name]?.trim() ?? '';
const isLoopback = (host: string) => /^(127\.|localhost$|\[?::1\]?$|0\.0\.0\.0$)/i.test(host);

/**
 * Why a build of this variant with these settings must not be made; empty when it may. A store
 * build must reach the campaign's real project, never a demo- project (src/settings.ts then talks
 * to 127.0.0.1) nor a local back end; a preview build a test project or a back end the phone can
 * reach. Names settings, never the values of keys.
 */
function buildSettingsProblems(): string[] {
  if (variant === 'development') return [];
  const problems: string[] = [];
  const project = setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  const realProject = project !== '' && !project.startsWith('demo-');
  const host = setting('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST').toLowerCase() === 'none' ? '' : setting('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST');

  if (variant === 'production') {
    if (!realProject) problems.push(`EXPO_PUBLIC_FIREBASE_PROJECT_ID must name the real Firebase project (it is ${project ? 'a demo- project' : 'not set'})`);
    for (const name of ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID', 'EXPO_PUBLIC_MAIL_SERVICE_ID', 'EXPO_PUBLIC_MAIL_TEMPLATE_ID', 'EXPO_PUBLIC_MAIL_USER_ID']) {
      if (setting(name) === '') problems.push(`${name} is not set`);
    }
    if (host !== '') problems.push(`EXPO_PUBLIC_FIREBASE_EMULATOR_HOST points at a local back end (${host}): leave it unset or set it to "none"`);
    const mail = setting('EXPO_PUBLIC_MAIL_ENDPOINT');
    if (mail !== '' && !mail.startsWith('https://')) problems.push('EXPO_PUBLIC_MAIL_ENDPOINT must be an https:// address');
    return problems;
  }

  if (host === '' && !realProject) {
    problems.push(
      'set EXPO_PUBLIC_FIREBASE_PROJECT_ID (with the other EXPO_PUBLIC_FIREBASE_* settings) to a test project, or EXPO_PUBLIC_FIREBASE_EMULATOR_HOST to the address of a local back end on your network',
    );
  }
  if (host !== '' && isLoopback(host.replace(/:\d+$/, ''))) {
    problems.push(`EXPO_PUBLIC_FIREBASE_EMULATOR_HOST is ${host}, which on a phone is the phone itself: use this machine's address on your network`);
  }
  return problems;
}

// A preview or store build with settings that would reach a demo project or 127.0.0.1 is never made.
const problems = buildSettingsProblems();
if (problems.length > 0) {
  throw new Error(
    `This ${variant} build is stopped, its back end settings are not for phones:\n` +
      problems.map((problem) => `  - ${problem}`).join('\n') +
      '\nSee "Building for the stores" in README.md.',
  );
}

/** Hosts a preview build may reach over plain http: the local back end (and its mail catcher) it was built for. */
function plainHttpHosts(): string[] {
  const hosts = new Set<string>();
  const emulator = env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST?.trim();
  if (emulator && emulator.toLowerCase() !== 'none') hosts.add(new URL(`http://${emulator}`).hostname);
  const mail = env.EXPO_PUBLIC_MAIL_ENDPOINT?.trim();
  if (mail?.startsWith('http://')) hosts.add(new URL(mail).hostname);
  return [...hosts];
}

// Development builds keep the template's own transport rules (they load the bundle from this
// machine over http); the others reach https only, a preview build also its local back end.
const cleartextHosts = variant === 'preview' ? plainHttpHosts() : [];
const standalone = variant !== 'development';

const usage = {
  camera: 'Vorn uses the camera so that you can take a picture for your report.',
  location: 'Vorn adds the place where you take a picture with its camera to your report, so that the campaign knows where it happened.',
  localNetwork: 'This test version of Vorn sends its reports to a test server on your local network.',
};

const config: ExpoConfig = {
  name: 'Vorn',
  slug: 'vorn-report',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/app/icon.png',
  // Light only; expo-system-ui makes Android hold to it as well.
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'org.selvane.vorn',
    infoPlist: standalone
      ? {
          NSAppTransportSecurity: {
            NSAllowsArbitraryLoads: false,
            NSAllowsLocalNetworking: false,
            ...(cleartextHosts.length > 0
              ? {
                  NSExceptionDomains: Object.fromEntries(
                    cleartextHosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
                  ),
                }
              : {}),
          },
          ...(cleartextHosts.length > 0 ? { NSLocalNetworkUsageDescription: usage.localNetwork } : {}),
        }
      : undefined,
  },
  android: {
    package: 'org.selvane.vorn',
    adaptiveIcon: {
      foregroundImage: './src/assets/app/icon.png',
      backgroundColor: '#f6c64b',
    },
    predictiveBackGestureEnabled: false,
    // Only what the report needs: the camera, the position while the camera is open, and the
    // positions stored in library photos (Android 10 and later hide them from apps without it).
    // The library is the system's photo picker, which needs no storage or media permission.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_MEDIA_LOCATION',
    ],
    // Asked for by the template or by libraries for features the app does not use; removed from
    // the merged manifest. NetInfo reads the Wi-Fi state only when allowed, and the app needs only
    // whether it is online.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.VIBRATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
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
        // The library is the system's photo picker (iOS 16.4 and later), which needs no access to
        // the photo library; the picker's own camera is not used, nor the microphone.
        photosPermission: false,
        cameraPermission: usage.camera,
        microphonePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: usage.camera,
        microphonePermission: false,
        recordAudioAndroid: false,
        // Pictures only: the barcode scanner (and its machine-learning library) is left out.
        barcodeScannerEnabled: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: usage.location,
        // The position is only asked for while the camera is open, never in the background.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './src/assets/app/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#f6c64b' },
    ],
    'expo-system-ui',
  ],
};

export default withCleartextHosts(config, { hosts: cleartextHosts });
