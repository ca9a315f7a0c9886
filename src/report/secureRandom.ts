// Secure random bytes from the Web Crypto API (the browser, and Node in tests). The phones take
// theirs from the system's secure source through expo-crypto (secureRandom.native.ts).
import type { SecureRandomApi } from './types';

export const secureRandomBytes = function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
} satisfies SecureRandomApi['secureRandomBytes'];
