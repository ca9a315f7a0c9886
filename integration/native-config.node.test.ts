// The phone builds as the stores see them: the Android permissions and the iOS usage texts that
// `expo config --type introspect` resolves from app.config.ts and the config plugins, for each build
// variant, and the build guard that stops a store build without real back end settings.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

// What the features use: the camera, the position while it is open, the positions stored in
// library photos, and the network (with NetInfo's online state).
const ALLOWED_ANDROID = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_MEDIA_LOCATION',
]);
const ALLOWED_USAGE_TEXTS = new Set(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']);

type Attributes = Record<string, string>;
type Introspected = {
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: { $: Attributes }[]; application: { $: Attributes }[] } };
        gradleProperties: { type: string; key?: string; value?: string }[];
        strings: { resources: { string?: { $: Attributes; _: string }[] } };
      };
      ios: { infoPlist: Record<string, unknown>; podfileProperties: Record<string, string> };
    };
  };
};

/** The environment of a build: this machine's, without any of the app's settings, plus `settings`. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', ...settings };
  for (const name of Object.keys(env)) {
    if ((name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT' || name === 'EAS_BUILD_PROFILE') && !(name in settings)) delete env[name];
  }
  return env;
}

async function introspect(settings: Record<string, string>): Promise<Introspected> {
  const { stdout } = await run(process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: buildEnv(settings),
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

/** The build's failure message, or null when the configuration resolved. */
async function refusal(settings: Record<string, string>): Promise<string | null> {
  try {
    await run(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], { cwd: root, env: buildEnv(settings) });
    return null;
  } catch (error) {
    return String((error as { stderr?: string }).stderr ?? error);
  }
}

/**
 * The permissions that libraries declare in their own manifests: the build merges them into the
 * app's, less those the app removes (tools:node="remove"). Introspection shows only the app's.
 */
async function libraryPermissions(): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const folders: string[] = [];
  const expoModules = JSON.parse(
    (await run(process.execPath, [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'resolve', '--platform', 'android', '--json'], { cwd: root }))
      .stdout,
  ) as { modules: { packageName: string; projects?: { sourceDir: string }[]; sourceDir?: string }[] };
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? [{ sourceDir: module.sourceDir ?? '' }]) folders.push(project.sourceDir);
  }
  const reactNative = JSON.parse(
    (await run(process.execPath, [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'react-native-config', '--platform', 'android', '--json'], { cwd: root }))
      .stdout,
  ) as { dependencies: Record<string, { root: string }> };
  for (const dependency of Object.values(reactNative.dependencies)) folders.push(path.join(dependency.root, 'android'));
  for (const folder of folders) {
    const manifest = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const match of readFileSync(manifest, 'utf8').matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g)) {
      found.set(match[1], path.relative(root, manifest));
    }
  }
  return found;
}

function mergedAndroidPermissions(config: Introspected, libraries: Map<string, string>): Map<string, string> {
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(entries.filter((entry) => entry.$['tools:node'] === 'remove').map((entry) => entry.$['android:name']));
  const merged = new Map<string, string>();
  for (const entry of entries) if (entry.$['tools:node'] !== 'remove') merged.set(entry.$['android:name'], 'the app');
  for (const [name, from] of libraries) if (!removed.has(name)) merged.set(name, from);
  return merged;
}

const usageTexts = (config: Introspected) =>
  Object.entries(config._internal.modResults.ios.infoPlist).filter(([key]) => key.endsWith('UsageDescription')) as [string, string][];

const lanHost = '192.168.1.20';
const realProject = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vorn-reports',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
  EXPO_PUBLIC_MAIL_SERVICE_ID: 'service_test',
  EXPO_PUBLIC_MAIL_TEMPLATE_ID: 'template_test',
  EXPO_PUBLIC_MAIL_USER_ID: 'public-key',
};
const variants = {
  development: {},
  preview: { APP_VARIANT: 'preview', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `${lanHost}:9199` },
  production: { APP_VARIANT: 'production', ...realProject },
};

