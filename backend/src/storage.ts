// Cloud Storage (v0 REST, as used by the Firebase Storage SDK) stand-in.
//
// Objects can only be created: an existing name is refused, nothing is listed,
// deleted or overwritten, and metadata cannot be changed. Metadata (which
// getDownloadURL reads) is readable for a short window after creation; the
// bytes are only served to a request carrying the object's download token.
//
// Object names are outside input and never touch the file system: bytes are
// kept under random ids in `<data>/objects/`, uploads in progress under
// `<data>/tmp/`. A finished upload is fsynced, renamed into place and only
// then recorded in SQLite, so an upload that is cut off leaves nothing behind.
import { createHash, randomBytes, timingSafeEqual, type Hash } from 'node:crypto';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, truncate, unlink } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { finished, pipeline } from 'node:stream/promises';
import { once } from 'node:events';
import type { ObjectRow, Store } from './db';
import type { Faults } from './faults';
import { HttpError, readBody, safeHost, sendJson } from './http-util';

/** Resumable uploads must send chunks in multiples of this (what the SDK uses). */
const CHUNK_GRANULARITY = 256 * 1024;
const MAX_START_BODY = 64 * 1024;
const MAX_MULTIPART_HEAD = 64 * 1024;
const SESSION_IDLE_MS = 60 * 60 * 1000;
const MAX_SESSIONS = 10_000;

