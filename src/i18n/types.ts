import type { Resource, ResourceLanguage } from 'i18next';

// What each platform pair of this folder (X.ts beside X.web.ts) exports. Every variant checks its
// exports against its contract here, so that the type check fails when one of them drifts.

/** The translation library with the app's texts. */
export type TranslationEngine = typeof import('./engine');

/** engineLoader: the translation library, bundled or fetched. */
export type EngineLoaderApi = {
  /** The translation library with the app's texts, once it is there. */
  loadedEngine: () => TranslationEngine | null;
  loadEngine: () => Promise<TranslationEngine>;
};

/** otherLanguages: the texts besides English, bundled or fetched when the reporter switches. */
export type OtherLanguagesApi = {
  bundledLanguages: Resource;
  /** Fetches a language's texts that are not bundled; null where every language is bundled. */
  fetchLanguage: ((code: string) => Promise<ResourceLanguage>) | null;
};
