// Firestore REST stand-in. It answers the app's one write, a commit of one report
// document in `reports`, as production Cloud Firestore does under the deployed
// rules in firebase/firestore.rules:
//
//   - a create must hold exactly the report fields, each of its kind and bound
//     (the app's list in src/report/reportRecord.ts);
//   - a write to a report that exists is an update, allowed only when it changes
//     nothing (request.resource.data == resource.data); it stores nothing anew and
//     answers the document's own update time;
//   - everything else (reads, deletes, transforms, masks, transactions, batches,
//     other collections) is refused.
//
// Status codes are production's: a request the rules refuse is 403 PERMISSION_DENIED
// (the SDK's `permission-denied`); a request production refuses as malformed before
// the rules see it is 400 INVALID_ARGUMENT (which the SDK maps, by status, to
// `failed-precondition`); a failed precondition is 409 ALREADY_EXISTS (`aborted` in
// the SDK) or 404 NOT_FOUND (`not-found`).
import type { ServerResponse } from 'node:http';

import type { ReportRow, Store } from './db';
import { HttpError, readBody, rfc3339, sendJson } from './http-util';
import type { Request } from './routes';
import { REPORT_FIELDS, STRATEGY_VALUES, type ReportField } from '../../src/report/reportRecord';

/** Google APIs refuse larger request bodies. */
const MAX_REQUEST_BYTES = 10 * 1024 * 1024;
/** Firestore's document limit, by its storage-size formula (documentSize below). */
const MAX_DOCUMENT_BYTES = 1_048_576;
/** Longest document id, collection id or field name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 1500;
/** Deepest nesting of maps and arrays in a document. */
const MAX_VALUE_DEPTH = 20;
/** Deepest JSON nesting read at all (far beyond any document Firestore takes). */
const MAX_JSON_DEPTH = 128;

const PERMISSION_DENIED = 'Missing or insufficient permissions.';

const COMMIT_PATH =
  /^\/v1\/projects\/([A-Za-z0-9._~%-]{1,100})\/databases\/([^/]{1,100})\/documents:commit$/;
const DOCUMENT_NAME = /^projects\/([^/]+)\/databases\/([^/]+)\/documents\/(.*)$/s;
const RFC3339 =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:[Zz]|([+-])(\d{2}):(\d{2}))$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59.999999Z, in microseconds since the epoch. */
const MIN_TIMESTAMP_MICROS = -62_135_596_800_000_000n;
const MAX_TIMESTAMP_MICROS = 253_402_300_799_999_999n;

const STATUS_TEXT: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

export function sendGoogleError(
  res: ServerResponse,
  status: number,
  message: string,
  headers = {},
) {
  sendJson(
    res,
    status,
    { error: { code: status, message, status: STATUS_TEXT[status] ?? 'UNKNOWN' } },
    headers,
  );
}

class Refusal extends HttpError {}
const denied = () => new Refusal(403, PERMISSION_DENIED);
const invalid = (message: string) => new Refusal(400, message);

export interface FirestoreContext {
  store: Store;
  now: () => number;
}

/** Handles any request under /v1/. */
export async function handleFirestore({ req, res, url, services }: Request): Promise<void> {
  const { cors, hang } = services;
  const ctx: FirestoreContext = services;
  const pathname = url.pathname;
  const commitFault = () => services.faults?.take('commit');
  const match = req.method === 'POST' ? COMMIT_PATH.exec(pathname) : null;
  if (!match) {
    // Reads (GET, batchGet, runQuery, listDocuments, ...) and anything else.
    req.resume();
    sendGoogleError(res, 403, PERMISSION_DENIED, cors);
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
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_REQUEST_BYTES);
    } catch (err) {
      if (err instanceof HttpError && err.status === 413) {
        req.resume();
        throw invalid(`Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`);
      }
      throw err;
    }
    if (fault === 'refuse') {
      sendGoogleError(res, 503, 'The service is currently unavailable.', cors);
      return;
    }
    const commit = parseCommit(raw);
    const nowTime = rfc3339(ctx.now());
    sendJson(res, 200, applyCommit(commit, project, database, ctx.store, nowTime), cors);
  } catch (err) {
    if (err instanceof Refusal) {
      sendGoogleError(res, err.status, err.message, cors);
      return;
    }
    throw err;
  }
}

