// Reports through the Firestore SDK and raw HTTP: what is stored, what is
// refused, and that each answer is the one production Firestore gives.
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

import {
  getJson,
  rejectionCode,
  startHarness,
  validReport,
  type Harness,
  type ReportJson,
} from './helpers';
import { REPORT_FIELDS, STRATEGY_VALUES } from '../../src/report/reportRecord';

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
const docName = (id: string) => `projects/demo-vorn/databases/(default)/documents/reports/${id}`;
let rawIds = 0;
const freshId = () => `raw-${process.pid}-${++rawIds}`;

async function commitRaw(body: unknown): Promise<{ status: number; json: Record<string, any> }> {
  const payload =
    typeof body === 'string'
      ? body
      : body instanceof Uint8Array
        ? new Uint8Array(body)
        : JSON.stringify(body);
  const res = await fetch(commitUrl(), {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: payload,
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/** A commit of one set of a report, as the SDK sends it (setDoc: no precondition; addDoc: must not exist). */
function rawSet(
  id: string,
  fields: Record<string, unknown>,
  currentDocument?: { exists: boolean },
) {
  return {
    writes: [
      { update: { name: docName(id), fields }, ...(currentDocument ? { currentDocument } : {}) },
    ],
  };
}

const text = (s: string) => ({ stringValue: s });

/** A valid report in its REST form. */
function rawFields(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    questionOneValue: text('a'),
    questionTwoValue: text('b'),
    questionThreeCountryValue: text('c'),
    questionThreeCityValue: text('d'),
    questionFourValue: text('e'),
    questionFourDetailsValue: text('f'),
    questionFiveValue: text('g'),
    questionFiveDetailsValue: text('h'),
    questionSixValue: { timestampValue: '2025-05-06T07:08:09.123456789Z' },
    questionSevenValue: text('i'),
    questionEightValue: text('j'),
    questionNineValue: { arrayValue: { values: [text('Deception '), text('Sabotage ')] } },
    questionTenAValue: text('k'),
    questionTenValue: text('l'),
    questionElevenValue: text('m'),
    questionTwelveValue: text('n'),
    questionThirteenValue: text('o'),
    questionFifteenValue: text('p'),
    fileType: text(''),
    url: text(''),
    createdAt: text('2026-01-01T00:00:00.000Z'),
    gpsLatitude: { integerValue: '1' },
    gpsLongitude: { doubleValue: 2.5 },
    ...overrides,
  };
}

async function allReports(): Promise<ReportJson[]> {
  return getJson<ReportJson[]>(`${h.backend.url}/api/reports`);
}

async function storedReport(id: string): Promise<ReportJson | undefined> {
  return (await allReports()).find((r) => r.id === id);
}

/** Runs a call that must be refused; returns its SDK code and checks nothing was stored. */
async function refusedCode(call: () => Promise<unknown>): Promise<string> {
  const before = (await allReports()).length;
  const code = await rejectionCode(call());
  assert.equal((await allReports()).length, before, 'nothing was stored');
  return code;
}

describe('creating a report', () => {
  test('addDoc stores every answer with its kind, in the order sent', async () => {
    const report = validReport();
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
        timestampValue: (report.questionSixValue as Timestamp)
          .toDate()
          .toISOString()
          .replace('Z', '000000Z'),
      });
      assert.deepEqual(byName.questionNineValue, {
        arrayValue: {
          values: (report.questionNineValue as string[]).map((s) => ({ stringValue: s })),
        },
      });
      assert.deepEqual(byName.gpsLatitude, { doubleValue: report.gpsLatitude });
      assert.deepEqual(byName.gpsLongitude, { integerValue: String(report.gpsLongitude) });
      assert.deepEqual(byName.questionThreeCityValue, {
        stringValue: report.questionThreeCityValue,
      });
    }
  });

  test('every value the rules allow is accepted, up to each bound', async () => {
    const longest = Object.fromEntries(
      REPORT_FIELDS.filter((f) => f.kind === 'text').map((f) => [
        f.name,
        '😀'.repeat(f.maxLength ?? 0),
      ]),
    );
    const cases: Record<string, unknown>[] = [
      // Text bounds count characters: each of these is two UTF-16 units and four UTF-8 bytes.
      longest,
      { questionSixValue: '', questionNineValue: [], gpsLatitude: null, gpsLongitude: null },
      { questionNineValue: [...STRATEGY_VALUES], gpsLatitude: '', gpsLongitude: '' },
      { gpsLatitude: 90, gpsLongitude: -180 },
      { gpsLatitude: -90.0, gpsLongitude: 179.999999 },
    ];
    for (const overrides of cases) {
      const ref = await addDoc(reports(), validReport(overrides));
      const stored = await storedReport(ref.id);
      assert.equal(stored?.fields.length, 23, JSON.stringify(overrides).slice(0, 80));
    }
  });

  test('an empty choice list sent as {"arrayValue":{}} is accepted and kept as sent', async () => {
    const id = freshId();
    const { status, json } = await commitRaw(
      rawSet(id, rawFields({ questionNineValue: { arrayValue: {} } }), { exists: false }),
    );
    assert.equal(status, 200);
    assert.equal(json.writeResults.length, 1);
    assert.equal(json.writeResults[0].updateTime, (await storedReport(id))?.createTime);
    assert.deepEqual(Object.fromEntries((await storedReport(id))?.fields ?? []).questionNineValue, {
      arrayValue: {},
    });
  });
});

