/** Something fetched once and kept (a file of the app's code, say), and what has come of it so far. */
export type LoadOnce<T> = { load: () => Promise<T>; loaded: () => T | null };

/**
 * Fetches once and keeps what came; a failed fetch (a bad network) is forgotten, so that the next
 * call asks again.
 */
export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  return {
    load: () =>
      (pending ??= fetch().then(
        (came) => (value = came),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    loaded: () => value,
  };
}
