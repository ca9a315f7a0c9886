// Resumable uploads (`X-Goog-Upload-Protocol: resumable`, what
// uploadBytesResumable sends): a start that the rules decide on at once, then
// chunks at the offset the session has reached, then finalize.
//
// Sessions in progress are bounded so that no client can fill the service:
// each client (an IPv4 address, or an IPv6 /64) holds at most
// `sessionsPerClient` unfinished sessions and `bytesPerClient` stored bytes of
// them, the whole service `sessionsTotal` and `bytesTotal`. A session that is
// receiving bytes or is paused within its lifetime is never evicted to make
// room: a start beyond a bound is refused with 429, which the SDK retries, and
// a chunk that would pass a byte bound likewise. Sessions idle past their
// lifetime are swept with their files: one that never received a byte soon
// (the SDK sends the first chunk right after the start), one with bytes after
// a day without a chunk, any after a week, as in production.
//
// A resend is answered as the protocol intends: a chunk whose range is already
// stored is taken again (only its new part is written), a repeated finalize
// answers with the object, and `query` gives the bytes received.
import { createHash, randomBytes, type Hash } from 'node:crypto';
import { rm, truncate } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ObjectRow } from '../db';
import { HttpError, readBody, safeHost, sendJson } from '../http-util';
import {
  ClientGone,
  commitObject,
  createTempFile,
  DiskError,
  diskFailure,
  FileWriter,
  metadataJson,
  permissionDenied,
  pickContentType,
  servableContentType,
  type Headers,
  type StorageContext,
} from './common';
import { belowBound, mayCreate } from './rules';

/** Resumable uploads must send chunks in multiples of this (what the SDK uses). */
const CHUNK_GRANULARITY = 256 * 1024;
const MAX_START_BODY = 64 * 1024;

/** The bounds on unfinished sessions (the reasons for each value are in backend/README.md). */
export interface UploadLimits {
  sessionsPerClient: number;
  sessionsTotal: number;
  bytesPerClient: number;
  bytesTotal: number;
  /** A session that has received no byte is removed after this long. */
  emptyIdleMs: number;
  /** A session with bytes is removed after this long without a chunk. */
  idleMs: number;
  /** Any session is removed this long after its start, as in production. */
  lifetimeMs: number;
  sweepIntervalMs: number;
}

const GiB = 1024 * 1024 * 1024;
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  sessionsPerClient: 5000,
  sessionsTotal: 20_000,
  bytesPerClient: 16 * GiB,
  bytesTotal: 64 * GiB,
  emptyIdleMs: 10 * 60 * 1000,
  idleMs: 24 * 60 * 60 * 1000,
  lifetimeMs: 7 * 24 * 60 * 60 * 1000,
  sweepIntervalMs: 60_000,
};

interface Session {
  id: string;
  bucket: string;
  name: string;
  contentType: string;
  declared: number;
  tmpPath: string;
  received: number;
  hash: Hash;
  /** A chunk is being received. */
  busy: boolean;
  client: string;
  startedMs: number;
  /** When its last chunk ended (or it started). */
  activeMs: number;
  /** Bytes counted against the bounds: those stored plus a chunk being received. */
  held: number;
  finalized?: ObjectRow;
}

/**
 * The client a session is counted against: the IPv4 address, or the /64
 * network of an IPv6 address (what a single host is given).
 */
