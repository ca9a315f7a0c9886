// What both web benchmarks start: a compressed static host for an export, and headless Chromium.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import sirv from 'sirv';

import { findChromium } from '../../e2e/chromium';

/** A compressed static host: the export's precompressed files, hashed files cached for good. */
export function staticHost(dir: string): Promise<{ url: string; server: Server }> {
  const files = sirv(dir, { brotli: true, gzip: true, single: true, etag: true, maxAge: 31536000, immutable: true });
  const server = createServer((req, res) => files(req, res));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server })),
  );
}

/** Headless Chromium (CHROMIUM_PATH or the one on PATH), with nothing of its own on the network. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
