import { secureRandomBytes } from './secureRandom';

/** A random UUID, version 4 (122 random bits), written in lower-case hex. */
export function randomUuid(bytes: Uint8Array = secureRandomBytes(16)): string {
  if (bytes.length !== 16) throw new Error('A UUID takes 16 bytes');
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A report id in Firestore's own style: 20 letters and digits (about 119 bits), drawn without
 * bias from the secure source.
 */
export function randomReportId(): string {
  let id = '';
  while (id.length < 20) {
    for (const byte of secureRandomBytes(32)) {
      // 248 = 4 × 62: bytes above it would favour the first letters.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}