describe('the create rule refuses (403, permission-denied)', () => {
  const withoutUrl = () => {
    const { url: _omitted, ...rest } = validReport();
    return rest;
  };
  const cases: [string, Record<string, unknown>][] = [
    ['a missing answer', withoutUrl()],
    ['an extra field', validReport({ extra: 'x' })],
    ['text given as a number', validReport({ questionOneValue: 5 })],
    ['text one character over its bound', validReport({ questionOneValue: '😀'.repeat(101) })],
    [
      'the description one character over its bound',
      validReport({ questionTenAValue: 'x'.repeat(20_001) }),
    ],
    ['time given as other text', validReport({ questionSixValue: 'soon' })],
    ['strategies given as text', validReport({ questionNineValue: 'Manipulation ' })],
    ['a strategy the app does not offer', validReport({ questionNineValue: ['Sport'] })],
    ['a strategy without its trailing space', validReport({ questionNineValue: ['Manipulation'] })],
    ['the same strategy twice', validReport({ questionNineValue: ['Sabotage ', 'Sabotage '] })],
    ['six strategies', validReport({ questionNineValue: [...STRATEGY_VALUES, 'Manipulation '] })],
    ['a strategy that is a number', validReport({ questionNineValue: [1] })],
    ['latitude beyond 90', validReport({ gpsLatitude: 90.0001 })],
    ['latitude as a whole number beyond 90', validReport({ gpsLatitude: -91 })],
    ['longitude beyond 180', validReport({ gpsLongitude: 180.5 })],
    ['a position that is not a number (NaN)', validReport({ gpsLongitude: Number.NaN })],
    ['a position given as text', validReport({ gpsLatitude: '57.7' })],
    ['a position given as a boolean', validReport({ gpsLongitude: true })],
    ['a map instead of text', validReport({ url: { a: 'b' } })],
  ];
  for (const [label, report] of cases) {
    test(label, async () => {
      assert.equal(await refusedCode(() => addDoc(reports(), report)), 'permission-denied');
      assert.equal(await refusedCode(() => setDoc(doc(reports()), report)), 'permission-denied');
    });
  }
});

