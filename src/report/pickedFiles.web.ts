// In the browser the document picker hands over the picked File itself, beside a blob: address
// for it. The submission uploads that File as it is: reading the address back with fetch would
// make a second full copy of the file in memory. Only the latest pick is kept.
import type { PickedFilesApi } from './types';

let latest: { uri: string; file: Blob } | null = null;

export const rememberPickedFile = function rememberPickedFile(uri: string, file: unknown): void {
  latest = file instanceof Blob ? { uri, file } : null;
} satisfies PickedFilesApi['rememberPickedFile'];

export const pickedFile = function pickedFile(uri: string): Blob | undefined {
  return latest?.uri === uri ? latest.file : undefined;
} satisfies PickedFilesApi['pickedFile'];
