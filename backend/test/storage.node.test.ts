// Attachments through the Storage SDK: round trips, refusals, the metadata window and downloads.
import assert from 'node:assert/strict';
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
  type Harness,
  md5,
  type ObjectJson,
  objectName,
  patternBytes,
  rejectionCode,
  startHarness,
  startResumable,
  uploadCommand,
} from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness({ maxObjectBytes: 4 * 1024 * 1024 });
});
after(async () => {
  await h.dispose();
});

const objects = () => getJson<ObjectJson[]>(`${h.backend.url}/api/objects`);

async function download(
  url: string,
): Promise<{ status: number; bytes: Uint8Array; headers: Headers }> {
  const res = await fetch(url);
  return {
    status: res.status,
    bytes: new Uint8Array(await res.arrayBuffer()),
    headers: res.headers,
  };
}

describe('uploading and downloading', () => {
  test('a 3 MB resumable upload comes back byte for byte through its download URL', async () => {
    const data = patternBytes(3 * 1024 * 1024 + 17, 7);
    const name = objectName('image/jpeg');
    const objectRef = ref(h.storage, name);
    const task = await uploadBytesResumable(objectRef, data, { contentType: 'image/jpeg' });
    assert.equal(task.metadata.size, data.length);
    assert.equal(task.metadata.md5Hash, md5(data));
    assert.equal(task.metadata.contentType, 'image/jpeg');
    assert.equal(task.metadata.fullPath, name);

    const url = await getDownloadURL(objectRef);
    const got = await download(url);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(got.bytes).equals(Buffer.from(data)), 'bytes are identical');

    const listed = (await objects()).find((o) => o.name === name);
    assert.ok(listed);
    assert.equal(listed.size, data.length);
    assert.equal(listed.md5Hash, md5(data));
    assert.equal(
      new URL(listed.downloadUrl).searchParams.get('token'),
      new URL(url).searchParams.get('token'),
    );
  });

  test('small one-shot (multipart) uploads keep their bytes and type', async () => {
    const cases: [string, Uint8Array, string][] = [
      [objectName('text'), new Uint8Array(0), 'text/plain'],
      [
        objectName('text/plain'),
        new TextEncoder().encode('hello\r\n--not-a-boundary--\r\n'),
        'text/plain',
      ],
      [objectName('other'), patternBytes(200 * 1024, 3), 'application/octet-stream'],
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
    const name = objectName('text');
    const address = `${h.backend.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`;
    const res = await fetch(address, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'x-goog-upload-protocol,x-goog-upload-command,x-goog-upload-header-content-length',
      },
    });
    assert.equal(res.status, 204);
    const start = await fetch(address, {
      method: 'POST',
      headers: {
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '1',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ name, contentType: 'text/plain' }),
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
    const name = objectName('image');
    const original = patternBytes(1000, 11);
    await uploadBytes(ref(h.storage, name), original, { contentType: 'image/png' });
    const objectRef = ref(h.storage, name);
    const attempts: [string, () => Promise<unknown>][] = [
      ['one-shot overwrite', () => uploadBytes(objectRef, patternBytes(10, 2))],
      [
        'resumable overwrite',
        () => uploadBytesResumable(objectRef, patternBytes(600 * 1024, 2)).then(),
      ],
      ['metadata update', () => updateMetadata(objectRef, { contentType: 'image/gif' })],
      ['delete', () => deleteObject(objectRef)],
      ['list', () => listAll(ref(h.storage, 'image'))],
    ];
    for (const [label, attempt] of attempts) {
      assert.equal(await rejectionCode(attempt()), 'storage/unauthorized', label);
    }
    const got = await download(await getDownloadURL(objectRef));
    assert.ok(Buffer.from(got.bytes).equals(Buffer.from(original)), 'original bytes kept');
    assert.equal(got.headers.get('content-type'), 'image/png');
  });

  test('a declared length over the limit is refused at start; bytes past the declared length are refused', async () => {
    const tooBig = patternBytes(4 * 1024 * 1024 + 1, 5);
    const declaredName = objectName('other');
    assert.equal(
      await rejectionCode(uploadBytesResumable(ref(h.storage, declaredName), tooBig).then()),
      'storage/unauthorized',
    );

    // A client that declares a small length and then sends more.
    const liarName = objectName('other');
    const start = await startResumable(h.backend.port, liarName, 10);
    assert.equal(start.status, 200);
    const chunk = await uploadCommand(h.backend.port, start.uploadPath, 'upload, finalize', {
      offset: 0,
      body: patternBytes(11),
    });
    assert.equal(chunk.status, 400);
    const query = await uploadCommand(h.backend.port, start.uploadPath, 'query');
    assert.equal(query.headers['x-goog-upload-size-received'], '0');
    const names = (await objects()).map((o) => o.name);
    assert.ok(!names.includes(declaredName) && !names.includes(liarName));
  });

  test('a chunk at the wrong offset is refused and changes nothing', async () => {
    const start = await startResumable(h.backend.port, objectName('other'), 4);
    const send = (offset: number, body: Uint8Array, command: string) =>
      uploadCommand(h.backend.port, start.uploadPath, command, { offset, body });
    assert.equal((await send(0, new Uint8Array([1, 2]), 'upload')).status, 200);
    assert.equal((await send(0, new Uint8Array([9, 9]), 'upload, finalize')).status, 400);
    const final = await send(2, new Uint8Array([3, 4]), 'upload, finalize');
    assert.equal(final.status, 200);
    assert.equal(final.headers['x-goog-upload-status'], 'final');
    const meta = JSON.parse(final.body) as { size: string; md5Hash: string };
    assert.equal(meta.size, '4');
    assert.equal(meta.md5Hash, md5(new Uint8Array([1, 2, 3, 4])));
  });
});

