import type { Position } from '../../report/questionsState';

/** One EXIF position value as the picker reports it; absent, zero or of an odd shape means none. */
function exifValue(value: unknown): Position {
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? '' : value;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0 ? '' : value;
  return '';
}

/** A library photo's position from its EXIF, as far as it carries one. */
export function exifPosition(exif: Record<string, unknown> | null | undefined): { latitude: Position; longitude: Position } {
  if (!exif) return { latitude: '', longitude: '' };
  return { latitude: exifValue(exif.GPSLatitude), longitude: exifValue(exif.GPSLongitude) };
}
