import { getApps, initializeApp, setLogLevel } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel as setDatabaseLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { appCheckSettings, backendSettings, emulatorHost, type BackendSettings } from '../settings';
import { startAppCheck } from './appCheck';
import { appCheckProvider } from './appCheckProvider';
import { librariesSilenced } from './debugLog';
import type { AppCheckProvider } from './types';

// Where the report's debug log is silent (a release build on a phone), so are the SDKs.
if (librariesSilenced) {
  setLogLevel('silent');
  setDatabaseLogLevel('silent');
}

export type BackendHandles = { db: Firestore; storage: FirebaseStorage };

/** Splits `host:port` (an IPv6 host in brackets keeps its colons). */
function parseHost(hostAndPort: string): { host: string; port: number } {
  const at = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error('The back end host must be written as host:port');
  }
  return { host: hostAndPort.slice(0, at).replace(/^\[(.*)\]$/, '$1'), port };
}

/**
 * Sets the Firebase project up and makes its two handles. With a local back end host both services
 * are pointed at it; nothing else of Firebase is started (no analytics, messaging or sign-in) but
 * App Check, when a provider is given, before any request. `name` keeps a second set of handles
 * (in tests) apart from the app's own; tests in Node also leave App Check's background refresh
 * off (`refreshAppCheck`), whose timer outlives a deleted app and would keep Node running.
 */
export function connectBackend(
  settings: BackendSettings,
  localHost: string | null,
  name?: string,
  appCheck: AppCheckProvider | null = null,
  refreshAppCheck = true,
): BackendHandles {
  const appName = name ?? '[DEFAULT]';
  const existing = getApps().find((app) => app.name === appName);
  const app = existing ?? (name ? initializeApp(settings, name) : initializeApp(settings));
  if (appCheck && !existing) startAppCheck(app, appCheck, refreshAppCheck);
  const db = getFirestore(app);
  const storage = getStorage(app);
  if (localHost && !existing) {
    const { host, port } = parseHost(localHost);
    connectFirestoreEmulator(db, host, port);
    connectStorageEmulator(storage, host, port);
  }
  return { db, storage };
}

// Made once, when the submission code is loaded, and kept for the whole run of the app.
const handles = connectBackend(
  backendSettings,
  emulatorHost,
  undefined,
  appCheckProvider(appCheckSettings),
);

export const db: Firestore = handles.db;
export const storage: FirebaseStorage = handles.storage;