// ---------------------------------------------------------------------------
// What the commit asks for

/** A Firestore value, read from its REST form. */
type Value =
  | { type: 'null' }
  | { type: 'boolean'; value: boolean }
  | { type: 'integer'; value: bigint }
  | { type: 'double'; value: number }
  /** Firestore keeps timestamps to the microsecond. */
  | { type: 'timestamp'; micros: bigint }
  | { type: 'string'; value: string }
  | { type: 'bytes'; value: Buffer }
  | { type: 'reference'; segments: string[] }
  | { type: 'geoPoint'; latitude: number; longitude: number }
  | { type: 'array'; values: Value[] }
  | { type: 'map'; fields: Map<string, Value> };

interface DocumentWrite {
  /** The full document name as sent. */
  name: string;
  /** What follows `documents/`, split at '/'. */
  segments: string[];
  namedProject: string;
  namedDatabase: string;
  /** The fields as sent (their REST form, in the order sent) and as read. */
  rawFields: [string, unknown][];
  fields: Map<string, Value>;
  precondition?: { exists: boolean } | { updateTime: bigint };
  /** A mask or transforms: never a plain set. */
  partial: boolean;
}

interface Commit {
  transaction: boolean;
  /** Every write; `undefined` stands for one that is not a document update (delete, transform, verify). */
  writes: (DocumentWrite | undefined)[];
}

const WRITE_MEMBERS = new Set([
  'update',
  'delete',
  'verify',
  'transform',
  'updateMask',
  'updateTransforms',
  'currentDocument',
]);
const DOCUMENT_MEMBERS = new Set(['name', 'fields', 'createTime', 'updateTime']);

/** Reads a commit request body; throws 400 for anything production refuses as malformed. */
function parseCommit(raw: Buffer): Commit {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw invalid('Invalid JSON payload received. Invalid UTF-8 in the request body.');
  }
  const body = parseJson(text);
  if (!isPlainObject(body))
    throw invalid('Invalid JSON payload received. The request body must be an object.');
  for (const key of Object.keys(body)) {
    if (key !== 'writes' && key !== 'transaction') throw unknownName(key, 'the request');
  }
  if ('transaction' in body && typeof body.transaction !== 'string') {
    throw invalid("Invalid value at 'transaction' (TYPE_BYTES).");
  }
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw invalid("Invalid value at 'writes': must be a list.");
  return {
    transaction: typeof body.transaction === 'string' && body.transaction !== '',
    writes: writes.map((write, i) => parseWrite(write, `writes[${i}]`)),
  };
}

