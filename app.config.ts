import type { ExpoConfig } from 'expo/config';

import en from './locales/en.json';
import es from './locales/es.json';
import { withCleartextHosts } from './plugins/withCleartextHosts';
import { withoutDevServerDiscovery } from './plugins/withoutDevServerDiscovery';
import { withoutScannerMetadata } from './plugins/withoutScannerMetadata';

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
 * The campaign's own addresses, which src/settings.ts falls back to example.org placeholders for,
 * and the Data protection page's two links, whose fallbacks are the EU's own pages (so they may
 * stay unset).
 */
const CAMPAIGN_LINKS = [
  'EXPO_PUBLIC_REPORTS_SITE_URL',
  'EXPO_PUBLIC_SOCIAL_FEED_URL',
  'EXPO_PUBLIC_SOCIAL_PAGE_URL',
];
const GENERAL_LINKS = ['EXPO_PUBLIC_REGULATION_TEXT_URL', 'EXPO_PUBLIC_DATA_PROTECTION_INFO_URL'];
const CAMPAIGN_MAILBOX = 'EXPO_PUBLIC_CONTACT_MAILBOX';
/** Domains reserved for examples (RFC 2606), such as the placeholders' example.org. */
const isExampleDomain = (domain: string) => /(^|\.)(example\.(org|com|net)|example)$/i.test(domain);

/** A store build names every address of the campaign itself, and none of them is a placeholder. */
function campaignAddressProblems(): string[] {
  const problems: string[] = [];
  for (const name of [...CAMPAIGN_LINKS, ...GENERAL_LINKS]) {
    const value = setting(name);
    if (value === '') {
      if (CAMPAIGN_LINKS.includes(name)) problems.push(`${name} is not set`);
      continue;
    }
    const url = URL.canParse(value) ? new URL(value) : null;
    if (url === null || url.protocol !== 'https:')
      problems.push(`${name} must be an https:// address`);
    else if (isExampleDomain(url.hostname))
      problems.push(`${name} is still a placeholder under ${url.hostname}`);
  }
  const mailbox = setting(CAMPAIGN_MAILBOX);
  const domain = /^[^@\s]+@([^@\s]+\.[^@\s]+)$/.exec(mailbox)?.[1];
  if (mailbox === '') problems.push(`${CAMPAIGN_MAILBOX} is not set`);
  else if (domain === undefined) problems.push(`${CAMPAIGN_MAILBOX} must be a mail address`);
  else if (isExampleDomain(domain))
    problems.push(`${CAMPAIGN_MAILBOX} is still a placeholder under ${domain}`);
  return problems;
}

/**
 * App Check: the phones get their tokens through React Native Firebase, which reads the Firebase
 * apps' native configuration files (google-services.json, GoogleService-Info.plist; EAS file
 * environment variables give their paths), the web app through its reCAPTCHA Enterprise site key.
 * EXPO_PUBLIC_APP_CHECK=off says in so many words that a build goes without it.
 */
const appCheckOff = setting('EXPO_PUBLIC_APP_CHECK').toLowerCase() === 'off';
const googleServices = {
  android: setting('GOOGLE_SERVICES_JSON'),
  ios: setting('GOOGLE_SERVICE_INFO_PLIST'),
};
const nativeAppCheck = !appCheckOff && googleServices.android !== '' && googleServices.ios !== '';

