import { exifPosition } from '../pages/exifPosition';

type Case = [
  name: string,
  exif: Record<string, unknown> | null | undefined,
  latitude: number | string,
  longitude: number | string,
];

// The shapes the image picker gives: iOS unsigned degrees beside N/S and E/W, Android signed
// degrees (from its own latitude/longitude reading) beside the same letters.
const cases: Case[] = [
  [
    'iOS, north and east',
    { GPSLatitude: 40.4168, GPSLatitudeRef: 'N', GPSLongitude: 3.7038, GPSLongitudeRef: 'E' },
    40.4168,
    3.7038,
  ],
  [
    'iOS, north and west',
    { GPSLatitude: 40.4168, GPSLatitudeRef: 'N', GPSLongitude: 3.7038, GPSLongitudeRef: 'W' },
    40.4168,
    -3.7038,
  ],
  [
    'iOS, south and west',
    { GPSLatitude: 33.45, GPSLatitudeRef: 'S', GPSLongitude: 70.66, GPSLongitudeRef: 'W' },
    -33.45,
    -70.66,
  ],
  [
    'iOS, south and east',
    { GPSLatitude: 33.8688, GPSLatitudeRef: 'S', GPSLongitude: 151.2093, GPSLongitudeRef: 'E' },
    -33.8688,
    151.2093,
  ],
  [
    'Android, north and west',
    { GPSLatitude: 40.4168, GPSLatitudeRef: 'N', GPSLongitude: -3.7038, GPSLongitudeRef: 'W' },
    40.4168,
    -3.7038,
  ],
  [
    'Android, south and west, never negated twice',
    { GPSLatitude: -33.45, GPSLatitudeRef: 'S', GPSLongitude: -70.66, GPSLongitudeRef: 'W' },
    -33.45,
    -70.66,
  ],
  [
    'Android, signed without references',
    { GPSLatitude: -33.45, GPSLongitude: -70.66 },
    -33.45,
    -70.66,
  ],
  ['no reference: as reported', { GPSLatitude: 33.45, GPSLongitude: 70.66 }, 33.45, 70.66],
  [
    'one reference missing',
    { GPSLatitude: 33.45, GPSLatitudeRef: 'S', GPSLongitude: 70.66 },
    -33.45,
    70.66,
  ],
  [
    'references in lower case or padded',
    { GPSLatitude: 33.45, GPSLatitudeRef: ' s', GPSLongitude: 70.66, GPSLongitudeRef: 'w ' },
    -33.45,
    -70.66,
  ],
  [
    'an odd reference',
    { GPSLatitude: 33.45, GPSLatitudeRef: 7, GPSLongitude: 70.66, GPSLongitudeRef: 'X' },
    33.45,
    70.66,
  ],
  [
    'values as text',
    { GPSLatitude: '33.45', GPSLatitudeRef: 'S', GPSLongitude: '70.66', GPSLongitudeRef: 'E' },
    -33.45,
    '70.66',
  ],
  [
    'zero values are no position, whatever the reference',
    { GPSLatitude: 0, GPSLatitudeRef: 'S', GPSLongitude: 0, GPSLongitudeRef: 'W' },
    '',
    '',
  ],
  ['zero as text', { GPSLatitude: '0', GPSLongitude: '0.0', GPSLongitudeRef: 'W' }, '', ''],
  ['absent values with references', { GPSLatitudeRef: 'S', GPSLongitudeRef: 'W' }, '', ''],
  [
    'values of an odd shape',
    { GPSLatitude: [33, 27, 0], GPSLatitudeRef: 'S', GPSLongitude: NaN },
    '',
    '',
  ],
  ['no position at all', { Make: 'Phone' }, '', ''],
  ['no EXIF', null, '', ''],
  ['EXIF not asked for', undefined, '', ''],
];

describe('the position of a library photo', () => {
  it.each(cases)('%s', (_name, exif, latitude, longitude) => {
    expect(exifPosition(exif)).toEqual({ latitude, longitude });
  });
});
