// Reads: an object's metadata (what getDownloadURL and getMetadata fetch) and
// its bytes (`?alt=media`).
//
// As in production, a valid download token opens the bytes at any time and
// bypasses the rules; without one (or with a wrong one) the rules' `get`
// decides, which allows reads only within the window after upload.
import { timingSafeEqual } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { HttpError, sendJson } from '../http-util';
import {
  encodeRFC5987,
  headerText,
  metadataJson,
  permissionDenied,
  type Headers,
  type StorageContext,
} from './common';
import { mayGet } from './rules';

/** Picture types the review page and the browser may show inline. */
const INLINE_IMAGE = /^image\/(png|jpeg|gif|webp|avif|heic|heif|bmp)$/i;

export function readMetadata(
  ctx: StorageContext,
  res: ServerResponse,
  bucket: string,
  name: string,
  cors: Headers,
) {
  const fault = ctx.faults?.take('metadata');
  if (fault === 'fail') throw new HttpError(503, 'Metadata read failed (injected fault).');
  if (fault === 'refuse') throw permissionDenied();
  const row = ctx.store.getObject(bucket, name);
  if (!row || !mayGet(name, row, ctx.now(), ctx.metadataWindowMs)) throw permissionDenied();
  sendJson(res, 200, metadataJson(row), cors);
}

export async function download(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucket: string,
  name: string,
  token: string | null,
  cors: Headers,
) {
  const row = ctx.store.getObject(bucket, name);
  if (!row) throw permissionDenied();
  const tokenValid = token !== null && sameSecret(token, row.token);
  if (!tokenValid && !mayGet(name, row, ctx.now(), ctx.metadataWindowMs)) throw permissionDenied();

  let file: FileHandle;
  try {
    file = await open(path.join(ctx.objectsDir, row.blobId), 'r');
  } catch {
    throw new HttpError(503, 'The object could not be read.');
  }
  const basename = name.slice(name.lastIndexOf('/') + 1);
  const disposition = INLINE_IMAGE.test(row.contentType) ? 'inline' : 'attachment';
  res.writeHead(200, {
    ...cors,
    'Content-Type': headerText(row.contentType),
    'Content-Length': row.size,
    'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeRFC5987(basename)}`,
    // Uploaded files are untrusted: never let them run as pages of this origin.
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=0',
    ETag: `"${row.md5Hash}"`,
  });
  if (req.method === 'HEAD') {
    await file.close();
    res.end();
    return;
  }
  await pipeline(file.createReadStream(), res).catch(() => {
    res.destroy();
  });
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
