import type { Resource, ResourceLanguage } from 'i18next';

import spanish from './spanish';

// On the phones every language is in the app's one bundle: nothing is fetched when the reporter
// switches.
export const bundledLanguages: Resource = { es: spanish };

/** Fetches a language's texts that are not bundled (none here). */
export const fetchLanguage: ((code: string) => Promise<ResourceLanguage>) | null = null;
