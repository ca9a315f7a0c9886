// Reads the attachment on a phone. The pickers and the camera hand over a file: or content:
// address; its size comes from the file system, and its bytes are read in pieces as the upload
// sends them (fileBlob.ts). Reading the whole file with fetch would copy all of it into the app's
// memory first, which a long video does not fit into.
import { File } from 'expo-file-system';

import { fileBackedBlob, SINGLE_REQUEST_BOUND } from './fileBlob';
import type { LocalFileApi } from './types';

/** The attachment at `uri`, with its size known before any of it is read. */
export const readLocalFile = async function readLocalFile(uri: string): Promise<Blob> {
  const file = new File(uri);
  if (!file.exists) throw new Error('The attachment is no longer on the device');
  const size = file.size;
  // One small request, which only a real Blob can be part of (see fileBlob.ts).
  if (size <= SINGLE_REQUEST_BOUND) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The file answered with status ${response.status}`);
    return response.blob();
  }
  return fileBackedBlob(size, file.type ?? '', (start, end) => {
    // A handle per piece: nothing stays open when an upload is stopped or left.
    const handle = file.open();
    try {
      handle.offset = start;
      const bytes = handle.readBytes(end - start);
      if (bytes.length !== end - start) throw new Error('The attachment changed while it was sent');
      return bytes;
    } finally {
      handle.close();
    }
  });
} satisfies LocalFileApi['readLocalFile'];