function appCheckProblems(): string[] {
  const value = setting('EXPO_PUBLIC_APP_CHECK');
  if (value !== '' && value.toLowerCase() !== 'off' && value.toLowerCase() !== 'on')
    return [`EXPO_PUBLIC_APP_CHECK must be "on" or "off", not "${value}"`];
  if (appCheckOff) return [];
  const problems: string[] = [];
  const missing = [
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICE_INFO_PLIST',
    'EXPO_PUBLIC_APP_CHECK_RECAPTCHA_SITE_KEY',
  ].filter((name) => setting(name) === '');
  for (const name of missing) problems.push(`${name} is not set`);
  if (missing.length > 0)
    problems.push('(App Check needs them; EXPO_PUBLIC_APP_CHECK=off builds without App Check)');
  return problems;
}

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
  const host =
    setting('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST').toLowerCase() === 'none'
      ? ''
      : setting('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST');

  if (variant === 'production') {
    if (!realProject)
      problems.push(
        `EXPO_PUBLIC_FIREBASE_PROJECT_ID must name the real Firebase project (it is ${project ? 'a demo- project' : 'not set'})`,
      );
    for (const name of [
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      'EXPO_PUBLIC_MAIL_SERVICE_ID',
      'EXPO_PUBLIC_MAIL_TEMPLATE_ID',
      'EXPO_PUBLIC_MAIL_USER_ID',
    ]) {
      if (setting(name) === '') problems.push(`${name} is not set`);
    }
    // Without it src/settings.ts guesses <project>.appspot.com, which projects made since late 2024 lack.
    const bucket = 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';
    if (setting(bucket) === '') problems.push(`${bucket} is not set`);
    if (host !== '')
      problems.push(
        `EXPO_PUBLIC_FIREBASE_EMULATOR_HOST points at a local back end (${host}): leave it unset or set it to "none"`,
      );
    const mail = setting('EXPO_PUBLIC_MAIL_ENDPOINT');
    if (mail !== '' && !mail.startsWith('https://'))
      problems.push('EXPO_PUBLIC_MAIL_ENDPOINT must be an https:// address');
    problems.push(...campaignAddressProblems());
    problems.push(...appCheckProblems());
    return problems;
  }

  if (host === '' && !realProject) {
    problems.push(
      'set EXPO_PUBLIC_FIREBASE_PROJECT_ID (with the other EXPO_PUBLIC_FIREBASE_* settings) to a test project, or EXPO_PUBLIC_FIREBASE_EMULATOR_HOST to the address of a local back end on your network',
    );
  }
  if (host !== '' && isLoopback(host.replace(/:\d+$/, ''))) {
    problems.push(
      `EXPO_PUBLIC_FIREBASE_EMULATOR_HOST is ${host}, which on a phone is the phone itself: use this machine's address on your network`,
    );
  }
  return problems;
}

// A preview or store build with settings that would reach a demo project or 127.0.0.1 is never made.
const problems = buildSettingsProblems();
if (problems.length > 0) {
  throw new Error(
    `This ${variant} build is stopped, its settings are not for phones:\n` +
      problems.map((problem) => `  - ${problem}`).join('\n') +
      '\nSee "Building for the stores" in README.md.',
  );
}

/** Hosts a preview build may reach over plain http: the local back end (and its mail catcher) it was built for. */
function plainHttpHosts(): string[] {
  const hosts = new Set<string>();
  const emulator = env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST?.trim();
  if (emulator && emulator.toLowerCase() !== 'none')
    hosts.add(new URL(`http://${emulator}`).hostname);
  const mail = env.EXPO_PUBLIC_MAIL_ENDPOINT?.trim();
  if (mail?.startsWith('http://')) hosts.add(new URL(mail).hostname);
  return [...hosts];
}

// Development builds keep the template's own transport rules (they load the bundle from this
// machine over http); the others reach https only, a preview build also its local back end.
const cleartextHosts = variant === 'preview' ? plainHttpHosts() : [];
const standalone = variant !== 'development';

// The iOS usage texts in the languages of the app; each build carries English in Info.plist and both
// languages in its InfoPlist.strings. iOS asks only for what the app requests (the camera, then the
// position while the camera is open); the other texts are there because the libraries' compiled code
// can reach those features, and the App Store refuses a build whose Info.plist lacks one of them.
type UsageTexts = typeof en;
const localNetworkText = (texts: UsageTexts): string | null => {
  if (variant === 'development') return texts.localNetwork.development;
  return cleartextHosts.length > 0 ? texts.localNetwork.preview : null;
};
function infoPlistTexts(texts: UsageTexts): Record<string, string> {
  const localNetwork = localNetworkText(texts);
  return {
    ...texts.infoPlist,
    ...(localNetwork ? { NSLocalNetworkUsageDescription: localNetwork } : {}),
  };
}
const usage = en.infoPlist;

// Each variant is an app of its own on a phone, so a test build installs beside the store build
// instead of replacing it; the store build keeps the campaign's own id and name.
const appId = {
  development: 'org.selvane.vorn.dev',
  preview: 'org.selvane.vorn.preview',
  production: 'org.selvane.vorn',
}[variant];
const appName = { development: 'Vorn (dev)', preview: 'Vorn (test)', production: 'Vorn' }[variant];

