// Secure random bytes from the phone's system source (Hermes has no Web Crypto of its own).
import { getRandomValues } from 'expo-crypto';

import type { SecureRandomApi } from './types';

export const secureRandomBytes = function secureRandomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
} satisfies SecureRandomApi['secureRandomBytes'];
