// The submission against the local back end, over real HTTP with the real Firebase SDK: the
// store is driven as page 6 leaves it when "Confirm and Send" is pressed.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { setLogLevel } from 'firebase/firestore/lite';
import { getMetadata, ref, uploadBytes } from 'firebase/storage';

import { switchableRadio, testMail, testSettings } from './support/testDevice';
import { startBackend, type RunningBackend } from '../backend/src/server';
import { connectBackend } from '../src/report/backendConnection';
import type { QuestionsData } from '../src/report/questionsState';
import { createQuestionsStore, type QuestionsStore } from '../src/report/questionsStore';
import { randomUuid } from '../src/report/randomIds';
import { REPORT_FIELDS, TEXT_BOUNDS } from '../src/report/reportRecord';
import { sendReport, type SubmissionPorts } from '../src/report/submission';

setLogLevel('silent');

const RECORD_FIELDS = REPORT_FIELDS.map((field) => field.name);
// Where an attachment lands: its folder, the upload time and a version 4 UUID.
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const inFolder = (folder: string) => new RegExp(`^${folder}/\\d{13}-${UUID}$`);
const TEMPLATE_MEMBERS = [
  'from_name',
  'from_email',
  'q_one',
  'q_file',
  'q_country',
  'q_city',
  'q_what_media',
  'q_material_exposed',
  'q_when',
  'q_brand_exposed',
  'q_company',
  'q_strategy',
  'q_problem_reported',
  'q_age',
  'q_gender',
  'q_anonymous',
  'filetype',
  'gps_latitude',
  'gps_longitude',
  'created_at',
];

type StoredReport = { id: string; fields: [string, Record<string, unknown>][] };
type StoredObject = { name: string; size: number; contentType: string; downloadUrl: string };

let backend: RunningBackend;
let dataDir: string;
let ports: SubmissionPorts;
let lines: string[] = [];
// Local addresses the fake device can read, as a phone's file: or a browser's blob: addresses.
const files = new Map<string, Blob>();

const typicalReport: Partial<QuestionsData> = {
  mainPageVisible: false,
  questionSix: true,
  modalVisible: true,
  progressBarValue: 100,
  questionOneValue: 'Photo',
  questionThreeCountryValue: 'Spain',
  questionThreeCityValue: 'Valencia',
  questionFourValue: 'Billboard ',
  questionFourDetailsValue: '',
  questionFiveValue: 'Other',
  questionFiveDetailsValue: 'A festival sponsor',
  questionSixValue: new Date('2026-11-03T10:20:30.000Z'),
  questionSevenValue: 'Brand X',
  questionEightValue: 'Company Y',
  questionNineValue: ['Promotion ', 'Political_Interference '],
  questionTenAValue: 'Beer advert beside a school gate.',
  questionTenValue: 'Ana Pérez',
  questionElevenValue: 'ana@example.org',
  questionTwelveValue: '34',
  questionThirteenValue: 'Woman',
  questionFifteenValue: 'No',
  image: 'file:///photo.jpg',
  fileType: 'image',
  gpsLatitude: 39.4699,
  gpsLongitude: -0.3763,
};

function pageSix(overrides: Partial<QuestionsData> = {}): QuestionsStore {
  return createQuestionsStore(undefined, { ...typicalReport, ...overrides });
}

async function staff<T>(what: string): Promise<T> {
  const response = await fetch(`${backend.url}/api/${what}`);
  assert.equal(response.status, 200);
  return (await response.json()) as T;
}

async function arm(faults: Record<string, string>) {
  const response = await fetch(`${backend.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  assert.equal(response.status, 200, await response.text());
}

async function eventually<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Still waiting for ${what}`);
}

const bytesOf = (size: number, seed = 7) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
};

// The device's online/offline signal, which the tests switch as a phone's radio would.
const network = switchableRadio();

// The debug log is read by the tests; the mail's line may come after a submission has ended.
const realLog = console.log;

