// The phone builds as the stores see them: the Android permissions and manifest entries and the iOS
// usage texts (in English and Spanish) that `expo config --type introspect` resolves from
// app.config.ts and the config plugins, for each build variant, and the build guard that stops a
// store build without the campaign's real settings.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

// What the features use: the camera, the position while it is open, and the network (with
// NetInfo's online state). Android's photo picker never hands over a photo's position, so the
// permission for the positions of photos could only be a prompt that gives nothing.
const ALLOWED_ANDROID = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
]);
const MEDIA_LOCATION = 'android.permission.ACCESS_MEDIA_LOCATION';
// Every protected feature the libraries' compiled iOS code can reach needs its text, or App Store
// Connect refuses the upload: the camera and the position (asked for), and the photo library,
// the microphone, motion and the position in the background (never asked for).
const USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSMotionUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const MLKIT_DEPENDENCIES = 'com.google.mlkit.vision.DEPENDENCIES';

type Attributes = Record<string, string>;
type Introspected = {
  name: string;
  plugins?: (string | [string, unknown])[];
  owner?: string;
  extra?: { eas?: { projectId?: string } };
  ios: {
    bundleIdentifier: string;
    supportsTablet?: boolean;
    googleServicesFile?: string;
    entitlements?: Record<string, unknown>;
  };
  android: { package: string; googleServicesFile?: string };
  locales?: Record<string, { ios?: Record<string, string> }>;
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: Attributes }[];
            application: { $: Attributes; 'meta-data'?: { $: Attributes }[] }[];
          };
        };
        gradleProperties: { type: string; key?: string; value?: string }[];
        strings: { resources: { string?: { $: Attributes; _: string }[] } };
      };
      ios: { infoPlist: Record<string, unknown>; podfileProperties: Record<string, string> };
    };
  };
};

/** The environment of a build: this machine's, without any of the app's settings, plus `settings`. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    ...settings,
  };
  for (const name of Object.keys(env)) {
    const appSetting =
      name.startsWith('EXPO_PUBLIC_') ||
      name.startsWith('EAS_') ||
      name.startsWith('GOOGLE_SERVICE') ||
      name === 'APP_VARIANT';
    if (appSetting && !(name in settings)) delete env[name];
  }
  return env;
}

async function introspect(settings: Record<string, string>): Promise<Introspected> {
  const { stdout } = await run(
    process.execPath,
    [expoCli, 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: buildEnv(settings),
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout) as Introspected;
}

/** The build's failure message, or null when the configuration resolved. */
async function refusal(settings: Record<string, string>): Promise<string | null> {
  try {
    await run(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: buildEnv(settings),
    });
    return null;
  } catch (error) {
    return String((error as { stderr?: string }).stderr ?? error);
  }
}

type LibraryEntries = { permissions: Map<string, string>; metaData: Map<string, string> };

/**
 * The permissions and application meta-data that libraries declare in their own manifests: the
 * build merges them into the app's, less those the app removes (tools:node="remove").
 * Introspection shows only the app's.
 */
async function libraryManifestEntries(): Promise<LibraryEntries> {
  const found: LibraryEntries = { permissions: new Map(), metaData: new Map() };
  const folders: string[] = [];
  const expoModules = JSON.parse(
    (
      await run(
        process.execPath,
        [
          require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'resolve',
          '--platform',
          'android',
          '--json',
        ],
        { cwd: root },
      )
    ).stdout,
  ) as {
    modules: { packageName: string; projects?: { sourceDir: string }[]; sourceDir?: string }[];
  };
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? [{ sourceDir: module.sourceDir ?? '' }])
      folders.push(project.sourceDir);
  }
  const reactNative = JSON.parse(
    (
      await run(
        process.execPath,
        [
          require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'react-native-config',
          '--platform',
          'android',
          '--json',
        ],
        { cwd: root },
      )
    ).stdout,
  ) as { dependencies: Record<string, { root: string }> };
  for (const dependency of Object.values(reactNative.dependencies))
    folders.push(path.join(dependency.root, 'android'));
  for (const folder of folders) {
    const manifest = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const text = readFileSync(manifest, 'utf8');
    for (const match of text.matchAll(
      /<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g,
    )) {
      found.permissions.set(match[1], path.relative(root, manifest));
    }
    for (const match of text.matchAll(/<meta-data\s[^>]*android:name="([^"]+)"/g)) {
      found.metaData.set(match[1], path.relative(root, manifest));
    }
  }
  return found;
}

