// When the disk fails under an upload (its temporary file gone, no space left), the upload is
// answered at once with a 5xx Storage error, its file is removed and its session forgotten.
import assert from 'node:assert/strict';
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';

import {
  BUCKET,
  getJson,
  type Harness,
  type ObjectJson,
  objectName,
  patternBytes,
  type RawAnswer,
  rawRequest,
  rejectionCode,
  startHarness,
  startResumable,
  uploadCommand,
} from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness({ faults: true });
});
after(async () => {
  await h.dispose();
});

const tmpFiles = () => readdir(path.join(h.dataDir, 'tmp'));
const objectNames = async () =>
  (await getJson<ObjectJson[]>(`${h.backend.url}/api/objects`)).map((o) => o.name);
const arm = async (faults: unknown) => {
  const res = await fetch(`${h.backend.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  assert.equal(res.status, 200);
};

/** The answer is a Storage error with this status that says why. */
function assertDiskFailure(answer: RawAnswer, why: RegExp, label: string, status = 503) {
  assert.equal(answer.status, status, label);
  const body = JSON.parse(answer.body) as { error: { code: number; message: string } };
  assert.equal(body.error.code, status, label);
  assert.match(body.error.message, why, label);
}

function oneShotBody(name: string, data: Uint8Array) {
  const boundary = 'disk-test-boundary';
  return {
    headers: {
      'x-goog-upload-protocol': 'multipart',
      'content-type': `multipart/related; boundary=${boundary}`,
    },
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name })}\r\n`,
      ),
      Buffer.from(`--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`),
      Buffer.from(data),
      Buffer.from(`\r\n--${boundary}--`),
    ]),
  };
}

describe('an upload whose temporary file is gone', () => {
  const cases: [string, 'upload, finalize' | 'finalize'][] = [
    ['before its last chunk', 'upload, finalize'],
    ['before finalize', 'finalize'],
  ];
  for (const [label, lastCommand] of cases) {
    test(
      `${label} is answered with 503, forgotten, and its name stays free`,
      { timeout: 30_000 },
      async () => {
        const name = objectName('other');
        const data = patternBytes(8, 3);
        const start = await startResumable(h.backend.port, name, data.length);
        const send = (command: string, offset: number, body: Uint8Array) =>
          uploadCommand(h.backend.port, start.uploadPath, command, { offset, body });
        assert.equal((await send('upload', 0, data.subarray(0, 4))).status, 200);
        if (lastCommand === 'finalize')
          assert.equal((await send('upload', 4, data.subarray(4))).status, 200);

        const files = await tmpFiles();
        assert.equal(files.length, 1);
        await rm(path.join(h.dataDir, 'tmp', files[0]));
        const last =
          lastCommand === 'finalize'
            ? await send('finalize', 8, new Uint8Array(0))
            : await send(lastCommand, 4, data.subarray(4));
        assertDiskFailure(last, /temporary file is gone/, label);

        assert.equal(
          (await uploadCommand(h.backend.port, start.uploadPath, 'query')).status,
          404,
          'the session is forgotten',
        );
        assert.deepEqual(await tmpFiles(), []);
        assert.ok(!(await objectNames()).includes(name));
        const again = await uploadBytesResumable(ref(h.storage, name), patternBytes(300 * 1024, 4));
        assert.equal(again.metadata.fullPath, name);
      },
    );
  }
});

describe('a full disk', () => {
  test(
    'fails a resumable chunk at once: 402, file removed, session forgotten; the SDK does not retry',
    { timeout: 30_000 },
    async () => {
      const start = await startResumable(h.backend.port, objectName('other'), 4);
      await arm({ upload: 'disk-full' });
      const chunk = await uploadCommand(h.backend.port, start.uploadPath, 'upload, finalize', {
        offset: 0,
        body: patternBytes(4),
      });
      assertDiskFailure(chunk, /no space left/, 'raw chunk', 402);
      assert.deepEqual(await tmpFiles(), []);
      assert.equal((await uploadCommand(h.backend.port, start.uploadPath, 'query')).status, 404);

      // The SDK surfaces the 402 as a storage error at once, for a small report and a large one.
      for (const size of [100 * 1024, 1024 * 1024]) {
        const name = objectName('other');
        await arm({ upload: 'disk-full' });
        assert.equal(
          await rejectionCode(
            uploadBytesResumable(ref(h.storage, name), patternBytes(size, 5)).then(),
          ),
          'storage/quota-exceeded',
          `${size} bytes`,
        );
        assert.deepEqual(await tmpFiles(), []);
        assert.ok(!(await objectNames()).includes(name));
        assert.deepEqual(await getJson(`${h.backend.url}/__faults`), {}, 'the fault was used up');
      }
    },
  );

  test(
    'fails a one-shot upload at once with 402 and removes its file; the SDK does not retry',
    { timeout: 30_000 },
    async () => {
      const name = objectName('other');
      const data = patternBytes(100 * 1024, 6);
      await arm({ upload: 'disk-full' });
      const { headers, body } = oneShotBody(name, data);
      const answer = await rawRequest(
        h.backend.port,
        'POST',
        `/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`,
        { headers, body },
      );
      assertDiskFailure(answer, /no space left/, 'raw one-shot', 402);
      assert.deepEqual(await tmpFiles(), []);
      assert.ok(!(await objectNames()).includes(name));

      await arm({ upload: 'disk-full' });
      assert.equal(
        await rejectionCode(uploadBytes(ref(h.storage, name), data)),
        'storage/quota-exceeded',
      );
      assert.deepEqual(await tmpFiles(), []);
      assert.ok(!(await objectNames()).includes(name));
    },
  );
});
