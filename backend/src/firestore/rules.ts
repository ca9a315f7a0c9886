// The checks of firebase/firestore.rules: `isReport` for a create, and the
// rules' `==` that an update must pass by changing nothing. The report fields
// and their bounds are the app's own (src/report/reportRecord.ts).
import type { Value } from './values';
import { REPORT_FIELDS, STRATEGY_VALUES, type ReportField } from '../../../src/report/reportRecord';

/** The deployed rules' isReport: exactly the report fields, each of its kind. */
export function isReport(fields: Map<string, Value>): boolean {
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

export function mapsEqual(a: Map<string, Value>, b: Map<string, Value>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, v] of a) {
    const w = b.get(name);
    if (!w || !valuesEqual(v, w)) return false;
  }
  return true;
}
