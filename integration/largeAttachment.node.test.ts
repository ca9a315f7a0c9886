// A long video sent the way the phones send it: the attachment's pieces are read from the file as
// the upload asks for them (src/report/fileBlob.ts), through the real storage SDK and the whole
// submission, to a local back end in a process of its own, so that this process's memory is the
// reporter's side alone.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, openSync, readSync } from 'node:fs';
import { mkdtemp, open, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { setLogLevel } from 'firebase/firestore/lite';

import { switchableRadio, testMail, testSettings } from './support/testDevice';
import { spawnBackend, type SpawnedBackend } from '../backend/support/spawnBackend';
import { connectBackend } from '../src/report/backendConnection';
import { fileBackedBlob } from '../src/report/fileBlob';
import { createQuestionsStore } from '../src/report/questionsStore';
import { sendReport, type SubmissionPorts } from '../src/report/submission';

setLogLevel('silent');

const MiB = 1024 * 1024;
const FILE_SIZE = 400 * MiB;
// The SDK's largest piece is 16 MiB. The reporter's side holds a few of them at a time (the piece,
// the SDK's copy, the request's, and pieces sent but not yet collected): measured at 126-139 MiB for
// files of 320 and 400 MiB alike, where reading the whole file would need more than the file itself.
const MEMORY_BOUND = 12 * 16 * MiB;

let backend: SpawnedBackend;
let url: string;
let dir: string;
let videoPath: string;
let videoMd5: string;

before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'vorn-large-'));
  backend = spawnBackend(['--port', '0', '--data', path.join(dir, 'data'), '--faults'], {
    showErrors: true,
  });
  const address = await backend.listening;
  assert.ok(address, 'the back end listens');
  url = address;
  // A video of random bytes, written and hashed a mebibyte at a time.
  videoPath = path.join(dir, 'video.mp4');
  const file = await open(videoPath, 'w');
  const hash = createHash('md5');
  for (let written = 0; written < FILE_SIZE; written += MiB) {
    const block = randomBytes(MiB);
    hash.update(block);
    await file.write(block);
  }
  await file.close();
  videoMd5 = hash.digest('hex');
});

after(async () => {
  backend?.child.kill('SIGTERM');
  await backend?.exited;
  await rm(dir, { recursive: true, force: true });
});

async function staff<T>(what: string): Promise<T> {
  const response = await fetch(`${url}/api/${what}`);
  assert.equal(response.status, 200);
  return (await response.json()) as T;
}

/** The phone's file reader, with Node's file system in place of the device's. */
async function readFromDisk(uri: string): Promise<Blob> {
  const file = new URL(uri).pathname;
  const { size } = await stat(file);
  return fileBackedBlob(size, 'video/mp4', (start, end) => {
    const fd = openSync(file, 'r');
    try {
      const bytes = new Uint8Array(end - start);
      assert.equal(readSync(fd, bytes, 0, bytes.length, start), bytes.length);
      return bytes;
    } finally {
      closeSync(fd);
    }
  });
}

test('a 400 MiB video is sent in pieces with the memory of a few, intact, across an outage', async () => {
  const radio = switchableRadio();
  const handles = connectBackend(testSettings, new URL(url).host, `large-${process.pid}`);
  const ports: SubmissionPorts = {
    readFile: readFromDisk,
    backend: () => handles,
    mail: testMail(url, 5000),
    connectivity: radio,
    attachmentSizeBound: 512 * MiB,
    timeouts: {
      fileRead: 5000,
      upload: 60_000,
      uploadRetry: 30_000,
      downloadUrl: 10_000,
      write: 10_000,
    },
  };
  const store = createQuestionsStore(undefined, {
    questionSix: true,
    modalVisible: true,
    questionOneValue: 'Video',
    questionTenAValue: 'A sponsor banner at a youth football match.',
    questionFifteenValue: 'Yes',
    image: `file://${videoPath}`,
    fileType: 'video/mp4',
    gpsLatitude: '',
    gpsLongitude: '',
  });

  // The first piece's request fails (the SDK asks where the session stands and sends it again),
  // and the radio goes once a third of the file is sent and comes back a moment later.
  const armed = await fetch(`${url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ upload: 'fail' }),
  });
  assert.equal(armed.status, 200);
  const stages: (string | null)[] = [];
  let outage = false;
  store.subscribe((state, previous) => {
    if (state.sendStage !== previous.sendStage) stages.push(state.sendStage);
    if (!outage && (state.uploadProgress ?? 0) > 1 / 3) {
      outage = true;
      radio.set(false);
      setTimeout(() => radio.set(true), 300);
    }
  });

  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const log = console.log;
  console.log = () => undefined;
  try {
    await sendReport(store, ports);
  } finally {
    console.log = log;
    clearInterval(sampler);
  }

  const state = store.getState();
  assert.equal(
    state.confirmationVisible,
    true,
    `the report is sent (failure: ${state.sendFailure})`,
  );
  assert.deepEqual(stages.slice(0, 4), ['uploading', 'waiting', 'uploading', 'saving']);
  const growth = peak - baseline;
  assert.ok(
    growth < MEMORY_BOUND,
    `memory grew by ${(growth / MiB).toFixed(1)} MiB while sending ${FILE_SIZE / MiB} MiB`,
  );

  const objects = await staff<{ size: number; contentType: string }[]>('objects');
  assert.equal(objects.length, 1, 'one stored file');
  assert.equal(objects[0].size, FILE_SIZE);
  assert.equal(objects[0].contentType, 'video/mp4');
  // The bytes behind the record's address, hashed as they arrive.
  const download = await fetch(state.questionTwoValue);
  assert.equal(download.status, 200);
  const hash = createHash('md5');
  for await (const chunk of download.body as unknown as AsyncIterable<Uint8Array>)
    hash.update(chunk);
  assert.equal(hash.digest('hex'), videoMd5, 'the stored bytes are the file');
  assert.equal((await staff<unknown[]>('reports')).length, 1, 'one record');
});