describe('everything but a report create or an unchanged repeat is refused', () => {
  test('reads, deletes, partial updates, batches and other collections through the SDK', async () => {
    const existing = await addDoc(reports(), validReport());
    const mixedId = doc(reports()).id;
    const calls: [string, () => Promise<unknown>][] = [
      ['write to another collection', () => addDoc(collection(h.db, 'other'), validReport())],
      [
        'write to a nested collection',
        () => addDoc(collection(h.db, 'reports', existing.id, 'nested'), validReport()),
      ],
      ['read one report', () => getDoc(existing)],
      ['list reports', () => getDocs(reports())],
      ['delete a report', () => deleteDoc(existing)],
      ['updateDoc, even with an unchanged value', () => updateDoc(existing, { url: '' })],
      [
        'a batch of a valid create and a write to another collection',
        () => {
          const batch = writeBatch(h.db);
          batch.set(doc(reports(), mixedId), validReport());
          batch.set(doc(collection(h.db, 'other')), validReport());
          return batch.commit();
        },
      ],
    ];
    for (const [label, call] of calls)
      assert.equal(await refusedCode(call), 'permission-denied', label);
    assert.ok(await storedReport(existing.id), 'the report is still there');
    assert.equal(await storedReport(mixedId), undefined, 'a refused batch stores nothing');
  });

  test('a batch of two valid creates is taken, each document checked on its own', async () => {
    const batch = writeBatch(h.db);
    const [a, b] = [doc(reports()), doc(reports())];
    batch.set(a, validReport());
    batch.set(b, validReport({ questionThreeCityValue: 'Tallinn' }));
    await batch.commit();
    for (const ref of [a, b]) assert.ok(await storedReport(ref.id), ref.id);
  });

  test('reads and other requests over raw HTTP answer 403 PERMISSION_DENIED', async () => {
    const base = `${h.backend.url}/v1/projects/demo-vorn/databases/(default)/documents`;
    const requests: [string, string, string?][] = [
      ['GET', `${base}/reports/abc`],
      ['GET', `${base}/reports`],
      ['POST', `${base}:batchGet`, JSON.stringify({ documents: [docName('a')] })],
      ['POST', `${base}:runQuery`, '{}'],
      ['POST', `${base}:runAggregationQuery`, '{}'],
      ['POST', `${base}:listCollectionIds`, '{}'],
      ['PATCH', `${base}/reports/abc`, '{}'],
      ['DELETE', `${base}/reports/abc`],
      [
        'POST',
        `${h.backend.url}/v1/projects/demo-vorn/databases/other/documents:commit`,
        JSON.stringify(rawSet('x1', rawFields())),
      ],
    ];
    for (const [method, url, body] of requests) {
      const res = await fetch(url, { method, body, headers: { 'content-type': 'text/plain' } });
      assert.equal(res.status, 403, `${method} ${url}`);
      assert.deepEqual(await res.json(), DENIED);
    }
  });

  test('writes other than a set are 403 over raw HTTP', async () => {
    const id = freshId();
    const name = docName(id);
    const cases: [string, unknown][] = [
      ['delete', { writes: [{ delete: name }] }],
      [
        'update mask',
        {
          writes: [{ update: { name, fields: rawFields() }, updateMask: { fieldPaths: ['url'] } }],
        },
      ],
      ['transform', { writes: [{ transform: { document: name, fieldTransforms: [] } }] }],
      [
        'update transforms',
        { writes: [{ update: { name, fields: rawFields() }, updateTransforms: [] }] },
      ],
      [
        'update-time precondition',
        {
          writes: [
            {
              update: { name, fields: rawFields() },
              currentDocument: { updateTime: '2026-01-01T00:00:00Z' },
            },
          ],
        },
      ],
      ['in a transaction', { ...rawSet(id, rawFields()), transaction: 'abc' }],
      [
        'other project in the name',
        { writes: [{ update: { name: name.replace('demo-vorn', 'other'), fields: rawFields() } }] },
      ],
    ];
    for (const [label, body] of cases) {
      const { status, json } = await commitRaw(body);
      assert.equal(status, 403, label);
      assert.deepEqual(json, DENIED, label);
    }
    assert.equal(await storedReport(id), undefined);
  });

  test('a commit with no writes changes nothing and succeeds', async () => {
    const before = (await allReports()).length;
    const { status, json } = await commitRaw({ writes: [] });
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(json), ['commitTime']);
    assert.equal((await allReports()).length, before);
  });
});

