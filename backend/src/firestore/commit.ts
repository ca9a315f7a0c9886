// What a commit asks for: its request body read into writes, refusing with 400
// whatever production refuses as malformed before the rules see it.
import { documentSize } from './documentSize';
import { invalid, unknownName } from './errors';
import { isPlainObject, parseJson } from './json';
import {
  checkFieldName,
  checkResourceId,
  DOCUMENT_NAME,
  parseTimestamp,
  parseValue,
  type Value,
} from './values';

/** Firestore's document limit, by its storage-size formula (see documentSize). */
const MAX_DOCUMENT_BYTES = 1_048_576;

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

export interface Commit {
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
export function parseCommit(raw: Buffer): Commit {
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

  const { rawFields, fields } = parseFields(update.fields, `${where}.update.fields`);
  const size = documentSize(segments, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `Document '${name}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) ` +
        `exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
  return {
    name,
    segments,
    namedProject: m[1],
    namedDatabase: m[2],
    rawFields,
    fields,
    precondition: parsePrecondition(write, `${where}.currentDocument`),
    partial: 'updateMask' in write || 'updateTransforms' in write,
  };
}

function parseFields(json: unknown, where: string) {
  const rawFieldsJson = json ?? {};
  if (!isPlainObject(rawFieldsJson)) throw invalid(`Invalid value at '${where}': must be a map.`);
  const rawFields = Object.entries(rawFieldsJson);
  const fields = new Map<string, Value>();
  for (const [field, value] of rawFields) {
    checkFieldName(field);
    fields.set(field, parseValue(value, `${where}[${JSON.stringify(field)}]`, 1));
  }
  return { rawFields, fields };
}

function parsePrecondition(
  write: Record<string, unknown>,
  where: string,
): DocumentWrite['precondition'] {
  if (!('currentDocument' in write)) return undefined;
  const pre = write.currentDocument;
  if (!isPlainObject(pre)) throw invalid(`Invalid value at '${where}'.`);
  const keys = Object.keys(pre);
  for (const key of keys) {
    if (key !== 'exists' && key !== 'updateTime') throw unknownName(key, where);
  }
  if (keys.length === 1 && typeof pre.exists === 'boolean') return { exists: pre.exists };
  if (keys.length === 1 && typeof pre.updateTime === 'string') {
    return { updateTime: parseTimestamp(pre.updateTime, `${where}.updateTime`) };
  }
  if (keys.length !== 0) throw invalid(`Invalid precondition at '${where}'.`);
  return undefined;
}
