// A crowd on a bad network: connections that stop sending are cut after a bounded silence
// without leaking descriptors or sessions, and answers lost on the way are made good by the
// SDK's own resend, with one stored object.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { ref, uploadBytesResumable } from 'firebase/storage';

import {
  getJson,
  md5,
  objectName,
  patternBytes,
  sdkClients,
  startHarness,
  startResumable,
  uploadCommand,
} from './helpers';

const openDescriptors = () => readdirSync('/proc/self/fd').length;

test(
  'connections that stop mid-chunk are cut, keep their sessions resumable and leak nothing',
  { timeout: 120_000 },
  async () => {
    const h = await startHarness({ idleTimeoutMs: 1000 });
    try {
      const count = 2000;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
      const paths = await Promise.all(
        Array.from({ length: count }, async () => {
          const start = await startResumable(h.backend.port, objectName('other'), 512 * 1024, {
            agent,
          });
          assert.equal(start.status, 200);
          return start.uploadPath;
        }),
      );
      agent.destroy();
      const before = openDescriptors();

      // Each sends its headers and one byte of a 256 KiB chunk, then nothing.
      let cutByServer = 0;
      await Promise.all(
        paths.map(
          (uploadPath) =>
            new Promise<void>((resolve, reject) => {
              const socket = net.connect(h.backend.port, '127.0.0.1', () => {
                socket.write(
                  `POST ${uploadPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Goog-Upload-Command: upload\r\n` +
                    `X-Goog-Upload-Offset: 0\r\nContent-Length: ${256 * 1024}\r\n\r\nx`,
                );
              });
              socket.on('error', reject);
              socket.on('close', () => {
                cutByServer++;
                resolve();
              });
            }),
        ),
      );
      assert.equal(cutByServer, count);
      // The server's ends close a moment after the clients see theirs close.
      for (let i = 0; i < 100 && openDescriptors() > before + 10; i++) await sleep(50);
      const after = openDescriptors();
      assert.ok(after <= before + 10, `descriptors ${before} before, ${after} after`);

      // The cut chunks are rolled back: their sessions resume at 0.
      for (const uploadPath of [paths[0], paths[count / 2], paths[count - 1]]) {
        const query = await uploadCommand(h.backend.port, uploadPath, 'query');
        assert.equal(query.status, 200);
        assert.equal(query.headers['x-goog-upload-size-received'], '0');
      }
      const data = patternBytes(600 * 1024, 7);
      const task = await uploadBytesResumable(ref(h.storage, objectName('other')), data);
      assert.equal(task.metadata.md5Hash, md5(data));
    } finally {
      await h.dispose();
    }
  },
);

/**
 * A proxy in front of the back end that forwards every request but drops the answer to the
 * first request whose upload command matches each of `drops`; it counts the starts.
 */
async function lossyProxy(target: number, drops: ((command: string) => boolean)[]) {
  const pending = [...drops];
  let starts = 0;
  const server = http.createServer((req, res) => {
    const command = String(req.headers['x-goog-upload-command'] ?? '');
    if (command === 'start') starts++;
    const drop = pending.findIndex((d) => d(command));
    if (drop >= 0) pending.splice(drop, 1);
    const upstream = http.request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        if (drop >= 0) {
          answer.resume();
          answer.on('end', () => res.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    starts: () => starts,
    unused: () => pending.length,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

test('a chunk and a finalize whose answers are lost are resent by the SDK: one object, one session', async () => {
  const h = await startHarness();
  const proxy = await lossyProxy(h.backend.port, [
    (c) => c === 'upload',
    (c) => c.includes('finalize'),
  ]);
  const client = sdkClients(proxy.port);
  try {
    const data = patternBytes(1024 * 1024, 8);
    const name = objectName('other');
    const task = await uploadBytesResumable(ref(client.storage, name), data);
    assert.equal(task.metadata.md5Hash, md5(data));
    assert.equal(proxy.unused(), 0, 'both answers were dropped');
    assert.equal(proxy.starts(), 1);
    const objects = await getJson<{ name: string }[]>(`${h.backend.url}/api/objects`);
    assert.deepEqual(
      objects.map((o) => o.name),
      [name],
    );
    assert.deepEqual(await readdir(path.join(h.dataDir, 'tmp')), []);
  } finally {
    const { deleteApp } = await import('firebase/app');
    await deleteApp(client.app);
    await proxy.close();
    await h.dispose();
  }
});
