// What both web benchmarks start: a compressed static host for an export, and headless Chromium.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type CDPSession } from 'playwright-core';
import sirv from 'sirv';

import { findChromium } from '../../e2e/chromium';

/** A compressed static host: the export's precompressed files, hashed files cached for good. */
export function staticHost(dir: string): Promise<{ url: string; server: Server }> {
  const files = sirv(dir, {
    brotli: true,
    gzip: true,
    single: true,
    etag: true,
    maxAge: 31536000,
    immutable: true,
  });
  const server = createServer((req, res) => files(req, res));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

/** Headless Chromium (CHROMIUM_PATH or the one on PATH), with nothing of its own on the network. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type Profile = {
  name: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
  cpu: number;
};
/** Unthrottled loopback. */
export const fastProfile: Profile = { name: 'fast', latencyMs: 0, downKbit: 0, upKbit: 0, cpu: 1 };
/** A slow phone: Lighthouse's "slow 4G" network with a 4x slower CPU. */
export const slowProfile: Profile = {
  name: 'slow',
  latencyMs: 150,
  downKbit: 1600,
  upKbit: 750,
  cpu: 4,
};

/** Puts the page on the profile's network and CPU; the fast profile leaves both as they are. */
export async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable');
  if (profile.downKbit > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: (profile.downKbit * 1000) / 8,
      uploadThroughput: (profile.upKbit * 1000) / 8,
    });
  }
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/** Back to the unthrottled network and CPU. */
export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}
