// What the Storage handlers share: the service's settings, its error answers,
// and the way upload bytes reach the disk and become an object.
//
// Object names are outside input and never touch the file system: bytes are
// kept under random ids in `<data>/objects/`, uploads in progress under
// `<data>/tmp/`. A finished upload is fsynced, renamed into place and only
// then recorded in SQLite, so an upload that is cut off leaves nothing behind.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs, { createWriteStream, type WriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { finished } from 'node:stream/promises';

import type { ObjectRow, Store } from '../db';
import type { Faults } from '../faults';
import { HttpError, sendJson } from '../http-util';
import type { UploadLimits } from './sessions';

export interface StorageOptions {
  store: Store;
  dataDir: string;
  /** Objects must be strictly smaller than this, as the rules say. */
  maxObjectBytes: number;
  metadataWindowMs: number;
  now: () => number;
  faults: Faults | null;
  /** The one bucket served; any other is answered as production answers a missing one. */
  bucket: string;
  /** Bounds on unfinished resumable uploads; each defaults as sessions.ts says. */
  uploadLimits?: Partial<UploadLimits>;
}

export interface StorageContext extends StorageOptions {
  objectsDir: string;
  tmpDir: string;
}

export type Headers = Record<string, string>;

/** The parts of a request address the handlers look at. */
export interface RequestTarget {
  pathname: string;
  searchParams: URLSearchParams;
}

/** Answers with Cloud Storage's error body, `{"error":{"code":…,"message":…}}`. */
export function storageError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Headers,
): void {
  sendJson(res, status, { error: { code: status, message } }, headers);
}

/** What production answers whenever the rules refuse (the SDK's `storage/unauthorized`). */
export const permissionDenied = () => new HttpError(403, 'Permission denied.');

/** The client went away mid-request: there is no one left to answer. */
export class ClientGone extends Error {}

/** Writing an upload to the disk failed (disk full, file gone, …). */
export class DiskError extends Error {
  constructor(readonly reason: unknown) {
    super(`Disk error: ${describe(reason)}`);
  }
}

/**
 * The answer to an upload whose bytes could not be kept. A full disk is the
 * service out of room, answered at once as production answers a bucket past
 * its quota (402, which the SDK does not retry); any other disk error 503,
 * which it retries.
 */
export function diskFailure(err: unknown): HttpError {
  const reason = err instanceof DiskError ? err.reason : err;
  const full = (reason as { code?: unknown } | null)?.code === 'ENOSPC';
  return new HttpError(
    full ? 402 : 503,
    `The upload could not be stored (${describe(reason)}); its bytes were discarded.`,
  );
}

function describe(err: unknown): string {
  const code =
    typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  if (code === 'ENOSPC') return 'no space left on the disk';
  if (code === 'ENOENT') return 'its temporary file is gone';
  if (typeof code === 'string') return `disk error ${code}`;
  return 'disk error';
}

/** An error as the file system gives it for a write to a full disk. */
function noSpace(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });
}

/** The file system as a full disk shows it: files open, every write fails with ENOSPC. */
const FULL_DISK = {
  ...fs,
  write: (...args: unknown[]) => {
    const callback = args[args.length - 1] as (err: Error) => void;
    setImmediate(() => callback(noSpace()));
  },
  writev: (...args: unknown[]) => {
    const callback = args[args.length - 1] as (err: Error) => void;
    setImmediate(() => callback(noSpace()));
  },
};

/**
 * Writes a stream of buffers to a file from `start` on. Disk writes overlap
 * with receiving; at most about one megabyte is queued before `write` waits.
 * Every failure of the file is a DiskError.
 */
export class FileWriter {
  private readonly ws: WriteStream;
  private failure: DiskError | undefined;
  private closing: Promise<void> | undefined;

  /** `fullDisk` makes the file's writes fail as on a full disk (the "disk-full" fault). */
  constructor(filePath: string, start: number, fullDisk = false) {
    this.ws = createWriteStream(filePath, {
      flags: 'r+',
      start,
      highWaterMark: 1024 * 1024,
      ...(fullDisk ? { fs: FULL_DISK } : {}),
    });
    this.ws.on('error', (err) => {
      this.failure ??= new DiskError(err);
    });
  }

  async write(buf: Buffer): Promise<void> {
    if (this.failure) throw this.failure;
    if (this.ws.destroyed) throw new DiskError(new Error('file closed'));
    if (this.ws.write(buf)) return;
    try {
      await once(this.ws, 'drain');
    } catch (err) {
      throw this.failure ?? new DiskError(err);
    }
  }

