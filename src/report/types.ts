// The contracts of the report's platform pairs: each sibling file (X.ts / X.native.ts) checks its
// exports against the one type here with `satisfies`, so the variants cannot drift apart.
import type { AppCheckOptions } from 'firebase/app-check';

import type { AppCheckSettings } from '../settings';

/** Any of the Firebase JS SDK's App Check providers. */
export type AppCheckProvider = AppCheckOptions['provider'];

export type AppCheckPlatform = {
  /** This platform's App Check provider for these settings, or null when requests go without one. */
  appCheckProvider: (settings: AppCheckSettings) => AppCheckProvider | null;
};
