// The copies of the evidence that the pickers and the camera leave on a phone (see
// evidenceCache.native.ts). In the browser a picked file is the reporter's own and stays theirs.

/** Deletes the app's own copy of a piece of evidence that no report needs any more. */
export function forgetEvidence(_uri: string): void {}
