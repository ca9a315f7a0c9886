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
const root = join(__dirname, '..');
const backendData = mkdtempSync(join(tmpdir(), 'vorn-e2e-'));

const servers = [
  {
    command: `node scripts/serve-web.mjs --dir ${distDir} --port ${webPort}`,
    url: `http://127.0.0.1:${webPort}/`,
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
