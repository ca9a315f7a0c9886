import { loadedEngine, loadEngine } from './engineLoader';
import type { LanguageCode } from './keys';

export type { LanguageCode } from './keys';
export { useTranslation, type Translate } from './translator';
export { loadEngine as loadTranslations };

/** Whether a language can be switched to at once: the translation library and all of its texts are in memory. */
export function hasLanguage(code: LanguageCode): boolean {
  return loadedEngine()?.hasLanguage(code) ?? false;
}

/** Brings the translation library and a language's texts into memory; true once they are there. */
export async function loadLanguage(code: LanguageCode): Promise<boolean> {
  try {
    return await (await loadEngine()).loadLanguage(code);
  } catch {
    return false;
  }
}

/** Switches the interface's language; its texts must be in memory (see hasLanguage). */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  await (await loadEngine()).switchLanguage(code);
}