function clientKey(address: string | undefined): string {
  if (!address) return '';
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (v4) return v4[1];
  const bare = address.split('%')[0].toLowerCase();
  const groups = (s: string) =>
    s ? s.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const [left, right = ''] = bare.split('::');
  const l = groups(left);
  const r = bare.includes('::') ? groups(right) : [];
  const all = [...l, ...Array<string>(Math.max(0, 8 - l.length - r.length)).fill('0'), ...r];
  return `${all
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export class ResumableUploads {
  private readonly sessions = new Map<string, Session>();
  /** Each client's unfinished sessions. */
  private readonly unfinished = new Map<string, Map<string, Session>>();
  /** Bytes held by each client's unfinished sessions. */
  private readonly clientBytes = new Map<string, number>();
  private totalBytes = 0;
  private unfinishedTotal = 0;
  private readonly removals = new Set<Promise<void>>();
  private sweeper?: NodeJS.Timeout;
  private readonly limits: UploadLimits;

  constructor(private readonly ctx: StorageContext) {
    this.limits = { ...DEFAULT_UPLOAD_LIMITS, ...ctx.uploadLimits };
  }

  startSweeping(): void {
    this.sweeper = setInterval(() => this.sweep(), this.limits.sweepIntervalMs);
    this.sweeper.unref();
  }

  /** Forgets every session and removes its file. */
  async close(): Promise<void> {
    if (this.sweeper) clearInterval(this.sweeper);
    await this.dropAll();
  }

  async dropAll(): Promise<void> {
    for (const s of [...this.sessions.values()]) void this.forget(s);
    await Promise.all([...this.removals]);
  }

  async start(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    cors: Headers,
  ) {
    const declaredText = String(req.headers['x-goog-upload-header-content-length'] ?? '');
    if (!/^\d{1,16}$/.test(declaredText)) throw new HttpError(400, 'Upload length is missing.');
    const declared = Number(declaredText);

    const raw = await readBody(req, MAX_START_BODY);
    let meta = Object.create(null) as Record<string, unknown>;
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
      // Only the members sent: never a name looked up on Object's prototype.
      meta = Object.fromEntries(Object.entries(parsed)) as Record<string, unknown>;
      Object.setPrototypeOf(meta, null);
    }
    if (meta.name !== undefined && meta.name !== name)
      throw new HttpError(400, 'Object names differ.');
    const contentType = pickContentType(
      meta.contentType,
      req.headers['x-goog-upload-header-content-type'],
    );
    // The rules see the declared size and type now, so a refused upload never starts.
    if (!mayCreate(name, contentType) || !belowBound(declared, this.ctx.maxObjectBytes))
      throw permissionDenied();
    if (this.ctx.store.objectExists(bucket, name)) throw permissionDenied();
    if (!servableContentType(contentType)) throw new HttpError(400, 'Invalid content type.');

    if (!this.hasRoom(clientKey(req.socket.remoteAddress), 0)) throw tooMany();
    const tmpPath = await createTempFile(this.ctx);
    const now = this.ctx.now();
    const session: Session = {
      id: randomBytes(16).toString('hex'),
      bucket,
      name,
      contentType,
      declared,
      tmpPath,
      received: 0,
      hash: createHash('md5'),
      busy: false,
      client: clientKey(req.socket.remoteAddress),
      startedMs: now,
      activeMs: now,
      held: 0,
    };
    if (!this.admit(session)) {
      await rm(tmpPath, { force: true });
      throw tooMany();
    }

    const origin = `http://${safeHost(req.headers.host) ?? 'localhost'}`;
    const uploadUrl =
      `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}` +
      `&upload_id=${session.id}&upload_protocol=resumable`;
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

  async command(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    uploadId: string,
    cors: Headers,
  ) {
    const session = this.lookup(uploadId);
    if (!session || session.bucket !== bucket) throw new HttpError(404, 'No such upload.');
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
      if (session.busy || session.finalized)
        throw new HttpError(400, 'Upload cannot be cancelled now.');
      await this.forget(session);
      res.writeHead(200, { ...cors, 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': 0 });
      res.end();
      return;
    }
    const upload = commands.includes('upload');
    const finalize = commands.includes('finalize');
    if (!(upload || finalize) || commands.some((c) => c !== 'upload' && c !== 'finalize')) {
      throw new HttpError(400, 'Unknown upload command.');
    }
    if (session.finalized) {
      // The answer to the finalize was lost: the object it made is the answer again.
      req.resume();
      sendJson(res, 200, metadataJson(session.finalized), status(session));
      return;
    }
    // Still receiving an earlier send of this chunk (its client gave up on it): the SDK retries a
    // 503 by asking for the offset first.
    if (session.busy) throw new HttpError(503, 'A chunk of this upload is being received.');
    const offsetText = String(req.headers['x-goog-upload-offset'] ?? '');
    const offset = /^\d{1,16}$/.test(offsetText) ? Number(offsetText) : NaN;
    if (!(offset <= session.received)) {
      req.resume();
      res.writeHead(400, { ...status(session), 'Content-Length': 0 });
      res.end();
      return;
    }

    // Busy until answered: a session is never evicted or expired under a chunk or a finalize.
    session.busy = true;
    let row: ObjectRow | undefined;
    try {
      if (upload) {
        try {
          await this.receiveChunk(req, session, offset);
        } catch (err) {
          if (!(err instanceof DiskError)) throw err;
          // A failed write leaves the bytes on disk untrustworthy: the upload has to start again.
          session.busy = false;
          await this.forget(session);
          throw diskFailure(err);
        }
      } else {
        req.resume();
      }
      if (finalize) {
        if (session.received !== session.declared) {
          throw new HttpError(400, 'Upload is shorter than its declared length.');
        }
        try {
          row = await commitObject(this.ctx, session.tmpPath, {
            bucket: session.bucket,
            name: session.name,
            contentType: session.contentType,
            size: session.received,
            md5Hash: session.hash.digest('base64'),
          });
        } catch (err) {
          // commitObject has removed the file; a failed finalize ends the session.
          session.busy = false;
          await this.forget(session);
          throw err;
        }
      }
    } finally {
      session.busy = false;
    }
    if (!row) {
      res.writeHead(200, { ...status(session), 'Content-Length': 0, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    session.finalized = row;
    this.leaveUnfinished(session);
    sendJson(res, 200, metadataJson(row), status(session));
  }

  /**
   * Streams one chunk sent at `offset` onto the end of the session's file: the part already
   * stored (a resend) is skipped. On any failure but the disk's, the file is rolled back.
   */
  private async receiveChunk(req: IncomingMessage, session: Session, offset: number) {
    const start = session.received;
    let skip = start - offset;
    const lengthHeader = req.headers['content-length'];
    const length = lengthHeader === undefined ? undefined : Number(lengthHeader);
    if (
      length !== undefined &&
      (!Number.isSafeInteger(length) || offset + length > session.declared)
    ) {
      throw new HttpError(400, 'Chunk goes past the declared upload length.');
    }
    const adding = Math.max(0, (length ?? 0) - skip);
    if (!this.hasRoom(session.client, adding)) {
      req.resume();
      throw tooMany();
    }
    this.hold(session, adding);
    try {
      await this.appendChunk(req, session, skip);
    } finally {
      this.hold(session, session.received - session.held);
      session.activeMs = this.ctx.now();
    }
  }

  private async appendChunk(req: IncomingMessage, session: Session, skip: number) {
    const start = session.received;
    const length =
      req.headers['content-length'] === undefined
        ? undefined
        : Number(req.headers['content-length']);
    const fault = this.ctx.faults?.take('upload');
    if (fault === 'fail') throw new HttpError(503, 'Upload failed (injected fault).');
    if (fault === 'refuse') throw permissionDenied();
    const cutAt = fault === 'cut' ? Math.max(1, Math.floor((length ?? 2) / 2)) : Infinity;

    const hashBefore = session.hash.copy();
    const file = new FileWriter(session.tmpPath, start, fault === 'disk-full');
    let pos = start;
    try {
      for await (const data of req) {
        let chunk = data as Buffer;
        if (skip > 0) {
          const dropped = Math.min(skip, chunk.length);
          skip -= dropped;
          chunk = chunk.subarray(dropped);
          if (chunk.length === 0) continue;
        }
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
    } catch (err) {
      await file.close().catch(() => undefined);
      if (err instanceof DiskError) throw err;
      await truncate(session.tmpPath, start).catch(() => undefined);
      session.hash = hashBefore;
      if (err instanceof HttpError) throw err;
      throw new ClientGone();
    }
    session.received = pos;
  }

  // ----- the session table -----------------------------------------------

  /** Whether a client may add a session (bytes 0) or `bytes` more to one. */
  private hasRoom(client: string, bytes: number): boolean {
    const l = this.limits;
    if (bytes === 0) {
      const mine = this.unfinished.get(client)?.size ?? 0;
      if (mine >= l.sessionsPerClient || this.unfinishedTotal >= l.sessionsTotal) return false;
    }
    const held = this.clientBytes.get(client) ?? 0;
    // A start is refused once a bound is reached; a chunk when it would pass one.
    const over = bytes === 0 ? 1 : bytes;
    return held + over <= l.bytesPerClient && this.totalBytes + over <= l.bytesTotal;
  }

  /** Counts `delta` more bytes held by an unfinished session. */
  private hold(s: Session, delta: number): void {
    // A session already forgotten (a reset under its chunk) is not counted.
    if (delta === 0 || !this.unfinished.get(s.client)?.has(s.id)) return;
    s.held += delta;
    this.totalBytes += delta;
    const now = (this.clientBytes.get(s.client) ?? 0) + delta;
    if (now > 0) this.clientBytes.set(s.client, now);
    else this.clientBytes.delete(s.client);
  }

  private expired(s: Session): boolean {
    if (s.busy) return false;
    const now = this.ctx.now();
    if (now - s.startedMs >= this.limits.lifetimeMs) return true;
    if (s.finalized) return false;
    const idle = s.received === 0 ? this.limits.emptyIdleMs : this.limits.idleMs;
    return now - s.activeMs >= idle;
  }

  /** The live session with this id; an expired one is forgotten. */
  private lookup(id: string): Session | undefined {
    const s = this.sessions.get(id);
    if (s && this.expired(s)) {
      void this.forget(s);
      return undefined;
    }
    return s;
  }

  /** Adds a new session if the bounds allow it (checked again: the start awaited its file). */
  private admit(s: Session): boolean {
    if (!this.hasRoom(s.client, 0)) return false;
    this.sessions.set(s.id, s);
    const own = this.unfinished.get(s.client);
    if (own) own.set(s.id, s);
    else this.unfinished.set(s.client, new Map([[s.id, s]]));
    this.unfinishedTotal++;
    return true;
  }

  /** Stops counting a session against the bounds. */
  private leaveUnfinished(s: Session): void {
    const mine = this.unfinished.get(s.client);
    if (!mine?.has(s.id)) return;
    this.hold(s, -s.held);
    mine.delete(s.id);
    if (mine.size === 0) this.unfinished.delete(s.client);
    this.unfinishedTotal--;
  }

  /** Drops a session and, unless it was finished, removes its file. */
  private forget(s: Session): Promise<void> {
    this.sessions.delete(s.id);
    this.leaveUnfinished(s);
    if (s.finalized) return Promise.resolve();
    const removal = rm(s.tmpPath, { force: true }).catch(() => undefined);
    this.removals.add(removal);
    void removal.then(() => this.removals.delete(removal));
    return removal;
  }

  private sweep(): void {
    for (const s of [...this.sessions.values()]) {
      if (this.expired(s)) void this.forget(s);
    }
  }
}

/** What production answers too many requests with; the SDK retries it. */
function tooMany(): HttpError {
  return new HttpError(429, 'Too many uploads in progress; try again later.');
}
