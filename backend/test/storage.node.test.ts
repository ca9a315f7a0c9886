// Attachments through the Storage SDK: round trips, the metadata window and refusals.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
import {
  BUCKET,
  getJson,
  patternBytes,
  rejectionCode,
  startHarness,
  type Harness,
  type ObjectJson,
} from './helpers';

function rawGetStatus(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');

let h: Harness;
before(async () => {
  h = await startHarness({ maxObjectBytes: 4 * 1024 * 1024 });
});
after(async () => {
  await h.dispose();
});

const objects = () => getJson<ObjectJson[]>(`${h.backend.url}/api/objects`);

async function download(url: string): Promise<{ status: number; bytes: Uint8Array; headers: Headers }> {
  const res = await fetch(url);
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()), headers: res.headers };
}

describe('uploading and downloading', () => {
  test('a 3 MB resumable upload comes back byte for byte through its download URL', async () => {
    const data = patternBytes(3 * 1024 * 1024 + 17, 7);
    const objectRef = ref(h.storage, 'reports/2026/photo one.jpg');
    const task = await uploadBytesResumable(objectRef, data, { contentType: 'image/jpeg' });
    assert.equal(task.metadata.size, data.length);
    assert.equal(task.metadata.md5Hash, md5(data));
    assert.equal(task.metadata.contentType, 'image/jpeg');
    assert.equal(task.metadata.fullPath, 'reports/2026/photo one.jpg');

    const url = await getDownloadURL(objectRef);
    const got = await download(url);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(got.bytes).equals(Buffer.from(data)), 'bytes are identical');

    const listed = (await objects()).find((o) => o.name === 'reports/2026/photo one.jpg');
    assert.ok(listed);
    assert.equal(listed.size, data.length);
    assert.equal(listed.md5Hash, md5(data));
    assert.equal(new URL(listed.downloadUrl).searchParams.get('token'), new URL(url).searchParams.get('token'));

    const token = new URL(url).searchParams.get('token') ?? '';
    const badTokens = ['', 'wrong', token.slice(0, -1), token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A')];
    for (const bad of badTokens) {
      const u = new URL(url);
      u.searchParams.set('token', bad);
      assert.equal((await download(u.toString())).status, 403, `token "${bad}"`);
    }
    const noToken = new URL(url);
    noToken.searchParams.delete('token');
    assert.equal((await download(noToken.toString())).status, 403, 'no token');
  });

  test('small one-shot (multipart) uploads keep their bytes and type', async () => {
    const cases: [string, Uint8Array, string][] = [
      ['notes/empty.txt', new Uint8Array(0), 'text/plain'],
      ['notes/hello.txt', new TextEncoder().encode('hello\r\n--not-a-boundary--\r\n'), 'text/plain'],
      ['notes/binary.bin', patternBytes(200 * 1024, 3), 'application/octet-stream'],
    ];
    for (const [name, data, contentType] of cases) {
      const result = await uploadBytes(ref(h.storage, name), data, { contentType });
      assert.equal(result.metadata.size, data.length, name);
      assert.equal(result.metadata.md5Hash, md5(data), name);
      const got = await download(await getDownloadURL(ref(h.storage, name)));
      assert.ok(Buffer.from(got.bytes).equals(Buffer.from(data)), name);
      assert.equal(got.headers.get('content-type'), contentType);
      // Uploaded files never run as pages of this origin.
      assert.match(got.headers.get('content-security-policy') ?? '', /sandbox/);
      assert.equal(got.headers.get('content-disposition')?.startsWith('attachment'), true);
    }
  });

  test('CORS lets browsers read the upload headers', async () => {
    const res = await fetch(`${h.backend.url}/v0/b/${BUCKET}/o?name=cors%2Fprobe`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-goog-upload-protocol,x-goog-upload-command,x-goog-upload-header-content-length',
      },
    });
    assert.equal(res.status, 204);
    const start = await fetch(`${h.backend.url}/v0/b/${BUCKET}/o?name=cors%2Fprobe`, {
      method: 'POST',
      headers: {
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '1',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ name: 'cors/probe', contentType: 'text/plain' }),
    });
    assert.equal(start.status, 200);
    const exposed = (start.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    for (const header of [
      'x-goog-upload-status',
      'x-goog-upload-url',
      'x-goog-upload-size-received',
      'x-goog-upload-chunk-granularity',
      'x-goog-upload-control-url',
    ]) {
      assert.ok(exposed.includes(header), header);
    }
    assert.equal(start.headers.get('x-goog-upload-status'), 'active');
    assert.ok(start.headers.get('x-goog-upload-url')?.startsWith(h.backend.url));
  });
});

