// The local back end: a development and test stand-in for the three services
// the app talks to (Cloud Firestore, Cloud Storage for Firebase and EmailJS),
// plus the staff review views. Production uses the real services.
//
//   startBackend({ port: 0, dataDir }) -> { url, port, host, dataDir, close() }
//   startBackend({ appCheck: { debugTokens: [...] } }) refuses Firestore and Storage requests
//   without a valid App Check token, as production does with enforcement on.
import { randomBytes } from 'node:crypto';
import { mkdir, stat, unlink, writeFile } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { adminRoutes } from './admin';
import {
  AppCheckGate,
  isDebugExchange,
  type AppCheckOptions,
  type GuardedService,
} from './appCheck';
import { describeError, Store } from './db';
import { Faults } from './faults';
import { handleFirestore, sendGoogleError } from './firestore';
import { HttpError, isLoopbackAddress, isLoopbackHost, sendText } from './http-util';
import { lockDataDir } from './lock';
import { handleMail } from './mail';
import type { Request, Route, Services } from './routes';
import { handleStorage, StorageService, type RequestTarget } from './storage';
import type { UploadLimits } from './storage/sessions';
import { ATTACHMENT_SIZE_BOUND } from '../../src/attachmentBound';
import { backendSettings } from '../../src/settings';

export interface BackendOptions {
  /** TCP port; 0 picks a free one. Default 9199. */
  port?: number;
  /** Interface to listen on. Default 127.0.0.1. */
  host?: string;
  /** Folder for the database and object files. Default `<repo>/.data/backend`. */
  dataDir?: string;
  /** Objects must be smaller than this many bytes (the deploy rules' bound). Default 512 MiB. */
  maxObjectBytes?: number;
  /** How long after creation an object's metadata can be read, in ms. Default 5 minutes. */
  metadataWindowMs?: number;
  /** Enables the loopback-only /__faults and /__reset test endpoints. Default false. */
  faults?: boolean;
  /** Enforces App Check on Firestore and Storage, with these debug tokens. Default off. */
  appCheck?: AppCheckOptions;
  /** A connection silent this long is cut, mid-request or between them, in ms. Default 60 s. */
  idleTimeoutMs?: number;
  /** A request's headers must arrive within this many ms. Default 30 s. */
  headersTimeoutMs?: number;
  /** A whole request (one chunk on a slow phone) must arrive within this many ms. Default 30 min. */
  requestTimeoutMs?: number;
  /** Bounds on unfinished resumable uploads (see storage/sessions.ts). */
  uploadLimits?: Partial<UploadLimits>;
  /** The only project and bucket served. Default: the app's settings. */
  projectId?: string;
  bucket?: string;
}

export interface RunningBackend {
  /** Base address, e.g. http://127.0.0.1:9199 */
  url: string;
  port: number;
  host: string;
  dataDir: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 9199;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '..', '.data', 'backend');
export const DEFAULT_MAX_OBJECT_BYTES = ATTACHMENT_SIZE_BOUND;
export const DEFAULT_METADATA_WINDOW_MS = 5 * 60 * 1000;

const EXPOSED_HEADERS = [
  'X-Goog-Upload-Status',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'X-Goog-Upload-Control-URL',
  'Content-Type',
  'Content-Length',
  'Content-Disposition',
  'ETag',
].join(', ');

