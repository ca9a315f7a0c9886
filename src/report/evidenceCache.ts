// The copies of the evidence that the pickers and the camera leave on a phone (see
// evidenceCache.native.ts). In the browser a picked file is the reporter's own and stays theirs.
import type { EvidenceCacheApi } from './types';

/** Deletes the app's own copy of a piece of evidence that no report needs any more. */
export const forgetEvidence = function forgetEvidence(
  _uri: string,
): void {} satisfies EvidenceCacheApi['forgetEvidence'];
