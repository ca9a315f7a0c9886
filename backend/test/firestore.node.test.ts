// Reports through the Firestore SDK: what is stored, and everything refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from 'firebase/firestore/lite';
import { MAX_CHOICES } from '../src/firestore';
import { getJson, rejectionCode, sampleReport, startHarness, type Harness, type ReportJson } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.dispose();
});

const reports = () => collection(h.db, 'reports');
const commitUrl = () =>
  `${h.backend.url}/v1/projects/demo-vorn/databases/(default)/documents:commit?key=fake-api-key`;

async function commitRaw(body: unknown): Promise<Response> {
  return fetch(commitUrl(), {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A commit body for one report, fields given as raw Firestore REST values. */
function rawReport(id: string, fields: Record<string, unknown>) {
  return {
    writes: [
      {
        update: { name: `projects/demo-vorn/databases/(default)/documents/reports/${id}`, fields },
        currentDocument: { exists: false },
      },
    ],
  };
}

function rawFields(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const text = (s: string) => ({ stringValue: s });
  return {
    questionOneValue: text('a'),
    questionTwoValue: text('b'),
    questionThreeCountryValue: text('c'),
    questionThreeCityValue: text('d'),
    questionFourValue: text('e'),
    questionFourDetailsValue: text('f'),
    questionFiveValue: text('g'),
    questionFiveDetailsValue: text('h'),
    questionSixValue: text(''),
    questionSevenValue: text('i'),
    questionEightValue: text('j'),
    questionNineValue: { arrayValue: {} },
    questionTenAValue: text('k'),
    questionTenValue: text('l'),
    questionElevenValue: text('m'),
    questionTwelveValue: text('n'),
    questionThirteenValue: text('o'),
    questionFifteenValue: text('p'),
    fileType: text(''),
    url: text(''),
    createdAt: text('2026-01-01T00:00:00.000Z'),
    gpsLatitude: { nullValue: 'NULL_VALUE' },
    gpsLongitude: text(''),
    ...overrides,
  };
}

async function storedReport(id: string): Promise<ReportJson | undefined> {
  const all = await getJson<ReportJson[]>(`${h.backend.url}/api/reports`);
  return all.find((r) => r.id === id);
}

describe('creating a report', () => {
  test('addDoc stores every answer with its kind, in the order sent', async () => {
    const report = sampleReport();
    // A different member order than the sample's, to prove the order is the client's.
    const reordered = Object.fromEntries(Object.entries(report).reverse());
    for (const record of [report, reordered]) {
      const ref = await addDoc(reports(), record);
      const stored = await storedReport(ref.id);
      assert.ok(stored, 'report is listed');
      assert.equal(stored.project, 'demo-vorn');
      assert.deepEqual(
        stored.fields.map(([name]) => name),
        Object.keys(record),
      );
      const byName = Object.fromEntries(stored.fields);
      assert.deepEqual(byName.questionSixValue, {
        timestampValue: (report.questionSixValue as Timestamp).toDate().toISOString().replace('Z', '000000Z'),
      });
      assert.deepEqual(byName.questionNineValue, {
        arrayValue: { values: (report.questionNineValue as string[]).map((s) => ({ stringValue: s })) },
      });
      assert.deepEqual(byName.gpsLatitude, { doubleValue: report.gpsLatitude });
      assert.deepEqual(byName.gpsLongitude, { integerValue: String(report.gpsLongitude) });
      assert.deepEqual(byName.questionThreeCityValue, { stringValue: report.questionThreeCityValue });
      assert.ok(!Number.isNaN(Date.parse(stored.createTime)));
    }
  });

  test('optional answers may be empty: empty time, no choices, no position', async () => {
    const cases: Record<string, unknown>[] = [
      { questionSixValue: '', questionNineValue: [], gpsLatitude: null, gpsLongitude: null },
      { questionSixValue: '', questionNineValue: [], gpsLatitude: '', gpsLongitude: '' },
      { gpsLatitude: -33, gpsLongitude: -70.25 },
      { questionNineValue: Array.from({ length: MAX_CHOICES }, (_, i) => `choice ${i}`) },
    ];
    for (const overrides of cases) {
      const ref = await addDoc(reports(), sampleReport(overrides));
      const stored = await storedReport(ref.id);
      assert.ok(stored, `stored: ${JSON.stringify(overrides)}`);
      assert.equal(stored.fields.length, 23);
    }
  });

  test('an empty choice list sent as {"arrayValue":{}} is accepted and kept as sent', async () => {
    const res = await commitRaw(rawReport('rawEmptyArray01', rawFields()));
    assert.equal(res.status, 200);
    const body = (await res.json()) as { writeResults: { updateTime: string }[]; commitTime: string };
    assert.equal(body.writeResults.length, 1);
    assert.ok(!Number.isNaN(Date.parse(body.commitTime)));
    assert.ok(!Number.isNaN(Date.parse(body.writeResults[0].updateTime)));
    const stored = await storedReport('rawEmptyArray01');
    assert.deepEqual(Object.fromEntries(stored?.fields ?? []).questionNineValue, { arrayValue: {} });
  });
});

describe('refused through the SDK', () => {
  const cases: [string, () => Promise<unknown>, string][] = [
    ['write to another collection', () => addDoc(collection(h.db, 'other'), sampleReport()), 'permission-denied'],
    [
      'write to a nested collection',
      () => addDoc(collection(h.db, 'reports', 'x', 'nested'), sampleReport()),
      'permission-denied',
    ],
    ['read one report', () => getDoc(doc(h.db, 'reports', 'anything')), 'permission-denied'],
    ['list reports', () => getDocs(reports()), 'permission-denied'],
    ['delete a report', () => deleteDoc(doc(h.db, 'reports', 'anything')), 'permission-denied'],
    [
      'two writes in one batch',
      () => {
        const batch = writeBatch(h.db);
        batch.set(doc(reports()), sampleReport());
        batch.set(doc(reports()), sampleReport());
        return batch.commit();
      },
      'permission-denied',
    ],
    // The SDK maps HTTP 400 to failed-precondition whatever the body says.
    [
      'a missing answer',
      () => {
        const { url: _omitted, ...rest } = sampleReport();
        return addDoc(reports(), rest);
      },
      'failed-precondition',
    ],
    ['an extra field', () => addDoc(reports(), sampleReport({ extra: 'x' })), 'failed-precondition'],
    ['text given as a number', () => addDoc(reports(), sampleReport({ questionOneValue: 5 })), 'failed-precondition'],
    ['time given as other text', () => addDoc(reports(), sampleReport({ questionSixValue: 'soon' })), 'failed-precondition'],
    ['choices given as text', () => addDoc(reports(), sampleReport({ questionNineValue: 'Sport' })), 'failed-precondition'],
    ['choices holding a number', () => addDoc(reports(), sampleReport({ questionNineValue: ['a', 1] })), 'failed-precondition'],
    [
      'more choices than the rules allow',
      () => addDoc(reports(), sampleReport({ questionNineValue: Array.from({ length: MAX_CHOICES + 1 }, String) })),
      'failed-precondition',
    ],
    ['position given as text', () => addDoc(reports(), sampleReport({ gpsLatitude: '57.7' })), 'failed-precondition'],
    ['position given as a boolean', () => addDoc(reports(), sampleReport({ gpsLongitude: true })), 'failed-precondition'],
    ['a map instead of text', () => addDoc(reports(), sampleReport({ url: { a: 'b' } })), 'failed-precondition'],
  ];
  for (const [label, call, code] of cases) {
    test(label, async () => {
      const before = (await getJson<ReportJson[]>(`${h.backend.url}/api/reports`)).length;
      assert.equal(await rejectionCode(call()), code);
      const afterCount = (await getJson<ReportJson[]>(`${h.backend.url}/api/reports`)).length;
      assert.equal(afterCount, before, 'nothing was stored');
    });
  }

  test('an existing report cannot be overwritten, updated or created again', async () => {
    const created = await addDoc(reports(), sampleReport({ questionOneValue: 'original' }));
    const attempts: [string, () => Promise<unknown>][] = [
      ['setDoc overwrite', () => setDoc(created, sampleReport({ questionOneValue: 'changed' }))],
      ['updateDoc', () => updateDoc(created, { questionOneValue: 'changed' })],
      ['create with the same id', () => commitRaw(rawReport(created.id, rawFields())).then(checkStatus)],
    ];
    for (const [label, attempt] of attempts) {
      assert.equal(await rejectionCode(attempt()), 'permission-denied', label);
    }
    const stored = await storedReport(created.id);
    assert.deepEqual(Object.fromEntries(stored?.fields ?? []).questionOneValue, { stringValue: 'original' });
  });

  test('setDoc on a new id is a create and is allowed', async () => {
    const ref = doc(reports());
    await setDoc(ref, sampleReport());
    assert.ok(await storedReport(ref.id));
  });
});

/** Turns a raw response into a rejection carrying the code the SDK would give. */
async function checkStatus(res: Response): Promise<void> {
  if (res.ok) return;
  const body = (await res.json()) as { error: { status: string } };
  throw { code: body.error.status === 'PERMISSION_DENIED' ? 'permission-denied' : body.error.status };
}

describe('refused over raw HTTP', () => {
  test('every kind of read or non-create request answers 403 PERMISSION_DENIED', async () => {
    const base = `${h.backend.url}/v1/projects/demo-vorn/databases/(default)/documents`;
    const requests: [string, string, string?][] = [
      ['GET', `${base}/reports/abc`],
      ['GET', `${base}/reports`],
      ['POST', `${base}:batchGet`, JSON.stringify({ documents: [`projects/demo-vorn/databases/(default)/documents/reports/a`] })],
      ['POST', `${base}:runQuery`, '{}'],
      ['POST', `${base}:runAggregationQuery`, '{}'],
      ['POST', `${base}:listCollectionIds`, '{}'],
      ['PATCH', `${base}/reports/abc`, '{}'],
      ['DELETE', `${base}/reports/abc`],
      ['POST', `${h.backend.url}/v1/projects/demo-vorn/databases/other/documents:commit`, JSON.stringify(rawReport('x1', rawFields()))],
    ];
    for (const [method, url, body] of requests) {
      const res = await fetch(url, { method, body, headers: { 'content-type': 'text/plain' } });
      assert.equal(res.status, 403, `${method} ${url}`);
      const json = (await res.json()) as { error: { code: number; status: string; message: string } };
      assert.equal(json.error.code, 403);
      assert.equal(json.error.status, 'PERMISSION_DENIED');
      assert.equal(typeof json.error.message, 'string');
    }
  });

  test('writes other than a plain create are 403, malformed bodies 400', async () => {
    const name = 'projects/demo-vorn/databases/(default)/documents/reports/rawWrite01';
    const cases: [string, unknown, number][] = [
      ['delete', { writes: [{ delete: name }] }, 403],
      ['update mask', { writes: [{ update: { name, fields: rawFields() }, updateMask: { fieldPaths: ['url'] } }] }, 403],
      ['must exist', { writes: [{ update: { name, fields: rawFields() }, currentDocument: { exists: true } }] }, 403],
      ['transform', { writes: [{ transform: { document: name, fieldTransforms: [] } }] }, 403],
      ['update transforms', { writes: [{ update: { name, fields: rawFields() }, updateTransforms: [] }] }, 403],
      ['in a transaction', { ...rawReport('rawWrite01', rawFields()), transaction: 'abc' }, 403],
      ['other project in name', { writes: [{ update: { name: name.replace('demo-vorn', 'other'), fields: rawFields() } }] }, 403],
      ['id with a dot path', rawReport('..', rawFields()), 403],
      ['not JSON', '{"writes":', 400],
      ['no writes', { writes: [] }, 400],
      ['value with two kinds', rawReport('rawWrite01', rawFields({ url: { stringValue: '', integerValue: '1' } })), 400],
      ['bad timestamp', rawReport('rawWrite01', rawFields({ questionSixValue: { timestampValue: 'yesterday' } })), 400],
      ['non-finite position', rawReport('rawWrite01', rawFields({ gpsLatitude: { doubleValue: 'NaN' } })), 400],
    ];
    for (const [label, body, status] of cases) {
      const res = await commitRaw(body);
      assert.equal(res.status, status, label);
      const json = (await res.json()) as { error: { code: number; status: string } };
      assert.equal(json.error.code, status, label);
      assert.equal(json.error.status, status === 403 ? 'PERMISSION_DENIED' : 'INVALID_ARGUMENT', label);
    }
    assert.equal(await storedReport('rawWrite01'), undefined);
  });

  test('CORS preflight grants the headers the SDK sends', async () => {
    const requested =
      'content-type,google-cloud-resource-prefix,x-goog-request-params,x-goog-api-client,x-firebase-gmpid';
    const res = await fetch(commitUrl(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': requested,
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    for (const header of requested.split(',')) assert.ok(allowed.includes(header), header);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
  });
});
