import spanish from './spanish';
import type { OtherLanguagesApi } from './types';

// On the phones every language is in the app's one bundle: nothing is fetched when the reporter
// switches.
export const bundledLanguages: OtherLanguagesApi['bundledLanguages'] = { es: spanish };

/** Fetches a language's texts that are not bundled (none here). */
export const fetchLanguage: OtherLanguagesApi['fetchLanguage'] = null;
