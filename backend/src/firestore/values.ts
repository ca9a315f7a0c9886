// Firestore values in their REST (proto3 JSON) form, read as production's
// parser would accept them, and the names and ids that documents and
// references are made of.
import { invalid, unknownName } from './errors';
import { isPlainObject, JsonNumber } from './json';

/** A Firestore value, read from its REST form. */
export type Value =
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

/** Longest document id, collection id or field name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 1500;
/** Deepest nesting of maps and arrays in a document. */
const MAX_VALUE_DEPTH = 20;

export const DOCUMENT_NAME = /^projects\/([^/]+)\/databases\/([^/]+)\/documents\/(.*)$/s;
const RFC3339 =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:[Zz]|([+-])(\d{2}):(\d{2}))$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59.999999Z, in microseconds since the epoch. */
const MIN_TIMESTAMP_MICROS = -62_135_596_800_000_000n;
const MAX_TIMESTAMP_MICROS = 253_402_300_799_999_999n;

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

/** Document and collection ids: valid UTF-8 (checked for the whole body), not '.' or '..', not `__…__`. */
export function checkResourceId(id: string, name: string) {
  if (id === '' || id === '.' || id === '..' || Buffer.byteLength(id) > MAX_NAME_BYTES) {
    throw invalid(`Invalid resource name "${name}".`);
  }
  if (/^__.*__$/s.test(id)) throw invalid(`Resource id "${id}" is invalid because it is reserved.`);
}

export function checkFieldName(field: string) {
  if (Buffer.byteLength(field) > MAX_NAME_BYTES)
    throw invalid('Field name is longer than 1500 bytes.');
  if (/^__.*__$/s.test(field)) throw invalid(`Field name "${field}" is reserved.`);
}

/** Reads one value in its REST (proto3 JSON) form, as production's parser would accept it. */
export function parseValue(json: unknown, where: string, depth: number): Value {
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
  const at = `${where}.${kind}`;
  const bad = () => invalid(`Invalid value at '${at}'.`);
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
      return { type: 'timestamp', micros: parseTimestamp(v, at) };
    case 'stringValue':
      if (typeof v !== 'string') throw bad();
      return { type: 'string', value: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(v)) throw bad();
      return { type: 'bytes', value: Buffer.from(v, 'base64') };
    case 'referenceValue':
      return referenceOf(v, bad);
    case 'geoPointValue':
      return geoPointOf(v, at, bad);
    case 'arrayValue':
      if (depth > MAX_VALUE_DEPTH) throw invalid(`Value at '${where}' is nested too deeply.`);
      return arrayOf(v, where, at, depth, bad);
    default:
      // mapValue
      if (depth > MAX_VALUE_DEPTH) throw invalid(`Value at '${where}' is nested too deeply.`);
      return mapOf(v, at, depth, bad);
  }
}

type Bad = () => Error;

function referenceOf(v: unknown, bad: Bad): Value {
  const m = typeof v === 'string' ? DOCUMENT_NAME.exec(v) : null;
  if (!m) throw bad();
  const segments = m[3].split('/');
  for (const segment of segments) checkResourceId(segment, v as string);
  if (segments.length % 2 !== 0) throw bad();
  return { type: 'reference', segments };
}

function geoPointOf(v: unknown, at: string, bad: Bad): Value {
  if (!isPlainObject(v)) throw bad();
  for (const key of Object.keys(v)) {
    if (key !== 'latitude' && key !== 'longitude') throw unknownName(key, at);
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

function arrayOf(v: unknown, where: string, at: string, depth: number, bad: Bad): Value {
  if (!isPlainObject(v)) throw bad();
  for (const key of Object.keys(v)) if (key !== 'values') throw unknownName(key, at);
  const items = v.values ?? [];
  if (!Array.isArray(items)) throw bad();
  const values = items.map((item, i) => parseValue(item, `${at}.values[${i}]`, depth + 1));
  if (values.some((item) => item.type === 'array'))
    throw invalid(`Cannot have an array directly inside an array at '${where}'.`);
  return { type: 'array', values };
}

function mapOf(v: unknown, at: string, depth: number, bad: Bad): Value {
  if (!isPlainObject(v)) throw bad();
  for (const key of Object.keys(v)) if (key !== 'fields') throw unknownName(key, at);
  const members = v.fields ?? {};
  if (!isPlainObject(members)) throw bad();
  const fields = new Map<string, Value>();
  for (const [field, item] of Object.entries(members)) {
    checkFieldName(field);
    fields.set(field, parseValue(item, `${at}.fields[${JSON.stringify(field)}]`, depth + 1));
  }
  return { type: 'map', fields };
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
export function parseTimestamp(text: string, where: string): bigint {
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