describe('refusals', () => {
  test('an existing name can be neither uploaded again nor changed, listed or deleted', async () => {
    const name = 'reports/once.png';
    const original = patternBytes(1000, 11);
    await uploadBytes(ref(h.storage, name), original, { contentType: 'image/png' });
    const objectRef = ref(h.storage, name);
    const attempts: [string, () => Promise<unknown>][] = [
      ['one-shot overwrite', () => uploadBytes(objectRef, patternBytes(10, 2))],
      ['resumable overwrite', () => uploadBytesResumable(objectRef, patternBytes(600 * 1024, 2)).then()],
      ['metadata update', () => updateMetadata(objectRef, { contentType: 'text/html' })],
      ['delete', () => deleteObject(objectRef)],
      ['list', () => listAll(ref(h.storage, 'reports'))],
    ];
    for (const [label, attempt] of attempts) {
      assert.equal(await rejectionCode(attempt()), 'storage/unauthorized', label);
    }
    const got = await download(await getDownloadURL(objectRef));
    assert.ok(Buffer.from(got.bytes).equals(Buffer.from(original)), 'original bytes kept');
    assert.equal(got.headers.get('content-type'), 'image/png');
  });

  test('unsafe object names are refused with 400 before anything is stored', async () => {
    const names = [
      '../escape',
      'a/../../b',
      'a/..',
      '..',
      '/leading-slash',
      'trailing/',
      'double//slash',
      '',
      './x',
      'new\nline',
      'nul\u0000byte',
      'tab\tname',
      'del\u007f',
      'x'.repeat(1025),
      'é'.repeat(513), // 1026 bytes in UTF-8
    ];
    const before = (await objects()).length;
    for (const name of names) {
      const start = await fetch(`${h.backend.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          'x-goog-upload-protocol': 'resumable',
          'x-goog-upload-command': 'start',
          'x-goog-upload-header-content-length': '3',
          'content-type': 'application/json',
        },
        body: '{}',
      });
      assert.equal(start.status, 400, `start ${JSON.stringify(name)}`);
      if (name !== '') {
        // node:http sends the path as is; fetch would resolve a ".." segment itself.
        const status = await rawGetStatus(h.backend.port, `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`);
        assert.equal(status, 400, `read ${JSON.stringify(name)}`);
      }
    }
    const lone = await fetch(`${h.backend.url}/v0/b/${BUCKET}/o?name=%ED%A0%80`, { method: 'POST' });
    assert.equal(lone.status, 400, 'a name that is not UTF-8');
    assert.equal((await objects()).length, before);
  });

  test('uploads over the size limit are refused, whether declared or sent', async () => {
    const tooBig = patternBytes(4 * 1024 * 1024 + 1, 5);
    assert.equal(
      await rejectionCode(uploadBytesResumable(ref(h.storage, 'big/declared.bin'), tooBig).then()),
      'storage/unauthorized',
    );

    // A client that declares a small length and then sends more.
    const start = await fetch(`${h.backend.url}/v0/b/${BUCKET}/o?name=big%2Fliar.bin`, {
      method: 'POST',
      headers: {
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '10',
      },
    });
    const uploadUrl = start.headers.get('x-goog-upload-url') ?? '';
    const chunk = await fetch(uploadUrl, {
      method: 'POST',
      headers: { 'x-goog-upload-command': 'upload, finalize', 'x-goog-upload-offset': '0' },
      body: patternBytes(11),
    });
    assert.equal(chunk.status, 400);
    const query = await fetch(uploadUrl, { method: 'POST', headers: { 'x-goog-upload-command': 'query' } });
    assert.equal(query.headers.get('x-goog-upload-size-received'), '0');
    assert.equal((await objects()).some((o) => o.name.startsWith('big/')), false);
  });

  test('a chunk at the wrong offset is refused and changes nothing', async () => {
    const start = await fetch(`${h.backend.url}/v0/b/${BUCKET}/o?name=offset%2Fx.bin`, {
      method: 'POST',
      headers: {
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '4',
      },
    });
    const uploadUrl = start.headers.get('x-goog-upload-url') ?? '';
    const send = (offset: string, body: Uint8Array<ArrayBuffer>, command: string) =>
      fetch(uploadUrl, { method: 'POST', headers: { 'x-goog-upload-command': command, 'x-goog-upload-offset': offset }, body });
    assert.equal((await send('0', new Uint8Array([1, 2]), 'upload')).status, 200);
    assert.equal((await send('0', new Uint8Array([9, 9]), 'upload, finalize')).status, 400);
    const final = await send('2', new Uint8Array([3, 4]), 'upload, finalize');
    assert.equal(final.status, 200);
    assert.equal(final.headers.get('x-goog-upload-status'), 'final');
    const meta = (await final.json()) as { downloadTokens: string; size: string; md5Hash: string };
    assert.equal(meta.size, '4');
    assert.equal(meta.md5Hash, md5(new Uint8Array([1, 2, 3, 4])));
  });
});

describe('the metadata window', () => {
  test('metadata is readable just after upload, afterwards only the download URL works', async () => {
    const short = await startHarness({ metadataWindowMs: 300 });
    try {
      const data = patternBytes(5000, 9);
      const objectRef = ref(short.storage, 'window/photo.png');
      await uploadBytes(objectRef, data, { contentType: 'image/png' });
      const url = await getDownloadURL(objectRef);
      assert.equal((await getMetadata(objectRef)).size, data.length);
      await sleep(400);
      assert.equal(await rejectionCode(getDownloadURL(objectRef)), 'storage/unauthorized');
      assert.equal(await rejectionCode(getMetadata(objectRef)), 'storage/unauthorized');
      const got = await download(url);
      assert.equal(got.status, 200);
      assert.ok(Buffer.from(got.bytes).equals(Buffer.from(data)));
      assert.equal(await rejectionCode(getDownloadURL(ref(short.storage, 'window/never-uploaded.png'))), 'storage/unauthorized');
    } finally {
      await short.dispose();
    }
  });
});
