// What firebase/storage.rules allow, and what Cloud Storage refuses as an
// invalid name before any rule is looked at. The checks on names and types
// are the app's own (src/report/reportRecord.ts), so the back end accepts
// exactly the names and types the app produces.
import {
  contentTypeAgrees,
  OBJECT_NAME_TAIL,
  storageFolder,
} from '../../../src/report/reportRecord';
import type { ObjectRow } from '../db';

/** Longest content type the rules accept. */
export const MAX_CONTENT_TYPE_LENGTH = 255;

/**
 * Why Cloud Storage refuses a name outright (400 in production, whatever the
 * rules say), or undefined: empty, over 1024 bytes of UTF-8, not valid UTF-8,
 * or containing a carriage return or line feed.
 */
export function invalidObjectName(name: string | null): string | undefined {
  if (name === null || name.length === 0) return 'Object name is missing.';
  if (!(name as string & { isWellFormed(): boolean }).isWellFormed())
    return 'Object name is not valid UTF-8.';
  if (Buffer.byteLength(name, 'utf8') > 1024) return 'Object name is longer than 1024 bytes.';
  if (/[\r\n]/.test(name)) return 'Object name contains a line break.';
  return undefined;
}

/**
 * The folder of a name of the app's shape, `<kind>/<ms>-<uuid>` or
 * `<kind>/<subtype>/<ms>-<uuid>`, or undefined for any other name.
 */
function appFolder(name: string): string | undefined {
  const cut = name.lastIndexOf('/');
  if (cut <= 0 || !OBJECT_NAME_TAIL.test(name.slice(cut + 1))) return undefined;
  const folder = name.slice(0, cut);
  // The app's folder for a type gives a folder back unchanged exactly when
  // each of its one or two levels is a well-formed kind (lower case, no "..").
  return storageFolder(folder) === folder ? folder : undefined;
}

/**
 * The rules' `create`, apart from the size (see belowBound) and whether the
 * name is free: a name of the app's shape and a content type that agrees with
 * its folder.
 */
export function mayCreate(name: string, contentType: string): boolean {
  const folder = appFolder(name);
  return (
    folder !== undefined &&
    contentType.length <= MAX_CONTENT_TYPE_LENGTH &&
    contentTypeAgrees(folder, contentType)
  );
}

/** The rules take objects strictly smaller than the bound (`request.resource.size < 512 MiB`). */
export function belowBound(size: number, bound: number): boolean {
  return size < bound;
}

/** The rules' `get`: a name of the app's shape, within the window after the object was created. */
export function mayGet(
  name: string,
  row: ObjectRow | undefined,
  now: number,
  windowMs: number,
): boolean {
  return row !== undefined && appFolder(name) !== undefined && now < row.createdMs + windowMs;
}
