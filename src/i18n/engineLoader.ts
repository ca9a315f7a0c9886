import * as engine from './engine';

export type TranslationEngine = typeof engine;

// On the phones the translation library is in the app's one bundle and set up at start.

/** The translation library with the app's texts, once it is there. */
export function loadedEngine(): TranslationEngine | null {
  return engine;
}

export function loadEngine(): Promise<TranslationEngine> {
  return Promise.resolve(engine);
}
