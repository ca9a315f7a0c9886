// The submission against the local back end with App Check enforced, as the real project enforces
// it: the app's own code and the Firebase SDK over real HTTP, with tokens from the debug-token
// exchange (valid), none at all, or tokens that are expired, forged or not tokens.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { CustomProvider } from 'firebase/app-check';
import { doc, setDoc, setLogLevel } from 'firebase/firestore/lite';
import { ref, uploadBytes } from 'firebase/storage';

import { alwaysOnline, testMail, testSettings } from './support/testDevice';
import { signAppCheckToken } from '../backend/src/appCheck';
import { startBackend, type RunningBackend } from '../backend/src/server';
import { connectBackend, type BackendHandles } from '../src/report/backendConnection';
import type { QuestionsData } from '../src/report/questionsState';
import { createQuestionsStore, type QuestionsStore } from '../src/report/questionsStore';
import { saveRecord, sendReport, type SubmissionPorts } from '../src/report/submission';
import type { AppCheckProvider } from '../src/report/types';
import { localDebugTokenProvider } from '../src/testing/localDebugAppCheck';

setLogLevel('silent');

const DEBUG_TOKEN = '6f1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const SECRET = 'the-local-back-end-signing-key';
const HOUR = 60 * 60 * 1000;

const report: Partial<QuestionsData> = {
  mainPageVisible: false,
  questionSix: true,
  modalVisible: true,
  progressBarValue: 100,
  questionOneValue: 'Photo',
  questionThreeCountryValue: 'Spain',
  questionThreeCityValue: 'Valencia',
  questionFourValue: 'Billboard ',
  questionFiveValue: 'Other',
  questionFiveDetailsValue: 'A festival sponsor',
  questionSixValue: new Date('2026-11-03T10:20:30.000Z'),
  questionSevenValue: 'Brand X',
  questionEightValue: 'Company Y',
  questionNineValue: ['Promotion '],
  questionTenAValue: 'Beer advert beside a school gate.',
  questionFifteenValue: 'Yes',
  image: 'file:///photo.jpg',
  fileType: 'image',
};

let backend: RunningBackend;
let dataDir: string;
let lines: string[] = [];
const realLog = console.log;
let handleCount = 0;

/** The app's handles for one kind of token; each set is a Firebase app of its own. */
function handlesWith(provider: AppCheckProvider | null): BackendHandles {
  handleCount += 1;
  return connectBackend(
    testSettings,
    `127.0.0.1:${backend.port}`,
    `app-check-test-${process.pid}-${handleCount}`,
    provider,
    false,
  );
}

/** A provider that hands out this token as if it were valid for another hour. */
const fixedToken = (token: string) =>
  new CustomProvider({
    getToken: async () => ({ token, expireTimeMillis: Date.now() + HOUR }),
  });

function portsFor(handles: BackendHandles): SubmissionPorts {
  return {
    readFile: async () => new Blob([new Uint8Array(64 * 1024).fill(7)], { type: 'image/jpeg' }),
    backend: () => handles,
    mail: testMail(backend.url, 1500),
    connectivity: alwaysOnline,
    attachmentSizeBound: 512 * 1024 * 1024,
    timeouts: { fileRead: 1500, upload: 4000, uploadRetry: 1500, downloadUrl: 1500, write: 1500 },
  };
}

async function staff<T>(what: string): Promise<T> {
  const response = await fetch(`${backend.url}/api/${what}`);
  assert.equal(response.status, 200);
  return (await response.json()) as T;
}

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'accepted',
    (error: unknown) => String((error as { code?: unknown }).code),
  );

const pageSix = (): QuestionsStore => createQuestionsStore(undefined, { ...report });

before(async () => {
  console.log = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'vorn-app-check-'));
  backend = await startBackend({
    port: 0,
    dataDir,
    faults: true,
    appCheck: { debugTokens: [DEBUG_TOKEN], secret: SECRET },
  });
});

