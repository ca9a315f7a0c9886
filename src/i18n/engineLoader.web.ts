import type { EngineLoaderApi, TranslationEngine } from './types';
import { loadOnce } from '../loadOnce';

// In the browser the translation library is a file of its own, fetched after the landing view is
// drawn: the landing view draws its English texts without it.
const engine = loadOnce<TranslationEngine>(() => import('./engine'));

/** The translation library with the app's texts, once it is there. */
export const loadedEngine: EngineLoaderApi['loadedEngine'] = engine.loaded;

export const loadEngine: EngineLoaderApi['loadEngine'] = engine.load;