/** The app's entries of one kind and the libraries' ones, less those the app removes. */
function merged(entries: { $: Attributes }[], libraries: Map<string, string>): Map<string, string> {
  const removed = new Set(
    entries
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']),
  );
  const result = new Map<string, string>();
  for (const entry of entries)
    if (entry.$['tools:node'] !== 'remove') result.set(entry.$['android:name'], 'the app');
  for (const [name, from] of libraries) if (!removed.has(name)) result.set(name, from);
  return result;
}

const manifestOf = (config: Introspected) => config._internal.modResults.android.manifest.manifest;
const mergedAndroidPermissions = (config: Introspected, libraries: LibraryEntries) =>
  merged(manifestOf(config)['uses-permission'] ?? [], libraries.permissions);
const mergedMetaData = (config: Introspected, libraries: LibraryEntries) =>
  merged(manifestOf(config).application[0]['meta-data'] ?? [], libraries.metaData);

const usageTexts = (config: Introspected) =>
  Object.entries(config._internal.modResults.ios.infoPlist).filter(([key]) =>
    key.endsWith('UsageDescription'),
  ) as [string, string][];

const lanHost = '192.168.1.20';
const realProject = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vorn-reports',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vorn-reports.firebasestorage.app',
  EXPO_PUBLIC_MAIL_SERVICE_ID: 'service_test',
  EXPO_PUBLIC_MAIL_TEMPLATE_ID: 'template_test',
  EXPO_PUBLIC_MAIL_USER_ID: 'public-key',
};
const campaignAddresses = {
  EXPO_PUBLIC_REPORTS_SITE_URL: 'https://vorn.selvane.org/reports',
  EXPO_PUBLIC_SOCIAL_FEED_URL: 'https://x.com/vorn',
  EXPO_PUBLIC_SOCIAL_PAGE_URL: 'https://www.facebook.com/vorn',
  EXPO_PUBLIC_CONTACT_MAILBOX: 'vorn@selvane.org',
  EXPO_PUBLIC_REGULATION_TEXT_URL: 'https://eur-lex.europa.eu/eli/reg/2016/679/oj',
  EXPO_PUBLIC_DATA_PROTECTION_INFO_URL:
    'https://commission.europa.eu/law/law-topic/data-protection_en',
};
// The Firebase apps' native configuration files, as EAS hands them to a build (paths in file
// variables): stand-ins with the fields the config plugins read.
const firebaseFiles = mkdtempSync(path.join(os.tmpdir(), 'vorn-firebase-files-'));
const googleServicesJson = path.join(firebaseFiles, 'google-services.json');
const googleServiceInfoPlist = path.join(firebaseFiles, 'GoogleService-Info.plist');
writeFileSync(
  googleServicesJson,
  JSON.stringify({
    project_info: { project_id: 'vorn-reports', project_number: '123' },
    client: [{ client_info: { android_client_info: { package_name: 'org.selvane.vorn' } } }],
  }),
);
writeFileSync(
  googleServiceInfoPlist,
  '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
    '<key>PROJECT_ID</key><string>vorn-reports</string>' +
    '<key>BUNDLE_ID</key><string>org.selvane.vorn</string>' +
    '<key>GOOGLE_APP_ID</key><string>1:123:ios:abc</string></dict></plist>\n',
);
const appCheckSettings = {
  GOOGLE_SERVICES_JSON: googleServicesJson,
  GOOGLE_SERVICE_INFO_PLIST: googleServiceInfoPlist,
  EXPO_PUBLIC_APP_CHECK_RECAPTCHA_SITE_KEY: '6LcTestSiteKey',
};
const APP_CHECK_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/app-check'];
const storeSettings = { ...realProject, ...campaignAddresses, ...appCheckSettings };
const variants = {
  development: {},
  preview: { APP_VARIANT: 'preview', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `${lanHost}:9199` },
  production: { APP_VARIANT: 'production', ...storeSettings },
};
/** The local network text each variant carries: the development client's server, the preview's back end. */
const localNetwork: Record<string, boolean> = {
  development: true,
  preview: true,
  production: false,
};

