import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import appEn from './app/en';
import appEs from './app/es';
import en from './en';
import es from './es';

export type { LanguageCode } from './keys';

// Set up once, when the app root is loaded. The interface always starts in English, whatever the
// device says; both catalogues are in memory, so a switch loads nothing. The app's own texts sit
// beside them in the namespace "app".
if (!i18n.isInitialized) {
  // eslint-disable-next-line import/no-named-as-default-member -- the instance's own `use`
  void i18n.use(initReactI18next).init({
    resources: { en: { ...en, app: appEn }, es: { ...es, app: appEs } },
    lng: 'en',
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    initAsync: false,
    react: { useSuspense: false },
  });
}

export default i18n;