before(async () => {
  console.log = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'vorn-submission-'));
  backend = await startBackend({ port: 0, dataDir, faults: true });
  const handles = connectBackend(
    testSettings,
    `127.0.0.1:${backend.port}`,
    `submission-test-${process.pid}`,
  );
  ports = {
    readFile: async (uri) => {
      const file = files.get(uri);
      if (!file) throw new TypeError(`Network request failed for ${uri}`);
      return file;
    },
    backend: () => handles,
    mail: testMail(backend.url, 1500),
    connectivity: network,
    attachmentSizeBound: 512 * 1024 * 1024,
    timeouts: { fileRead: 1500, upload: 4000, uploadRetry: 1500, downloadUrl: 1500, write: 1500 },
  };
});

after(async () => {
  console.log = realLog;
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${backend.url}/__reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  files.clear();
  files.set('file:///photo.jpg', new Blob([bytesOf(700 * 1024)], { type: 'image/jpeg' }));
  lines = [];
});

const submit = (store: QuestionsStore) => sendReport(store, ports);

/** The store after an ending that must leave the reporter able to go on. */
function assertSettled(store: QuestionsStore) {
  const state = store.getState();
  assert.equal(state.loading, false, 'the sending indicator is gone');
  assert.equal(state.uploadProgress, null);
}