/** Headers the app's SDKs send; preflights for any other well-formed names are granted too. */
const DEFAULT_ALLOWED_HEADERS = [
  'Accept',
  'Authorization',
  'Content-Type',
  'Range',
  'google-cloud-resource-prefix',
  'x-goog-request-params',
  'x-goog-api-client',
  'x-firebase-gmpid',
  'x-firebase-appcheck',
  'x-firebase-storage-version',
  'x-goog-upload-protocol',
  'x-goog-upload-command',
  'x-goog-upload-offset',
  'x-goog-upload-header-content-length',
  'x-goog-upload-header-content-type',
].join(', ');

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': EXPOSED_HEADERS,
};

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? DEFAULT_HOST;
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const maxObjectBytes = options.maxObjectBytes ?? DEFAULT_MAX_OBJECT_BYTES;
  const metadataWindowMs = options.metadataWindowMs ?? DEFAULT_METADATA_WINDOW_MS;
  const now = () => Date.now();
  if (!Number.isSafeInteger(maxObjectBytes) || maxObjectBytes < 0)
    throw new Error('Invalid maxObjectBytes.');
  if (!Number.isSafeInteger(metadataWindowMs) || metadataWindowMs < 0)
    throw new Error('Invalid metadataWindowMs.');

  // Every folder and the database are proven writable before anything listens:
  // a start that cannot store reports stops with one line naming what and why.
  await writableFolder('data folder', dataDir);
  const unlock = lockDataDir(dataDir);
  let store: Store;
  try {
    store = new Store(dataDir);
  } catch (err) {
    unlock();
    throw err;
  }
  const faults = options.faults ? new Faults() : null;
  const storage = new StorageService({
    store,
    dataDir,
    maxObjectBytes,
    metadataWindowMs,
    now,
    faults,
    uploadLimits: options.uploadLimits,
    bucket: options.bucket ?? backendSettings.storageBucket,
  });
  const projectId = options.projectId ?? backendSettings.projectId;
  try {
    // Only with the lock held: storage.init sweeps tmp/, where uploads in progress live.
    await writableFolder('objects folder', path.join(dataDir, 'objects'));
    await writableFolder('uploads folder', path.join(dataDir, 'tmp'));
    await storage.init();
  } catch (err) {
    store.close();
    unlock();
    throw err;
  }

  // Requests deliberately left unanswered by a "hang" fault; cut on shutdown.
  const hung = new Set<ServerResponse>();
  const hang = (res: ServerResponse) => {
    hung.add(res);
    res.on('close', () => hung.delete(res));
  };

  const services: Services = { store, storage, faults, now, hang, cors: CORS };
  const appCheck = options.appCheck ? new AppCheckGate(options.appCheck, now, projectId) : null;
  // Every route has one handler shape; the app's three services answer any origin, the rest is
  // for staff and tests on this machine only. With enforcement on, Firestore and Storage admit
  // only requests with a valid App Check token.
  const routes: (Route & { appCheck?: GuardedService })[] = [
    {
      matches: isDebugExchange,
      handler: ({ req, res, url }) =>
        appCheck
          ? appCheck.exchange(req, res, url.pathname, CORS)
          : handleFirestore({ req, res, url, services }, projectId),
      public: true,
    },
    {
      matches: (p) => p.startsWith('/v1/'),
      handler: (r) => handleFirestore(r, projectId),
      public: true,
      appCheck: 'firestore',
    },
    {
      matches: (p) => p.startsWith('/v0/'),
      handler: handleStorage,
      public: true,
      appCheck: 'storage',
    },
    { matches: (p) => p === '/api/v1.0/email/send', handler: handleMail, public: true },
    ...adminRoutes,
  ];

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The path is taken exactly as sent (no dot-segment resolution), so an
    // encoded name can never be turned into a different address.
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const url: RequestTarget = {
      pathname: q < 0 ? target : target.slice(0, q),
      searchParams: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
    };
    if (!url.pathname.startsWith('/')) {
      req.resume();
      sendText(res, 400, 'Bad request.');
      return;
    }
    const route = routes.find((r) => r.matches(url.pathname));
    const request: Request = { req, res, url, services };
    if (route?.public) {
      if (req.method === 'OPTIONS') return preflight(req, res);
      if (appCheck && route.appCheck && !appCheck.admits(req)) {
        appCheck.refuse(route.appCheck, req, res, CORS);
        return;
      }
      return route.handler(request);
    }
    if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      req.resume();
      sendText(res, 403, 'Only available on the loopback interface.');
      return;
    }
    if (!route) {
      req.resume();
      sendText(res, 404, 'Not found.');
      return;
    }
    return route.handler(request);
  };

  // Every connection is bounded in time: a chunk that stops sending is cut after a silence of
  // idleTimeoutMs (its session keeps the bytes of the chunks before it), headers that trickle
  // after headersTimeoutMs, and a whole request after requestTimeoutMs.
  const idleTimeoutMs = options.idleTimeoutMs ?? 60_000;
  const headersTimeout = options.headersTimeoutMs ?? 30_000;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 30 * 60_000, headersTimeout);
  const serverOptions: http.ServerOptions = {
    requestTimeout,
    headersTimeout,
    connectionsCheckingInterval: Math.min(30_000, Math.max(100, headersTimeout / 4)),
  };
  const server = http.createServer(serverOptions, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendText(res, err.status, err.message);
        return;
      }
      if (!closing) console.error('Vorn back end: request failed:', err);
      const p = req.url ?? '';
      if (p.startsWith('/v1/')) sendGoogleError(res, 500, 'Internal error.', CORS);
      else sendText(res, 500, 'Internal error.', CORS);
    });
  });
  server.setTimeout(idleTimeoutMs);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (err) => {
    await storage.close();
    store.close();
    unlock();
    throw err;
  });

  const port = (server.address() as AddressInfo).port;
  const urlHost =
    host === '0.0.0.0'
      ? '127.0.0.1'
      : host === '::'
        ? '[::1]'
        : host.includes(':')
          ? `[${host}]`
          : host;

  let closing = false;
  let closed: Promise<void> | undefined;
  const close = () => {
    if (closed) return closed;
    closing = true;
    closed = (async () => {
      const done = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const res of hung) res.destroy();
      server.closeAllConnections();
      await done;
      await storage.close();
      store.close();
      unlock();
    })();
    return closed;
  };

  return { url: `http://${urlHost}:${port}`, port, host, dataDir, close };
}

/** Creates a folder (and its parents) and proves that a file can be made in it. */
async function writableFolder(label: string, dir: string): Promise<void> {
  try {
    await makeFolder(dir);
  } catch (err) {
    throw new Error(`The ${label} ${dir} cannot be created (${describeError(err)})`);
  }
  const probe = path.join(dir, `.write-check-${process.pid}-${randomBytes(6).toString('hex')}`);
  try {
    await writeFile(probe, '', { flag: 'wx' });
    await unlink(probe);
  } catch (err) {
    throw new Error(`The ${label} ${dir} cannot be written (${describeError(err)})`);
  }
}

/**
 * mkdir -p, one level at a time. (Node's recursive mkdir never returns when the
 * file system answers ENOENT for a folder whose parent exists, as /proc does.)
 */
async function makeFolder(dir: string): Promise<void> {
  const info = await stat(dir).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ENOENT') return undefined;
    throw err;
  });
  if (info) {
    if (info.isDirectory()) return;
    throw Object.assign(new Error('ENOTDIR: not a directory'), { code: 'ENOTDIR' });
  }
  const parent = path.dirname(dir);
  if (parent !== dir) await makeFolder(parent);
  try {
    await mkdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

function preflight(req: IncomingMessage, res: ServerResponse) {
  req.resume();
  const requested = String(req.headers['access-control-request-headers'] ?? '');
  const allowHeaders =
    /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/.test(requested) && requested.length < 2000
      ? requested
      : DEFAULT_ALLOWED_HEADERS;
  const headers: Record<string, string> = {
    ...CORS,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowHeaders,
    'Access-Control-Max-Age': '600',
    Vary: 'Access-Control-Request-Headers',
    'Content-Length': '0',
  };
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  res.writeHead(204, headers);
  res.end();
}