// The EAS project and its owner, which `eas init` prints but cannot write into this file.
const easProjectId = setting('EAS_PROJECT_ID');
const easOwner = setting('EAS_OWNER');

const config: ExpoConfig = {
  name: appName,
  slug: 'vorn-report',
  ...(easOwner ? { owner: easOwner } : {}),
  ...(easProjectId ? { extra: { eas: { projectId: easProjectId } } } : {}),
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/app/icon.png',
  // Light only; expo-system-ui makes Android hold to it as well.
  userInterfaceStyle: 'light',
  ios: {
    // A phone layout, held upright: on an iPad the app runs as the iPhone app does (iPad apps must
    // allow every orientation, which the questionnaire is not laid out for).
    supportsTablet: false,
    bundleIdentifier: appId,
    ...(nativeAppCheck
      ? {
          googleServicesFile: googleServices.ios,
          // App Attest's keys are made in Apple's production environment for store builds only.
          entitlements: {
            'com.apple.developer.devicecheck.appattest-environment':
              variant === 'production' ? 'production' : 'development',
          },
        }
      : {}),
    // The app's only encryption is the system's HTTPS, which is exempt from export rules.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // English first; iOS shows the Spanish texts of es.lproj on a phone set to Spanish, and the
      // system's own parts (pickers, alerts) in the phone's language.
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en', 'es'],
      CFBundleAllowMixedLocalizations: true,
      ...infoPlistTexts(en),
      ...(standalone
        ? {
            NSAppTransportSecurity: {
              NSAllowsArbitraryLoads: false,
              NSAllowsLocalNetworking: false,
              ...(cleartextHosts.length > 0
                ? {
                    NSExceptionDomains: Object.fromEntries(
                      cleartextHosts.map((host) => [
                        host,
                        { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
                      ]),
                    ),
                  }
                : {}),
            },
          }
        : {}),
    },
  },
  locales: {
    en: { ios: infoPlistTexts(en) },
    es: { ios: infoPlistTexts(es) },
  },
  android: {
    package: appId,
    ...(nativeAppCheck ? { googleServicesFile: googleServices.android } : {}),
    adaptiveIcon: {
      foregroundImage: './src/assets/app/icon.png',
      backgroundColor: '#f6c64b',
    },
    predictiveBackGestureEnabled: false,
    // Only what the report needs: the camera and the position while the camera is open. The
    // library is the system's photo picker, which needs no storage or media permission and hands
    // photos over without their stored positions, whatever the app holds.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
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
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.VIBRATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // From the App Check module's manifest; its token requests need no wake lock.
      'android.permission.WAKE_LOCK',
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
        photosPermission: usage.NSPhotoLibraryUsageDescription,
        cameraPermission: usage.NSCameraUsageDescription,
        microphonePermission: usage.NSMicrophoneUsageDescription,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: usage.NSCameraUsageDescription,
        microphonePermission: usage.NSMicrophoneUsageDescription,
        recordAudioAndroid: false,
        // Pictures only: the barcode scanner (and its machine-learning library) is left out.
        barcodeScannerEnabled: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: usage.NSLocationWhenInUseUsageDescription,
        // The position is only asked for while the camera is open, never in the background.
        locationAlwaysAndWhenInUsePermission: usage.NSLocationAlwaysAndWhenInUseUsageDescription,
        locationAlwaysPermission: usage.NSLocationAlwaysUsageDescription,
        motionUsagePermission: usage.NSMotionUsageDescription,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './src/assets/app/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#f6c64b',
      },
    ],
    'expo-system-ui',
    // Firebase's native pods (under React Native Firebase) link only as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // App Check's native module, with Firebase's native configuration; only where it is given.
    ...(nativeAppCheck ? ['@react-native-firebase/app', '@react-native-firebase/app-check'] : []),
  ],
};

const withPlugins = withoutScannerMetadata(withCleartextHosts(config, { hosts: cleartextHosts }));
export default standalone
  ? withoutDevServerDiscovery(withPlugins, { appLocalNetworkText: localNetworkText(en) })
  : withPlugins;