describe('a typical report', () => {
  test('lands as one record, one object and one notification', async () => {
    const store = pageSix();
    const fractions: (number | null)[] = [];
    store.subscribe((state, previous) => {
      if (state.uploadProgress !== previous.uploadProgress) fractions.push(state.uploadProgress);
    });
    await submit(store);
    await eventually(
      async () => (lines.includes('Your mail is sent!') ? true : undefined),
      'the mail',
    );
    // The sending indicator's bar: from 0, growing, to the whole file, then gone.
    assert.equal(fractions[0], 0);
    assert.deepEqual(fractions.slice(-2), [1, null]);
    const shown = fractions.slice(0, -1) as number[];
    assert.ok(
      shown.length >= 3 && shown.every((f, i) => i === 0 || f > shown[i - 1]),
      String(fractions),
    );

    const state = store.getState();
    assertSettled(store);
    assert.equal(state.confirmationVisible, true);
    assert.equal(state.questionSix, false);
    assert.equal(state.modalVisible, false);
    assert.equal(state.progressBarValue, 0);
    assert.deepEqual(
      [state.image, state.fileType, state.gpsLatitude, state.gpsLongitude],
      ['', '', '', ''],
    );
    assert.equal(
      state.questionTenAValue,
      typicalReport.questionTenAValue,
      'answers stay until Home',
    );

    const progress = lines.filter((line) => line.startsWith('Upload is '));
    assert.ok(progress.length >= 2, 'a 700 KiB file reports progress more than once');
    for (const line of progress) assert.match(line, /^Upload is (100|[1-9]?\d(\.\d+)?)% done$/);
    assert.equal(progress.at(-1), 'Upload is 100% done');
    const [report] = await staff<StoredReport[]>('reports');
    const rest = lines.filter((line) => !line.startsWith('Upload is '));
    assert.deepEqual(rest, [
      'File available at',
      `document saved correctly ${report.id}`,
      'Your mail is sent!',
    ]);

    const reports = await staff<StoredReport[]>('reports');
    assert.equal(reports.length, 1);
    assert.deepEqual(
      report.fields.map(([name]) => name),
      RECORD_FIELDS,
    );
    const fields = Object.fromEntries(report.fields);
    const url = state.questionTwoValue;
    assert.match(String(fields.createdAt.stringValue), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const text = (stringValue: string) => ({ stringValue });
    // Every stored field, each with the answer it holds: a swap of two answers fails here.
    assert.deepEqual(fields, {
      questionOneValue: text('Photo'),
      questionTwoValue: text(url),
      questionThreeCountryValue: text('Spain'),
      questionThreeCityValue: text('Valencia'),
      questionFourValue: text('Billboard '),
      questionFourDetailsValue: text(''),
      questionFiveValue: text('Other'),
      questionFiveDetailsValue: text('A festival sponsor'),
      questionSixValue: { timestampValue: '2026-11-03T10:20:30.000000000Z' },
      questionSevenValue: text('Brand X'),
      questionEightValue: text('Company Y'),
      questionNineValue: {
        arrayValue: { values: [text('Promotion '), text('Political_Interference ')] },
      },
      questionTenAValue: text('Beer advert beside a school gate.'),
      questionTenValue: text('Ana Pérez'),
      questionElevenValue: text('ana@example.org'),
      questionTwelveValue: text('34'),
      questionThirteenValue: text('Woman'),
      questionFifteenValue: text('No'),
      fileType: text('image'),
      url: text(url),
      createdAt: fields.createdAt,
      gpsLatitude: { doubleValue: 39.4699 },
      gpsLongitude: { doubleValue: -0.3763 },
    });
    assert.equal(Object.keys(fields).length, 23);

    const [object] = await staff<StoredObject[]>('objects');
    assert.match(object.name, inFolder('image'));
    const downloaded = new Uint8Array(await (await fetch(url)).arrayBuffer());
    assert.deepEqual(downloaded, bytesOf(700 * 1024), 'the bytes behind "url" are the bytes read');

    const [notification] = await staff<{ body: string }[]>('notifications');
    const body = JSON.parse(notification.body);
    assert.deepEqual(Object.keys(body), [
      'service_id',
      'template_id',
      'user_id',
      'accessToken',
      'template_params',
    ]);
    assert.deepEqual(Object.keys(body.template_params), TEMPLATE_MEMBERS);
    assert.equal(body.template_params.q_file, url);
    assert.equal(body.template_params.q_what_media, 'Billboard  ');
    assert.equal(body.template_params.q_material_exposed, 'Other A festival sponsor');
    assert.equal(body.template_params.q_when, '2026-11-03T10:20:30.000Z');
    assert.deepEqual(body.template_params.q_strategy, ['Promotion ', 'Political_Interference ']);
    assert.equal(
      body.template_params.filetype,
      'image',
      'the mail carries the file type of the record',
    );
    assert.equal(body.template_params.gps_latitude, 39.4699);
    assert.ok(body.template_params.created_at >= String(fields.createdAt.stringValue));
  });
});

describe('odd inputs still land as one record', () => {
  // As long as the description may be, in UTF-16 units as an input counts them; never half an emoji.
  let longText = '';
  for (const character of 'Publicidad engañosa 🍺 إعلان كحول '.repeat(1000)) {
    if (longText.length + character.length > TEXT_BOUNDS.description) break;
    longText += character;
  }
  const cases: {
    name: string;
    report: Partial<QuestionsData>;
    file?: Blob;
    folder: RegExp;
    check?: (
      fields: Record<string, Record<string, unknown>>,
      mail: Record<string, unknown>,
    ) => void;
  }[] = [
    {
      name: 'a document keeps its media type as two folders',
      report: { fileType: 'application/pdf', gpsLatitude: '', gpsLongitude: '' },
      folder: inFolder('application/pdf'),
      check: (fields, mail) => {
        assert.deepEqual(fields.gpsLatitude, { stringValue: '' });
        assert.equal(mail.gps_latitude, '');
      },
    },
    {
      name: 'an empty file type goes to a fixed folder and is recorded as reported',
      report: { fileType: '' },
      folder: inFolder('other'),
      check: (fields) => assert.deepEqual(fields.fileType, { stringValue: '' }),
    },
    {
      name: 'a media type that climbs folders goes to the fixed folder',
      report: { fileType: '../../secrets/..' },
      folder: inFolder('other'),
      check: (fields) => assert.deepEqual(fields.fileType, { stringValue: '../../secrets/..' }),
    },
    {
      name: 'a camera photo without a position fix writes null and leaves the mail members out',
      report: { fileType: 'image', gpsLatitude: null, gpsLongitude: null },
      folder: inFolder('image'),
      check: (fields, mail) => {
        assert.deepEqual(fields.gpsLatitude, { nullValue: 'NULL_VALUE' });
        assert.ok(!('gps_latitude' in mail) && !('gps_longitude' in mail));
      },
    },
    {
      name: 'an empty file, no date and no strategies',
      report: { questionSixValue: '', questionNineValue: [] },
      file: new Blob([]),
      folder: inFolder('image'),
      check: (fields, mail) => {
        assert.deepEqual(fields.questionSixValue, { stringValue: '' });
        assert.deepEqual(fields.questionNineValue, { arrayValue: { values: [] } });
        assert.equal(mail.q_when, '');
        assert.deepEqual(mail.q_strategy, []);
      },
    },
    {
      name: 'a description at its bound, with emoji and right-to-left text',
      report: { questionTenAValue: longText },
      folder: inFolder('image'),
      check: (fields, mail) => {
        assert.deepEqual(fields.questionTenAValue, { stringValue: longText });
        assert.equal(mail.q_problem_reported, longText);
      },
    },
  ];
  for (const { name, report, file, folder, check } of cases) {
    test(name, async () => {
      if (file) files.set('file:///photo.jpg', file);
      const store = pageSix(report);
      await submit(store);
      assertSettled(store);
      assert.equal(store.getState().confirmationVisible, true, lines.join('\n'));
      const reports = await staff<StoredReport[]>('reports');
      assert.equal(reports.length, 1);
      const [object] = await staff<StoredObject[]>('objects');
      assert.match(object.name, folder);
      assert.equal(object.size, file ? file.size : 700 * 1024);
      const [notification] = await eventually(
        async () =>
          (await staff<{ body: string }[]>('notifications')).length
            ? staff<{ body: string }[]>('notifications')
            : undefined,
        'the mail',
      );
      check?.(Object.fromEntries(reports[0].fields), JSON.parse(notification.body).template_params);
    });
  }
});

describe('failures never leave the indicator up', () => {
  test('an upload the storage refuses gives the consent dialog back and writes nothing', async () => {
    await arm({ upload: 'refuse' });
    const store = pageSix();
    await submit(store);
    const state = store.getState();
    assertSettled(store);
    assert.equal(state.questionSix, true);
    assert.equal(state.modalVisible, true, 'the consent dialog shows again');
    assert.equal(state.sendFailure, 'refused', 'the reporter is told the service refused it');
    assert.equal(state.image, 'file:///photo.jpg');
    assert.equal(state.progressBarValue, 100);
    assert.ok(!lines.includes('File available at'));
    assert.equal((await staff<StoredReport[]>('reports')).length, 0);

    await submit(store);
    assert.equal(store.getState().confirmationVisible, true, 'a second try sends the report');
    assert.equal((await staff<StoredReport[]>('reports')).length, 1);
  });

  test('a service out of reach while the device is online: the upload gives up after its retry time, told as too long', async () => {
    // A port nobody listens on: every request fails at once, as on a phone whose network is up
    // but reaches nothing. The device says it is online, so the reporter is never told "no
    // connection"; trying again sends the same report.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const offline = connectBackend(
      testSettings,
      `127.0.0.1:${port}`,
      `submission-offline-${process.pid}`,
    );
    const store = pageSix();
    await sendReport(store, { ...ports, backend: () => offline });
    const state = store.getState();
    assertSettled(store);
    assert.equal(state.questionSix, true);
    assert.equal(state.modalVisible, true, 'the consent dialog shows again');
    assert.equal(state.image, 'file:///photo.jpg', 'the attachment is kept for the next try');
    assert.equal(state.sendFailure, 'timeout');
    assert.ok(state.pendingReport, 'the next try sends the same report');
    assert.ok(!lines.includes('File available at'));
  });

  test('a refused write stays on page 6 with the attachment, and the next try stores it once', async () => {
    await arm({ commit: 'refuse' });
    const store = pageSix();
    await submit(store);
    const state = store.getState();
    assertSettled(store);
    assert.equal(state.questionSix, true);
    assert.equal(state.confirmationVisible, false);
    assert.equal(state.modalVisible, false);
    assert.equal(state.progressBarValue, 100, 'the page stays as it was');
    assert.equal(state.sendFailure, 'refused');
    assert.deepEqual(
      [state.image, state.fileType],
      ['file:///photo.jpg', 'image'],
      'the evidence is kept',
    );
    assert.ok(lines.includes('File available at'));
    assert.match(lines.at(-1) ?? '', /^FirebaseError: /);
    assert.equal((await staff<StoredReport[]>('reports')).length, 0);
    assert.equal((await staff<unknown[]>('notifications')).length, 0);

    await submit(store);
    assert.equal(store.getState().confirmationVisible, true, lines.join('\n'));
    assert.equal((await staff<StoredReport[]>('reports')).length, 1);
    assert.equal(
      (await staff<StoredObject[]>('objects')).length,
      1,
      'the stored file is not uploaded again',
    );
    assert.equal(store.getState().pendingReport, null, 'a report that ended forgets its id');
  });

  // The fault is one-shot: an SDK that retried the refused piece would store the file, so ending
  // with nothing stored shows the answer came at once, from the first request.
  for (const size of [100 * 1024, 1024 * 1024]) {
    test(`a full disk ends a ${size / 1024} KiB report at once with the storage message`, async () => {
      files.set('file:///photo.jpg', new Blob([bytesOf(size)], { type: 'image/jpeg' }));
      await arm({ upload: 'disk-full' });
      const store = pageSix();
      await submit(store);
      const state = store.getState();
      assertSettled(store);
      assert.equal(state.sendFailure, 'notStored');
      assert.equal(state.image, 'file:///photo.jpg', 'the attachment is kept for the next try');
      assert.deepEqual(await staff<StoredObject[]>('objects'), []);
      assert.deepEqual(await staff<StoredReport[]>('reports'), []);

      await submit(store);
      assert.equal(store.getState().confirmationVisible, true, lines.join('\n'));
      const [object] = await staff<StoredObject[]>('objects');
      assert.equal(Number(object.size), size);
      assert.equal((await staff<StoredReport[]>('reports')).length, 1);
    });
  }

  const stuckSteps: {
    name: string;
    fault?: Record<string, string>;
    image?: string;
    line: RegExp;
    uploaded: number;
    modal: boolean;
    failure: string;
  }[] = [
    {
      name: 'an attachment that cannot be read',
      image: 'file:///gone.jpg',
      line: /^The attachment could not be read: TypeError: /,
      uploaded: 0,
      modal: true,
      failure: 'unreadable',
    },
    {
      name: 'a download address that is refused',
      fault: { metadata: 'refuse' },
      line: /^The download address could not be obtained: /,
      uploaded: 1,
      modal: true,
      failure: 'refused',
    },
    {
      name: 'a write that never answers',
      fault: { commit: 'hang' },
      line: /^TimeoutError: The database did not answer/,
      uploaded: 1,
      modal: false,
      failure: 'timeout',
    },
  ];
  for (const { name, fault, image, line, uploaded, modal, failure } of stuckSteps) {
    test(`${name} ends the submission with one log line`, async () => {
      if (fault) await arm(fault);
      const store = pageSix(image ? { image } : {});
      await submit(store);
      assertSettled(store);
      const state = store.getState();
      assert.equal(state.questionSix, true);
      assert.equal(state.modalVisible, modal);
      assert.equal(state.sendFailure, failure);
      assert.equal(lines.filter((l) => line.test(l)).length, 1, lines.join('\n'));
      assert.equal((await staff<StoredObject[]>('objects')).length, uploaded);
      assert.equal((await staff<StoredReport[]>('reports')).length, 0);
    });
  }

  test('a file too large for the storage is said to be so before anything is sent', async () => {
    const store = pageSix();
    await sendReport(store, { ...ports, attachmentSizeBound: 700 * 1024 });
    assertSettled(store);
    assert.equal(store.getState().sendFailure, 'tooLarge');
    assert.equal((await staff<StoredObject[]>('objects')).length, 0);
  });

  const mailFaults: { fault: string; line: RegExp }[] = [
    {
      fault: 'hang',
      line: /^Oops... \{"name":"TimeoutError","message":"The mail service did not answer within 1500 ms"\}$/,
    },
    { fault: '500', line: /^Your mail is sent!$/ },
  ];
  for (const { fault, line } of mailFaults) {
    test(`a mail service that answers "${fault}" keeps the record and the confirmation`, async () => {
      await arm({ mail: fault });
      const store = pageSix();
      await submit(store);
      await eventually(
        async () => (lines.some((l) => line.test(l)) ? true : undefined),
        'the mail outcome',
      );
      assertSettled(store);
      assert.equal(store.getState().confirmationVisible, true);
      assert.equal((await staff<StoredReport[]>('reports')).length, 1);
    });
  }
});