  /** Flushes and closes the file; safe to call more than once. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.ws.end();
      try {
        await finished(this.ws);
      } catch (err) {
        throw this.failure ?? new DiskError(err);
      }
      if (this.failure) throw this.failure;
    })();
    return this.closing;
  }
}

/** Creates an empty temporary file for an upload. */
export async function createTempFile(ctx: StorageContext): Promise<string> {
  const tmpPath = path.join(ctx.tmpDir, `${randomBytes(16).toString('hex')}.upload`);
  try {
    await (await open(tmpPath, 'wx')).close();
  } catch (err) {
    await rm(tmpPath, { force: true }).catch(() => undefined);
    throw diskFailure(err);
  }
  return tmpPath;
}

/**
 * fsyncs the finished file, moves it into place and records it. On any
 * failure nothing is left behind: neither the temporary file nor the object.
 * Throws 403 when the name was taken meanwhile, 503 when the disk fails.
 */
export async function commitObject(
  ctx: StorageContext,
  tmpPath: string,
  o: { bucket: string; name: string; contentType: string; size: number; md5Hash: string },
): Promise<ObjectRow> {
  const blobId = randomBytes(16).toString('hex');
  const finalPath = path.join(ctx.objectsDir, blobId);
  let moved = false;
  try {
    const fh = await open(tmpPath, 'r+');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(tmpPath, finalPath);
    moved = true;
    const dir = await open(ctx.objectsDir, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
    const ms = ctx.now();
    const row: ObjectRow = {
      ...o,
      blobId,
      token: randomBytes(18).toString('base64url'),
      generation: String(ms * 1000 + Math.floor(Math.random() * 1000)),
      timeCreated: new Date(ms).toISOString(),
      createdMs: ms,
    };
    if (!ctx.store.insertObject(row)) throw permissionDenied();
    return row;
  } catch (err) {
    await rm(moved ? finalPath : tmpPath, { force: true }).catch(() => undefined);
    if (err instanceof HttpError) throw err;
    throw diskFailure(err);
  }
}

/** The object resource as the v0 API answers it. */
export function metadataJson(row: ObjectRow) {
  const basename = row.name.slice(row.name.lastIndexOf('/') + 1);
  return {
    name: row.name,
    bucket: row.bucket,
    generation: row.generation,
    metageneration: '1',
    contentType: row.contentType,
    timeCreated: row.timeCreated,
    updated: row.timeCreated,
    storageClass: 'STANDARD',
    size: String(row.size),
    md5Hash: row.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeRFC5987(basename)}`,
    etag: row.md5Hash,
    downloadTokens: row.token,
  };
}

/** The content type an upload declares: its metadata's, else the header's, else the unknown type. */
export function pickContentType(fromMeta: unknown, fromHeader: unknown): string {
  if (typeof fromMeta === 'string' && fromMeta.length > 0) return fromMeta;
  if (typeof fromHeader === 'string' && fromHeader.length > 0) return fromHeader;
  return 'application/octet-stream';
}

/**
 * A content type the bytes can be served back with (it becomes a response
 * header): any well-formed text without control characters, non-ASCII
 * included, as production takes it. What the rules look at (length, base
 * type) is checked by them first.
 */
export function servableContentType(value: string): boolean {
  return (
    value.length > 0 &&
    (value as string & { isWellFormed(): boolean }).isWellFormed() &&
    !/[\x00-\x1f\x7f-\x9f]/.test(value)
  );
}

/** A stored text as a response header carries it: its UTF-8 bytes. */
export function headerText(value: string): string {
  return Buffer.from(value, 'utf8').toString('latin1');
}

export function encodeRFC5987(value: string): string {
  return encodeURIComponent(value).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Percent-decoding that refuses a malformed escape instead of replacing it. */
export function decodeStrict(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Malformed address: invalid percent-encoding.');
  }
}

/**
 * The first `key` parameter of a raw query string, or null. Its value is
 * decoded strictly (URLSearchParams would turn a bad escape into U+FFFD and
 * so store the object under another name); `+` is a space, as in any form.
 */
export function strictQueryParam(query: string, key: string): string | null {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const rawKey = (eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' ');
    let decodedKey: string;
    try {
      decodedKey = decodeURIComponent(rawKey);
    } catch {
      continue;
    }
    if (decodedKey !== key) continue;
    return decodeStrict((eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, ' '));
  }
  return null;
}
