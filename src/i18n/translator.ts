import type { TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';

import appEn from './app/en';
import en from './en';
import type { LanguageCode } from './keys';

/** The translation function the screens draw with: catalogue keys, and the app's own as "app:…". */
export type Translate = TFunction<['translation', 'app']>;

/** What a screen reads to draw its texts; a new one each time the language changes. */
type Translator = { t: Translate; i18n: { language: LanguageCode } };

const english: Record<string, object> = { translation: en.translation, app: appEn };

/**
 * An English text by its key ("button.next", "app:oops.ok"), the way the translation library
 * finds it for a key without options: the key itself when there is no such text. Texts with
 * placeholders are only drawn once the library is there (the screens that have them wait for it).
 */
export function englishText(key: string): string {
  const split = key.indexOf(':');
  const namespace = split < 0 ? 'translation' : key.slice(0, split);
  const path = split < 0 ? key : key.slice(split + 1);
  let node: unknown = english[namespace];
  for (const part of path.split('.')) {
    node =
      typeof node === 'object' && node !== null
        ? (node as Record<string, unknown>)[part]
        : undefined;
  }
  return typeof node === 'string' ? node : key;
}

// The app always starts in English. In the browser the translation library is a file of its own,
// fetched after the landing view is drawn; until it is there the English texts are read directly.
let current: Translator = {
  t: ((key: string) => englishText(key)) as Translate,
  i18n: { language: 'en' },
};
const listeners = new Set<() => void>();

/** Called by the translation library's set-up, once it is there and on every change of language. */
export function setTranslator(next: Translator): void {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => current;

/** The texts in the interface's language; the screen is drawn again when the language changes. */
export function useTranslation(): Translator {
  return useSyncExternalStore(subscribe, read, read);
}
