// Shared set-up for the back end's tests: a back end on a free port with its
// own data folder, and Firebase SDK clients pointed at it.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  Timestamp,
  type Firestore,
} from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import type { ObjectView } from '../src/review';
import { startBackend, type BackendOptions, type RunningBackend } from '../src/server';
import { BUCKET } from '../support/spawnBackend';

// Refused requests are the point of many tests; keep the SDK's warnings out of the output.
setLogLevel('silent');

export { BUCKET };

export async function tempDir(): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), 'vorn-backend-'));
}

export interface Harness {
  backend: RunningBackend;
  dataDir: string;
  app: FirebaseApp;
  db: Firestore;
  storage: FirebaseStorage;
  /** Stops the back end (keeping its data folder) and drops the SDK app. */
  stop(): Promise<void>;
  /** stop() and remove the data folder. */
  dispose(): Promise<void>;
}

let appCounter = 0;

export function sdkClients(port: number) {
  const app = initializeApp(
    {
      projectId: 'demo-vorn',
      apiKey: 'fake-api-key',
      storageBucket: BUCKET,
      appId: '1:000000000000:web:0000000000000000000000',
    },
    `vorn-test-${process.pid}-${++appCounter}`,
  );
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', port);
  return { app, db, storage };
}

export async function startHarness(
  options: BackendOptions = {},
  dataDir?: string,
): Promise<Harness> {
  const dir = dataDir ?? (await tempDir());
  const backend = await startBackend({ port: 0, ...options, dataDir: dir });
  const { app, db, storage } = sdkClients(backend.port);
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await deleteApp(app);
    await backend.close();
  };
  return {
    backend,
    dataDir: dir,
    app,
    db,
    storage,
    stop,
    dispose: async () => {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A complete, valid report as the app writes it. */
export function sampleReport(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    questionOneValue: 'Advertising',
    questionTwoValue: 'Billboard near a school',
    questionThreeCountryValue: 'Sweden',
    questionThreeCityValue: 'Göteborg',
    questionFourValue: 'Outdoor',
    questionFourDetailsValue: 'Bus stop, Linnégatan',
    questionFiveValue: 'Beer',
    questionFiveDetailsValue: 'Brand X lager',
    questionSixValue: Timestamp.fromMillis(1_700_000_000_123),
    questionSevenValue: 'Young people',
    questionEightValue: 'Humour',
    questionNineValue: ['Promotion ', 'Sabotage '],
    questionTenAValue: 'No',
    questionTenValue: 'Yes',
    questionElevenValue: 'Photo',
    questionTwelveValue: 'It targets children',
    questionThirteenValue: 'reporter@example.org',
    questionFifteenValue: 'Agreed',
    fileType: 'image/png',
    url: '',
    createdAt: '2026-01-02T03:04:05.000Z',
    gpsLatitude: 57.7089,
    gpsLongitude: 11,
    ...overrides,
  };
}

export async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`GET ${url} answered ${res.status}`);
  return (await res.json()) as T;
}

export interface ReportJson {
  id: string;
  project: string;
  createTime: string;
  fields: [string, Record<string, unknown>][];
}

/** One stored object as the staff JSON lists it. */
export type ObjectJson = ObjectView;

/** Deterministic pseudo-random bytes, so a corrupted byte anywhere is noticed. */
export function patternBytes(size: number, seed = 1): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** Resolves with the code a promise is rejected with (fails if it resolves). */
export async function rejectionCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
  throw new Error('Expected the call to be refused, but it succeeded.');
}

/** A fresh object name of the app's shape, `<folder>/<ms>-<uuid v4>` (the rules take no other). */
export function objectName(folder = 'image'): string {
  return `${folder}/1700000000000-${crypto.randomUUID()}`;
}

export interface RawAnswer {
  status: number;
  headers: import('node:http').IncomingHttpHeaders;
  body: string;
}

/**
 * One request through node:http, which sends the path exactly as given (fetch
 * would resolve dot segments and re-encode), optionally from another loopback
 * source address (`localAddress: '127.0.0.2'`) or through a keep-alive agent.
 */
export async function rawRequest(
  port: number,
  method: string,
  path: string,
  options: {
    headers?: Record<string, string>;
    body?: string | Uint8Array;
    localAddress?: string;
    agent?: import('node:http').Agent;
  } = {},
): Promise<RawAnswer> {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: options.headers,
        localAddress: options.localAddress,
        agent: options.agent,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Starts a resumable upload the way the SDK does; `uploadUrl` is the session's address (path and query). */
export async function startResumable(
  port: number,
  name: string,
  length: number,
  options: {
    contentType?: string;
    localAddress?: string;
    agent?: import('node:http').Agent;
    bucket?: string;
  } = {},
): Promise<RawAnswer & { uploadPath: string }> {
  const answer = await rawRequest(
    port,
    'POST',
    `/v0/b/${options.bucket ?? BUCKET}/o?name=${encodeURIComponent(name)}`,
    {
      headers: {
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': String(length),
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify(
        options.contentType === undefined ? { name } : { name, contentType: options.contentType },
      ),
      localAddress: options.localAddress,
      agent: options.agent,
    },
  );
  const url = answer.headers['x-goog-upload-url'];
  const uploadPath = typeof url === 'string' ? new URL(url).pathname + new URL(url).search : '';
  return { ...answer, uploadPath };
}

/** Sends one command (`query`, `upload`, `upload, finalize`, …) to a resumable upload session. */
export function uploadCommand(
  port: number,
  uploadPath: string,
  command: string,
  options: {
    offset?: number;
    body?: Uint8Array;
    localAddress?: string;
    agent?: import('node:http').Agent;
  } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = { 'x-goog-upload-command': command };
  if (options.offset !== undefined) headers['x-goog-upload-offset'] = String(options.offset);
  return rawRequest(port, 'POST', uploadPath, {
    headers,
    body: options.body ?? new Uint8Array(0),
    localAddress: options.localAddress,
    agent: options.agent,
  });
}

/** A complete report that the deploy rules take: the sample with strategies the app offers. */
export function validReport(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return sampleReport({ questionNineValue: ['Manipulation ', 'Promotion '], ...overrides });
}

/** The MD5 of bytes, base64, as Cloud Storage reports it (`md5Hash`). */
export const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');
