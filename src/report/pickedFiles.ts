// The files picked in this run, by the local address the picker gave them. On a phone the address
// is all there is (the submission reads it); see pickedFiles.web.ts for the browser.
import type { PickedFilesApi } from './types';

export const rememberPickedFile = function rememberPickedFile(
  _uri: string,
  _file: unknown,
): void {} satisfies PickedFilesApi['rememberPickedFile'];

export const pickedFile = function pickedFile(_uri: string): Blob | undefined {
  return undefined;
} satisfies PickedFilesApi['pickedFile'];
