import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';

// The browser suite runs the web export against the local back end, both started here on their
// own ports so that a running `npm start` is not disturbed.
export const webPort = Number(process.env.E2E_WEB_PORT ?? 8091);
export const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 9299);
const distDir = process.env.E2E_DIST ?? '.e2e-dist';
// A second export, built with the App Check settings, against a back end of its own that enforces
// App Check (app-check.e2e.ts); by default on the ports next to the suite's.
export const appCheckWebPort = Number(process.env.E2E_APP_CHECK_WEB_PORT ?? webPort + 1);
export const appCheckBackendPort = Number(
  process.env.E2E_APP_CHECK_BACKEND_PORT ?? backendPort + 1,
);
const appCheckDistDir = process.env.E2E_APP_CHECK_DIST ?? '.e2e-dist-app-check';
/** The reCAPTCHA Enterprise site key that scripts/e2e.sh builds the App Check export with. */
export const appCheckSiteKey = process.env.E2E_APP_CHECK_SITE_KEY ?? 'vorn-e2e-site-key';
/** The debug token that the App Check back end exchanges for tokens: this suite's back end only. */
export const appCheckDebugToken = 'vorn-e2e-debug-token';
const root = join(__dirname, '..');
const backendData = mkdtempSync(join(tmpdir(), 'vorn-e2e-'));
const appCheckBackendData = mkdtempSync(join(tmpdir(), 'vorn-e2e-app-check-'));

const servers = [
  {
    command: `node scripts/serve-web.mjs --dir ${distDir} --port ${webPort}`,
    url: `http://127.0.0.1:${webPort}/`,
    cwd: root,
    reuseExistingServer: false,
    timeout: 30_000,
  },
  {
    command: `node scripts/serve-web.mjs --dir ${appCheckDistDir} --port ${appCheckWebPort}`,
    url: `http://127.0.0.1:${appCheckWebPort}/`,
    cwd: root,
    reuseExistingServer: false,
    timeout: 30_000,
  },
];
if (existsSync(join(root, 'backend/src/main.ts'))) {
  servers.push({
    command: `npx tsx backend/src/main.ts --port ${backendPort} --data ${backendData} --faults`,
    url: `http://127.0.0.1:${backendPort}/api/reports`,
    cwd: root,
    reuseExistingServer: false,
    timeout: 30_000,
  });
  servers.push({
    command:
      `npx tsx backend/src/main.ts --port ${appCheckBackendPort} --data ${appCheckBackendData} ` +
      `--faults --app-check --app-check-debug-token ${appCheckDebugToken}`,
    url: `http://127.0.0.1:${appCheckBackendPort}/api/reports`,
    cwd: root,
    reuseExistingServer: false,
    timeout: 30_000,
  });
}

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: process.env.E2E_OUTPUT ?? '../test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${webPort}`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: servers,
});
