// Resumable upload sessions are bounded per client and in total, in number and in bytes held; a
// start past a bound is refused with 429 (which the SDK retries) and never ends an upload that is
// sending or paused. Resent chunks and finalizes are answered as if they had just arrived.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  type Harness,
  md5,
  objectName,
  patternBytes,
  startHarness,
  startResumable,
  uploadCommand,
} from './helpers';

const CHUNK = 256 * 1024;

/** Starts `count` sessions from `address` over a few keep-alive connections; returns the statuses. */
async function flood(h: Harness, address: string, count: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  try {
    return await Promise.all(
      Array.from(
        { length: count },
        async () =>
          (
            await startResumable(h.backend.port, objectName('other'), 8, {
              localAddress: address,
              agent,
            })
          ).status,
      ),
    );
  } finally {
    agent.destroy();
  }
}

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

/** Sends `data` as chunks of CHUNK bytes from `address`, calling `between` before each chunk after the first. */
async function send(
  h: Harness,
  uploadPath: string,
  data: Uint8Array,
  address: string,
  between: () => Promise<void>,
) {
  let answer;
  for (let offset = 0; offset < data.length; offset += CHUNK) {
    if (offset > 0) await between();
    const last = offset + CHUNK >= data.length;
    answer = await uploadCommand(h.backend.port, uploadPath, last ? 'upload, finalize' : 'upload', {
      offset,
      body: data.subarray(offset, offset + CHUNK),
      localAddress: address,
    });
    assert.equal(answer.status, 200, `chunk at ${offset}`);
  }
  return JSON.parse(answer!.body) as { md5Hash: string };
}

test(
  'a flood of starts, from one address and from many, is refused while a slow and a paused upload land',
  { timeout: 60_000 },
  async () => {
    const h = await startHarness({ uploadLimits: { sessionsPerClient: 40, sessionsTotal: 120 } });
    try {
      const shared = '127.0.0.2';
      const slowData = patternBytes(4 * CHUNK, 1);
      const slow = await startResumable(h.backend.port, objectName('other'), slowData.length, {
        localAddress: shared,
      });
      const pausedAddress = '127.0.0.3';
      const pausedData = patternBytes(2 * CHUNK, 2);
      const paused = await startResumable(h.backend.port, objectName('other'), pausedData.length, {
        localAddress: pausedAddress,
      });
      const half = await uploadCommand(h.backend.port, paused.uploadPath, 'upload', {
        offset: 0,
        body: pausedData.subarray(0, CHUNK),
        localAddress: pausedAddress,
      });
      assert.equal(half.status, 200);

      // The slow reporter sends a chunk a second while the floods run beside it.
      const slowDone = send(h, slow.uploadPath, slowData, shared, () => sleep(1000));
      const sameAddress = tally(await flood(h, shared, 100));
      assert.deepEqual(
        sameAddress,
        { 200: 39, 429: 61 },
        'one address: its bound less the slow upload',
      );
      const many = tally(
        (
          await Promise.all(Array.from({ length: 10 }, (_, i) => flood(h, `127.1.0.${i + 1}`, 20)))
        ).flat(),
      );
      assert.deepEqual(
        many,
        { 200: 120 - 39 - 2, 429: 200 - (120 - 39 - 2) },
        'many addresses: the total',
      );

      assert.equal((await slowDone).md5Hash, md5(slowData));
      const query = await uploadCommand(h.backend.port, paused.uploadPath, 'query');
      assert.equal(query.headers['x-goog-upload-size-received'], String(CHUNK));
      const rest = await uploadCommand(h.backend.port, paused.uploadPath, 'upload, finalize', {
        offset: CHUNK,
        body: pausedData.subarray(CHUNK),
        localAddress: pausedAddress,
      });
      assert.equal(rest.status, 200);
      assert.equal((JSON.parse(rest.body) as { md5Hash: string }).md5Hash, md5(pausedData));
    } finally {
      await h.dispose();
    }
  },
);

