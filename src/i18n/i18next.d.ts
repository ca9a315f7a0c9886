// Texts are looked up by keys of the English catalogue and of the app's own texts ("app:…"):
// t('questionTwo.titel') fails the type check.
import 'i18next';

import type { AppTexts } from './app/en';
import type { Catalogue } from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: Catalogue & { app: AppTexts };
  }
}