/**
 * A stand-in for a bad network between the app and the back end: commits reach the back end, but
 * their answers are dropped ("lose") or held past the app's time limit ("late").
 */
async function flakyPath(
  mode: 'lose' | 'late',
): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const forward = http.request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        const commit = (req.url ?? '').includes(':commit');
        if (commit && mode === 'lose') {
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        const relay = () => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        };
        if (commit) setTimeout(relay, ports.timeouts.write + 500);
        else relay();
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('one record per report, whatever the network does', () => {
  for (const mode of ['lose', 'late'] as const) {
    test(`a write that lands but whose answer is ${mode === 'lose' ? 'lost' : 'late'} is stored once when sent again`, async () => {
      const path = await flakyPath(mode);
      try {
        const flaky = connectBackend(
          testSettings,
          `127.0.0.1:${path.port}`,
          `submission-${mode}-${process.pid}`,
        );
        const store = pageSix();
        await sendReport(store, { ...ports, backend: () => flaky });
        assertSettled(store);
        assert.equal(
          store.getState().confirmationVisible,
          false,
          'no answer is not shown as success',
        );
        // Online, an answer that never came took too long; it is never "no connection".
        assert.equal(store.getState().sendFailure, 'timeout');
        const landed = await eventually(
          async () =>
            (await staff<StoredReport[]>('reports')).length === 1
              ? staff<StoredReport[]>('reports')
              : undefined,
          'the write to land',
        );
        const pending = store.getState().pendingReport;
        assert.equal(pending?.id, landed[0].id, 'the report keeps the id it was stored under');

        // The reporter sends again, on a network that works now.
        await submit(store);
        assert.equal(store.getState().confirmationVisible, true, lines.join('\n'));
        await eventually(
          async () => (lines.includes('Your mail is sent!') ? true : undefined),
          'the mail',
        );
        const reports = await staff<StoredReport[]>('reports');
        assert.deepEqual(
          reports.map((r) => r.id),
          [landed[0].id],
          'one record',
        );
        assert.deepEqual(
          reports[0].fields,
          landed[0].fields,
          'the record is the one first written',
        );
        assert.equal((await staff<unknown[]>('notifications')).length, 1, 'one case mail');
        assert.equal((await staff<StoredObject[]>('objects')).length, 1, 'one stored file');
      } finally {
        await path.close();
      }
    });
  }

  test('answers changed after a failed try make a new record, never a changed one', async () => {
    await arm({ commit: 'refuse' });
    const store = pageSix();
    await submit(store);
    const firstId = store.getState().pendingReport?.id;
    store.getState().setQuestionTenAValue('A corrected description.');
    await submit(store);
    const reports = await staff<StoredReport[]>('reports');
    assert.equal(reports.length, 1);
    assert.notEqual(reports[0].id, firstId);
    assert.deepEqual(Object.fromEntries(reports[0].fields).questionTenAValue, {
      stringValue: 'A corrected description.',
    });
  });
});

