import type { ResourceLanguage } from 'i18next';

import type { OtherLanguagesApi } from './types';

// In the browser the first load carries only English; the Spanish texts are a file of their own,
// fetched when the reporter switches (and fetched ahead after the landing view is drawn).
export const bundledLanguages: OtherLanguagesApi['bundledLanguages'] = {};

export const fetchLanguage = function fetchLanguage(code: string): Promise<ResourceLanguage> {
  if (code !== 'es') return Promise.reject(new Error(`There are no texts in ${code}`));
  return import('./spanish').then((texts) => texts.default);
} satisfies OtherLanguagesApi['fetchLanguage'];