const DENIED = {
  error: {
    code: 403,
    message: 'Missing or insufficient permissions.',
    status: 'PERMISSION_DENIED',
  },
};

describe('one record per report: setDoc under an id chosen once', () => {
  test('the same setDoc twice, or several at once, stores one report and leaves it as it was', async () => {
    const ref = doc(reports());
    const report = validReport();
    await setDoc(ref, report);
    const first = await storedReport(ref.id);
    await setDoc(ref, report);
    await Promise.all([1, 2, 3].map(() => setDoc(ref, report)));
    assert.deepEqual(await storedReport(ref.id), first);
    assert.equal((await allReports()).filter((r) => r.id === ref.id).length, 1);

    const together = doc(reports());
    await Promise.all([1, 2, 3, 4].map(() => setDoc(together, report)));
    assert.equal((await allReports()).filter((r) => r.id === together.id).length, 1);
  });

  test('a changed second setDoc is refused and the first stays intact', async () => {
    const ref = doc(reports());
    await setDoc(ref, validReport({ questionOneValue: 'original' }));
    const first = await storedReport(ref.id);
    const changes: Record<string, unknown>[] = [
      { questionOneValue: 'changed' },
      { questionOneValue: 'original ' },
      { questionNineValue: ['Promotion ', 'Manipulation '] }, // same choices, other order
      { gpsLatitude: null },
      { questionSixValue: '' },
    ];
    for (const change of changes) {
      assert.equal(
        await rejectionCode(setDoc(ref, validReport({ questionOneValue: 'original', ...change }))),
        'permission-denied',
      );
    }
    assert.deepEqual(await storedReport(ref.id), first);
  });

  test('an unchanged repeat is judged by Firestore value equality and answers the stored update time', async () => {
    const id = freshId();
    const created = await commitRaw(rawSet(id, rawFields()));
    assert.equal(created.status, 200);
    const stored = await storedReport(id);
    const { questionOneValue, ...rest } = rawFields();
    const cases: [string, Record<string, unknown>, number][] = [
      ['the very same write', rawFields(), 200],
      ['fields in another order', { ...rest, questionOneValue }, 200],
      ['integer 1 sent as double 1.0', rawFields({ gpsLatitude: { doubleValue: 1 } }), 200],
      ['double 2.5 sent as text "2.5"', rawFields({ gpsLongitude: { doubleValue: '2.5' } }), 200],
      [
        'the time with other digits below a microsecond',
        rawFields({ questionSixValue: { timestampValue: '2025-05-06T07:08:09.123456Z' } }),
        200,
      ],
      [
        'the time in another zone',
        rawFields({ questionSixValue: { timestampValue: '2025-05-06T09:08:09.123456+02:00' } }),
        200,
      ],
      [
        'the time one microsecond later',
        rawFields({ questionSixValue: { timestampValue: '2025-05-06T07:08:09.123457Z' } }),
        403,
      ],
      ['integer 1 as double 1.5', rawFields({ gpsLatitude: { doubleValue: 1.5 } }), 403],
      ['integer 1 as text "1"', rawFields({ gpsLatitude: text('1') }), 403],
      [
        'strategies in another order',
        rawFields({
          questionNineValue: { arrayValue: { values: [text('Sabotage '), text('Deception ')] } },
        }),
        403,
      ],
      ['a field left out', rest, 403],
    ];
    for (const [label, fields, status] of cases) {
      for (const currentDocument of [undefined, { exists: true }]) {
        const { status: got, json } = await commitRaw(rawSet(id, fields, currentDocument));
        assert.equal(got, status, `${label} ${JSON.stringify(currentDocument)}`);
        if (status === 200)
          assert.equal(json.writeResults[0].updateTime, stored?.createTime, label);
        else assert.deepEqual(json, DENIED, label);
      }
    }
    assert.deepEqual(await storedReport(id), stored);
  });

  // (The SDK reports 409 as `aborted`; addDoc's random ids never meet it.)
  test('preconditions answer as production: 409 ALREADY_EXISTS, 404 NOT_FOUND', async () => {
    const id = freshId();
    assert.equal((await commitRaw(rawSet(id, rawFields()))).status, 200);
    const exists = await commitRaw(rawSet(id, rawFields(), { exists: false }));
    assert.equal(exists.status, 409);
    assert.deepEqual(exists.json.error, {
      code: 409,
      message: `Document already exists: ${docName(id)}`,
      status: 'ALREADY_EXISTS',
    });

    const missing = freshId();
    const notFound = await commitRaw(rawSet(missing, rawFields(), { exists: true }));
    assert.equal(notFound.status, 404);
    assert.deepEqual(notFound.json.error, {
      code: 404,
      message: `No document to update: ${docName(missing)}`,
      status: 'NOT_FOUND',
    });
    assert.equal(await storedReport(missing), undefined);
  });
});

