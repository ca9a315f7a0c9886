// In the browser the debug log stays in every build: the page's console belongs to the reporter's
// own tab, and the browser suite reads its lines from the production web build.
import type { DebugLogApi } from './types';

/** Writes one line of the report's debug log. */
export const debugLog = function debugLog(line: string): void {
  console.log(line);
} satisfies DebugLogApi['debugLog'];

/** The libraries keep their own logs in the browser too. */
export const librariesSilenced: DebugLogApi['librariesSilenced'] = false;
