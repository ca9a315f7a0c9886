// An attachment as the storage SDK's resumable upload takes it, without its bytes in memory.
//
// The SDK uploads a Blob in pieces (256 KiB at first, doubling to 16 MiB): for each piece it asks
// the Blob for `slice(start, end)` and sends what it gets back, and it accepts the bytes of the
// piece as a Uint8Array. This Blob reads each piece from the file only when the SDK asks for it,
// so at most one piece is held at a time, however large the file. A piece asked for again (a
// request resent after a failure) is read again.
//
// Files up to one piece go to the SDK as an ordinary Blob instead: it sends those in a single
// request that joins the bytes with the metadata, which only a real Blob can take part in.

/** The SDK sends files of this size or less in one request, and slices larger ones. */
export const SINGLE_REQUEST_BOUND = 256 * 1024;

/** Reads the bytes from `start` up to (not including) `end`, at once. */
type RangeReader = (start: number, end: number) => Uint8Array;

/**
 * A Blob of `size` bytes whose slices are read from the file by `read`. Only `size`, `type` and
 * `slice` are answered: the other Blob members would need the whole file and are never called by
 * the upload.
 */
export function fileBackedBlob(size: number, type: string, read: RangeReader): Blob {
  const clamp = (at: number | undefined, fallback: number) => {
    if (at === undefined) return fallback;
    const from = at < 0 ? size + at : at;
    return Math.min(Math.max(from, 0), size);
  };
  // The SDK recognises a Blob by its prototype; the members it reads are the object's own, so no
  // native Blob is made for the whole file.
  return Object.create(Blob.prototype, {
    size: { value: size, enumerable: true },
    type: { value: type, enumerable: true },
    slice: {
      value: (start?: number, end?: number) => {
        const from = clamp(start, 0);
        const to = Math.max(from, clamp(end, size));
        return read(from, to);
      },
    },
  }) as Blob;
}