describe('the phone builds', () => {
  const configs = new Map<string, Introspected>();
  let libraries: Map<string, string>;
  before(async () => {
    libraries = await libraryPermissions();
    await Promise.all(Object.entries(variants).map(async ([name, settings]) => configs.set(name, await introspect(settings))));
  });

  for (const variant of Object.keys(variants)) {
    test(`${variant}: asks for no Android permission beyond what the features use`, () => {
      const merged = mergedAndroidPermissions(configs.get(variant)!, libraries);
      const extra = [...merged].filter(([name]) => !ALLOWED_ANDROID.has(name)).map(([name, from]) => `${name} (from ${from})`);
      assert.deepEqual(extra, []);
      // The camera and the position are really there: the check above reads real manifests.
      for (const needed of ['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION']) assert.ok(merged.has(needed), needed);
    });

    test(`${variant}: carries only the iOS usage texts the features need, each in plain words of the app`, () => {
      const texts = usageTexts(configs.get(variant)!);
      const allowed = variant === 'preview' ? new Set([...ALLOWED_USAGE_TEXTS, 'NSLocalNetworkUsageDescription']) : ALLOWED_USAGE_TEXTS;
      assert.deepEqual(texts.map(([key]) => key).filter((key) => !allowed.has(key)), []);
      assert.deepEqual(texts.map(([key]) => key).filter((key) => ALLOWED_USAGE_TEXTS.has(key)).sort(), [...ALLOWED_USAGE_TEXTS].sort());
      for (const [key, text] of texts) assert.match(text, /^(Vorn|This test version of Vorn) [^$]+\.$/, key);
      assert.equal(configs.get(variant)!._internal.modResults.ios.infoPlist.UIBackgroundModes, undefined);
    });

    test(`${variant}: stays light, and leaves the camera's barcode scanner out`, () => {
      const { android, ios } = configs.get(variant)!._internal.modResults;
      assert.equal(ios.infoPlist.UIUserInterfaceStyle, 'Light');
      const style = android.strings.resources.string?.find((entry) => entry.$.name === 'expo_system_ui_user_interface_style');
      assert.equal(style?._, 'light');
      assert.equal(android.gradleProperties.find((entry) => entry.key === 'expo.camera.barcode-scanner-enabled')?.value, 'false');
      assert.equal(ios.podfileProperties['expo.camera.barcode-scanner-enabled'], 'false');
    });
  }

  test('production reaches https only; preview also its local back end over plain http, that host alone', () => {
    const transport = (variant: string) => configs.get(variant)!._internal.modResults.ios.infoPlist.NSAppTransportSecurity;
    const networkConfig = (variant: string) =>
      configs.get(variant)!._internal.modResults.android.manifest.manifest.application[0].$['android:networkSecurityConfig'];
    assert.deepEqual(transport('production'), { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
    assert.equal(networkConfig('production'), undefined);
    assert.deepEqual(transport('preview'), {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
      NSExceptionDomains: { [lanHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
    });
    assert.equal(networkConfig('preview'), '@xml/network_security_config');
  });

  test("the preview's Android network rules allow plain http to its hosts and nowhere else", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is plain JavaScript for app.config.ts
    const { networkSecurityConfigXml } = require('../plugins/withCleartextHosts.js') as { networkSecurityConfigXml: (hosts: string[]) => string };
    const xml = networkSecurityConfigXml([lanHost, 'test-server.local']);
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    const allowed = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((match) => match[1]);
    assert.deepEqual(allowed, [lanHost, 'test-server.local']);
  });
});

describe('the build guard', () => {
  type Case = { name: string; settings: Record<string, string>; says: RegExp | null };
  const cases: Case[] = [
    { name: 'production without any settings', settings: { APP_VARIANT: 'production' }, says: /EXPO_PUBLIC_FIREBASE_PROJECT_ID must name the real Firebase project \(it is not set\)/ },
    { name: 'production with a demo- project', settings: { APP_VARIANT: 'production', ...realProject, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-vorn' }, says: /a demo- project/ },
    {
      name: 'production pointed at the local back end',
      settings: { EAS_BUILD_PROFILE: 'production', ...realProject, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:9199' },
      says: /EXPO_PUBLIC_FIREBASE_EMULATOR_HOST points at a local back end/,
    },
    { name: 'production without its mail settings', settings: { APP_VARIANT: 'production', ...realProject, EXPO_PUBLIC_MAIL_USER_ID: '' }, says: /EXPO_PUBLIC_MAIL_USER_ID is not set/ },
    { name: 'production with every setting', settings: { APP_VARIANT: 'production', ...realProject, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'none' }, says: null },
    { name: 'preview without a project or a back end', settings: { APP_VARIANT: 'preview' }, says: /to a test project, or EXPO_PUBLIC_FIREBASE_EMULATOR_HOST/ },
    { name: 'preview pointed at 127.0.0.1', settings: { APP_VARIANT: 'preview', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:9199' }, says: /which on a phone is the phone itself/ },
    { name: 'preview with a test project', settings: { APP_VARIANT: 'preview', ...realProject }, says: null },
    { name: 'development, as Expo Go and the web use it', settings: {}, says: null },
    { name: 'an unknown variant', settings: { APP_VARIANT: 'staging' }, says: /APP_VARIANT must be development, preview or production/ },
  ];

  test('stops every build that would reach a demo project or 127.0.0.1 from a phone, and says why', async () => {
    const results = await Promise.all(cases.map(async (c) => [c, await refusal(c.settings)] as const));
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
