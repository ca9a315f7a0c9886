/** A step that did not answer within its time limit; its late answer, if any, is dropped. */
export function timeoutError(what: string, ms: number): Error {
  const error = new Error(`${what} did not answer within ${ms} ms`);
  error.name = 'TimeoutError';
  return error;
}

/**
 * Settles with `work`, or fails with a TimeoutError once `ms` have passed. Some services never
 * settle (a write on a dead connection, a browser's file chooser closed without a word, a
 * permission prompt swept away); nothing in the app may wait for them forever.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** One line for the debug log, whatever was thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
