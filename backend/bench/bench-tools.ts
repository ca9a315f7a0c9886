// Pieces shared by the upload benchmarks: the back end in a process of its own, and the raw
// upload that the SDK's uploads are measured against.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { connectBackend, type BackendHandles } from '../../src/report/backendConnection';
import { randomUuid } from '../../src/report/randomIds';
import { storagePath } from '../../src/report/reportRecord';
import { BUCKET, spawnBackend } from '../support/spawnBackend';

export { BUCKET };

/** The app's two Firebase handles, pointed at a back end on this machine. */
export function benchHandles(port: number, name: string): BackendHandles {
  return connectBackend(
    {
      apiKey: 'demo-api-key',
      authDomain: 'demo-vorn.firebaseapp.com',
      projectId: 'demo-vorn',
      storageBucket: BUCKET,
      messagingSenderId: '000000000000',
      appId: '1:000000000000:web:0000000000000000000000',
      measurementId: 'G-0000000000',
    },
    `127.0.0.1:${port}`,
    name,
  );
}

export type BenchBackend = { url: string; port: number; pid: number; stop(): Promise<void> };

/** Starts the back end on a free port with a data folder of its own; stop() removes the folder. */
export async function startBackendProcess(): Promise<BenchBackend> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vorn-bench-'));
  const backend = spawnBackend(['--port', '0', '--data', dataDir], { showErrors: true });
  const stop = async () => {
    if (backend.child.exitCode === null) {
      backend.child.kill('SIGTERM');
      await backend.exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  const url = await backend.listening;
  if (!url) {
    await stop();
    throw new Error('the back end exited before it listened');
  }
  return { url, port: Number(new URL(url).port), pid: backend.child.pid as number, stop };
}

/** One resumable start and a single `upload, finalize` chunk: the least an upload can cost. */
export async function rawUpload(
  url: string,
  name: string,
  data: Blob | Uint8Array,
  contentType = 'application/octet-stream',
): Promise<void> {
  const size = data instanceof Blob ? data.size : data.byteLength;
  const start = await fetch(`${url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': String(size),
      'content-type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify({ name, contentType }),
  });
  const uploadUrl = start.headers.get('x-goog-upload-url');
  if (!start.ok || !uploadUrl) throw new Error(`start answered ${start.status}`);
  const res = await fetch(uploadUrl, {
    method: 'POST',
    headers: { 'x-goog-upload-command': 'upload, finalize', 'x-goog-upload-offset': '0' },
    body: data as BodyInit,
  });
  if (!res.ok) throw new Error(`upload answered ${res.status}`);
  await res.arrayBuffer();
}

/** A fresh attachment name of the shape the storage rules accept, in the folder of `contentType`. */
export function objectName(contentType = 'application/octet-stream'): string {
  return storagePath(contentType, Date.now(), randomUuid());
}

export function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
