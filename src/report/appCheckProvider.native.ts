// The phones' App Check provider. The tokens come from React Native Firebase's App Check module,
// which runs Firebase's own native App Check SDK: Play Integrity on Android, App Attest (DeviceCheck
// on phones without it) on iOS, with Firebase's exchange and its native token cache. Only its
// tokens are used; the requests themselves stay with the Firebase JS SDK.
import { getApp } from '@react-native-firebase/app';
import {
  getToken,
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
  type AppCheck,
} from '@react-native-firebase/app-check';

import { attestationProvider, type AttestationPort } from './appCheck';
import type { AppCheckPlatform } from './types';

let nativeAppCheck: AppCheck | null = null;

/** Started on the first token asked for; a start that failed is tried again on the next. */
function native(): AppCheck {
  if (nativeAppCheck) return nativeAppCheck;
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android: { provider: 'playIntegrity' },
    apple: { provider: 'appAttestWithDeviceCheckFallback' },
  });
  // The JS SDK refreshes the tokens it holds; the native side makes one only when asked.
  nativeAppCheck = initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: false });
  return nativeAppCheck;
}

const attest: AttestationPort = (forceRefresh) => getToken(native(), forceRefresh);

export const appCheckProvider = ((settings) =>
  settings.enabled
    ? attestationProvider(attest)
    : null) satisfies AppCheckPlatform['appCheckProvider'];
