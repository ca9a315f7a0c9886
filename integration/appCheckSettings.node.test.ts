// Which builds start App Check: every build for a real project unless it says "off", a build for a
// local back end only when it says "on" (the browser suite's App Check build). The settings are
// read once, when the module loads, so each case loads it in a process of its own.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const repoRoot = path.resolve(__dirname, '..');

async function appCheckEnabled(settings: Record<string, string>): Promise<boolean> {
  // Only the case's settings: none of this shell's reaches the module.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      "process.stdout.write(JSON.stringify(require('./src/settings.ts').appCheckSettings.enabled))",
    ],
    { cwd: repoRoot, env: { ...env, ...settings } },
  );
  return JSON.parse(stdout) as boolean;
}

const realProject = { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vorn-campaign' };
const localHost = { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:9199' };

const cases: [name: string, settings: Record<string, string>, enabled: boolean][] = [
  ['no settings: the local back end', {}, false],
  ['a local back end named', localHost, false],
  ['a local back end with App Check "on"', { ...localHost, EXPO_PUBLIC_APP_CHECK: 'on' }, true],
  ['a demo project with App Check " On "', { EXPO_PUBLIC_APP_CHECK: ' On ' }, true],
  ['a local back end with App Check "off"', { ...localHost, EXPO_PUBLIC_APP_CHECK: 'off' }, false],
  ['a real project', realProject, true],
  [
    'a real project with the local back end "none"',
    { ...realProject, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'none' },
    true,
  ],
  ['a real project with App Check "on"', { ...realProject, EXPO_PUBLIC_APP_CHECK: 'on' }, true],
  ['a real project with App Check "OFF"', { ...realProject, EXPO_PUBLIC_APP_CHECK: 'OFF' }, false],
  [
    'a real project through a local back end',
    { ...realProject, ...localHost, EXPO_PUBLIC_APP_CHECK: '' },
    false,
  ],
];

test('App Check starts for a real project unless "off", for a local back end only if "on"', async () => {
  const results = await Promise.all(
    cases.map(async ([name, settings]) => [name, await appCheckEnabled(settings)] as const),
  );
  assert.deepEqual(
    results,
    cases.map(([name, , enabled]) => [name, enabled]),
  );
});