describe('attachment names nobody can guess or share', () => {
  test('many reporters in the same millisecond all land, each under its own name', async () => {
    const reporters = 40;
    const realNow = Date.now;
    const frozen = realNow();
    Date.now = () => frozen;
    let stores: QuestionsStore[];
    try {
      stores = Array.from({ length: reporters }, () => pageSix());
      await Promise.all(stores.map((store) => submit(store)));
    } finally {
      Date.now = realNow;
    }
    assert.equal(
      stores.filter((store) => store.getState().confirmationVisible).length,
      reporters,
      lines.filter((l) => !l.startsWith('Upload')).join('\n'),
    );
    const objects = await staff<StoredObject[]>('objects');
    assert.equal(objects.length, reporters);
    assert.equal(new Set(objects.map((o) => o.name)).size, reporters);
    for (const object of objects)
      assert.ok(object.name.startsWith(`image/${frozen}-`), object.name);
    assert.equal((await staff<StoredReport[]>('reports')).length, reporters);
  });

  test('names taken ahead of a reporter block nobody, and a stored file cannot be found by guessing', async () => {
    const { storage } = ports.backend();
    const soon = Date.now();
    // Someone takes every name made of a time alone for the next moments (no UUID), and a few
    // well-formed ones of their own.
    const squat = async (name: string) => {
      try {
        await uploadBytes(ref(storage, name), new Uint8Array(1), { contentType: 'image/jpeg' });
        return 'stored';
      } catch (failure) {
        return (failure as { code?: string }).code;
      }
    };
    const timeOnly = await Promise.all(
      Array.from({ length: 200 }, (_, i) => squat(`image/${soon + i}`)),
    );
    assert.deepEqual(new Set(timeOnly), new Set(['storage/unauthorized']));
    const wellFormed = await Promise.all(
      Array.from({ length: 20 }, (_, i) => squat(`image/${soon + i}-${randomUuid()}`)),
    );
    assert.deepEqual(
      new Set(wellFormed),
      new Set(['stored']),
      'a well-formed name of their own is theirs',
    );

    const store = pageSix();
    await submit(store);
    assert.equal(store.getState().confirmationVisible, true);
    const reported = (await staff<StoredObject[]>('objects')).find((o) => o.size === 700 * 1024);
    assert.ok(reported);
    const [, millis] = /^image\/(\d+)-/.exec(reported.name) ?? [];

    // Knowing the folder and even the very millisecond does not find it.
    const guesses = [`image/${millis}`, `image/${millis}-${randomUuid()}`];
    for (const guess of guesses) {
      const metadata = await getMetadata(ref(storage, guess)).then(
        () => 'read',
        (failure: { code?: string }) => failure.code,
      );
      assert.equal(metadata, 'storage/unauthorized', guess);
      const bytes = await fetch(
        `${backend.url}/v0/b/demo-vorn.appspot.com/o/${encodeURIComponent(guess)}?alt=media`,
      );
      assert.equal(bytes.status, 403, guess);
    }
    const listing = await fetch(`${backend.url}/v0/b/demo-vorn.appspot.com/o?prefix=image%2F`);
    assert.equal(listing.status, 403, 'nothing can be listed');
  });
});

