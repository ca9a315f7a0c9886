// Reads the attachment the reporter picked, in the browser (and in Node, which runs the submission
// in tests). The phones have localFile.native.ts, which never reads a whole file into memory.
import { pickedFile } from './pickedFiles';
import type { LocalFileApi } from './types';

/** Reads a local address (blob: or data:) into bytes without copying them into text. */
export const readLocalFile = async function readLocalFile(uri: string): Promise<Blob> {
  // A file the browser's picker handed over is sent as it is, without a copy.
  const picked = pickedFile(uri);
  if (picked) return picked;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The file answered with status ${response.status}`);
  return response.blob();
} satisfies LocalFileApi['readLocalFile'];