const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
const CONTENT_TYPE =
  /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}(\s*;\s*[A-Za-z0-9!#$&^_.+-]+=("[^"\\\x00-\x1f\x7f]*"|[A-Za-z0-9!#$&^_.+-]+))*$/;
const OBJECT_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/;
/** Picture types the review page and the browser may show inline. */
const INLINE_IMAGE = /^image\/(png|jpeg|gif|webp|avif|heic|heif|bmp)$/i;

export interface StorageOptions {
  store: Store;
  dataDir: string;
  maxObjectBytes: number;
  metadataWindowMs: number;
  now: () => number;
  faults: Faults | null;
}

/** The parts of a request address the handlers look at. */
export interface RequestTarget {
  pathname: string;
  searchParams: URLSearchParams;
}

interface Session {
  id: string;
  bucket: string;
  name: string;
  contentType: string;
  declared: number;
  tmpPath: string;
  received: number;
  hash: Hash;
  busy: boolean;
  lastUsed: number;
  finalized?: ObjectRow;
}

/** Why an object name is refused, or undefined when it is acceptable. */
export function objectNameProblem(name: unknown): string | undefined {
  if (typeof name !== 'string' || name.length === 0) return 'Object name is missing.';
  if (Buffer.byteLength(name, 'utf8') > 1024) return 'Object name is longer than 1024 bytes.';
  if (!(name as string & { isWellFormed(): boolean }).isWellFormed()) {
    return 'Object name is not valid Unicode.';
  }
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return 'Object name contains control characters.';
  if (name.includes('..')) return 'Object name contains "..".';
  if (name.split('/').some((segment) => segment === '' || segment === '.')) {
    return 'Object name contains an empty or "." segment.';
  }
  return undefined;
}

function storageError(res: ServerResponse, status: number, message: string, headers: Record<string, string>) {
  sendJson(res, status, { error: { code: status, message } }, headers);
}

const permissionDenied = () => new HttpError(403, 'Permission denied.');

class ClientGone extends Error {}

export class StorageService {
  private readonly sessions = new Map<string, Session>();
  private readonly objectsDir: string;
  private readonly tmpDir: string;
  private sweeper?: NodeJS.Timeout;

  constructor(private readonly opts: StorageOptions) {
    this.objectsDir = path.join(opts.dataDir, 'objects');
    this.tmpDir = path.join(opts.dataDir, 'tmp');
  }

  /** Creates the folders and removes anything an interrupted run left behind. */
  async init(): Promise<void> {
    await mkdir(this.objectsDir, { recursive: true });
    await mkdir(this.tmpDir, { recursive: true });
    for (const entry of await readdir(this.tmpDir)) {
      await rm(path.join(this.tmpDir, entry), { force: true, recursive: true });
    }
    // A file renamed into place whose row was never written was never acknowledged.
    const known = this.opts.store.blobIds();
    for (const entry of await readdir(this.objectsDir)) {
      if (!known.has(entry)) await rm(path.join(this.objectsDir, entry), { force: true, recursive: true });
    }
    this.sweeper = setInterval(() => void this.sweepSessions(), 60_000);
    this.sweeper.unref();
  }

  async close(): Promise<void> {
    if (this.sweeper) clearInterval(this.sweeper);
    await this.dropSessions();
  }

  /** Forgets every session and object file (test resets only; the caller clears the rows). */
  async reset(): Promise<void> {
    await this.dropSessions();
    for (const entry of await readdir(this.objectsDir)) {
      await rm(path.join(this.objectsDir, entry), { force: true, recursive: true });
    }
  }

  private async dropSessions(): Promise<void> {
    const all = [...this.sessions.values()];
    this.sessions.clear();
    await Promise.all(all.map((s) => rm(s.tmpPath, { force: true })));
  }

  private async sweepSessions(): Promise<void> {
    const cutoff = this.opts.now() - SESSION_IDLE_MS;
    for (const s of [...this.sessions.values()]) {
      if (!s.busy && s.lastUsed < cutoff) {
        this.sessions.delete(s.id);
        await rm(s.tmpPath, { force: true });
      }
    }
  }

  /** The token-bearing download address of an object on `origin`. */
  static downloadPath(row: Pick<ObjectRow, 'bucket' | 'name' | 'token'>): string {
    return (
      `/v0/b/${encodeURIComponent(row.bucket)}/o/${encodeURIComponent(row.name)}` +
      `?alt=media&token=${encodeURIComponent(row.token)}`
    );
  }

  /** Handles any request under /v0/. */
  async handle(req: IncomingMessage, res: ServerResponse, url: RequestTarget, cors: Record<string, string>) {
    try {
      await this.route(req, res, url, cors);
    } catch (err) {
      if (err instanceof ClientGone) return;
      if (!(err instanceof HttpError)) throw err;
      req.resume();
      if (!res.headersSent) storageError(res, err.status, err.message, cors);
    }
  }

  private async route(req: IncomingMessage, res: ServerResponse, url: RequestTarget, cors: Record<string, string>) {
    const match = OBJECT_PATH.exec(url.pathname);
    if (!match) throw new HttpError(404, 'Not found.');
    const bucket = decodeSegment(match[1]);
    if (!BUCKET.test(bucket)) throw new HttpError(400, 'Invalid bucket name.');

    if (match[2] === undefined) {
      if (req.method !== 'POST') throw permissionDenied(); // listing and anything else
      const uploadId = url.searchParams.get('upload_id');
      if (uploadId !== null) return this.sessionCommand(req, res, bucket, uploadId, cors);
      const name = url.searchParams.get('name');
      const problem = objectNameProblem(name);
      if (problem) throw new HttpError(400, problem);
      const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
      if (protocol === 'resumable') return this.startResumable(req, res, bucket, name as string, cors);
      if (protocol === 'multipart') return this.multipart(req, res, bucket, name as string, cors);
      throw new HttpError(400, 'Unsupported upload protocol.');
    }

    const name = decodeSegment(match[2]);
    const problem = objectNameProblem(name);
    if (problem) throw new HttpError(400, problem);
    if (req.method !== 'GET') throw permissionDenied(); // update, delete, overwrite
    req.resume();
    if (url.searchParams.get('alt') === 'media') return this.download(req, res, bucket, name, url, cors);
    return this.metadata(res, bucket, name, cors);
  }

  // ----- resumable uploads -------------------------------------------------

  private async startResumable(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    cors: Record<string, string>,
  ) {
    const declaredText = String(req.headers['x-goog-upload-header-content-length'] ?? '');
    if (!/^\d{1,16}$/.test(declaredText)) throw new HttpError(400, 'Upload length is missing.');
    const declared = Number(declaredText);
    if (declared > this.opts.maxObjectBytes) throw permissionDenied();

    const raw = await readBody(req, MAX_START_BODY);
    let meta: Record<string, unknown> = {};
    if (raw.length > 0) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new HttpError(400, 'Upload metadata is not valid JSON.');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new HttpError(400, 'Upload metadata must be a JSON object.');
      }
      meta = parsed as Record<string, unknown>;
    }
    if (meta.name !== undefined && meta.name !== name) throw new HttpError(400, 'Object names differ.');
    const contentType = pickContentType(meta.contentType, req.headers['x-goog-upload-header-content-type']);
    if (this.opts.store.objectExists(bucket, name)) throw permissionDenied();
    if (this.sessions.size >= MAX_SESSIONS) throw new HttpError(503, 'Too many uploads in progress.');

    const id = randomBytes(16).toString('hex');
    const tmpPath = path.join(this.tmpDir, `${id}.part`);
    const fh = await open(tmpPath, 'wx');
    await fh.close();
    this.sessions.set(id, {
      id,
      bucket,
      name,
      contentType,
      declared,
      tmpPath,
      received: 0,
      hash: createHash('md5'),
      busy: false,
      lastUsed: this.opts.now(),
    });

    const origin = `http://${safeHost(req.headers.host) ?? 'localhost'}`;
    const uploadUrl =
      `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}` +
      `&upload_id=${id}&upload_protocol=resumable`;
    res.writeHead(200, {
      ...cors,
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': uploadUrl,
      'X-Goog-Upload-Control-URL': uploadUrl,
      'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
      'Content-Length': 0,
      'Cache-Control': 'no-store',
    });
    res.end();
  }

  private async sessionCommand(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    uploadId: string,
    cors: Record<string, string>,
  ) {
    const session = this.sessions.get(uploadId);
    if (!session || session.bucket !== bucket) throw new HttpError(404, 'No such upload.');
    session.lastUsed = this.opts.now();
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((c) => c.trim().toLowerCase())
      .filter((c) => c.length > 0);
    const status = (s: Session) => ({
      ...cors,
      'X-Goog-Upload-Status': s.finalized ? 'final' : 'active',
      'X-Goog-Upload-Size-Received': String(s.received),
    });

    if (commands.length === 1 && commands[0] === 'query') {
      req.resume();
      res.writeHead(200, { ...status(session), 'Content-Length': 0, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (commands.length === 1 && commands[0] === 'cancel') {
      req.resume();
      if (session.busy || session.finalized) throw new HttpError(400, 'Upload cannot be cancelled now.');
      this.sessions.delete(session.id);
      await rm(session.tmpPath, { force: true });
      res.writeHead(200, { ...cors, 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': 0 });
      res.end();
      return;
    }
    const upload = commands.includes('upload');
    const finalize = commands.includes('finalize');
    if (!(upload || finalize) || commands.some((c) => c !== 'upload' && c !== 'finalize')) {
      throw new HttpError(400, 'Unknown upload command.');
    }
    if (session.finalized) throw new HttpError(400, 'Upload is already finished.');
    if (session.busy) throw new HttpError(409, 'A chunk of this upload is already being received.');
    const offset = String(req.headers['x-goog-upload-offset'] ?? '');
    if (offset !== String(session.received)) {
      req.resume();
      res.writeHead(400, { ...status(session), 'Content-Length': 0 });
      res.end();
      return;
    }

    if (upload) {
      session.busy = true;
      try {
        await this.receiveChunk(req, session);
      } finally {
        session.busy = false;
      }
    } else {
      req.resume();
    }
    if (!finalize) {
      res.writeHead(200, { ...status(session), 'Content-Length': 0, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (session.received !== session.declared) {
      throw new HttpError(400, 'Upload is shorter than its declared length.');
    }
    const row = await this.commitObject(session.tmpPath, {
      bucket: session.bucket,
      name: session.name,
      contentType: session.contentType,
      size: session.received,
      md5Hash: session.hash.digest('base64'),
    }).catch((err) => {
      this.sessions.delete(session.id);
      throw err;
    });
    session.finalized = row;
    sendJson(res, 200, this.metadataJson(row), status(session));
  }

  /** Streams one chunk onto the end of the session's file; on any failure the file is rolled back. */
  private async receiveChunk(req: IncomingMessage, session: Session): Promise<void> {
    const start = session.received;
    const lengthHeader = req.headers['content-length'];
    const length = lengthHeader === undefined ? undefined : Number(lengthHeader);
    if (length !== undefined && (!Number.isSafeInteger(length) || start + length > session.declared)) {
      throw new HttpError(400, 'Chunk goes past the declared upload length.');
    }
    const fault = this.opts.faults?.take('upload');
    if (fault === 'fail') {
      throw new HttpError(503, 'Upload failed (injected fault).');
    }
    if (fault === 'refuse') throw permissionDenied();
    const cutAt = fault === 'cut' ? Math.max(1, Math.floor((length ?? 2) / 2)) : Infinity;

    const hashBefore = session.hash.copy();
    const file = new FileWriter(session.tmpPath, start);
    let pos = start;
    let ok = false;
    try {
      for await (const data of req) {
        let chunk = data as Buffer;
        if (pos - start + chunk.length >= cutAt) {
          chunk = chunk.subarray(0, cutAt - (pos - start));
          await file.write(chunk);
          req.socket.destroy();
          throw new ClientGone();
        }
        if (pos + chunk.length > session.declared) {
          throw new HttpError(400, 'Chunk goes past the declared upload length.');
        }
        session.hash.update(chunk);
        await file.write(chunk);
        pos += chunk.length;
      }
      if (!req.complete) throw new ClientGone();
      await file.close();
      ok = true;
    } catch (err) {
      if (err instanceof HttpError) throw err;
      throw new ClientGone();
    } finally {
      if (!ok) {
        await file.close().catch(() => undefined);
        await truncate(session.tmpPath, start).catch(() => undefined);
        session.hash = hashBefore;
      }
    }
    session.received = pos;
  }

  // ----- one-shot (multipart) uploads --------------------------------------

  private async multipart(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    cors: Record<string, string>,
  ) {
    const ct = String(req.headers['content-type'] ?? '');
    const m = /^multipart\/related;\s*boundary=("?)([A-Za-z0-9'()+_,\-./:=?]{1,70})\1\s*$/i.exec(ct);
    if (!m) throw new HttpError(400, 'Expected multipart/related with a boundary.');
    const boundary = m[2];
    const length = req.headers['content-length'] === undefined ? undefined : Number(req.headers['content-length']);
    if (length !== undefined && length > this.opts.maxObjectBytes + MAX_MULTIPART_HEAD) throw permissionDenied();
    const fault = this.opts.faults?.take('upload');
    if (fault === 'fail') throw new HttpError(503, 'Upload failed (injected fault).');
    if (fault === 'refuse') throw permissionDenied();
    if (this.opts.store.objectExists(bucket, name)) throw permissionDenied();
    const cutAt = fault === 'cut' ? Math.max(1, Math.floor((length ?? 2) / 2)) : Infinity;

    const tmpPath = path.join(this.tmpDir, `${randomBytes(16).toString('hex')}.part`);
    await (await open(tmpPath, 'wx')).close();
    const file = new FileWriter(tmpPath, 0);
    const hash = createHash('md5');
    const tail = Buffer.from(`\r\n--${boundary}--`);
    const hold = tail.length + 2;
    let head: Buffer | null = Buffer.alloc(0);
    let pending = Buffer.alloc(0);
    let written = 0;
    let seen = 0;
    let meta: { name?: unknown; contentType?: unknown } = {};
    let partType: string | undefined;
    let committed = false;

    const writeData = async (buf: Buffer) => {
      if (buf.length === 0) return;
      if (written + buf.length > this.opts.maxObjectBytes) throw permissionDenied();
      hash.update(buf);
      await file.write(buf);
      written += buf.length;
    };
    const feed = async (buf: Buffer) => {
      const combined = pending.length ? Buffer.concat([pending, buf]) : buf;
      const cut = combined.length - hold;
      if (cut > 0) {
        await writeData(combined.subarray(0, cut));
        pending = Buffer.from(combined.subarray(cut));
      } else {
        pending = Buffer.from(combined);
      }
    };

    try {
      try {
        for await (const data of req) {
          const chunk = data as Buffer;
          seen += chunk.length;
          if (seen >= cutAt) {
            req.socket.destroy();
            throw new ClientGone();
          }
          if (head) {
            head = Buffer.concat([head, chunk]);
            const parsed = parseMultipartHead(head, boundary);
            if (parsed === undefined) {
              if (head.length > MAX_MULTIPART_HEAD) throw new HttpError(400, 'Multipart head too large.');
              continue;
            }
            meta = parsed.meta;
            partType = parsed.partType;
            const rest = head.subarray(parsed.dataStart);
            head = null;
            await feed(rest);
          } else {
            await feed(chunk);
          }
        }
        if (!req.complete) throw new ClientGone();
      } catch (err) {
        if (err instanceof HttpError) throw err;
        throw new ClientGone();
      }
      if (head) throw new HttpError(400, 'Malformed multipart body.');
      let end: number;
      if (pending.length >= tail.length + 2 && pending.subarray(pending.length - 2).toString() === '\r\n' &&
          pending.subarray(pending.length - 2 - tail.length, pending.length - 2).equals(tail)) {
        end = pending.length - 2 - tail.length;
      } else if (pending.length >= tail.length && pending.subarray(pending.length - tail.length).equals(tail)) {
        end = pending.length - tail.length;
      } else {
        throw new HttpError(400, 'Malformed multipart body.');
      }
      await writeData(pending.subarray(0, end));
      if (meta.name !== undefined && meta.name !== name) throw new HttpError(400, 'Object names differ.');
      const contentType = pickContentType(meta.contentType, partType);
      await file.close();
      committed = true;
      const row = await this.commitObject(tmpPath, {
        bucket,
        name,
        contentType,
        size: written,
        md5Hash: hash.digest('base64'),
      });
      sendJson(res, 200, this.metadataJson(row), cors);
    } finally {
      if (!committed) {
        await file.close().catch(() => undefined);
        await rm(tmpPath, { force: true });
      }
    }
  }

  /** fsyncs the finished file, moves it into place and records it. */
  private async commitObject(
    tmpPath: string,
    o: { bucket: string; name: string; contentType: string; size: number; md5Hash: string },
  ): Promise<ObjectRow> {
    const fh = await open(tmpPath, 'r+');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
    const blobId = randomBytes(16).toString('hex');
    const finalPath = path.join(this.objectsDir, blobId);
    await rename(tmpPath, finalPath);
    const dir = await open(this.objectsDir, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
    const ms = this.opts.now();
    const row: ObjectRow = {
      ...o,
      blobId,
      token: randomBytes(18).toString('base64url'),
      generation: String(ms * 1000 + Math.floor(Math.random() * 1000)),
      timeCreated: new Date(ms).toISOString(),
      createdMs: ms,
    };
    if (!this.opts.store.insertObject(row)) {
      await unlink(finalPath).catch(() => undefined);
      throw permissionDenied();
    }
    return row;
  }

  // ----- reads ---------------------------------------------------------------

  private metadata(res: ServerResponse, bucket: string, name: string, cors: Record<string, string>) {
    const metadataFault = this.opts.faults?.take('metadata');
    if (metadataFault === 'fail') {
      throw new HttpError(503, 'Metadata read failed (injected fault).');
    }
    if (metadataFault === 'refuse') throw permissionDenied();
    const row = this.opts.store.getObject(bucket, name);
    if (!row || this.opts.now() >= row.createdMs + this.opts.metadataWindowMs) throw permissionDenied();
    sendJson(res, 200, this.metadataJson(row), cors);
  }

  private async download(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    url: RequestTarget,
    cors: Record<string, string>,
  ) {
    const row = this.opts.store.getObject(bucket, name);
    const token = url.searchParams.get('token');
    if (!row || token === null || !sameSecret(token, row.token)) throw permissionDenied();
    const basename = name.slice(name.lastIndexOf('/') + 1);
    const disposition = INLINE_IMAGE.test(row.contentType) ? 'inline' : 'attachment';
    res.writeHead(200, {
      ...cors,
      'Content-Type': row.contentType,
      'Content-Length': row.size,
      'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeRFC5987(basename)}`,
      // Uploaded files are untrusted: never let them run as pages of this origin.
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=0',
      ETag: `"${row.md5Hash}"`,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await pipeline(createReadStream(path.join(this.objectsDir, row.blobId)), res).catch(() => {
      res.destroy();
    });
  }

  metadataJson(row: ObjectRow) {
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
}

/**
 * Writes a stream of buffers to a file from `start` on. Disk writes overlap
 * with receiving; at most about one megabyte is queued before `write` waits.
 */
class FileWriter {
  private readonly ws: WriteStream;
  private failure: Error | undefined;
  private closing: Promise<void> | undefined;

  constructor(filePath: string, start: number) {
    this.ws = createWriteStream(filePath, { flags: 'r+', start, highWaterMark: 1024 * 1024 });
    this.ws.on('error', (err) => {
      this.failure = err;
    });
  }

  async write(buf: Buffer): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.ws.write(buf)) await once(this.ws, 'drain');
  }

  /** Flushes and closes the file; safe to call more than once. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.ws.end();
      await finished(this.ws);
      if (this.failure) throw this.failure;
    })();
    return this.closing;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed address.');
  }
}

function pickContentType(fromMeta: unknown, fromHeader: unknown): string {
  const value =
    typeof fromMeta === 'string' && fromMeta.length > 0
      ? fromMeta
      : typeof fromHeader === 'string' && fromHeader.length > 0
        ? fromHeader
        : 'application/octet-stream';
  if (value.length > 255 || !CONTENT_TYPE.test(value)) throw new HttpError(400, 'Invalid content type.');
  return value;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function encodeRFC5987(value: string): string {
  return encodeURIComponent(value).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Finds the end of the multipart head: the JSON metadata part and the headers
 * of the data part. Undefined while more bytes are needed.
 */
function parseMultipartHead(
  head: Buffer,
  boundary: string,
): { meta: Record<string, unknown>; partType: string | undefined; dataStart: number } | undefined {
  const opening = `--${boundary}\r\n`;
  if (head.length < opening.length) return undefined;
  if (!head.subarray(0, opening.length).equals(Buffer.from(opening))) {
    throw new HttpError(400, 'Malformed multipart body.');
  }
  const metaHeadEnd = head.indexOf('\r\n\r\n', opening.length);
  if (metaHeadEnd < 0) return undefined;
  const delimiter = `\r\n--${boundary}\r\n`;
  const metaEnd = head.indexOf(delimiter, metaHeadEnd + 4);
  if (metaEnd < 0) return undefined;
  const dataHeadStart = metaEnd + delimiter.length;
  const dataHeadEnd = head.indexOf('\r\n\r\n', dataHeadStart);
  if (dataHeadEnd < 0) return undefined;

  let meta: unknown;
  try {
    meta = JSON.parse(head.subarray(metaHeadEnd + 4, metaEnd).toString('utf8'));
  } catch {
    throw new HttpError(400, 'Upload metadata is not valid JSON.');
  }
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) {
    throw new HttpError(400, 'Upload metadata must be a JSON object.');
  }
  let partType: string | undefined;
  for (const line of head.subarray(dataHeadStart, dataHeadEnd).toString('utf8').split('\r\n')) {
    const h = /^content-type:\s*(.*)$/i.exec(line);
    if (h) partType = h[1].trim();
  }
  return { meta: meta as Record<string, unknown>, partType, dataStart: dataHeadEnd + 4 };
}