describe('a network that drops does not end the report', () => {
  test('the upload waits while offline, however long, then goes on from where it stopped', async () => {
    const size = 6 * 1024 * 1024;
    files.set('file:///video.mp4', new Blob([bytesOf(size, 3)], { type: 'video/mp4' }));
    // Counts the upload sessions started on the way to the back end.
    let sessions = 0;
    const counting = http.createServer((req, res) => {
      if (req.headers['x-goog-upload-command'] === 'start') sessions++;
      const forward = http.request(
        {
          host: '127.0.0.1',
          port: backend.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    });
    await new Promise<void>((resolve) => counting.listen(0, '127.0.0.1', resolve));
    try {
      const through = connectBackend(
        testSettings,
        `127.0.0.1:${(counting.address() as AddressInfo).port}`,
        `submission-wait-${process.pid}`,
      );
      const store = pageSix({ image: 'file:///video.mp4', fileType: 'video/mp4' });
      const stages: (string | null)[] = [];
      store.subscribe((state, previous) => {
        if (state.sendStage !== previous.sendStage) stages.push(state.sendStage);
        // The radio goes at the first progress, part way through the file.
        if (
          previous.uploadProgress === 0 &&
          (state.uploadProgress ?? 0) > 0 &&
          (state.uploadProgress ?? 1) < 1
        )
          network.set(false);
      });
      const sent = sendReport(store, { ...ports, backend: () => through });
      await eventually(
        async () => (store.getState().sendStage === 'waiting' ? true : undefined),
        'the wait',
      );
      const stoppedAt = store.getState().uploadProgress ?? 0;
      // Longer than both the upload's retry time and its no-progress limit.
      await new Promise((resolve) => setTimeout(resolve, ports.timeouts.upload + 500));
      assert.equal(store.getState().loading, true, 'the report is still being sent');
      assert.equal(store.getState().sendStage, 'waiting');
      assert.equal(store.getState().uploadProgress, stoppedAt, 'nothing moves while offline');
      network.set(true);
      await sent;
      assert.equal(
        store.getState().confirmationVisible,
        true,
        lines.filter((l) => !l.startsWith('Upload is')).join('\n'),
      );
      assert.deepEqual(stages.slice(0, 4), ['uploading', 'waiting', 'uploading', 'saving']);
      assert.equal(sessions, 1, 'one upload session, continued');
      const [object] = await staff<StoredObject[]>('objects');
      assert.equal(object.size, size);
      const downloaded = new Uint8Array(
        await (await fetch(store.getState().questionTwoValue)).arrayBuffer(),
      );
      assert.deepEqual(downloaded, bytesOf(size, 3));
      assert.equal((await staff<StoredReport[]>('reports')).length, 1);
    } finally {
      network.set(true);
      counting.closeAllConnections();
      await new Promise((resolve) => counting.close(resolve));
    }
  });

  test('Home while the upload waits ends the send at once and stores nothing', async () => {
    const size = 6 * 1024 * 1024;
    files.set('file:///video.mp4', new Blob([bytesOf(size, 5)], { type: 'video/mp4' }));
    const store = pageSix({ image: 'file:///video.mp4', fileType: 'video/mp4' });
    store.subscribe((state, previous) => {
      // The radio goes at the first progress, part way through the file.
      if (previous.uploadProgress === 0 && (state.uploadProgress ?? 0) > 0) network.set(false);
    });
    try {
      const sent = submit(store);
      await eventually(
        async () => (store.getState().sendStage === 'waiting' ? true : undefined),
        'the wait',
      );
      store.getState().goHome();
      await sent;
      assertSettled(store);
      const state = store.getState();
      assert.equal(state.sendStage, null);
      assert.equal(state.sendFailure, null, 'leaving is no failure');
      assert.equal(state.confirmationVisible, false);
      assert.equal(state.mainPageVisible, true);
      assert.ok(lines.includes('The report was left while its file was sent'));
    } finally {
      network.set(true);
    }
    assert.deepEqual(await staff<StoredReport[]>('reports'), []);
    assert.deepEqual(await staff<StoredObject[]>('objects'), []);
    assert.deepEqual(await staff<unknown[]>('notifications'), []);
  });
});
