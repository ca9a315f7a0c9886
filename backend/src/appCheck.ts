// App Check for the local back end: with enforcement on, Firestore and Storage requests must carry
// a valid token in X-Firebase-AppCheck, and are refused as the production services refuse them.
// Tokens come from the debug-token exchange that App Check offers for emulators and CI: a client
// that holds one of the debug tokens the back end was started with gets a short-lived token that
// this back end signed itself, and that it verifies (signature, expiry, and that it was issued for
// the project this back end serves) on every request.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { drain, readBody, sendJson } from './http-util';

export interface AppCheckOptions {
  /** The debug tokens a client may exchange for App Check tokens. */
  debugTokens: string[];
  /** How long an App Check token is valid, in seconds. Default one hour, as production. */
  ttlSeconds?: number;
  /** Key the tokens are signed with; a random one per start when not given (tests sign their own). */
  secret?: string;
}

export const DEFAULT_APP_CHECK_TTL_SECONDS = 60 * 60;

/** The service a guarded request is for; each refuses in its own production form. */
export type GuardedService = 'firestore' | 'storage';

// An app id has colons of its own (1:123:web:abc).
const EXCHANGE = /^\/v1\/projects\/([^/:]+)\/apps\/([^/]+):exchangeDebugToken$/;

/** Whether the path is the debug-token exchange (which shares Firestore's /v1/ prefix). */
export const isDebugExchange = (pathname: string) => EXCHANGE.test(pathname);

const base64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

export type AppCheckClaims = { projectId: string; appId: string; expiresAtMs: number };

/** A token in the shape App Check issues (a JWT), signed with HMAC-SHA256 under `secret`. */
export function signAppCheckToken(secret: string, claims: AppCheckClaims, nowMs: number): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      iss: `https://firebaseappcheck.googleapis.com/${claims.projectId}`,
      sub: claims.appId,
      aud: [`projects/${claims.projectId}`],
      iat: Math.floor(nowMs / 1000),
      exp: Math.floor(claims.expiresAtMs / 1000),
    }),
  );
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  return `${header}.${payload}.${base64url(signature)}`;
}

/** The claims of a token this key signed, or null when it is malformed, forged or expired. */
export function verifyAppCheckToken(
  secret: string,
  token: string,
  nowMs: number,
): AppCheckClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: { sub?: unknown; aud?: unknown; exp?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return null;
  }
  const audience = Array.isArray(claims.aud) ? String(claims.aud[0] ?? '') : '';
  if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
  if (!audience.startsWith('projects/')) return null;
  if (claims.exp * 1000 <= nowMs) return null;
  return {
    projectId: audience.slice('projects/'.length),
    appId: claims.sub,
    expiresAtMs: claims.exp * 1000,
  };
}

export class AppCheckGate {
  private readonly debugTokens: Set<string>;
  private readonly ttlSeconds: number;
  private readonly secret: string;

  constructor(
    options: AppCheckOptions,
    private readonly now: () => number,
    /** The one project this back end serves: tokens of any other are refused. */
    private readonly projectId: string,
  ) {
    this.debugTokens = new Set(options.debugTokens.filter((token) => token !== ''));
    this.ttlSeconds = options.ttlSeconds ?? DEFAULT_APP_CHECK_TTL_SECONDS;
    this.secret = options.secret ?? randomBytes(32).toString('hex');
    if (!Number.isSafeInteger(this.ttlSeconds) || this.ttlSeconds <= 0)
      throw new Error('Invalid App Check ttlSeconds.');
  }

  /**
   * POST /v1/projects/{project}/apps/{app}:exchangeDebugToken with `{"debug_token": …}`, as the
   * App Check SDKs send it: answers `{token, ttl}` (ttl as a protobuf duration, "3600s").
   */
  async exchange(req: IncomingMessage, res: ServerResponse, pathname: string, cors: Headers) {
    const match = EXCHANGE.exec(pathname);
    if (req.method !== 'POST' || !match) {
      drain(req);
      sendJson(res, 404, googleError(404, 'Not found.', 'NOT_FOUND'), cors);
      return;
    }
    const project = decodeURIComponent(match[1]);
    if (project !== this.projectId) {
      // What production answers a project the caller has no access to.
      drain(req);
      sendJson(
        res,
        403,
        googleError(403, `Permission denied on resource project ${project}.`, 'PERMISSION_DENIED'),
        cors,
      );
      return;
    }
    let debugToken: unknown;
    try {
      const body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8')) as {
        debug_token?: unknown;
      };
      debugToken = body.debug_token;
    } catch {
      sendJson(res, 400, googleError(400, 'Invalid JSON payload.', 'INVALID_ARGUMENT'), cors);
      return;
    }
    if (typeof debugToken !== 'string' || !this.debugTokens.has(debugToken)) {
      sendJson(
        res,
        403,
        googleError(403, 'The caller does not have permission', 'PERMISSION_DENIED'),
        cors,
      );
      return;
    }
    const now = this.now();
    const token = signAppCheckToken(
      this.secret,
      {
        projectId: project,
        appId: decodeURIComponent(match[2]),
        expiresAtMs: now + this.ttlSeconds * 1000,
      },
      now,
    );
    sendJson(res, 200, { token, ttl: `${this.ttlSeconds}s` }, cors);
  }

  /** Whether the request carries a valid App Check token issued for this back end's project. */
  admits(req: IncomingMessage): boolean {
    const header = req.headers['x-firebase-appcheck'];
    const token = Array.isArray(header) ? header[0] : header;
    if (token === undefined) return false;
    return verifyAppCheckToken(this.secret, token, this.now())?.projectId === this.projectId;
  }

  /**
   * Refuses a request without a valid token as production does: Firestore with 403
   * PERMISSION_DENIED (the SDK's `permission-denied`), Storage with 401 and the message by which
   * the Storage SDK tells an App Check refusal from others. The SDK reads that message from the
   * status line (`storage/unauthorized-app` where it sees one, `storage/unauthenticated` where it
   * does not: in Node, and over HTTP/2), so it is both there and in the body.
   */
  refuse(service: GuardedService, req: IncomingMessage, res: ServerResponse, cors: Headers) {
    drain(req);
    if (service === 'firestore') {
      sendJson(
        res,
        403,
        googleError(403, 'Missing or insufficient permissions.', 'PERMISSION_DENIED'),
        cors,
      );
    } else {
      const message = 'Firebase App Check token is invalid.';
      res.statusMessage = message;
      sendJson(res, 401, { error: { code: 401, message } }, cors);
    }
  }
}

type Headers = Record<string, string>;

const googleError = (code: number, message: string, status: string) => ({
  error: { code, message, status },
});
