import type { Position } from '../../report/questionsState';

/** One EXIF position value as the picker reports it; absent, zero or of an odd shape means none. */
function exifValue(value: unknown): Position {
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? '' : value;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0 ? '' : value;
  return '';
}

/**
 * The value with its hemisphere. iOS reports EXIF degrees unsigned beside a reference letter
 * (N/S, E/W); Android reports them signed already, with the same letter beside them, so a south or
 * west value is made negative, never negated twice. Without a reference the value stays as reported.
 */
function withHemisphere(value: Position, reference: unknown): Position {
  if (value === '' || value === null) return value;
  const letter = typeof reference === 'string' ? reference.trim().toUpperCase() : '';
  if (letter !== 'S' && letter !== 'W') return value;
  const degrees = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(degrees) ? -Math.abs(degrees) : value;
}

/** A library photo's position from its EXIF, as far as it carries one. */
export function exifPosition(exif: Record<string, unknown> | null | undefined): {
  latitude: Position;
  longitude: Position;
} {
  if (!exif) return { latitude: '', longitude: '' };
  return {
    latitude: withHemisphere(exifValue(exif.GPSLatitude), exif.GPSLatitudeRef),
    longitude: withHemisphere(exifValue(exif.GPSLongitude), exif.GPSLongitudeRef),
  };
}
