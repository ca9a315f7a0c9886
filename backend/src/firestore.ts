// Firestore REST stand-in. The only thing the app may do is create one report
// document in `reports`; every read, update, delete and other write is refused,
// just as the deployed rules in firebase/firestore.rules do.
//
// HTTP status is what the Firestore SDK maps to an error code: 403 becomes
// `permission-denied`; 400 becomes `failed-precondition` (the SDK maps status,
// not the body's `status` text, and has no mapping to `invalid-argument`).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from './db';
import { HttpError, readBody, rfc3339, sendJson } from './http-util';

const MAX_COMMIT_BYTES = 2 * 1024 * 1024;

type Kind = 'text' | 'timestampOrEmpty' | 'textArray' | 'numberOrEmptyOrNull';

/** The report document: each field and the kinds of value it accepts. */
export const REPORT_FIELDS: ReadonlyMap<string, Kind> = new Map<string, Kind>([
  ['questionOneValue', 'text'],
  ['questionTwoValue', 'text'],
  ['questionThreeCountryValue', 'text'],
  ['questionThreeCityValue', 'text'],
  ['questionFourValue', 'text'],
  ['questionFourDetailsValue', 'text'],
  ['questionFiveValue', 'text'],
  ['questionFiveDetailsValue', 'text'],
  ['questionSixValue', 'timestampOrEmpty'],
  ['questionSevenValue', 'text'],
  ['questionEightValue', 'text'],
  ['questionNineValue', 'textArray'],
  ['questionTenAValue', 'text'],
  ['questionTenValue', 'text'],
  ['questionElevenValue', 'text'],
  ['questionTwelveValue', 'text'],
  ['questionThirteenValue', 'text'],
  ['questionFifteenValue', 'text'],
  ['fileType', 'text'],
  ['url', 'text'],
  ['createdAt', 'text'],
  ['gpsLatitude', 'numberOrEmptyOrNull'],
  ['gpsLongitude', 'numberOrEmptyOrNull'],
]);

/** Most choices a list answer may hold (the deployed rules check the same bound). */
export const MAX_CHOICES = 20;

const COMMIT_PATH =
  /^\/v1\/projects\/([A-Za-z0-9._~%-]{1,100})\/databases\/([^/]{1,100})\/documents:commit$/;
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;
const RFC3339 =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:([0-5]\d|60)(\.\d{1,9})?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;

const STATUS_TEXT: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  413: 'INVALID_ARGUMENT',
  503: 'UNAVAILABLE',
};

export function sendGoogleError(res: ServerResponse, status: number, message: string, headers = {}) {
  sendJson(
    res,
    status,
    { error: { code: status, message, status: STATUS_TEXT[status] ?? 'UNKNOWN' } },
    headers,
  );
}

class Refusal extends HttpError {}
const denied = (message: string) => new Refusal(403, message);
const invalid = (message: string) => new Refusal(400, message);

export interface FirestoreContext {
  store: Store;
  now: () => number;
}