test('bytes held by unfinished uploads are bounded per address and in all', async () => {
  const h = await startHarness({
    uploadLimits: { bytesPerClient: 2 * CHUNK, bytesTotal: 3 * CHUNK },
  });
  try {
    const data = patternBytes(4 * CHUNK, 3);
    const chunk = (uploadPath: string, offset: number, address: string) =>
      uploadCommand(h.backend.port, uploadPath, 'upload', {
        offset,
        body: data.subarray(offset, offset + CHUNK),
        localAddress: address,
      });
    const a = await startResumable(h.backend.port, objectName('other'), data.length, {
      localAddress: '127.0.0.2',
    });
    assert.equal((await chunk(a.uploadPath, 0, '127.0.0.2')).status, 200);
    assert.equal((await chunk(a.uploadPath, CHUNK, '127.0.0.2')).status, 200);
    // The address is at its bound: a further chunk and a new start wait (429), others go on.
    assert.equal((await chunk(a.uploadPath, 2 * CHUNK, '127.0.0.2')).status, 429);
    const refused = await startResumable(h.backend.port, objectName('other'), 8, {
      localAddress: '127.0.0.2',
    });
    assert.equal(refused.status, 429);
    const b = await startResumable(h.backend.port, objectName('other'), data.length, {
      localAddress: '127.0.0.3',
    });
    assert.equal((await chunk(b.uploadPath, 0, '127.0.0.3')).status, 200);
    // The service is at its bound.
    assert.equal((await chunk(b.uploadPath, CHUNK, '127.0.0.3')).status, 429);
    const query = await uploadCommand(h.backend.port, a.uploadPath, 'query');
    assert.equal(query.headers['x-goog-upload-size-received'], String(2 * CHUNK));
  } finally {
    await h.dispose();
  }
});

test('sessions idle past their lifetime are removed with their files', async () => {
  const h = await startHarness({
    uploadLimits: { emptyIdleMs: 300, idleMs: 1500, sweepIntervalMs: 50 },
  });
  try {
    const data = patternBytes(2 * CHUNK, 4);
    const empty = await startResumable(h.backend.port, objectName('other'), data.length);
    const used = await startResumable(h.backend.port, objectName('other'), data.length);
    const first = await uploadCommand(h.backend.port, used.uploadPath, 'upload', {
      offset: 0,
      body: data.subarray(0, CHUNK),
    });
    assert.equal(first.status, 200);
    await sleep(800);
    assert.equal((await uploadCommand(h.backend.port, empty.uploadPath, 'query')).status, 404);
    assert.equal((await uploadCommand(h.backend.port, used.uploadPath, 'query')).status, 200);
    assert.equal((await readdir(path.join(h.dataDir, 'tmp'))).length, 1);
    await sleep(2000);
    assert.equal((await uploadCommand(h.backend.port, used.uploadPath, 'query')).status, 404);
    assert.deepEqual(await readdir(path.join(h.dataDir, 'tmp')), []);
  } finally {
    await h.dispose();
  }
});

test('resent chunks and finalizes are answered as if they had just arrived', async () => {
  const h = await startHarness();
  try {
    const data = patternBytes(3 * CHUNK, 5);
    const { uploadPath } = await startResumable(h.backend.port, objectName('other'), data.length);
    const send = (command: string, from: number, to: number) =>
      uploadCommand(h.backend.port, uploadPath, command, {
        offset: from,
        body: data.subarray(from, to),
      });
    const cases: [string, string, number, number, string, string][] = [
      ['first chunk', 'upload', 0, CHUNK, 'active', String(CHUNK)],
      ['the same chunk again', 'upload', 0, CHUNK, 'active', String(CHUNK)],
      [
        'a chunk that overlaps the stored bytes',
        'upload',
        CHUNK / 2,
        2 * CHUNK,
        'active',
        String(2 * CHUNK),
      ],
      [
        'the last chunk with finalize',
        'upload, finalize',
        2 * CHUNK,
        3 * CHUNK,
        'final',
        String(3 * CHUNK),
      ],
      ['the finalize again', 'upload, finalize', 2 * CHUNK, 3 * CHUNK, 'final', String(3 * CHUNK)],
    ];
    for (const [label, command, from, to, status, received] of cases) {
      const answer = await send(command, from, to);
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers['x-goog-upload-status'], status, label);
      assert.equal(answer.headers['x-goog-upload-size-received'], received, label);
      if (status === 'final')
        assert.equal((JSON.parse(answer.body) as { md5Hash: string }).md5Hash, md5(data));
    }
    const ahead = await send('upload', 3 * CHUNK + 1, 3 * CHUNK + 1);
    assert.equal(ahead.status, 200, 'a finished upload answers any send with its object');
    const query = await uploadCommand(h.backend.port, uploadPath, 'query');
    assert.equal(query.headers['x-goog-upload-status'], 'final');
  } finally {
    await h.dispose();
  }
});
