import * as engine from './engine';
import type { EngineLoaderApi, TranslationEngine } from './types';

// On the phones the translation library is in the app's one bundle and set up at start.

/** The translation library with the app's texts, once it is there. */
export const loadedEngine = function loadedEngine(): TranslationEngine | null {
  return engine;
} satisfies EngineLoaderApi['loadedEngine'];

export const loadEngine = function loadEngine(): Promise<TranslationEngine> {
  return Promise.resolve(engine);
} satisfies EngineLoaderApi['loadEngine'];
