// One-shot uploads (`X-Goog-Upload-Protocol: multipart`, what uploadBytes
// sends for small files): a JSON metadata part, then the bytes, streamed to
// a temporary file and committed once the closing boundary has arrived.
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, sendJson } from '../http-util';
import {
  ClientGone,
  commitObject,
  createTempFile,
  DiskError,
  diskFailure,
  FileWriter,
  metadataJson,
  permissionDenied,
  pickContentType,
  servableContentType,
  type Headers,
  type StorageContext,
} from './common';
import { belowBound, mayCreate } from './rules';

const MAX_MULTIPART_HEAD = 64 * 1024;

export async function oneShotUpload(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucket: string,
  name: string,
  cors: Headers,
) {
  const ct = String(req.headers['content-type'] ?? '');
  const m = /^multipart\/related;\s*boundary=("?)([A-Za-z0-9'()+_,\-./:=?]{1,70})\1\s*$/i.exec(ct);
  if (!m) throw new HttpError(400, 'Expected multipart/related with a boundary.');
  const boundary = m[2];
  const tail = Buffer.from(`\r\n--${boundary}--`);
  const hold = tail.length + 2;
  const length =
    req.headers['content-length'] === undefined ? undefined : Number(req.headers['content-length']);
  // Refused at once when even the largest head leaves more bytes than the rules take.
  if (length !== undefined && !belowBound(length - MAX_MULTIPART_HEAD - hold, ctx.maxObjectBytes)) {
    throw permissionDenied();
  }
  const fault = ctx.faults?.take('upload');
  if (fault === 'fail') throw new HttpError(503, 'Upload failed (injected fault).');
  if (fault === 'refuse') throw permissionDenied();
  if (ctx.store.objectExists(bucket, name)) throw permissionDenied();
  const cutAt = fault === 'cut' ? Math.max(1, Math.floor((length ?? 2) / 2)) : Infinity;

  const tmpPath = await createTempFile(ctx);
  const file = new FileWriter(tmpPath, 0, fault === 'disk-full');
  const hash = createHash('md5');
  let head: Buffer | null = Buffer.alloc(0);
  let pending = Buffer.alloc(0);
  let written = 0;
  let seen = 0;
  let contentType = '';
  let committed = false;

  const writeData = async (buf: Buffer) => {
    if (buf.length === 0) return;
    if (!belowBound(written + buf.length, ctx.maxObjectBytes)) throw permissionDenied();
    hash.update(buf);
    await file.write(buf);
    written += buf.length;
  };
  const feed = async (buf: Buffer) => {
    const combined = pending.length ? Buffer.concat([pending, buf]) : buf;
    const cut = combined.length - hold;
    if (cut > 0) {
      await writeData(combined.subarray(0, cut));
      pending = Buffer.from(combined.subarray(cut));
    } else {
      pending = Buffer.from(combined);
    }
  };

  try {
    try {
      for await (const data of req) {
        const chunk = data as Buffer;
        seen += chunk.length;
        if (seen >= cutAt) {
          req.socket.destroy();
          throw new ClientGone();
        }
        if (head) {
          head = Buffer.concat([head, chunk]);
          const parsed = parseMultipartHead(head, boundary);
          if (parsed === undefined) {
            if (head.length > MAX_MULTIPART_HEAD)
              throw new HttpError(400, 'Multipart head too large.');
            continue;
          }
          if (parsed.meta.name !== undefined && parsed.meta.name !== name) {
            throw new HttpError(400, 'Object names differ.');
          }
          contentType = pickContentType(parsed.meta.contentType, parsed.partType);
          // The rules are known as soon as the metadata is: refuse before taking the bytes.
          if (!mayCreate(name, contentType)) throw permissionDenied();
          if (!servableContentType(contentType)) throw new HttpError(400, 'Invalid content type.');
          const rest = head.subarray(parsed.dataStart);
          head = null;
          await feed(rest);
        } else {
          await feed(chunk);
        }
      }
      if (!req.complete) throw new ClientGone();
    } catch (err) {
      if (err instanceof HttpError || err instanceof DiskError) throw err;
      throw new ClientGone();
    }
    if (head) throw new HttpError(400, 'Malformed multipart body.');
    let end: number;
    if (
      pending.length >= tail.length + 2 &&
      pending.subarray(pending.length - 2).toString() === '\r\n' &&
      pending.subarray(pending.length - 2 - tail.length, pending.length - 2).equals(tail)
    ) {
      end = pending.length - 2 - tail.length;
    } else if (
      pending.length >= tail.length &&
      pending.subarray(pending.length - tail.length).equals(tail)
    ) {
      end = pending.length - tail.length;
    } else {
      throw new HttpError(400, 'Malformed multipart body.');
    }
    await writeData(pending.subarray(0, end));
    await file.close();
    committed = true;
    const row = await commitObject(ctx, tmpPath, {
      bucket,
      name,
      contentType,
      size: written,
      md5Hash: hash.digest('base64'),
    });
    sendJson(res, 200, metadataJson(row), cors);
  } catch (err) {
    if (err instanceof DiskError) throw diskFailure(err);
    throw err;
  } finally {
    if (!committed) {
      await file.close().catch(() => undefined);
      await rm(tmpPath, { force: true });
    }
  }
}

/**
 * Finds the end of the multipart head: the JSON metadata part and the headers
 * of the data part. Undefined while more bytes are needed.
 */
function parseMultipartHead(
  head: Buffer,
  boundary: string,
): { meta: Record<string, unknown>; partType: string | undefined; dataStart: number } | undefined {
  const opening = `--${boundary}\r\n`;
  if (head.length < opening.length) return undefined;
  if (!head.subarray(0, opening.length).equals(Buffer.from(opening))) {
    throw new HttpError(400, 'Malformed multipart body.');
  }
  const metaHeadEnd = head.indexOf('\r\n\r\n', opening.length);
  if (metaHeadEnd < 0) return undefined;
  const delimiter = `\r\n--${boundary}\r\n`;
  const metaEnd = head.indexOf(delimiter, metaHeadEnd + 4);
  if (metaEnd < 0) return undefined;
  const dataHeadStart = metaEnd + delimiter.length;
  const dataHeadEnd = head.indexOf('\r\n\r\n', dataHeadStart);
  if (dataHeadEnd < 0) return undefined;

  let meta: unknown;
  try {
    meta = JSON.parse(head.subarray(metaHeadEnd + 4, metaEnd).toString('utf8'));
  } catch {
    throw new HttpError(400, 'Upload metadata is not valid JSON.');
  }
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) {
    throw new HttpError(400, 'Upload metadata must be a JSON object.');
  }
  let partType: string | undefined;
  for (const line of head.subarray(dataHeadStart, dataHeadEnd).toString('utf8').split('\r\n')) {
    const h = /^content-type:\s*(.*)$/i.exec(line);
    if (h) partType = h[1].trim();
  }
  // Only the members sent: never a name looked up on Object's prototype.
  const own = Object.assign(Object.create(null), meta) as Record<string, unknown>;
  return { meta: own, partType, dataStart: dataHeadEnd + 4 };
}
