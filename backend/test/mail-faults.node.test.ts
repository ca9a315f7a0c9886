// Case notifications (EmailJS stand-in) and the one-shot fault injection used by the app's tests.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { addDoc, collection } from 'firebase/firestore/lite';
import { getDownloadURL, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';

import {
  getJson,
  type Harness,
  md5,
  type ObjectJson,
  objectName,
  patternBytes,
  rejectionCode,
  type ReportJson,
  sampleReport,
  startHarness,
} from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness({ faults: true });
});
after(async () => {
  await h.dispose();
});

const mailUrl = () => `${h.backend.url}/api/v1.0/email/send`;
const sendMail = (body: string, contentType = 'application/json', signal?: AbortSignal) =>
  fetch(mailUrl(), {
    method: 'POST',
    headers: { 'content-type': contentType, accept: 'application/json' },
    body,
    signal,
  });
const arm = (faults: unknown) =>
  fetch(`${h.backend.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
const reset = () =>
  fetch(`${h.backend.url}/__reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
const notifications = () =>
  getJson<{ receivedAt: string; body: string }[]>(`${h.backend.url}/api/notifications`);
const objects = () => getJson<ObjectJson[]>(`${h.backend.url}/api/objects`);

describe('case notifications', () => {
  beforeEach(async () => {
    assert.equal((await reset()).status, 200);
  });

  test('the JSON body is kept exactly as sent, member order and spacing included', async () => {
    const bodies = [
      '{"service_id":"svc","template_id":"tpl","user_id":"u","accessToken":"a","template_params":{"z":1,"a":"ü <b>"}}',
      '{ "b" : [1, 2,3],\n  "a": null }',
    ];
    for (const body of bodies) {
      const res = await sendMail(body);
      assert.equal(res.status, 200);
      assert.equal(await res.text(), 'OK');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
    const stored = await notifications();
    assert.deepEqual(
      stored.map((n) => n.body),
      [...bodies].reverse(),
    );
    for (const n of stored) assert.ok(!Number.isNaN(Date.parse(n.receivedAt)));
  });

  test('non-JSON bodies are refused with 400 and not kept', async () => {
    for (const body of ['', 'service_id=svc', '{"a":', '"just a string"', '[1,2]']) {
      const res = await sendMail(body);
      assert.equal(res.status, 400, JSON.stringify(body));
    }
    assert.deepEqual(await notifications(), []);
  });

  test('browsers may post JSON from another origin', async () => {
    const res = await fetch(mailUrl(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'accept,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-type/i);
  });
});

describe('fault injection', () => {
  beforeEach(async () => {
    assert.equal((await reset()).status, 200);
  });

  test('bad fault requests are refused and nothing is armed', async () => {
    const bad: unknown[] = [{ upload: 'explode' }, { disk: 'fail' }, ['upload'], { mail: 500 }];
    for (const faults of bad) assert.equal((await arm(faults)).status, 400, JSON.stringify(faults));
    const plain = await fetch(`${h.backend.url}/__faults`, {
      method: 'POST',
      body: '{"upload":"fail"}',
    });
    assert.equal(plain.status, 415, 'a JSON content type is required');
    assert.deepEqual(await getJson(`${h.backend.url}/__faults`), {});
  });

  test('an upload chunk that fails once is retried by the SDK and the bytes arrive intact', async () => {
    assert.equal((await arm({ upload: 'fail' })).status, 200);
    const data = patternBytes(900 * 1024, 31);
    const task = await uploadBytesResumable(ref(h.storage, objectName('other')), data);
    assert.equal(task.metadata.md5Hash, md5(data));
    const [object] = await objects();
    const bytes = Buffer.from(await (await fetch(object.downloadUrl)).arrayBuffer());
    assert.ok(bytes.equals(Buffer.from(data)));
    assert.deepEqual(await getJson(`${h.backend.url}/__faults`), {}, 'the fault was used up');
  });

  test('an upload cut off half-way leaves no object; a resumed upload is still byte for byte', async () => {
    // Resumable through the SDK: the cut chunk is rolled back, the SDK retries
    // it after a network failure, and the object that lands is exact.
    assert.equal((await arm({ upload: 'cut' })).status, 200);
    const data = patternBytes(700 * 1024, 12);
    const task = await uploadBytesResumable(ref(h.storage, objectName('other')), data);
    assert.deepEqual(await getJson(`${h.backend.url}/__faults`), {}, 'the cut happened');
    assert.equal(task.metadata.md5Hash, md5(data));
    const [resumed] = await objects();
    assert.ok(
      Buffer.from(await (await fetch(resumed.downloadUrl)).arrayBuffer()).equals(Buffer.from(data)),
    );
    await reset();

    // One-shot (multipart), sent raw: the SDK itself would quietly retry it.
    assert.equal((await arm({ upload: 'cut' })).status, 200);
    const boundary = 'b0undary';
    const oneShotName = objectName('other');
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name: oneShotName })}\r\n`,
      ),
      Buffer.from(`--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`),
      patternBytes(200 * 1024),
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    const oneShot = () =>
      fetch(
        `${h.backend.url}/v0/b/demo-vorn.appspot.com/o?name=${encodeURIComponent(oneShotName)}`,
        {
          method: 'POST',
          headers: {
            'x-goog-upload-protocol': 'multipart',
            'content-type': `multipart/related; boundary=${boundary}`,
          },
          body,
        },
      );
    await assert.rejects(oneShot());
    assert.deepEqual(await objects(), []);
    assert.deepEqual(await readdir(path.join(h.dataDir, 'objects')), []);

    // The faults were one-shot: the same upload now goes through, byte for byte.
    const res = await oneShot();
    assert.equal(res.status, 200);
    const [object] = await objects();
    assert.equal(object.name, oneShotName);
    assert.equal(object.md5Hash, md5(patternBytes(200 * 1024)));
  });

  test('a failed metadata read is retried by getDownloadURL', async () => {
    const objectRef = ref(h.storage, objectName('image'));
    await uploadBytes(objectRef, patternBytes(10), { contentType: 'image/png' });
    assert.equal((await arm({ metadata: 'fail' })).status, 200);
    const url = await getDownloadURL(objectRef);
    assert.equal(new URL(url).searchParams.get('alt'), 'media');
    assert.deepEqual(await getJson(`${h.backend.url}/__faults`), {});
  });

  // A database that cannot take the write answers as production's unavailable service (503):
  // the SDK reports it as unavailable, nothing is stored, and the next commit lands.
  for (const [label, fault] of [
    ['a refused commit', 'refuse'],
    ['a commit on a full disk', 'disk-full'],
  ] as const) {
    test(`${label} reaches the SDK as unavailable; the next one succeeds`, async () => {
      assert.equal((await arm({ commit: fault })).status, 200);
      assert.equal(
        await rejectionCode(addDoc(collection(h.db, 'reports'), sampleReport())),
        'unavailable',
      );
      assert.deepEqual(await getJson<ReportJson[]>(`${h.backend.url}/api/reports`), []);
      await addDoc(collection(h.db, 'reports'), sampleReport());
      assert.equal((await getJson<ReportJson[]>(`${h.backend.url}/api/reports`)).length, 1);
    });
  }

  test('hanging commits and mail never answer until the client gives up', async () => {
    const commitUrl = `${h.backend.url}/v1/projects/demo-vorn/databases/(default)/documents:commit`;
    const cases: [string, unknown, (signal: AbortSignal) => Promise<Response>][] = [
      [
        'commit',
        { commit: 'hang' },
        (signal) => fetch(commitUrl, { method: 'POST', body: '{}', signal }),
      ],
      ['mail', { mail: 'hang' }, (signal) => sendMail('{"a":1}', 'application/json', signal)],
    ];
    for (const [label, faults, call] of cases) {
      assert.equal((await arm(faults)).status, 200);
      const controller = new AbortController();
      const pending = call(controller.signal);
      const outcome = await Promise.race([
        pending.then(
          () => 'answered',
          () => 'failed',
        ),
        new Promise((resolve) => setTimeout(resolve, 300, 'still waiting')),
      ]);
      assert.equal(outcome, 'still waiting', label);
      controller.abort();
      await assert.rejects(pending);
    }
    assert.deepEqual(await notifications(), []);
    assert.equal((await sendMail('{"after":true}')).status, 200);
  });

  test('mail answering 500 once', async () => {
    assert.equal((await arm({ mail: '500' })).status, 200);
    assert.equal((await sendMail('{"first":1}')).status, 500);
    assert.equal((await sendMail('{"second":2}')).status, 200);
    assert.deepEqual(
      (await notifications()).map((n) => n.body),
      ['{"second":2}'],
    );
  });

  test('DELETE /__faults disarms everything; /__reset empties all data', async () => {
    assert.equal((await arm({ upload: 'fail', commit: 'refuse', mail: '500' })).status, 200);
    assert.deepEqual(await getJson(`${h.backend.url}/__faults`), {
      upload: 'fail',
      commit: 'refuse',
      mail: '500',
    });
    assert.equal((await fetch(`${h.backend.url}/__faults`, { method: 'DELETE' })).status, 200);
    assert.deepEqual(await getJson(`${h.backend.url}/__faults`), {});

    await addDoc(collection(h.db, 'reports'), sampleReport());
    const resetName = objectName('other');
    await uploadBytes(ref(h.storage, resetName), patternBytes(10));
    assert.equal((await sendMail('{}')).status, 200);
    assert.equal((await reset()).status, 200);
    for (const view of ['reports', 'objects', 'notifications']) {
      assert.deepEqual(await getJson(`${h.backend.url}/api/${view}`), [], view);
    }
    assert.deepEqual(await readdir(path.join(h.dataDir, 'objects')), []);
    // A name used before the reset is free again.
    await uploadBytes(ref(h.storage, resetName), patternBytes(10));
  });
});

test('without faults mode the test endpoints do not exist', async () => {
  const plain = await startHarness();
  try {
    const requests: [string, string, string | undefined][] = [
      ['POST', '/__faults', '{"upload":"fail"}'],
      ['GET', '/__faults', undefined],
      ['DELETE', '/__faults', undefined],
      ['POST', '/__reset', '{}'],
    ];
    await addDoc(collection(plain.db, 'reports'), sampleReport());
    for (const [method, p, body] of requests) {
      const res = await fetch(plain.backend.url + p, {
        method,
        body,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.status, 404, `${method} ${p}`);
    }
    assert.equal(
      (await getJson<unknown[]>(`${plain.backend.url}/api/reports`)).length,
      1,
      'nothing was reset',
    );
  } finally {
    await plain.dispose();
  }
});
