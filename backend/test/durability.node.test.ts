// What survives: restarts, a process killed mid-upload, and many reports at once.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { readdir, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { deleteApp } from 'firebase/app';
import { addDoc, collection } from 'firebase/firestore/lite';
import { getDownloadURL, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';

import {
  BUCKET,
  getJson,
  md5,
  type ObjectJson,
  objectName,
  patternBytes,
  type ReportJson,
  sdkClients,
  startHarness,
  tempDir,
  validReport,
} from './helpers';
import { startBackend } from '../src/server';
import { spawnBackend } from '../support/spawnBackend';

async function fetchBytes(url: string): Promise<Buffer> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  return Buffer.from(await res.arrayBuffer());
}

function postMail(baseUrl: string, body: string) {
  return fetch(`${baseUrl}/api/v1.0/email/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body,
  });
}

/** Runs the command-line back end in its own process, as `npm run backend` does. */
async function listeningBackend(
  dataDir: string,
): Promise<{ child: ChildProcess; url: string; port: number }> {
  const backend = spawnBackend(['--port', '0', '--data', dataDir], { showErrors: true });
  const url = await backend.listening;
  if (!url) throw new Error(`back end exited early (${await backend.exited})`);
  return { child: backend.child, url, port: Number(new URL(url).port) };
}

test('a restart keeps every acknowledged report, object and notification', async () => {
  const first = await startHarness();
  const data = patternBytes(700 * 1024, 21);
  const name = objectName('image');
  const objectRef = ref(first.storage, name);
  await uploadBytesResumable(objectRef, data, { contentType: 'image/png' });
  const downloadUrl = await getDownloadURL(objectRef);
  const report = await addDoc(collection(first.db, 'reports'), validReport({ url: downloadUrl }));
  const mailBody =
    '{"service_id":"s","template_id":"t","template_params":{"case":"' + report.id + '"}}';
  assert.equal((await postMail(first.backend.url, mailBody)).status, 200);
  const reportsBefore = await getJson<ReportJson[]>(`${first.backend.url}/api/reports`);
  await first.stop();

  const second = await startHarness({}, first.dataDir);
  try {
    const reportsAfter = await getJson<ReportJson[]>(`${second.backend.url}/api/reports`);
    assert.deepEqual(reportsAfter, reportsBefore);
    const objects = await getJson<ObjectJson[]>(`${second.backend.url}/api/objects`);
    assert.equal(objects.length, 1);
    assert.equal(objects[0].md5Hash, md5(data));
    // The download address handed out before the restart still works.
    const moved = new URL(downloadUrl);
    moved.port = String(second.backend.port);
    assert.ok((await fetchBytes(moved.toString())).equals(Buffer.from(data)));
    const mail = await getJson<{ body: string }[]>(`${second.backend.url}/api/notifications`);
    assert.deepEqual(
      mail.map((m) => m.body),
      [mailBody],
    );
    // Creating the same name again is still refused after the restart.
    const again = await fetch(
      `${second.backend.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`,
      {
        method: 'POST',
        headers: {
          'x-goog-upload-protocol': 'resumable',
          'x-goog-upload-header-content-length': '1',
        },
      },
    );
    assert.equal(again.status, 403);
  } finally {
    await second.dispose();
  }
});

test('a process killed mid-upload leaves no object and no stray file after restart', async () => {
  const dataDir = await tempDir();
  const { child, url, port } = await listeningBackend(dataDir);
  const kept = patternBytes(300 * 1024, 4);
  const keptName = objectName('other');
  const halfName = objectName('other');
  try {
    const { app, storage } = sdkClients(port);
    await uploadBytes(ref(storage, keptName), kept);
    await deleteApp(app);

    const total = 2 * 1024 * 1024;
    const start = await fetch(`${url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(halfName)}`, {
      method: 'POST',
      headers: {
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': String(total),
      },
    });
    const uploadUrl = new URL(start.headers.get('x-goog-upload-url') ?? '');
    // Send the head of a single chunk and hold the rest back.
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: uploadUrl.pathname + uploadUrl.search,
      headers: {
        'x-goog-upload-command': 'upload, finalize',
        'x-goog-upload-offset': '0',
        'content-length': String(total),
      },
    });
    req.on('error', () => undefined);
    req.write(patternBytes(total / 2, 8));
    // Wait until the back end has part of the chunk on disk.
    const tmpDir = path.join(dataDir, 'tmp');
    let partial = 0;
    for (let i = 0; i < 400 && partial === 0; i++) {
      const entries = await readdir(tmpDir);
      const sizes = await Promise.all(
        entries.map((e) => stat(path.join(tmpDir, e)).then((s) => s.size)),
      );
      partial = Math.max(0, ...sizes);
      if (partial === 0) await sleep(25);
    }
    assert.ok(partial > 0 && partial < total, 'part of the chunk reached the disk before the kill');
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    req.destroy();
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }

  const restarted = await startHarness({}, dataDir);
  try {
    const objects = await getJson<ObjectJson[]>(`${restarted.backend.url}/api/objects`);
    assert.deepEqual(
      objects.map((o) => o.name),
      [keptName],
    );
    assert.ok((await fetchBytes(objects[0].downloadUrl)).equals(Buffer.from(kept)));
    assert.deepEqual(await readdir(path.join(dataDir, 'tmp')), []);
    assert.equal((await readdir(path.join(dataDir, 'objects'))).length, 1);
    // The name of the interrupted upload is still free.
    const data = patternBytes(1000, 5);
    await uploadBytes(ref(restarted.storage, halfName), data);
    const again = await getJson<ObjectJson[]>(`${restarted.backend.url}/api/objects`);
    const half = again.find((o) => o.name === halfName);
    assert.equal(half?.md5Hash, md5(data));
  } finally {
    await restarted.dispose();
  }
});

test('SIGTERM stops the command-line back end cleanly', async () => {
  const dataDir = await tempDir();
  try {
    const { child, url } = await listeningBackend(dataDir);
    assert.equal((await postMail(url, '{"a":1}')).status, 200);
    child.kill('SIGTERM');
    const code = await new Promise<number | null>((resolve) =>
      child.once('exit', (c) => resolve(c)),
    );
    assert.equal(code, 0);
    const again = await startHarness({}, dataDir);
    try {
      const mail = await getJson<{ body: string }[]>(`${again.backend.url}/api/notifications`);
      assert.deepEqual(
        mail.map((m) => m.body),
        ['{"a":1}'],
      );
    } finally {
      await again.stop();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('20 submissions at once all land intact', async () => {
  const h = await startHarness();
  try {
    const count = 20;
    const names = Array.from({ length: count }, () => objectName('other'));
    const submissions = Array.from({ length: count }, async (_, i) => {
      const data = patternBytes(i % 2 === 0 ? 100 * 1024 : 400 * 1024, 100 + i);
      const objectRef = ref(h.storage, names[i]);
      await uploadBytesResumable(objectRef, data, { contentType: 'application/octet-stream' });
      const url = await getDownloadURL(objectRef);
      const doc = await addDoc(
        collection(h.db, 'reports'),
        validReport({ questionOneValue: `submission ${i}`, url }),
      );
      const mail = await postMail(
        h.backend.url,
        JSON.stringify({ template_params: { i, id: doc.id } }),
      );
      assert.equal(mail.status, 200);
      return { i, data, id: doc.id };
    });
    const done = await Promise.all(submissions);

    const reports = await getJson<ReportJson[]>(`${h.backend.url}/api/reports`);
    const objects = await getJson<ObjectJson[]>(`${h.backend.url}/api/objects`);
    const mail = await getJson<{ body: string }[]>(`${h.backend.url}/api/notifications`);
    assert.equal(reports.length, count);
    assert.equal(objects.length, count);
    assert.equal(mail.length, count);
    for (const { i, data, id } of done) {
      const report = reports.find((r) => r.id === id);
      assert.deepEqual(Object.fromEntries(report?.fields ?? []).questionOneValue, {
        stringValue: `submission ${i}`,
      });
      const object = objects.find((o) => o.name === names[i]);
      assert.ok(object);
      assert.equal(object.md5Hash, md5(data));
      assert.ok((await fetchBytes(object.downloadUrl)).equals(Buffer.from(data)));
      assert.ok(
        mail.some(
          (m) =>
            (JSON.parse(m.body) as { template_params: { id: string } }).template_params.id === id,
        ),
      );
    }
  } finally {
    await h.dispose();
  }
});

test('a second back end cannot use a data folder that is in use', async () => {
  const h = await startHarness();
  try {
    await assert.rejects(startBackend({ port: 0, dataDir: h.dataDir }), /in use|uses/);
    assert.equal(await exitCodeOnTakenFolder(h.dataDir), 1);
  } finally {
    await h.dispose();
  }
});

/** Runs the command-line back end on a folder that is taken; resolves with its exit code. */
function exitCodeOnTakenFolder(dataDir: string): Promise<number | null> {
  return spawnBackend(['--port', '0', '--data', dataDir]).exited;
}
