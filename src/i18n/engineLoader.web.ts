export type TranslationEngine = typeof import('./engine');

// In the browser the translation library is a file of its own, fetched after the landing view is
// drawn: the landing view draws its English texts without it. A failed fetch is forgotten, so
// that the next call asks again.

let loaded: TranslationEngine | null = null;
let loading: Promise<TranslationEngine> | null = null;

/** The translation library with the app's texts, once it is there. */
export function loadedEngine(): TranslationEngine | null {
  return loaded;
}

export function loadEngine(): Promise<TranslationEngine> {
  loading ??= import('./engine').then(
    (engine) => (loaded = engine),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
