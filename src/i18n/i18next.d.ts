// Texts are looked up by keys of the English catalogue: t('questionTwo.titel') fails the type check.
import 'i18next';

import type { Catalogue } from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: Catalogue;
  }
}
