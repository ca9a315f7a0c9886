// App Check: every Firestore and Storage request carries a short-lived token proving that it comes
// from this app on a genuine device. The Firebase SDK gets, caches and refreshes the tokens; the
// platform's provider makes them (reCAPTCHA Enterprise on the web, the phone's attestation).
import type { FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';

import type { AppCheckProvider } from './types';

/**
 * The phone's attestation, as its native module offers it: an App Check token that Firebase
 * issued for the device's Play Integrity or App Attest / DeviceCheck proof, a new one when
 * `forceRefresh` (else one it still holds).
 */
export type AttestationPort = (forceRefresh: boolean) => Promise<{ token: string }>;

/** When an App Check token (a JWT) expires, in ms since the epoch; null when it cannot be read. */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const { exp } = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))) as {
      exp?: unknown;
    };
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * A provider whose tokens come from the phone's attestation. A token the native module still
 * holds but which has run out is replaced by a new one; one without a readable expiry is refused.
 * A failure here is no error for the reporter: the request goes out without a valid token, the
 * back end refuses it, and the send fails as a refused one does (with "Try again").
 */
export function attestationProvider(
  attest: AttestationPort,
  now: () => number = Date.now,
): CustomProvider {
  return new CustomProvider({
    getToken: async () => {
      let { token } = await attest(false);
      let expiry = tokenExpiry(token);
      if (expiry !== null && expiry <= now()) {
        ({ token } = await attest(true));
        expiry = tokenExpiry(token);
      }
      if (expiry === null || expiry <= now())
        throw new Error('The attestation gave no valid token');
      return { token, expireTimeMillis: expiry };
    },
  });
}

/**
 * Starts App Check on the app, before its first request. The SDK refreshes tokens in the
 * background (`refresh`); without it, a new token is made when a request finds none valid.
 */
export function startAppCheck(app: FirebaseApp, provider: AppCheckProvider, refresh = true): void {
  initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: refresh });
}
