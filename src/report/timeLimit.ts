/** A step that did not answer within its time limit; its late answer, if any, is dropped. */
function timeoutError(what: string, ms: number): Error {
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

/** An abort signal that fires once a step has had its time, and why it fired. */
type TimeLimitSignal = {
  signal: AbortSignal;
  /** The TimeoutError the signal fired with; null while it has not fired. */
  timedOut: () => Error | null;
  /** Stops the clock once the step has settled. */
  clear: () => void;
};

/**
 * Aborts `signal` with a TimeoutError once `ms` have passed. The reason is kept here as well:
 * React Native's AbortController drops the reason given to abort(), so its signal would say
 * nothing of why the request stopped.
 */
export function abortAfter(ms: number, what: string): TimeLimitSignal {
  const controller = new AbortController();
  let reason: Error | null = null;
  const timer = setTimeout(() => {
    reason = timeoutError(what, ms);
    controller.abort(reason);
  }, ms);
  return { signal: controller.signal, timedOut: () => reason, clear: () => clearTimeout(timer) };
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
