// Resumable upload sessions are bounded per client and in total, so that no client can keep
// another reporter from uploading; a start beyond a bound evicts the least recently used idle
// session instead of being refused.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';

import { ref, uploadBytesResumable } from 'firebase/storage';

import {
  type Harness,
  md5,
  objectName,
  patternBytes,
  startHarness,
  startResumable,
  uploadCommand,
} from './helpers';
import { SESSIONS_PER_CLIENT, SESSIONS_TOTAL } from '../src/storage/sessions';

/**
 * Starts `count` sessions from `address`, over `connections` keep-alive connections at once
 * (one connection keeps them in order); returns their addresses.
 */
async function startMany(
  h: Harness,
  address: string,
  count: number,
  connections = 1,
): Promise<string[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  try {
    const lanes = Array.from({ length: connections }, async (_, lane) => {
      const paths: string[] = [];
      for (let i = lane; i < count; i += connections) {
        const start = await startResumable(h.backend.port, objectName('other'), 8, {
          localAddress: address,
          agent,
        });
        assert.equal(start.status, 200, `start ${i} from ${address}`);
        paths.push(start.uploadPath);
      }
      return paths;
    });
    return (await Promise.all(lanes)).flat();
  } finally {
    agent.destroy();
  }
}

const status = async (h: Harness, uploadPath: string) =>
  (await uploadCommand(h.backend.port, uploadPath, 'query')).status;

test(
  'one address starting 10,000 uploads keeps only its latest ones and blocks no one else',
  { timeout: 120_000 },
  async () => {
    const h = await startHarness();
    try {
      // Another reporter's upload, paused half-way.
      const other = '127.0.0.2';
      const data = patternBytes(8, 4);
      const paused = await startResumable(h.backend.port, objectName('other'), data.length, {
        localAddress: other,
      });
      const half = await uploadCommand(h.backend.port, paused.uploadPath, 'upload', {
        offset: 0,
        body: data.subarray(0, 4),
        localAddress: other,
      });
      assert.equal(half.status, 200);

      const flooder = '127.0.0.3';
      const extra = SESSIONS_PER_CLIENT + 100;
      const flood = await startMany(h, flooder, 10_000 - extra, 8);
      const latest = await startMany(h, flooder, extra);
      for (const uploadPath of latest.slice(-SESSIONS_PER_CLIENT))
        assert.equal(await status(h, uploadPath), 200);
      for (const uploadPath of [flood[0], flood[5000], latest[extra - SESSIONS_PER_CLIENT - 1]]) {
        assert.equal(await status(h, uploadPath), 404);
      }
      // Evicted sessions leave no file behind: the flood's latest and the paused upload remain.
      assert.equal((await readdir(path.join(h.dataDir, 'tmp'))).length, SESSIONS_PER_CLIENT + 1);

      // The paused upload resumes on its session, and a new reporter's upload goes through.
      const query = await uploadCommand(h.backend.port, paused.uploadPath, 'query', {
        localAddress: other,
      });
      assert.equal(query.headers['x-goog-upload-size-received'], '4');
      const done = await uploadCommand(h.backend.port, paused.uploadPath, 'upload, finalize', {
        offset: 4,
        body: data.subarray(4),
        localAddress: other,
      });
      assert.equal(done.status, 200);
      assert.equal((JSON.parse(done.body) as { md5Hash: string }).md5Hash, md5(data));
      const fresh = patternBytes(600 * 1024, 6);
      const task = await uploadBytesResumable(ref(h.storage, objectName('other')), fresh);
      assert.equal(task.metadata.md5Hash, md5(fresh));
    } finally {
      await h.dispose();
    }
  },
);

test(
  'when the service holds its most sessions, the least recently used idle one gives way',
  { timeout: 120_000 },
  async () => {
    const h = await startHarness();
    try {
      // Three sessions in a known order, then many clients, each below its own bound, fill the service.
      const [first, second, third] = await startMany(h, '127.0.0.2', 3);
      const perClient = SESSIONS_PER_CLIENT - 7;
      const address = (i: number) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
      let started = 3;
      for (let c = 0; started < SESSIONS_TOTAL; c += 25) {
        const batch = [];
        for (let i = c; i < c + 25 && started < SESSIONS_TOTAL; i++) {
          const count = Math.min(perClient, SESSIONS_TOTAL - started);
          started += count;
          batch.push(startMany(h, address(i), count, 2));
        }
        await Promise.all(batch);
      }
      const last = (await startMany(h, '127.0.0.3', 1))[0];
      // That start found the service full and evicted the oldest session.
      assert.equal(await status(h, first), 404);

      // The second session is used again: the third is now the least recently used.
      assert.equal(await status(h, second), 200);
      const data = patternBytes(600 * 1024, 8);
      const task = await uploadBytesResumable(ref(h.storage, objectName('other')), data);
      assert.equal(task.metadata.md5Hash, md5(data));
      assert.equal(await status(h, third), 404);
      for (const kept of [second, last]) assert.equal(await status(h, kept), 200);
    } finally {
      await h.dispose();
    }
  },
);
