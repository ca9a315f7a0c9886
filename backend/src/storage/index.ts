// Cloud Storage (v0 REST, as used by the Firebase Storage SDK) stand-in,
// enforcing firebase/storage.rules and answering as production does.
//
// Objects can only be created, at names of the app's shape, with a content
// type that agrees with their folder and a size below the bound; an existing
// name is refused, nothing is listed, deleted or overwritten, and metadata
// cannot be changed. Whatever the rules refuse answers 403 "Permission
// denied."; only a name Cloud Storage itself calls invalid answers 400.
//
//   sessions.ts   resumable uploads and the bounds on their sessions
//   multipart.ts  one-shot uploads
//   reads.ts      metadata and bytes
//   rules.ts      what the rules allow
//   common.ts     errors, the disk, the object resource
import { mkdir, readdir, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { ObjectRow } from '../db';
import { HttpError } from '../http-util';
import type { Handler } from '../routes';
import {
  ClientGone,
  decodeStrict,
  permissionDenied,
  storageError,
  strictQueryParam,
  type Headers,
  type RequestTarget,
  type StorageContext,
  type StorageOptions,
} from './common';
import { oneShotUpload } from './multipart';
import { download, readMetadata } from './reads';
import { invalidObjectName } from './rules';
import { ResumableUploads } from './sessions';

export type { RequestTarget, StorageOptions } from './common';

const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
const OBJECT_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/;

export class StorageService {
  private readonly ctx: StorageContext;
  private readonly uploads: ResumableUploads;

  constructor(opts: StorageOptions) {
    this.ctx = {
      ...opts,
      objectsDir: path.join(opts.dataDir, 'objects'),
      tmpDir: path.join(opts.dataDir, 'tmp'),
    };
    this.uploads = new ResumableUploads(this.ctx);
  }

  /** Creates the folders and removes anything an interrupted run left behind. */
  async init(): Promise<void> {
    const { objectsDir, tmpDir } = this.ctx;
    await mkdir(objectsDir, { recursive: true });
    await mkdir(tmpDir, { recursive: true });
    for (const entry of await readdir(tmpDir)) {
      await rm(path.join(tmpDir, entry), { force: true, recursive: true });
    }
    // A file renamed into place whose row was never written was never acknowledged.
    const known = this.ctx.store.blobIds();
    for (const entry of await readdir(objectsDir)) {
      if (!known.has(entry))
        await rm(path.join(objectsDir, entry), { force: true, recursive: true });
    }
    this.uploads.startSweeping();
  }

  async close(): Promise<void> {
    await this.uploads.close();
  }

  /** Forgets every session and object file (test resets only; the caller clears the rows). */
  async reset(): Promise<void> {
    await this.uploads.dropAll();
    for (const entry of await readdir(this.ctx.objectsDir)) {
      await rm(path.join(this.ctx.objectsDir, entry), { force: true, recursive: true });
    }
  }

  /** The token-bearing download address of an object on `origin`. */
  static downloadPath(row: Pick<ObjectRow, 'bucket' | 'name' | 'token'>): string {
    return (
      `/v0/b/${encodeURIComponent(row.bucket)}/o/${encodeURIComponent(row.name)}` +
      `?alt=media&token=${encodeURIComponent(row.token)}`
    );
  }

  /** Handles any request under /v0/. Every request is answered, unless its client went away. */
  async handle(req: IncomingMessage, res: ServerResponse, url: RequestTarget, cors: Headers) {
    try {
      await this.route(req, res, url, cors);
    } catch (err) {
      if (err instanceof ClientGone) return;
      req.resume();
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        storageError(res, err.status, err.message, cors);
        return;
      }
      console.error('Vorn back end: storage request failed:', err);
      storageError(res, 500, 'Internal error.', cors);
    }
  }

  private async route(
    req: IncomingMessage,
    res: ServerResponse,
    url: RequestTarget,
    cors: Headers,
  ) {
    const match = OBJECT_PATH.exec(url.pathname);
    if (!match) throw new HttpError(404, 'Not found.');
    const bucket = decodeStrict(match[1]);
    if (!BUCKET.test(bucket)) throw new HttpError(400, 'Invalid bucket name.');
    if (bucket !== this.ctx.bucket) {
      req.resume();
      throw new HttpError(404, 'The specified bucket does not exist.');
    }

    if (match[2] === undefined) {
      if (req.method !== 'POST') throw permissionDenied(); // listing and anything else
      const uploadId = url.searchParams.get('upload_id');
      if (uploadId !== null) return this.uploads.command(req, res, bucket, uploadId, cors);
      const name = strictQueryParam(rawQuery(req), 'name');
      const problem = invalidObjectName(name);
      if (problem || name === null) throw new HttpError(400, problem ?? 'Object name is missing.');
      const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
      if (protocol === 'resumable') return this.uploads.start(req, res, bucket, name, cors);
      if (protocol === 'multipart') return oneShotUpload(this.ctx, req, res, bucket, name, cors);
      throw new HttpError(400, 'Unsupported upload protocol.');
    }

    const name = decodeStrict(match[2]);
    const problem = invalidObjectName(name);
    if (problem) throw new HttpError(400, problem);
    // HEAD answers as GET does, without the body.
    if (req.method !== 'GET' && req.method !== 'HEAD') throw permissionDenied(); // update, delete
    req.resume();
    if (url.searchParams.get('alt') === 'media') {
      return download(this.ctx, req, res, bucket, name, url.searchParams.get('token'), cors);
    }
    return readMetadata(this.ctx, res, bucket, name, cors);
  }
}

/** The query string exactly as the client sent it. */
function rawQuery(req: IncomingMessage): string {
  const target = req.url ?? '';
  const q = target.indexOf('?');
  return q < 0 ? '' : target.slice(q + 1);
}

/** The storage service's routes, in the back end's one handler shape. */
export const handleStorage: Handler = ({ req, res, url, services }) =>
  services.storage.handle(req, res, url, services.cors);
