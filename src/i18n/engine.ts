/* eslint-disable import/no-named-as-default-member -- the methods of the one i18next instance the app sets up */
import i18n from 'i18next';

import appEn from './app/en';
import en from './en';
import type { LanguageCode } from './keys';
import { bundledLanguages, fetchLanguage } from './otherLanguages';
import { setTranslator, type Translate } from './translator';

/** The namespaces every language has: the catalogue and the app's own texts. */
const NAMESPACES = ['translation', 'app'];

// Set up once, when this file is loaded. The interface always starts in English, whatever the
// device says; English is always in memory. The app's own texts sit beside the catalogue in the
// namespace "app". The screens draw with a function fixed to the language of the moment, so that
// a change of language draws them again.
if (!i18n.isInitialized) {
  void i18n.init({
    resources: { en: { ...en, app: appEn }, ...bundledLanguages },
    ns: NAMESPACES,
    lng: 'en',
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  const publish = (language: string) =>
    setTranslator({
      t: i18n.getFixedT(language, 'translation') as Translate,
      i18n: { language: language as LanguageCode },
    });
  publish(i18n.language);
  i18n.on('languageChanged', publish);
}

/** Whether all of a language's texts are in memory, so that switching to it draws it whole at once. */
export function hasLanguage(code: string): boolean {
  return NAMESPACES.every((namespace) => i18n.hasResourceBundle(code, namespace));
}

// A fetch of a language's texts under way, shared by every caller; forgotten when it fails, so
// that the next call asks again.
const fetching = new Map<string, Promise<void>>();

/** Brings a language's texts into memory; true once they are there (false when they could not be fetched). */
export async function loadLanguage(code: string): Promise<boolean> {
  if (hasLanguage(code)) return true;
  if (!fetchLanguage) return false;
  let pending = fetching.get(code);
  if (!pending) {
    pending = fetchLanguage(code).then((texts) => {
      for (const namespace of NAMESPACES)
        i18n.addResourceBundle(code, namespace, texts[namespace] ?? {}, true, true);
    });
    fetching.set(code, pending);
  }
  try {
    await pending;
  } catch {
    fetching.delete(code);
  }
  return hasLanguage(code);
}

/** Switches the interface's language (its texts must be in memory). */
export function switchLanguage(code: LanguageCode): Promise<unknown> {
  return i18n.changeLanguage(code);
}

export default i18n;