describe('what production refuses as malformed answers 400 INVALID_ARGUMENT (SDK: failed-precondition)', () => {
  test('through the SDK: an oversized document, a lone surrogate, a reserved id', async () => {
    const calls: [string, () => Promise<unknown>][] = [
      [
        'a 1.5 MiB document',
        () =>
          setDoc(doc(reports()), validReport({ questionTenAValue: 'x'.repeat(1.5 * 1024 * 1024) })),
      ],
      [
        'a lone surrogate in an answer',
        () => addDoc(reports(), validReport({ questionOneValue: 'a\uD800b' })),
      ],
      [
        'a lone surrogate in a field name',
        () => addDoc(reports(), { ...validReport(), ['\uDC00']: '' }),
      ],
      ['an id of the form __x__', () => setDoc(doc(reports(), '__x__'), validReport())],
      ['an id over 1500 bytes', () => setDoc(doc(reports(), 'é'.repeat(751)), validReport())],
    ];
    for (const [label, call] of calls)
      assert.equal(await refusedCode(call), 'failed-precondition', label);
  });

  test('through the SDK: ids production takes are accepted', async () => {
    const ids = [
      'a b',
      'Göteborg',
      '😀',
      'x.y',
      '...',
      '___',
      '__x',
      'x__',
      '%2F',
      '?#&',
      ' ',
      'é'.repeat(750),
      'a'.repeat(1500),
    ];
    for (const id of ids) {
      await setDoc(doc(reports(), id), validReport());
      assert.ok(await storedReport(id), `stored under ${JSON.stringify(id.slice(0, 20))}`);
    }
  });

  test('over raw HTTP: bodies, values, names and sizes', async () => {
    const id = freshId();
    const withFields = (overrides: Record<string, unknown>) =>
      JSON.stringify(rawSet(id, rawFields(overrides)));
    const report = JSON.stringify(rawSet(id, rawFields()));
    const invalidUtf8 = Buffer.concat([
      Buffer.from(report.slice(0, 200)),
      Buffer.from([0xc3, 0x28]),
      Buffer.from(report.slice(200)),
    ]);
    const cases: [string, string | Uint8Array, number][] = [
      ['not JSON', '{"writes":', 400],
      ['invalid UTF-8 bytes', invalidUtf8, 400],
      ['a lone surrogate escaped in a value', withFields({ url: text('\uD83D') }), 400],
      ['a lone surrogate in the document id', JSON.stringify(rawSet('a\uDFFFb', rawFields())), 400],
      [
        'a surrogate pair is fine (the rules refuse the long latitude)',
        withFields({ gpsLatitude: text('\uD83D\uDE00') }),
        403,
      ],
      ['integer 2^63', withFields({ gpsLatitude: { integerValue: '9223372036854775808' } }), 400],
      [
        'integer 9999999999999999999',
        withFields({ gpsLatitude: { integerValue: '9999999999999999999' } }),
        400,
      ],
      [
        'integer -2^63 - 1',
        withFields({ gpsLatitude: { integerValue: '-9223372036854775809' } }),
        400,
      ],
      [
        "integer 2^63 - 1 (valid; out of the rules' range)",
        withFields({ gpsLatitude: { integerValue: '9223372036854775807' } }),
        403,
      ],
      [
        'integer -2^63 written as a JSON number',
        report.replace('"integerValue":"1"', '"integerValue":-9223372036854775808'),
        403,
      ],
      [
        'integer -2^63 - 1 written as a JSON number',
        report.replace('"integerValue":"1"', '"integerValue":-9223372036854775809'),
        400,
      ],
      ['a value with two kinds', withFields({ url: { stringValue: '', integerValue: '1' } }), 400],
      ['an unknown kind of value', withFields({ url: { textValue: '' } }), 400],
      [
        'a timestamp that is no time',
        withFields({ questionSixValue: { timestampValue: 'yesterday' } }),
        400,
      ],
      [
        'the 30th of February',
        withFields({ questionSixValue: { timestampValue: '2025-02-30T00:00:00Z' } }),
        400,
      ],
      ['a reserved field name', withFields({ __name__: text('') }), 400],
      ['an id that is ..', JSON.stringify(rawSet('..', rawFields())), 400],
      ['an empty id', JSON.stringify(rawSet('', rawFields())), 400],
      [
        'an unknown member of a write',
        JSON.stringify({ writes: [{ ...rawSet(id, rawFields()).writes[0], extra: 1 }] }),
        400,
      ],
    ];
    for (const [label, body, status] of cases) {
      const { status: got, json } = await commitRaw(body);
      assert.equal(got, status, label);
      assert.equal(json.error.code, status, label);
      assert.equal(
        json.error.status,
        status === 403 ? 'PERMISSION_DENIED' : 'INVALID_ARGUMENT',
        label,
      );
    }
    assert.equal(await storedReport(id), undefined);
  });

  test("the 1 MiB limit is Firestore's storage size, to the byte", async () => {
    // name: "reports" + id, each +1, +16; each field: name +1, a string's UTF-8 bytes +1,
    // an integer or double or timestamp 8, an array the sum of its values; +32 for the document.
    const id = freshId();
    const fields = rawFields({ questionTenAValue: text('') });
    const stringSize = (s: string) => Buffer.byteLength(s) + 1;
    let size = stringSize('reports') + stringSize(id) + 16 + 32;
    for (const [name, value] of Object.entries(fields) as [string, Record<string, any>][]) {
      size += stringSize(name);
      if ('stringValue' in value) size += stringSize(value.stringValue);
      else if ('arrayValue' in value)
        size += value.arrayValue.values.reduce(
          (n: number, v: { stringValue: string }) => n + stringSize(v.stringValue),
          0,
        );
      else size += 8;
    }
    // Four-byte characters: the limit is in bytes, not characters.
    const padding = (bytes: number) => '😀'.repeat(Math.floor(bytes / 4)) + 'x'.repeat(bytes % 4);
    const atLimit = rawFields({ questionTenAValue: text(padding(1_048_576 - size)) });
    const overLimit = rawFields({ questionTenAValue: text(padding(1_048_577 - size)) });
    // Exactly at the limit the document is well formed, so the rules judge it (and refuse the long text).
    assert.deepEqual((await commitRaw(rawSet(id, atLimit))).json, DENIED);
    const over = await commitRaw(rawSet(id, overLimit));
    assert.equal(over.status, 400);
    assert.match(over.json.error.message, /exceeds the maximum allowed size of 1,048,576 bytes/);
  });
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
  const allowed = (res.headers.get('access-control-allow-headers') ?? '')
    .toLowerCase()
    .split(/\s*,\s*/);
  for (const header of requested.split(',')) assert.ok(allowed.includes(header), header);
  assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
});