function parseWrite(write: unknown, where: string): DocumentWrite | undefined {
  if (!isPlainObject(write)) throw invalid(`Invalid value at '${where}': must be an object.`);
  for (const key of Object.keys(write)) {
    if (!WRITE_MEMBERS.has(key)) throw unknownName(key, where);
  }
  const operations = ['update', 'delete', 'verify', 'transform'].filter((k) => k in write);
  if (operations.length !== 1) throw invalid(`A write needs exactly one operation at '${where}'.`);
  if (!('update' in write)) return undefined;

  const update = write.update;
  if (!isPlainObject(update))
    throw invalid(`Invalid value at '${where}.update': must be an object.`);
  for (const key of Object.keys(update)) {
    if (!DOCUMENT_MEMBERS.has(key)) throw unknownName(key, `${where}.update`);
  }
  if (typeof update.name !== 'string')
    throw invalid(`Document name is missing at '${where}.update'.`);
  const name = update.name;
  const m = DOCUMENT_NAME.exec(name);
  if (!m) throw invalid(`Invalid resource name "${name}".`);
  const segments = m[3].split('/');
  for (const segment of segments) checkResourceId(segment, name);
  if (segments.length % 2 !== 0)
    throw invalid(`Document name "${name}" has an odd number of segments.`);

  const rawFieldsJson = update.fields ?? {};
  if (!isPlainObject(rawFieldsJson))
    throw invalid(`Invalid value at '${where}.update.fields': must be a map.`);
  const rawFields = Object.entries(rawFieldsJson);
  const fields = new Map<string, Value>();
  for (const [field, value] of rawFields) {
    checkFieldName(field);
    fields.set(field, parseValue(value, `${where}.update.fields[${JSON.stringify(field)}]`, 1));
  }
  const size = documentSize(segments, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `Document '${name}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) ` +
        `exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }

  let precondition: DocumentWrite['precondition'];
  if ('currentDocument' in write) {
    const pre = write.currentDocument;
    if (!isPlainObject(pre)) throw invalid(`Invalid value at '${where}.currentDocument'.`);
    const keys = Object.keys(pre);
    for (const key of keys) {
      if (key !== 'exists' && key !== 'updateTime')
        throw unknownName(key, `${where}.currentDocument`);
    }
    if (keys.length === 1 && typeof pre.exists === 'boolean') precondition = { exists: pre.exists };
    else if (keys.length === 1 && typeof pre.updateTime === 'string') {
      precondition = {
        updateTime: parseTimestamp(pre.updateTime, `${where}.currentDocument.updateTime`),
      };
    } else if (keys.length !== 0)
      throw invalid(`Invalid precondition at '${where}.currentDocument'.`);
  }
  return {
    name,
    segments,
    namedProject: m[1],
    namedDatabase: m[2],
    rawFields,
    fields,
    precondition,
    partial: 'updateMask' in write || 'updateTransforms' in write,
  };
}

/** Document and collection ids: valid UTF-8 (checked for the whole body), not '.' or '..', not `__…__`. */
function checkResourceId(id: string, name: string) {
  if (id === '' || id === '.' || id === '..' || Buffer.byteLength(id) > MAX_NAME_BYTES) {
    throw invalid(`Invalid resource name "${name}".`);
  }
  if (/^__.*__$/s.test(id)) throw invalid(`Resource id "${id}" is invalid because it is reserved.`);
}

function checkFieldName(field: string) {
  if (Buffer.byteLength(field) > MAX_NAME_BYTES)
    throw invalid('Field name is longer than 1500 bytes.');
  if (/^__.*__$/s.test(field)) throw invalid(`Field name "${field}" is reserved.`);
}

function unknownName(key: string, where: string) {
  return invalid(
    `Invalid JSON payload received. Unknown name "${key}" at '${where}': Cannot find field.`,
  );
}

const VALUE_KINDS = new Set([
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
]);

/** Reads one value in its REST (proto3 JSON) form, as production's parser would accept it. */
function parseValue(json: unknown, where: string, depth: number): Value {
  if (!isPlainObject(json)) throw invalid(`Invalid value at '${where}': must be a Value object.`);
  const keys = Object.keys(json);
  for (const key of keys) {
    if (!VALUE_KINDS.has(key)) throw unknownName(key, where);
  }
  if (keys.length !== 1) {
    throw invalid(
      keys.length === 0
        ? `Invalid value at '${where}': a value needs a value type.`
        : `Invalid JSON payload received. Oneof field 'value_type' is already set at '${where}'.`,
    );
  }
  const kind = keys[0];
  const v = json[kind];
  const bad = () => invalid(`Invalid value at '${where}.${kind}'.`);
  switch (kind) {
    case 'nullValue':
      if (v === null || v === 'NULL_VALUE' || v === 0) return { type: 'null' };
      throw bad();
    case 'booleanValue':
      if (typeof v === 'boolean') return { type: 'boolean', value: v };
      throw bad();
    case 'integerValue': {
      const n = integerOf(v);
      if (n === undefined || n < INT64_MIN || n > INT64_MAX) throw bad();
      return { type: 'integer', value: n };
    }
    case 'doubleValue': {
      const d = doubleOf(v);
      if (d === undefined) throw bad();
      return { type: 'double', value: d };
    }
    case 'timestampValue':
      if (typeof v !== 'string') throw bad();
      return { type: 'timestamp', micros: parseTimestamp(v, `${where}.${kind}`) };
    case 'stringValue':
      if (typeof v !== 'string') throw bad();
      return { type: 'string', value: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(v)) throw bad();
      return { type: 'bytes', value: Buffer.from(v, 'base64') };
    case 'referenceValue': {
      const m = typeof v === 'string' ? DOCUMENT_NAME.exec(v) : null;
      if (!m) throw bad();
      const segments = m[3].split('/');
      for (const segment of segments) checkResourceId(segment, v as string);
      if (segments.length % 2 !== 0) throw bad();
      return { type: 'reference', segments };
    }
    case 'geoPointValue': {
      if (!isPlainObject(v)) throw bad();
      for (const key of Object.keys(v)) {
        if (key !== 'latitude' && key !== 'longitude') throw unknownName(key, `${where}.${kind}`);
      }
      const latitude = v.latitude === undefined ? 0 : doubleOf(v.latitude);
      const longitude = v.longitude === undefined ? 0 : doubleOf(v.longitude);
      if (
        latitude === undefined ||
        longitude === undefined ||
        !(Math.abs(latitude) <= 90) ||
        !(Math.abs(longitude) <= 180)
      ) {
        throw bad();
      }
      return { type: 'geoPoint', latitude, longitude };
    }
    case 'arrayValue': {
      if (depth > MAX_VALUE_DEPTH) throw invalid(`Value at '${where}' is nested too deeply.`);
      if (!isPlainObject(v)) throw bad();
      for (const key of Object.keys(v))
        if (key !== 'values') throw unknownName(key, `${where}.${kind}`);
      const items = v.values ?? [];
      if (!Array.isArray(items)) throw bad();
      const values = items.map((item, i) =>
        parseValue(item, `${where}.${kind}.values[${i}]`, depth + 1),
      );
      if (values.some((item) => item.type === 'array'))
        throw invalid(`Cannot have an array directly inside an array at '${where}'.`);
      return { type: 'array', values };
    }
    default: {
      // mapValue
      if (depth > MAX_VALUE_DEPTH) throw invalid(`Value at '${where}' is nested too deeply.`);
      if (!isPlainObject(v)) throw bad();
      for (const key of Object.keys(v))
        if (key !== 'fields') throw unknownName(key, `${where}.${kind}`);
      const members = v.fields ?? {};
      if (!isPlainObject(members)) throw bad();
      const fields = new Map<string, Value>();
      for (const [field, item] of Object.entries(members)) {
        checkFieldName(field);
        fields.set(
          field,
          parseValue(item, `${where}.${kind}.fields[${JSON.stringify(field)}]`, depth + 1),
        );
      }
      return { type: 'map', fields };
    }
  }
}

/** An int64 in proto3 JSON: a decimal string or a JSON number that is a whole number. */
function integerOf(v: unknown): bigint | undefined {
  if (typeof v === 'string') return /^-?\d+$/.test(v) ? BigInt(v) : undefined;
  if (v instanceof JsonNumber) return /^-?\d+$/.test(v.text) ? BigInt(v.text) : undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return undefined;
}

/** A double in proto3 JSON: a number, "NaN", "Infinity", "-Infinity" or a number in a string (the SDK sends -0 as "-0"). */
function doubleOf(v: unknown): number | undefined {
  // A literal beyond the double range (1e400) is out of range, not infinite.
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (v instanceof JsonNumber) return Number(v.text);
  if (typeof v !== 'string') return undefined;
  if (v === 'NaN') return Number.NaN;
  if (v === 'Infinity') return Number.POSITIVE_INFINITY;
  if (v === '-Infinity') return Number.NEGATIVE_INFINITY;
  if (!/^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v)) return undefined;
  const d = Number(v);
  return Number.isFinite(d) ? d : undefined;
}

/** An RFC 3339 time between the years 1 and 9999, in microseconds (Firestore drops finer digits). */
function parseTimestamp(text: string, where: string): bigint {
  const m = RFC3339.exec(text);
  const bad = () =>
    invalid(
      `Invalid value at '${where}' (type.googleapis.com/google.protobuf.Timestamp), "${text}".`,
    );
  if (!m) throw bad();
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const offsetHours = Number(m[9] ?? 0);
  const offsetMinutes = Number(m[10] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) throw bad();
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59)
    throw bad();
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day); // also right for years below 100
  date.setUTCHours(hour, minute, second, 0);
  const fraction = BigInt((m[7] ?? '').padEnd(6, '0').slice(0, 6));
  const offset = BigInt((m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes)) * 60_000_000n;
  const micros = BigInt(date.getTime()) * 1000n + fraction - offset;
  if (micros < MIN_TIMESTAMP_MICROS || micros > MAX_TIMESTAMP_MICROS) throw bad();
  return micros;
}

function daysIn(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/**
 * Firestore's storage size of a document: its name (each path segment's UTF-8
 * bytes + 1, plus 16), each field (name bytes + 1, plus the value), plus 32.
 */
function documentSize(segments: string[], fields: Map<string, Value>): number {
  return nameSize(segments) + mapSize(fields) + 32;
}

function nameSize(segments: string[]): number {
  return segments.reduce((sum, s) => sum + Buffer.byteLength(s) + 1, 16);
}

function mapSize(fields: Map<string, Value>): number {
  let size = 0;
  for (const [name, value] of fields) size += Buffer.byteLength(name) + 1 + valueSize(value);
  return size;
}

function valueSize(value: Value): number {
  switch (value.type) {
    case 'null':
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
    case 'timestamp':
      return 8;
    case 'geoPoint':
      return 16;
    case 'string':
      return Buffer.byteLength(value.value) + 1;
    case 'bytes':
      return value.value.length;
    case 'reference':
      return nameSize(value.segments);
    case 'array':
      return value.values.reduce((sum, v) => sum + valueSize(v), 0);
    case 'map':
      return mapSize(value.fields);
  }
}

// ---------------------------------------------------------------------------
// What the rules and the stored data make of it

function applyCommit(commit: Commit, project: string, database: string, store: Store, now: string) {
  if (commit.writes.length === 0 && !commit.transaction) return { commitTime: now };
  if (commit.transaction || commit.writes.length !== 1) throw denied();
  const write = commit.writes[0];
  if (!write || write.partial) throw denied();
  if (
    database !== '(default)' ||
    write.namedProject !== project ||
    write.namedDatabase !== database
  )
    throw denied();
  if (write.segments.length !== 2 || write.segments[0] !== 'reports') throw denied();
  const id = write.segments[1];
  if (write.precondition && 'updateTime' in write.precondition) throw denied();

  // better-sqlite3 is synchronous: nothing else runs between this read and the insert below.
  const existing = store.getReport(project, id);
  if (write.precondition?.exists === false && existing) {
    throw new Refusal(409, `Document already exists: ${write.name}`);
  }
  if (write.precondition?.exists === true && !existing) {
    throw new Refusal(404, `No document to update: ${write.name}`);
  }
  if (existing) {
    // allow update: if request.resource.data == resource.data
    if (!mapsEqual(write.fields, storedFields(existing))) throw denied();
    return { writeResults: [{ updateTime: existing.createTime }], commitTime: now };
  }
  // allow create: if isReport(request.resource.data)
  if (!isReport(write.fields)) throw denied();
  if (
    !store.insertReport({
      project,
      id,
      createTime: now,
      fieldsJson: JSON.stringify(write.rawFields),
    })
  ) {
    throw new Error(`Report ${id} appeared while it was being created.`);
  }
  return { writeResults: [{ updateTime: now }], commitTime: now };
}

function storedFields(row: ReportRow): Map<string, Value> {
  const entries = JSON.parse(row.fieldsJson) as [string, unknown][];
  return new Map(entries.map(([name, value]) => [name, parseValue(value, name, 1)]));
}

/** The deployed rules' isReport: exactly the report fields, each of its kind. */
function isReport(fields: Map<string, Value>): boolean {
  return (
    fields.size === REPORT_FIELDS.length &&
    REPORT_FIELDS.every((wanted) => fieldFits(wanted, fields.get(wanted.name)))
  );
}

function fieldFits(wanted: ReportField, v: Value | undefined): boolean {
  if (!v) return false;
  const emptyText = v.type === 'string' && v.value === '';
  switch (wanted.kind) {
    case 'text':
      // Rules count a string's size in characters (code points).
      return v.type === 'string' && codePoints(v.value) <= (wanted.maxLength ?? 0);
    case 'dateOrEmpty':
      return v.type === 'timestamp' || emptyText;
    case 'strategies': {
      if (v.type !== 'array' || v.values.length > STRATEGY_VALUES.length) return false;
      const texts = v.values.map((item) => (item.type === 'string' ? item.value : undefined));
      return (
        texts.every((t) => t !== undefined && (STRATEGY_VALUES as readonly string[]).includes(t)) &&
        new Set(texts).size === texts.length
      );
    }
    case 'latitude':
      return v.type === 'null' || emptyText || numberWithin(v, 90);
    case 'longitude':
      return v.type === 'null' || emptyText || numberWithin(v, 180);
  }
}

/** Characters (code points) in a well-formed string: a surrogate pair is one. */
function codePoints(s: string): number {
  return s.length - (s.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0);
}

function numberWithin(v: Value, range: number): boolean {
  if (v.type === 'integer') return v.value >= BigInt(-range) && v.value <= BigInt(range);
  return v.type === 'double' && v.value >= -range && v.value <= range;
}

/** Firestore value equality, as the rules' `==` sees it. */
function valuesEqual(a: Value, b: Value): boolean {
  if (a.type === 'integer' && b.type === 'double')
    return Number.isInteger(b.value) && BigInt(b.value) === a.value;
  if (a.type === 'double' && b.type === 'integer') return valuesEqual(b, a);
  switch (a.type) {
    case 'null':
      return b.type === 'null';
    case 'boolean':
    case 'integer':
    case 'double':
    case 'string':
      return b.type === a.type && b.value === a.value;
    case 'timestamp':
      return b.type === 'timestamp' && b.micros === a.micros;
    case 'bytes':
      return b.type === 'bytes' && b.value.equals(a.value);
    case 'reference':
      return b.type === 'reference' && b.segments.join('/') === a.segments.join('/');
    case 'geoPoint':
      return b.type === 'geoPoint' && b.latitude === a.latitude && b.longitude === a.longitude;
    case 'array':
      return (
        b.type === 'array' &&
        b.values.length === a.values.length &&
        a.values.every((v, i) => valuesEqual(v, b.values[i]))
      );
    case 'map':
      return b.type === 'map' && mapsEqual(a.fields, b.fields);
  }
}

function mapsEqual(a: Map<string, Value>, b: Map<string, Value>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, v] of a) {
    const w = b.get(name);
    if (!w || !valuesEqual(v, w)) return false;
  }
  return true;
}

// ---------------------------------------------------------------------------
// JSON

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** A whole number too large for a JS number, kept as written so an int64 is read exactly. */
class JsonNumber {
  constructor(readonly text: string) {}
  toJSON(): number {
    return Number(this.text);
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Strict JSON (RFC 8259), like JSON.parse except that a string holding a lone
 * surrogate is refused (production takes only well-formed Unicode) and whole
 * numbers beyond 2^53 keep their digits.
 */
function parseJson(text: string): unknown {
  let i = 0;
  const fail = (): never => {
    throw invalid(`Invalid JSON payload received. Unexpected token at position ${i}.`);
  };
  const skip = () => {
    WHITESPACE.lastIndex = i;
    WHITESPACE.exec(text);
    i = WHITESPACE.lastIndex;
  };
  const string = (): string => {
    const start = i;
    i++;
    let escaped = false;
    for (;;) {
      if (i >= text.length) fail();
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) fail();
      if (c === 0x5c) {
        escaped = true;
        i++;
        const e = text[i];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) fail();
          i += 4;
        } else if (!e || !'"\\/bfnrt'.includes(e)) fail();
      }
      i++;
    }
    i++;
    const value = escaped
      ? (JSON.parse(text.slice(start, i)) as string)
      : text.slice(start + 1, i - 1);
    if (escaped && LONE_SURROGATE.test(value)) {
      throw invalid(
        'Invalid JSON payload received. A string holds an unpaired surrogate (not valid UTF-8).',
      );
    }
    return value;
  };
  const value = (depth: number): unknown => {
    if (depth > MAX_JSON_DEPTH) throw invalid('Invalid JSON payload received. Nested too deeply.');
    skip();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      skip();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail();
        const key = string();
        skip();
        if (text[i] !== ':') fail();
        i++;
        Object.defineProperty(obj, key, {
          value: value(depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail();
      }
    }
    if (c === '[') {
      i++;
      const arr: unknown[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value(depth + 1));
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail();
      }
    }
    if (c === '"') return string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail();
    i = NUMBER.lastIndex;
    const n = Number(m[0]);
    return Number.isInteger(n) && !Number.isSafeInteger(n) && /^-?\d+$/.test(m[0])
      ? new JsonNumber(m[0])
      : n;
  };
  const result = value(0);
  skip();
  if (i !== text.length) fail();
  return result;
}
