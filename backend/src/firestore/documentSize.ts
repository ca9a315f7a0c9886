// Firestore's storage size of a document, by which its 1 MiB limit is counted.
import type { Value } from './values';

/**
 * A document's size: its name (each path segment's UTF-8 bytes + 1, plus 16),
 * each field (name bytes + 1, plus the value), plus 32.
 */
export function documentSize(segments: string[], fields: Map<string, Value>): number {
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