describe('the metadata window and downloads', () => {
  test('within the window metadata and bytes are open; afterwards only the download token opens the bytes', async () => {
    const short = await startHarness({ metadataWindowMs: 400 });
    try {
      const data = patternBytes(5000, 9);
      const objectRef = ref(short.storage, objectName('image'));
      await uploadBytes(objectRef, data, { contentType: 'image/png' });
      const url = await getDownloadURL(objectRef);
      const token = new URL(url).searchParams.get('token') ?? '';
      const withToken = (value: string | null) => {
        const u = new URL(url);
        if (value === null) u.searchParams.delete('token');
        else u.searchParams.set('token', value);
        return u.toString();
      };
      // Without a valid token the rules decide, as in production.
      const otherTokens = [
        null,
        '',
        'wrong',
        token.slice(0, -1),
        token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A'),
      ];

      assert.equal((await getMetadata(objectRef)).size, data.length);
      for (const other of otherTokens) {
        const got = await download(withToken(other));
        assert.equal(got.status, 200, `within the window, token ${JSON.stringify(other)}`);
        assert.ok(Buffer.from(got.bytes).equals(Buffer.from(data)));
      }

      await sleep(500);
      assert.equal(await rejectionCode(getDownloadURL(objectRef)), 'storage/unauthorized');
      assert.equal(await rejectionCode(getMetadata(objectRef)), 'storage/unauthorized');
      for (const other of otherTokens) {
        const got = await download(withToken(other));
        assert.equal(got.status, 403, `after the window, token ${JSON.stringify(other)}`);
        assert.deepEqual(JSON.parse(Buffer.from(got.bytes).toString()), {
          error: { code: 403, message: 'Permission denied.' },
        });
      }
      const got = await download(url);
      assert.equal(got.status, 200);
      assert.ok(Buffer.from(got.bytes).equals(Buffer.from(data)));

      const never = ref(short.storage, objectName('image'));
      assert.equal(await rejectionCode(getDownloadURL(never)), 'storage/unauthorized');
    } finally {
      await short.dispose();
    }
  });
});

describe('what production answers beside the app', () => {
  test('a HEAD on a download answers its headers without a body', async () => {
    const data = patternBytes(70 * 1024, 11);
    const stored = await uploadBytes(ref(h.storage, objectName()), data, {
      contentType: 'image/png',
    });
    const url = await getDownloadURL(stored.ref);
    const head = await fetch(url, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), String(data.length));
    assert.equal(head.headers.get('content-type'), 'image/png');
    assert.equal((await head.arrayBuffer()).byteLength, 0);
  });

  test('only the configured bucket and project are served', async () => {
    const otherBucket = await startResumable(h.backend.port, objectName('other'), 4, {
      bucket: 'someone-else.appspot.com',
    });
    assert.equal(otherBucket.status, 404);
    const commit = await fetch(
      `${h.backend.url}/v1/projects/someone-else/databases/(default)/documents:commit`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ writes: [] }),
      },
    );
    assert.equal(commit.status, 403);
    assert.equal(
      ((await commit.json()) as { error: { status: string } }).error.status,
      'PERMISSION_DENIED',
    );
    assert.equal((await startResumable(h.backend.port, objectName('other'), 4)).status, 200);
  });
});

test('a content type with non-ASCII text is stored and served back as sent', async () => {
  const contentType = 'image/png; name="fötö-東京.png"';
  const data = patternBytes(1000, 12);
  const stored = await uploadBytesResumable(ref(h.storage, objectName()), data, { contentType });
  assert.equal(stored.metadata.contentType, contentType);
  const res = await fetch(await getDownloadURL(stored.ref));
  assert.equal(res.status, 200);
  // Header values reach fetch as bytes; the type's UTF-8 bytes are what was sent.
  const header = Buffer.from(res.headers.get('content-type') ?? '', 'latin1').toString('utf8');
  assert.equal(header, contentType);
  assert.deepEqual(new Uint8Array(await res.arrayBuffer()), data);
  const control = await startResumable(h.backend.port, objectName('other'), 4, {
    contentType: 'text/plain\u0007',
  });
  assert.equal(control.status, 400, 'control characters are still refused');
});
