// What each platform pair of this folder (X.ts beside X.native.ts or X.web.ts) exports. Every
// variant checks its exports against its contract here, so that the type check fails when one of
// them drifts.
import type { AppCheckOptions } from 'firebase/app-check';

import type { AppCheckSettings } from '../settings';

/** Whether the device is online, and its changes. */
export type Connectivity = {
  isOnline: () => boolean;
  /** Calls `onChange` with each change of the signal; returns the unsubscribe. */
  subscribe: (onChange: (online: boolean) => void) => () => void;
};

/** connectivity: the browser's online signal, or NetInfo on a phone. */
export type ConnectivityApi = { connectivity: Connectivity };

/** debugLog: the report's debug log, silent where it would not be safe. */
export type DebugLogApi = {
  /** Whether the libraries' own logs must be silent too. */
  librariesSilenced: boolean;
  debugLog: (line: string) => void;
};

/** evidenceCache: the app's own copies of the evidence. */
export type EvidenceCacheApi = { forgetEvidence: (uri: string) => void };

/** localFile: the attachment's bytes, read from its local address. */
export type LocalFileApi = { readLocalFile: (uri: string) => Promise<Blob> };

/** pickedFiles: the files picked in this run, by the local address the picker gave them. */
export type PickedFilesApi = {
  rememberPickedFile: (uri: string, file: unknown) => void;
  pickedFile: (uri: string) => Blob | undefined;
};

/** secureRandom: secure random bytes. */
export type SecureRandomApi = { secureRandomBytes: (count: number) => Uint8Array };

/** Any of the Firebase JS SDK's App Check providers. */
export type AppCheckProvider = AppCheckOptions['provider'];

export type AppCheckPlatform = {
  /** This platform's App Check provider for these settings, or null when requests go without one. */
  appCheckProvider: (settings: AppCheckSettings) => AppCheckProvider | null;
};
