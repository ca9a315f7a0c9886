// Resumable uploads (`X-Goog-Upload-Protocol: resumable`, what
// uploadBytesResumable sends): a start that the rules decide on at once, then
// chunks at the offset the session has reached, then finalize.
//
// Sessions in progress are bounded so that no client can keep others from
// uploading: each client (an IPv4 address, or an IPv6 /64) holds at most
// SESSIONS_PER_CLIENT unfinished sessions, the whole service SESSIONS_TOTAL.
// A start beyond either bound first evicts the least recently used idle
// session (of that client, or of anyone for the total) instead of refusing:
// an abandoned session is nearly always the oldest one, and refusing would
// lock out the reporter who is uploading now, along with everyone behind the
// same address, for as long as the abandoned ones live. Like production's, a
// session lives for a week, however long its upload pauses; only idle
// sessions expire or are evicted, never one that is receiving a chunk.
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
// Generous for one address: many phones share one behind a mobile carrier's NAT or a venue's
// Wi-Fi, and their uploads run at the same time; one address still holds a tenth of the total.
export const SESSIONS_PER_CLIENT = 1000;
export const SESSIONS_TOTAL = 10_000;
/** How long a session can be used after its start, as in production. */
const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const SWEEP_INTERVAL_MS = 60_000;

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
  /** Every session, least recently used first. */
  private readonly sessions = new Map<string, Session>();
  /** Each client's unfinished sessions, least recently used first. */
  private readonly unfinished = new Map<string, Map<string, Session>>();
  private readonly removals = new Set<Promise<void>>();
  private sweeper?: NodeJS.Timeout;

  constructor(private readonly ctx: StorageContext) {}

  startSweeping(): void {
    this.sweeper = setInterval(() => this.sweep(), SWEEP_INTERVAL_MS);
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
    };
    const evicted = this.admit(session);
    if (!evicted) {
      await rm(tmpPath, { force: true });
      throw new HttpError(429, 'Too many uploads in progress; try again later.');
    }
    await Promise.all(evicted);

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
    this.touch(session);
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
    if (session.finalized) throw new HttpError(400, 'Upload is already finished.');
    if (session.busy) throw new HttpError(409, 'A chunk of this upload is already being received.');
    const offset = String(req.headers['x-goog-upload-offset'] ?? '');
    if (offset !== String(session.received)) {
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
          await this.receiveChunk(req, session);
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

  /** Streams one chunk onto the end of the session's file; on any failure but the disk's, the file is rolled back. */
  private async receiveChunk(req: IncomingMessage, session: Session): Promise<void> {
    const start = session.received;
    const lengthHeader = req.headers['content-length'];
    const length = lengthHeader === undefined ? undefined : Number(lengthHeader);
    if (
      length !== undefined &&
      (!Number.isSafeInteger(length) || start + length > session.declared)
    ) {
      throw new HttpError(400, 'Chunk goes past the declared upload length.');
    }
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

  private unfinishedOf(client: string): Map<string, Session> | undefined {
    return this.unfinished.get(client);
  }

  private expired(s: Session): boolean {
    return !s.busy && this.ctx.now() - s.startedMs >= SESSION_LIFETIME_MS;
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

  /** Marks a session as just used. */
  private touch(s: Session): void {
    this.sessions.delete(s.id);
    this.sessions.set(s.id, s);
    const mine = this.unfinishedOf(s.client);
    if (mine?.delete(s.id)) mine.set(s.id, s);
  }

  /**
   * Adds a new session, first evicting what the bounds require. Returns the
   * evictions' file removals, or undefined (nothing changed) when every
   * session that would have to go is receiving a chunk right now.
   */
  private admit(s: Session): Promise<void>[] | undefined {
    const mine = this.unfinishedOf(s.client);
    const ownVictim =
      mine && mine.size >= SESSIONS_PER_CLIENT ? firstIdle(mine.values()) : undefined;
    if (mine && mine.size >= SESSIONS_PER_CLIENT && !ownVictim) return undefined;
    const remaining = this.sessions.size - (ownVictim ? 1 : 0);
    const anyVictim =
      remaining >= SESSIONS_TOTAL ? firstIdle(this.sessions.values(), ownVictim) : undefined;
    if (remaining >= SESSIONS_TOTAL && !anyVictim) return undefined;

    const removals = [ownVictim, anyVictim]
      .filter((v) => v !== undefined)
      .map((v) => this.forget(v));
    this.sessions.set(s.id, s);
    const own = this.unfinishedOf(s.client);
    if (own) own.set(s.id, s);
    else this.unfinished.set(s.client, new Map([[s.id, s]]));
    return removals;
  }

  /** Stops counting a session against its client's bound. */
  private leaveUnfinished(s: Session): void {
    const mine = this.unfinishedOf(s.client);
    if (mine?.delete(s.id) && mine.size === 0) this.unfinished.delete(s.client);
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

function firstIdle(sessions: Iterable<Session>, except?: Session): Session | undefined {
  for (const s of sessions) {
    if (!s.busy && s !== except) return s;
  }
  return undefined;
}
