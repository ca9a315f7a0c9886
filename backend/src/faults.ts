// One-shot fault injection, used by the app's tests to exercise its error paths.
// Each armed fault applies to the next matching request only, then disarms.

interface FaultSet {
  /**
   * Next upload chunk (resumable `upload` command or multipart upload): "fail" answers 503, which
   * the SDK retries; "refuse" answers 403, which ends the upload; "cut" drops half the chunk;
   * "disk-full" makes the writes of its file fail with ENOSPC, as on a full disk.
   */
  upload?: 'fail' | 'cut' | 'refuse' | 'disk-full';
  /** Next object metadata read (what getDownloadURL / getMetadata send); "refuse" is not retried. */
  metadata?: 'fail' | 'refuse';
  /**
   * Next Firestore commit: "refuse" answers 503, "hang" never answers, "disk-full" makes its
   * database write fail as SQLite fails it on a full disk.
   */
  commit?: 'refuse' | 'hang' | 'disk-full';
  /** Next EmailJS send. */
  mail?: 'hang' | '500';
}

const allowed: { [K in keyof FaultSet]-?: readonly string[] } = {
  upload: ['fail', 'cut', 'refuse', 'disk-full'],
  metadata: ['fail', 'refuse'],
  commit: ['refuse', 'hang', 'disk-full'],
  mail: ['hang', '500'],
};

export class Faults {
  private armed: FaultSet = {};

  /** Validates and arms the given faults; returns an error message on bad input. */
  arm(input: unknown): string | undefined {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      return 'Expected a JSON object.';
    }
    const next: Record<string, string> = {};
    for (const [key, value] of Object.entries(input)) {
      const options = (allowed as Record<string, readonly string[] | undefined>)[key];
      if (!Object.prototype.hasOwnProperty.call(allowed, key) || !options) {
        return `Unknown fault target "${key}".`;
      }
      if (typeof value !== 'string' || !options.includes(value)) {
        return `Fault "${key}" must be one of: ${options.join(', ')}.`;
      }
      next[key] = value;
    }
    this.armed = { ...this.armed, ...(next as FaultSet) };
    return undefined;
  }

  /** Returns the armed fault for `target` and disarms it. */
  take<K extends keyof FaultSet>(target: K): FaultSet[K] | undefined {
    const value = this.armed[target];
    delete this.armed[target];
    return value;
  }

  current(): FaultSet {
    return { ...this.armed };
  }

  clear(): void {
    this.armed = {};
  }
}
