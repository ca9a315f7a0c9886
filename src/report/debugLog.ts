// The debug log of the report: picker results, EXIF data, positions and file addresses. In a
// release build on a phone these would reach the system log, which other software on the device
// and anyone with a cable can read, so there it writes nothing. Development builds, the tests and
// the Node tools (where __DEV__ is not defined) keep every line. The web has debugLog.web.ts.
import type { DebugLogApi } from './types';

declare const __DEV__: boolean | undefined;

const releaseBuild = typeof __DEV__ !== 'undefined' && !__DEV__;

/**
 * Whether the libraries' own logs must be silent too. The database SDK logs a failed request whole
 * (the reporter's answers, name and position included) as a warning.
 */
export const librariesSilenced: DebugLogApi['librariesSilenced'] = releaseBuild;

/** Writes one line of the report's debug log, where that is safe. */
export const debugLog = function debugLog(line: string): void {
  if (!releaseBuild) console.log(line);
} satisfies DebugLogApi['debugLog'];