/** Handles any request under /v1/. */
export async function handleFirestore(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: FirestoreContext,
  commitFault: () => 'refuse' | 'hang' | undefined,
  hang: (res: ServerResponse) => void,
  cors: Record<string, string>,
): Promise<void> {
  const match = req.method === 'POST' ? COMMIT_PATH.exec(pathname) : null;
  if (!match) {
    // Reads (GET, batchGet, runQuery, listDocuments, ...) and anything else.
    req.resume();
    sendGoogleError(res, 403, 'Missing or insufficient permissions.', cors);
    return;
  }
  let project: string;
  let database: string;
  try {
    project = decodeURIComponent(match[1]);
    database = decodeURIComponent(match[2]);
  } catch {
    req.resume();
    sendGoogleError(res, 400, 'Malformed path.', cors);
    return;
  }

  const fault = commitFault();
  if (fault === 'hang') {
    req.resume();
    hang(res);
    return;
  }

  try {
    const raw = await readBody(req, MAX_COMMIT_BYTES);
    if (fault === 'refuse') {
      sendGoogleError(res, 503, 'The service is currently unavailable.', cors);
      return;
    }
    const ms = ctx.now();
    const createTime = rfc3339(ms);
    const { id, fields } = parseCommit(raw.toString('utf8'), project, database);
    if (ctx.store.reportExists(project, id)) throw denied('Missing or insufficient permissions.');
    const fieldsJson = JSON.stringify(fields);
    if (!ctx.store.insertReport({ project, id, createTime, fieldsJson })) {
      throw denied('Missing or insufficient permissions.');
    }
    sendJson(res, 200, { writeResults: [{ updateTime: createTime }], commitTime: createTime }, cors);
  } catch (err) {
    if (err instanceof HttpError) {
      if (err.status === 413) req.resume();
      sendGoogleError(res, err.status === 413 ? 400 : err.status, err.message, cors);
      return;
    }
    throw err;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a commit request; returns the new report's id and its fields in sent order. */
export function parseCommit(
  text: string,
  project: string,
  database: string,
): { id: string; fields: [string, unknown][] } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw invalid('Request body is not valid JSON.');
  }
  if (!isPlainObject(body)) throw invalid('Request body must be a JSON object.');
  for (const key of Object.keys(body)) {
    if (key === 'transaction') throw denied('Transactions are not permitted.');
    if (key !== 'writes') throw invalid(`Unknown field "${key}" in commit request.`);
  }
  const writes = body.writes;
  if (!Array.isArray(writes) || writes.length === 0) throw invalid('A commit needs one write.');
  if (writes.length !== 1) throw denied('Only one write per commit is permitted.');
  const write = writes[0];
  if (!isPlainObject(write)) throw invalid('A write must be a JSON object.');

  for (const key of Object.keys(write)) {
    if (key === 'update' || key === 'currentDocument') continue;
    // delete, transform, verify, updateMask, updateTransforms, ...
    throw denied('Missing or insufficient permissions.');
  }
  const update = write.update;
  if (!isPlainObject(update)) throw denied('Missing or insufficient permissions.');
  if ('currentDocument' in write) {
    const pre = write.currentDocument;
    // Only "must not exist yet" is a create; exists:true / updateTime are updates.
    if (!isPlainObject(pre) || Object.keys(pre).length !== 1 || pre.exists !== false) {
      throw denied('Missing or insufficient permissions.');
    }
  }

  for (const key of Object.keys(update)) {
    if (key !== 'name' && key !== 'fields') throw invalid(`Unknown field "${key}" in document.`);
  }
  if (typeof update.name !== 'string') throw invalid('Document name missing.');
  if (database !== '(default)') throw denied('Missing or insufficient permissions.');
  const prefix = `projects/${project}/databases/(default)/documents/`;
  if (!update.name.startsWith(prefix)) throw denied('Missing or insufficient permissions.');
  const segments = update.name.slice(prefix.length).split('/');
  if (segments.length !== 2 || segments[0] !== 'reports') {
    throw denied('Missing or insufficient permissions.');
  }
  const id = segments[1];
  if (!DOC_ID.test(id)) throw denied('Missing or insufficient permissions.');

  const fields = update.fields ?? {};
  if (!isPlainObject(fields)) throw invalid('Document fields must be a map.');
  const entries = Object.entries(fields);
  const seen = new Set<string>();
  for (const [name, value] of entries) {
    const kind = REPORT_FIELDS.get(name);
    if (!kind) throw invalid(`Field "${name}" is not part of a report.`);
    seen.add(name);
    if (!valueHasKind(value, kind)) throw invalid(`Field "${name}" has the wrong kind of value.`);
  }
  for (const name of REPORT_FIELDS.keys()) {
    if (!seen.has(name)) throw invalid(`Field "${name}" is missing.`);
  }
  return { id, fields: entries };
}

/** The single member of a typed value, e.g. ['stringValue', 'x'], or undefined. */
function single(value: unknown): [string, unknown] | undefined {
  if (!isPlainObject(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== 1) return undefined;
  return [keys[0], value[keys[0]]];
}

function isText(value: unknown): boolean {
  const v = single(value);
  return v !== undefined && v[0] === 'stringValue' && typeof v[1] === 'string';
}

function isEmptyText(value: unknown): boolean {
  const v = single(value);
  return v !== undefined && v[0] === 'stringValue' && v[1] === '';
}

function isTimestamp(value: unknown): boolean {
  const v = single(value);
  if (!v || v[0] !== 'timestampValue' || typeof v[1] !== 'string') return false;
  return RFC3339.test(v[1]) && !Number.isNaN(Date.parse(v[1]));
}

function isNumber(value: unknown): boolean {
  const v = single(value);
  if (!v) return false;
  if (v[0] === 'integerValue') {
    return (typeof v[1] === 'string' && /^-?\d{1,19}$/.test(v[1])) || Number.isSafeInteger(v[1]);
  }
  if (v[0] === 'doubleValue') return typeof v[1] === 'number' && Number.isFinite(v[1]);
  return false;
}

function isNull(value: unknown): boolean {
  const v = single(value);
  return v !== undefined && v[0] === 'nullValue' && (v[1] === 'NULL_VALUE' || v[1] === null);
}

function isTextArray(value: unknown): boolean {
  const v = single(value);
  if (!v || v[0] !== 'arrayValue' || !isPlainObject(v[1])) return false;
  const inner = v[1];
  const keys = Object.keys(inner);
  if (keys.length === 0) return true; // an empty array may be sent as {"arrayValue":{}}
  if (keys.length !== 1 || keys[0] !== 'values' || !Array.isArray(inner.values)) return false;
  return inner.values.length <= MAX_CHOICES && inner.values.every(isText);
}

function valueHasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return isText(value);
    case 'timestampOrEmpty':
      return isTimestamp(value) || isEmptyText(value);
    case 'textArray':
      return isTextArray(value);
    case 'numberOrEmptyOrNull':
      return isNumber(value) || isEmptyText(value) || isNull(value);
  }
}