describe('the phone builds', () => {
  const configs = new Map<string, Introspected>();
  let libraries: LibraryEntries;
  before(async () => {
    libraries = await libraryManifestEntries();
    await Promise.all(
      Object.entries(variants).map(async ([name, settings]) =>
        configs.set(name, await introspect(settings)),
      ),
    );
  });

  for (const variant of Object.keys(variants)) {
    test(`${variant}: asks for no Android permission beyond what the features use`, () => {
      const merged = mergedAndroidPermissions(configs.get(variant)!, libraries);
      const extra = [...merged]
        .filter(([name]) => !ALLOWED_ANDROID.has(name))
        .map(([name, from]) => `${name} (from ${from})`);
      assert.deepEqual(extra, []);
      // The camera and the position are really there: the check above reads real manifests.
      for (const needed of ['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION'])
        assert.ok(merged.has(needed), needed);
      // Removed, not merely left out, so that no library can bring it back.
      const entries = manifestOf(configs.get(variant)!)['uses-permission'] ?? [];
      const mediaLocation = entries.find((entry) => entry.$['android:name'] === MEDIA_LOCATION);
      assert.equal(mediaLocation?.$['tools:node'], 'remove');
    });

    test(`${variant}: carries every iOS usage text in plain words of the app, in English and Spanish`, () => {
      const config = configs.get(variant)!;
      const expected = [
        ...USAGE_TEXTS,
        ...(localNetwork[variant] ? ['NSLocalNetworkUsageDescription'] : []),
      ].sort();
      const english = Object.fromEntries(usageTexts(config));
      assert.deepEqual(Object.keys(english).sort(), expected);
      // InfoPlist.strings holds each text in double quotes as it is.
      for (const [key, text] of Object.entries(english)) {
        assert.match(text, /^(Vorn|This (test|development) version of Vorn) [^"\\$]+\.$/, key);
      }
      assert.deepEqual(config.locales?.en?.ios, english);
      const spanish = config.locales?.es?.ios ?? {};
      assert.deepEqual(Object.keys(spanish).sort(), expected);
      for (const [key, text] of Object.entries(spanish)) {
        assert.match(text, /^(Vorn|Esta versión de (prueba|desarrollo) de Vorn) [^"\\$]+\.$/, key);
        assert.notEqual(text, english[key], key);
      }
      const { infoPlist } = config._internal.modResults.ios;
      assert.deepEqual(infoPlist.CFBundleLocalizations, ['en', 'es']);
      assert.equal(infoPlist.CFBundleAllowMixedLocalizations, true);
      assert.equal(infoPlist.UIBackgroundModes, undefined);
      // Only a development build looks for its development server on the local network.
      assert.deepEqual(
        infoPlist.NSBonjourServices,
        variant === 'development' ? ['_expo._tcp'] : undefined,
      );
    });

    test(`${variant}: stays light, and leaves the camera's barcode scanner out`, () => {
      const { android, ios } = configs.get(variant)!._internal.modResults;
      // expo-camera's own manifest names ML Kit's barcode model; the merged one must not.
      assert.ok(libraries.metaData.has(MLKIT_DEPENDENCIES));
      assert.equal(
        mergedMetaData(configs.get(variant)!, libraries).get(MLKIT_DEPENDENCIES),
        undefined,
      );
      assert.equal(ios.infoPlist.UIUserInterfaceStyle, 'Light');
      const style = android.strings.resources.string?.find(
        (entry) => entry.$.name === 'expo_system_ui_user_interface_style',
      );
      assert.equal(style?._, 'light');
      assert.equal(
        android.gradleProperties.find(
          (entry) => entry.key === 'expo.camera.barcode-scanner-enabled',
        )?.value,
        'false',
      );
      assert.equal(ios.podfileProperties['expo.camera.barcode-scanner-enabled'], 'false');
    });
  }

  test('the store build carries the App Check module, its config plugins and the Firebase files', async () => {
    const pluginNames = (config: Introspected) =>
      (config.plugins ?? []).map((plugin) => (typeof plugin === 'string' ? plugin : plugin[0]));
    const production = configs.get('production')!;
    for (const plugin of APP_CHECK_PLUGINS)
      assert.ok(pluginNames(production).includes(plugin), plugin);
    assert.equal(production.android.googleServicesFile, googleServicesJson);
    assert.equal(production.ios.googleServicesFile, googleServiceInfoPlist);
    assert.equal(
      production.ios.entitlements?.['com.apple.developer.devicecheck.appattest-environment'],
      'production',
    );
    // Firebase's native pods build only as static frameworks, in every variant.
    for (const config of configs.values())
      assert.equal(
        config._internal.modResults.ios.podfileProperties['ios.useFrameworks'],
        'static',
      );
    // Builds for the local back end have no Firebase files and no App Check configuration.
    for (const plugin of APP_CHECK_PLUGINS)
      assert.ok(!pluginNames(configs.get('development')!).includes(plugin), plugin);
    // The native module is linked into both phone apps.
    for (const platform of ['android', 'ios']) {
      const { stdout } = await run(
        process.execPath,
        [
          require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'react-native-config',
          '--platform',
          platform,
          '--json',
        ],
        { cwd: root },
      );
      const linked = Object.keys((JSON.parse(stdout) as { dependencies: object }).dependencies);
      for (const module of APP_CHECK_PLUGINS)
        assert.ok(linked.includes(module), `${platform}: ${module}`);
    }
  });

  test('each variant installs as an app of its own; the store build keeps the campaign’s id', () => {
    const ids = {
      development: 'org.selvane.vorn.dev',
      preview: 'org.selvane.vorn.preview',
      production: 'org.selvane.vorn',
    };
    for (const [variant, id] of Object.entries(ids)) {
      const config = configs.get(variant)!;
      assert.deepEqual([config.ios.bundleIdentifier, config.android.package], [id, id], variant);
      // Exempt from export rules (HTTPS only), and no iPad layout of its own.
      assert.equal(
        config._internal.modResults.ios.infoPlist.ITSAppUsesNonExemptEncryption,
        false,
        variant,
      );
      assert.equal(config.ios.supportsTablet, false, variant);
    }
    assert.equal(configs.get('production')!.name, 'Vorn');
    assert.equal(
      new Set([...configs.values()].map((config) => config.name)).size,
      3,
      'three names on the home screen',
    );
    assert.equal(
      configs.get('production')!.extra?.eas,
      undefined,
      'no EAS project unless one is set',
    );
  });

  test('the EAS project and its owner come from the settings that eas init prints', async () => {
    const config = await introspect({
      ...variants.production,
      EAS_PROJECT_ID: '0f3c9a52-4d1e-4b7a-9c2d-5e6f7a8b9c0d',
      EAS_OWNER: 'selvane',
    });
    assert.equal(config.extra?.eas?.projectId, '0f3c9a52-4d1e-4b7a-9c2d-5e6f7a8b9c0d');
    assert.equal(config.owner, 'selvane');
  });

  test('the development profile builds the development client, in Debug; the test and store builds do not', () => {
    type Profile = { developmentClient?: boolean; ios?: { buildConfiguration?: string } };
    const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, Profile>;
    };
    const { build } = eas;
    assert.equal(build.development.developmentClient, true);
    assert.equal(build.development.ios?.buildConfiguration, 'Debug');
    for (const profile of ['preview', 'production'])
      assert.notEqual(build[profile].developmentClient, true, profile);
  });

  test('production reaches https only; preview also its local back end over plain http, that host alone', () => {
    const transport = (variant: string) =>
      configs.get(variant)!._internal.modResults.ios.infoPlist.NSAppTransportSecurity;
    const networkConfig = (variant: string) =>
      configs.get(variant)!._internal.modResults.android.manifest.manifest.application[0].$[
        'android:networkSecurityConfig'
      ];
    assert.deepEqual(transport('production'), {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    assert.equal(networkConfig('production'), undefined);
    assert.deepEqual(transport('preview'), {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
      NSExceptionDomains: {
        [lanHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
    assert.equal(networkConfig('preview'), '@xml/network_security_config');
  });

  test("the preview's Android network rules allow plain http to its hosts and nowhere else", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is plain JavaScript for app.config.ts
    const { networkSecurityConfigXml } = require('../plugins/withCleartextHosts.js') as {
      networkSecurityConfigXml: (hosts: string[]) => string;
    };
    const xml = networkSecurityConfigXml([lanHost, 'test-server.local']);
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    const allowed = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (match) => match[1],
    );
    assert.deepEqual(allowed, [lanHost, 'test-server.local']);
  });
});

describe('the build guard', () => {
  type Case = { name: string; settings: Record<string, string>; says: RegExp | null };
  const production = (changes: Record<string, string>) => ({
    APP_VARIANT: 'production',
    ...storeSettings,
    ...changes,
  });
  const cases: Case[] = [
    {
      name: 'production without any settings',
      settings: { APP_VARIANT: 'production' },
      says: /EXPO_PUBLIC_FIREBASE_PROJECT_ID must name the real Firebase project \(it is not set\)/,
    },
    {
      name: 'production with a demo- project',
      settings: production({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-vorn' }),
      says: /a demo- project/,
    },
    {
      name: 'production pointed at the local back end',
      settings: {
        EAS_BUILD_PROFILE: 'production',
        ...storeSettings,
        EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:9199',
      },
      says: /EXPO_PUBLIC_FIREBASE_EMULATOR_HOST points at a local back end/,
    },
    {
      name: 'production without its mail settings',
      settings: production({ EXPO_PUBLIC_MAIL_USER_ID: '' }),
      says: /EXPO_PUBLIC_MAIL_USER_ID is not set/,
    },
    // src/settings.ts would guess <project>.appspot.com, which newer projects do not have.
    {
      name: 'production without the storage bucket',
      settings: production({ EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: ' ' }),
      says: /EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET is not set/,
    },
    ...Object.keys(campaignAddresses).map((name) => ({
      name: `production without ${name}`,
      settings: production({ [name]: '' }),
      // The Data protection page's links fall back to the EU's own pages, not to placeholders.
      says: /REGULATION|DATA_PROTECTION/.test(name) ? null : new RegExp(`${name} is not set`),
    })),
    {
      name: 'production with a reports site on a reserved example domain',
      settings: production({ EXPO_PUBLIC_REPORTS_SITE_URL: 'https://reports.example.com/vorn' }),
      says: /EXPO_PUBLIC_REPORTS_SITE_URL is still a placeholder/,
    },
    {
      name: 'production with a plain http link',
      settings: production({ EXPO_PUBLIC_SOCIAL_PAGE_URL: 'http://www.facebook.com/vorn' }),
      says: /EXPO_PUBLIC_SOCIAL_PAGE_URL must be an https:\/\/ address/,
    },
    {
      name: 'production with a mailbox that is no address',
      settings: production({ EXPO_PUBLIC_CONTACT_MAILBOX: 'vorn' }),
      says: /EXPO_PUBLIC_CONTACT_MAILBOX must be a mail address/,
    },
    ...Object.keys(appCheckSettings).map((name) => ({
      name: `production without ${name}`,
      settings: production({ [name]: '' }),
      says: new RegExp(`${name} is not set[^]*EXPO_PUBLIC_APP_CHECK=off builds without App Check`),
    })),
    {
      name: 'production that says in so many words it goes without App Check',
      settings: production({
        EXPO_PUBLIC_APP_CHECK: 'off',
        GOOGLE_SERVICES_JSON: '',
        GOOGLE_SERVICE_INFO_PLIST: '',
        EXPO_PUBLIC_APP_CHECK_RECAPTCHA_SITE_KEY: '',
      }),
      says: null,
    },
    {
      name: 'production with an App Check setting that is neither on nor off',
      settings: production({ EXPO_PUBLIC_APP_CHECK: 'no' }),
      says: /EXPO_PUBLIC_APP_CHECK must be "on" or "off", not "no"/,
    },
    {
      name: 'production with every setting',
      settings: production({ EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'none' }),
      says: null,
    },
    {
      name: 'preview without a project or a back end',
      settings: { APP_VARIANT: 'preview' },
      says: /to a test project, or EXPO_PUBLIC_FIREBASE_EMULATOR_HOST/,
    },
    {
      name: 'preview pointed at 127.0.0.1',
      settings: { APP_VARIANT: 'preview', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:9199' },
      says: /which on a phone is the phone itself/,
    },
    {
      name: 'preview with a test project',
      settings: { APP_VARIANT: 'preview', ...realProject },
      says: null,
    },
    { name: 'development, as Expo Go and the web use it', settings: {}, says: null },
    {
      name: 'an unknown variant',
      settings: { APP_VARIANT: 'staging' },
      says: /APP_VARIANT must be development, preview or production/,
    },
  ];

  /** The app's own fallbacks for the campaign's addresses, each set for a store build: placeholders are refused. */
  async function fallbackCases(): Promise<Case[]> {
    for (const name of Object.keys(campaignAddresses)) delete process.env[name];
    const settings = await import('../src/settings');
    const fallbacks: Record<keyof typeof campaignAddresses, string> = {
      EXPO_PUBLIC_REPORTS_SITE_URL: settings.reportsSiteUrl,
      EXPO_PUBLIC_SOCIAL_FEED_URL: settings.socialFeedUrl,
      EXPO_PUBLIC_SOCIAL_PAGE_URL: settings.socialPageUrl,
      EXPO_PUBLIC_CONTACT_MAILBOX: settings.contactMailbox,
      EXPO_PUBLIC_REGULATION_TEXT_URL: settings.regulationTextUrl,
      EXPO_PUBLIC_DATA_PROTECTION_INFO_URL: settings.dataProtectionInfoUrl,
    };
    return Object.entries(fallbacks).map(([name, value]) => ({
      name: `production with the app's fallback for ${name}`,
      settings: production({ [name]: value }),
      says: /example\.org/.test(value) ? new RegExp(`${name} is still a placeholder`) : null,
    }));
  }

  test('stops every build that would reach a demo project, 127.0.0.1 or a placeholder, and says why', async () => {
    const fallbacks = await fallbackCases();
    // Four fall back to example.org; the Data protection page's two links to the EU's own pages.
    assert.equal(fallbacks.filter((c) => c.says !== null).length, 4);
    const all = [...cases, ...fallbacks];
    // A few expo processes at a time.
    const results: (readonly [Case, string | null])[] = [];
    const queue = [...all];
    await Promise.all(
      Array.from({ length: 6 }, async () => {
        for (let c = queue.shift(); c; c = queue.shift())
          results.push([c, await refusal(c.settings)]);
      }),
    );
    for (const [{ name, says }, message] of results) {
      if (says === null) assert.equal(message, null, name);
      else {
        assert.match(message ?? '(the build went ahead)', says, name);
        // The message names settings, never the values of keys.
        assert.doesNotMatch(message ?? '', /test-api-key|1:123:web:abc/, name);
      }
    }
  });
});