after(async () => {
  console.log = realLog;
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  const reset = await fetch(`${backend.url}/__reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(reset.status, 200);
  lines = [];
});

test('with a valid debug token the submission lands one report and its file', async () => {
  const handles = handlesWith(localDebugTokenProvider(backend.url, testSettings, DEBUG_TOKEN));
  const store = pageSix();
  await sendReport(store, portsFor(handles));
  const state = store.getState();
  assert.equal(state.sendFailure, null, lines.join('\n'));
  assert.equal(state.confirmationVisible, true);
  assert.equal((await staff<unknown[]>('reports')).length, 1);
  assert.equal((await staff<unknown[]>('objects')).length, 1);
});

describe('requests without a valid token are refused as production refuses them', () => {
  const now = Date.now();
  const claims = { projectId: testSettings.projectId, appId: testSettings.appId };
  const cases: [string, () => AppCheckProvider | null][] = [
    ['no token at all', () => null],
    [
      'an expired token',
      () =>
        fixedToken(
          signAppCheckToken(SECRET, { ...claims, expiresAtMs: now - HOUR }, now - 2 * HOUR),
        ),
    ],
    [
      'a token signed with another key',
      () =>
        fixedToken(signAppCheckToken('another key', { ...claims, expiresAtMs: now + HOUR }, now)),
    ],
    [
      'a valid token of another project',
      () =>
        fixedToken(
          signAppCheckToken(
            SECRET,
            { ...claims, projectId: 'another-project', expiresAtMs: now + HOUR },
            now,
          ),
        ),
    ],
    ['something that is no token', () => fixedToken('not-a-token')],
    [
      'a debug token the back end does not know (the attestation fails)',
      () => localDebugTokenProvider(backend.url, testSettings, 'an-unknown-debug-token'),
    ],
  ];
  for (const [name, provider] of cases) {
    test(name, async () => {
      const handles = handlesWith(provider());
      // Each service's own refusal, straight from the SDK. (Node's Storage SDK cannot read the
      // status line that tells an App Check refusal apart, so it names a 401 "unauthenticated".)
      const upload = uploadBytes(
        ref(handles.storage, 'images/1700000000000-probe'),
        new Uint8Array(8),
        {
          contentType: 'image/jpeg',
        },
      );
      assert.equal(await codeOf(upload), 'storage/unauthenticated');
      const write = setDoc(doc(handles.db, 'reports', 'AppCheckProbe'), { any: 'thing' });
      assert.equal(await codeOf(write), 'permission-denied');

      // The submission stops at the upload with the failure the app shows (and "Try again").
      const store = pageSix();
      await sendReport(store, portsFor(handles));
      assert.equal(store.getState().sendFailure, 'refused');
      assert.equal(store.getState().loading, false);
      assert.equal(store.getState().confirmationVisible, false);

      // A record write of a file stored earlier is refused the same way, and keeps the evidence.
      const saving = pageSix();
      saving.setState({
        pendingReport: {
          id: 'AppCheckRecord01',
          image: report.image!,
          fileType: 'image',
          url: `${backend.url}/v0/b/demo-vorn.appspot.com/o/images%2Fx?alt=media&token=t`,
          createdAt: new Date(now).toISOString(),
          record: null,
        },
      });
      await saveRecord(
        saving,
        portsFor(handles),
        handles.db,
        'image',
        saving.getState().pendingReport!.url!,
        new Date(now).toISOString(),
      );
      assert.equal(saving.getState().sendFailure, 'refused');
      assert.equal(saving.getState().image, report.image, 'the evidence is kept');
      assert.match(lines.join('\n'), /permission-denied/);

      assert.equal((await staff<unknown[]>('reports')).length, 0);
      assert.equal((await staff<unknown[]>('objects')).length, 0);
      assert.equal((await staff<unknown[]>('notifications')).length, 0);
    });
  }
});

test("the refusals carry production's statuses and messages, and browsers may send the header", async () => {
  const bucket = `${backend.url}/v0/b/${testSettings.storageBucket}/o`;
  const storage = await fetch(`${bucket}?name=images%2Fprobe`, { method: 'POST', body: 'x' });
  assert.equal(storage.status, 401);
  assert.equal(storage.statusText, 'Firebase App Check token is invalid.');
  const database = await fetch(
    `${backend.url}/v1/projects/demo-vorn/databases/(default)/documents/reports/Probe`,
    { method: 'GET' },
  );
  assert.equal(database.status, 403);
  assert.equal(
    ((await database.json()) as { error: { status: string } }).error.status,
    'PERMISSION_DENIED',
  );
  const preflight = await fetch(bucket, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-firebase-appcheck, content-type',
    },
  });
  assert.equal(preflight.status, 204);
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-firebase-appcheck/i);
});

test('the exchange answers a known debug token with a token and a protobuf ttl, and refuses others', async () => {
  const exchange = (debugToken: unknown, project = 'demo-vorn') =>
    fetch(
      `${backend.url}/v1/projects/${project}/apps/${testSettings.appId}:exchangeDebugToken?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ debug_token: debugToken }),
      },
    );
  const known = await exchange(DEBUG_TOKEN);
  assert.equal(known.status, 200);
  const body = (await known.json()) as { token: string; ttl: string };
  assert.match(body.ttl, /^\d+s$/);
  assert.equal(body.token.split('.').length, 3);
  for (const wrong of ['nope', 42, null]) assert.equal((await exchange(wrong)).status, 403);
  const elsewhere = await exchange(DEBUG_TOKEN, 'another-project');
  assert.equal(elsewhere.status, 403, 'a known debug token of another project');
  assert.equal(
    ((await elsewhere.json()) as { error: { status: string } }).error.status,
    'PERMISSION_DENIED',
  );
});
