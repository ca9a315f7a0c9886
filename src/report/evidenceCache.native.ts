// The pickers and the camera hand over a copy of the evidence in the app's cache folder. Nothing of
// a report is kept on the phone: a copy is deleted as soon as no report needs it (sent, left with
// Home, removed or replaced by another). Only the app's own cache is touched, never a file of the
// reporter's elsewhere.
import { File, Paths } from 'expo-file-system';

import { debugLog } from './debugLog';
import { describeError } from './timeLimit';
import type { EvidenceCacheApi } from './types';

/** The path of a file: address, decoded, without iOS's /private prefix of the same folder. */
function pathOf(uri: string): string | null {
  if (!uri.startsWith('file://')) return null;
  try {
    return decodeURIComponent(uri.slice('file://'.length)).replace(/^\/private\//, '/');
  } catch {
    return null;
  }
}

/** Whether `uri` names a file inside the app's cache folder (never the folder itself). */
export function inAppCache(uri: string): boolean {
  const cache = pathOf(Paths.cache.uri);
  const path = pathOf(uri);
  if (cache === null || path === null || path.split('/').includes('..')) return false;
  const folder = cache.endsWith('/') ? cache : `${cache}/`;
  return path.startsWith(folder) && path.length > folder.length;
}

/** Deletes the app's own copy of a piece of evidence that no report needs any more. */
export const forgetEvidence = function forgetEvidence(uri: string): void {
  if (!inAppCache(uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    debugLog(`A copy of the evidence could not be deleted: ${describeError(error)}`);
  }
} satisfies EvidenceCacheApi['forgetEvidence'];
