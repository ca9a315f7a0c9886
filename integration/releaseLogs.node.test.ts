// A release build on a phone writes nothing of a report to the system log, the SDKs' own logs
// included: a failed record write, which the database SDK logs whole as a warning, leaves no
// answer in any output. The build flag is set before the app's code is loaded.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { setLogLevel } from 'firebase/firestore/lite';

import { alwaysOnline, testMail, testSettings } from './support/testDevice';
import { startBackend, type RunningBackend } from '../backend/src/server';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const answers = {
  questionTenValue: 'Ana Pérez',
  questionElevenValue: 'ana@example.org',
  questionTenAValue: 'Beer advert beside a school gate.',
};

let backend: RunningBackend;
let dataDir: string;

before(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'vorn-release-logs-'));
  backend = await startBackend({ port: 0, dataDir, faults: true });
});

after(async () => {
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** Everything written to the console and the process's output while `work` runs. */
async function output(work: () => Promise<void>): Promise<string> {
  const written: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
  const kept = methods.map((name) => console[name]);
  const streams = [process.stdout, process.stderr];
  const writes = streams.map((stream) => stream.write);
  for (const name of methods)
    console[name] = (...parts: unknown[]) => written.push(parts.map((p) => String(p)).join(' '));
  for (const stream of streams) {
    stream.write = ((chunk: unknown) => written.push(String(chunk)) > 0) as typeof stream.write;
  }
  try {
    await work();
  } finally {
    methods.forEach((name, i) => (console[name] = kept[i]));
    streams.forEach((stream, i) => (stream.write = writes[i]));
  }
  return written.join('\n');
}

test('a refused record write logs none of the answers, where the SDK alone would log them', async () => {
  const { connectBackend } = await import('../src/report/backendConnection');
  const { createQuestionsStore } = await import('../src/report/questionsStore');
  const { sendReport } = await import('../src/report/submission');
  const handles = connectBackend(
    testSettings,
    `127.0.0.1:${backend.port}`,
    `release-logs-${process.pid}`,
  );

  const refusedReport = async () => {
    const armed = await fetch(`${backend.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ commit: 'refuse' }),
    });
    assert.equal(armed.status, 200);
    const store = createQuestionsStore(undefined, {
      questionSix: true,
      ...answers,
      image: 'data:image/jpeg;base64,/9j/4AAQ',
      fileType: 'image',
      gpsLatitude: 39.4699,
      gpsLongitude: -0.3763,
    });
    return output(async () => {
      await sendReport(store, {
        readFile: async (uri) => (await fetch(uri)).blob(),
        backend: () => handles,
        mail: testMail(backend.url, 1000),
        connectivity: alwaysOnline,
        attachmentSizeBound: 1024 * 1024,
        timeouts: {
          fileRead: 2000,
          upload: 5000,
          uploadRetry: 2000,
          downloadUrl: 2000,
          write: 2000,
        },
      });
      assert.equal(store.getState().sendFailure, 'refused', 'the write was refused');
    });
  };

  const silent = await refusedReport();
  for (const [field, text] of Object.entries(answers)) {
    assert.ok(!silent.includes(text), `${field} reached the log:\n${silent}`);
  }
  assert.ok(!silent.includes('39.4699'), 'the position reached the log');

  // The same failure with the database SDK at its default level shows what the silence keeps out.
  setLogLevel('warn');
  const loud = await refusedReport();
  assert.ok(
    loud.includes(answers.questionTenValue),
    `the SDK's own warning carries the answers:\n${loud}`,
  );
});
