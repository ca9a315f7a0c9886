// The staff review page, its JSON views and the exports: every answer under its question's
// label, the anonymity wish plain, hostile text stays text, loopback only.
import assert from 'node:assert/strict';
import http from 'node:http';
import os from 'node:os';
import { after, before, test } from 'node:test';

import { addDoc, collection, doc, setDoc } from 'firebase/firestore/lite';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { objectName, patternBytes, sampleReport, startHarness, type Harness } from './helpers';
import { notificationBody, templateParams } from '../../src/report/caseNotification';
import { initialQuestionsData, type QuestionsData } from '../../src/report/questionsState';
import { REPORT_FIELDS, reportRecord, type ReportField } from '../../src/report/reportRecord';
import { mailServiceSettings } from '../../src/settings';
import { ANONYMITY_NOTICE, FIELD_LABELS, fieldHeading, TEMPLATE_LABELS } from '../src/reportFields';
import { attachmentFileName } from '../src/review';

const STAFF_PATHS = [
  '/',
  '/api/reports',
  '/api/notifications',
  '/api/objects',
  '/api/reports.csv',
  '/api/reports.json',
];

const HOSTILE = `<script>alert("x")</script>'"&<img src=x onerror=alert(1)>`;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.dispose();
});

function rawGet(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  host = '127.0.0.1',
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host, port, path, method: 'GET', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('a report whose every answer is hostile markup renders as text', async () => {
  const hostile: Record<string, unknown> = {};
  // Every text answer long enough to hold it carries the markup; the others take their own kinds.
  const carries = (field: ReportField) =>
    field.kind === 'text' && (field.maxLength ?? 0) >= HOSTILE.length;
  for (const field of REPORT_FIELDS as readonly ReportField[]) {
    hostile[field.name] = field.kind === 'strategies' ? [] : carries(field) ? HOSTILE : '';
  }
  // A document id may hold markup too (any id without a slash is taken).
  const hostileId = `"'><img src=x onerror=alert(1)>&`;
  await setDoc(doc(h.db, 'reports', hostileId), hostile);
  // The notification names the report by its file address, so the page links the two.
  const mail = JSON.stringify({ template_params: { message: HOSTILE, q_file: HOSTILE } });
  await fetch(`${h.backend.url}/api/v1.0/email/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: mail,
  });

  const res = await fetch(`${h.backend.url}/`);
  assert.equal(res.status, 200);
  const csp = res.headers.get('content-security-policy') ?? '';
  assert.match(csp, /default-src 'none'/);
  assert.doesNotMatch(csp, /script-src|unsafe-inline/);
  const html = await res.text();
  assert.ok(!html.includes('<script'), 'no script element');
  assert.ok(!html.includes('<img src=x'), 'no injected image');
  const escaped =
    '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;&quot;&amp;&lt;img src=x onerror=alert(1)&gt;';
  // Every text answer that carries it appears escaped, and so do the notification's two members.
  const occurrences = html.split(escaped).length - 1;
  const textFields = (REPORT_FIELDS as readonly ReportField[]).filter(carries).length;
  assert.ok(textFields >= 15);
  assert.equal(occurrences, textFields + 2);
  const escapedId = '&quot;&#39;&gt;&lt;img src=x onerror=alert(1)&gt;&amp;';
  assert.ok(
    html.includes(`<section class="report" id="report-${escapedId}"><h3>Report ${escapedId}</h3>`),
  );
  const anchor = '#report-%22&#39;%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E%26';
  assert.ok(
    html.includes(`<a href="${anchor}">report ${escapedId}</a>`),
    'the notification links its report',
  );
  assert.match(attachmentFileName(hostileId, 'image/jpeg'), /^report-[A-Za-z0-9_-]+\.jpg$/);
});

/** The review page's part for one report. */
async function reportSection(id: string): Promise<string> {
  const html = await (await fetch(`${h.backend.url}/`)).text();
  const start = html.indexOf(`<section class="report" id="report-${id}">`);
  assert.ok(start >= 0, `report ${id} is on the page`);
  return html.slice(start, html.indexOf('</section>', start));
}

test('an attachment is shown with its type and size, saved under the report id with its extension', async () => {
  const cases: [folder: string, contentType: string, extension: string, inline: boolean][] = [
    ['image/jpeg', 'image/jpeg', 'jpg', true],
    ['image', 'image/png', 'png', true],
    ['application/pdf', 'application/pdf', 'pdf', false],
    ['other', 'application/x-unheard-of', 'bin', false],
  ];
  for (const [folder, contentType, extension, inline] of cases) {
    const objectRef = ref(h.storage, objectName(folder));
    await uploadBytes(objectRef, patternBytes(2048, 1), { contentType });
    const url = await getDownloadURL(objectRef);
    const { id } = await addDoc(
      collection(h.db, 'reports'),
      sampleReport({ url, fileType: contentType }),
    );
    const section = await reportSection(id);
    assert.match(
      section,
      new RegExp(
        `<a href="/v0/b/[^"]+\\?alt=media&amp;token=[^"]+" download="report-${id}\\.${extension}">`,
      ),
      contentType,
    );
    assert.ok(section.includes(`${contentType}, 2.0 kB (2,048 bytes)`), contentType);
    assert.equal(/<img class="attachment" src="\/v0\/b\//.test(section), inline, contentType);
  }
  // A url that is not one of our objects is not turned into a link or image.
  const { id } = await addDoc(
    collection(h.db, 'reports'),
    sampleReport({ url: 'javascript:alert(1)' }),
  );
  const section = await reportSection(id);
  assert.ok(!section.includes('href="javascript:'));
  assert.ok(section.includes('No attachment stored on this back end.'));
});

test('the JSON views list newest first', async () => {
  const a = await addDoc(collection(h.db, 'reports'), sampleReport({ questionOneValue: 'older' }));
  const b = await addDoc(collection(h.db, 'reports'), sampleReport({ questionOneValue: 'newer' }));
  const reports = (await (await fetch(`${h.backend.url}/api/reports`)).json()) as { id: string }[];
  assert.deepEqual(
    reports.slice(0, 2).map((r) => r.id),
    [b.id, a.id],
  );
});

test('staff views refuse requests for a non-loopback host name', async () => {
  for (const path of STAFF_PATHS) {
    const res = await rawGet(h.backend.port, path, { host: 'rebound.example:80' });
    assert.equal(res.status, 403, path);
    assert.ok(!res.body.includes('questionOneValue'));
  }
});

test('staff views refuse clients that are not on the loopback interface', async (t) => {
  const external = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal);
  if (!external) {
    t.skip('this machine has no non-loopback IPv4 address');
    return;
  }
  const open = await startHarness({ host: '0.0.0.0' });
  try {
    await addDoc(collection(open.db, 'reports'), sampleReport());
    for (const path of STAFF_PATHS) {
      const res = await rawGet(open.backend.port, path, { host: 'localhost' }, external.address);
      assert.equal(res.status, 403, path);
    }
    // The app's own endpoints stay reachable from other machines.
    const preflight = await fetch(
      `http://${external.address}:${open.backend.port}/api/v1.0/email/send`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      },
    );
    assert.equal(preflight.status, 200);
    const local = await rawGet(open.backend.port, '/api/reports', { host: 'localhost' });
    assert.equal(local.status, 200);
  } finally {
    await open.dispose();
  }
});

test('every record field and notification member has a label', () => {
  assert.deepEqual(
    Object.keys(FIELD_LABELS),
    REPORT_FIELDS.map((f) => f.name),
  );
  const headings = REPORT_FIELDS.map((f) => fieldHeading(f.name));
  assert.equal(new Set(headings).size, headings.length, 'no two columns share a heading');
  // A position from the attachment brings the two optional members too.
  const params = templateParams(
    { ...initialQuestionsData(), gpsLatitude: 1, gpsLongitude: 2 },
    new Date(0),
  );
  assert.deepEqual(
    Object.keys(params).filter((member) => !(member in TEMPLATE_LABELS)),
    [],
  );
});

/** A report as the app builds it, from the answers a reporter gave. */
function answered(overrides: Partial<QuestionsData>): QuestionsData {
  return {
    ...initialQuestionsData(),
    questionOneValue: 'Picture',
    questionThreeCountryValue: 'México',
    questionThreeCityValue: 'Oaxaca',
    questionFourValue: 'TV Channels',
    questionFiveValue: 'Other',
    questionFiveDetailsValue: 'Un patrocinador del festival',
    questionSixValue: new Date(Date.UTC(2026, 10, 3, 10, 20, 30, 456)),
    questionSevenValue: 'Marca Zeta',
    questionEightValue: 'Empresa Omega',
    questionNineValue: ['Deception ', 'Political_Interference '],
    questionTenAValue: 'Muestras gratis a la salida de la escuela',
    questionTenValue: 'Luis Prueba',
    questionElevenValue: 'luis.prueba@example.org',
    questionTwelveValue: '51',
    questionThirteenValue: 'Prefer not to say',
    fileType: 'image',
    ...overrides,
  };
}

/** Writes the record and sends the notification of one report, as the app does; gives its id. */
async function submit(state: QuestionsData, url: string): Promise<string> {
  const withUrl = { ...state, questionTwoValue: url };
  const record = reportRecord(withUrl, state.fileType, url, '2026-11-03T10:21:05.123Z');
  const { id } = await addDoc(collection(h.db, 'reports'), record);
  const sent = await fetch(`${h.backend.url}/api/v1.0/email/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: notificationBody(withUrl, mailServiceSettings, new Date(Date.UTC(2026, 10, 3, 10, 22))),
  });
  assert.equal(sent.status, 200);
  return id;
}

const NANOSECONDS = /\d{2}:\d{2}:\d{2}\.\d{3,9}Z/;
const heading = (name: string) =>
  `<th scope="row">${fieldHeading(name)}<span class="field">${name}</span></th>`;

test('a report reads as the reporter answered: labels, dates in words, the anonymity wish', async () => {
  const cases: [answer: string, notice: string, namePrivate: boolean][] = [
    ['Yes', ANONYMITY_NOTICE.anonymous, true],
    ['', ANONYMITY_NOTICE.unanswered, true],
    ['No', ANONYMITY_NOTICE.named, false],
  ];
  for (const [answer, notice, namePrivate] of cases) {
    const url = `https://files.example.org/${answer || 'none'}.jpg`;
    const id = await submit(answered({ questionFifteenValue: answer }), url);
    const section = await reportSection(id);
    assert.ok(section.includes(`>${notice}</p>`), `${answer}: banner`);
    const name = `${heading('questionTenValue')}<td>Luis Prueba${namePrivate ? '<span class="private">' : '</td>'}`;
    assert.ok(section.includes(name), `${answer}: name row`);
    const age = `${heading('questionTwelveValue')}<td>51${namePrivate ? '<span class="private check">' : '</td>'}`;
    assert.ok(section.includes(age), `${answer}: age row`);
    for (const [field, shown] of [
      ['questionSixValue', '3 Nov 2026, 10:20 UTC'],
      ['createdAt', '3 Nov 2026, 10:21 UTC'],
      ['questionNineValue', 'Deception, Political interference'],
      ['questionFourDetailsValue', '<span class="empty">(no details)</span>'],
      ['gpsLatitude', '<span class="empty">(none in the file)</span>'],
    ]) {
      assert.ok(section.includes(`${heading(field)}<td>${shown}</td>`), `${answer}: ${field}`);
    }
    assert.match(section, /Received \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} UTC/);
    assert.doesNotMatch(section, NANOSECONDS);
    assert.ok(!section.includes('stringValue') && !section.includes('timestampValue'));
  }
});

test('a notification is a table of labelled values that names its report', async () => {
  const url = 'https://files.example.org/matched.jpg';
  const id = await submit(answered({ questionFifteenValue: 'Yes' }), url);
  const html = await (await fetch(`${h.backend.url}/`)).text();
  const link = `<a href="#report-${id}">report ${id}</a>`;
  const start = html.lastIndexOf('<section class="notification">', html.indexOf(link));
  const notification = html.slice(start, html.indexOf('</section>', start));
  assert.ok(notification.includes(link));
  assert.ok(notification.includes(`>${ANONYMITY_NOTICE.anonymous}</p>`));
  for (const [member, shown] of [
    ['from_name', 'Luis Prueba<span class="private">do not publish</span>'],
    ['q_when', '3 Nov 2026, 10:20 UTC'],
    ['created_at', '3 Nov 2026, 10:22 UTC'],
    ['q_strategy', 'Deception, Political interference'],
    ['q_file', url],
  ]) {
    const row = `<th scope="row">${TEMPLATE_LABELS[member]}<span class="field">${member}</span></th><td>${shown}</td>`;
    assert.ok(notification.includes(row), member);
  }
  assert.doesNotMatch(notification, NANOSECONDS);
  assert.ok(!html.includes(mailServiceSettings.accessToken), 'the mail service key is not shown');
});

/** RFC 4180: records end in CRLF; a quoted field may hold commas, CR, LF and doubled quotes. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  while (i < text.length) {
    let cell = '';
    if (text[i] === '"') {
      i++;
      for (;;) {
        assert.ok(i < text.length, 'a quoted field is closed');
        if (text[i] === '"' && text[i + 1] === '"') {
          cell += '"';
          i += 2;
        } else if (text[i] === '"') {
          i++;
          break;
        } else {
          cell += text[i++];
        }
      }
    } else {
      while (i < text.length && !/[,\r\n"]/.test(text[i])) cell += text[i++];
      assert.notEqual(text[i], '"', 'a quote only in a quoted field');
    }
    row.push(cell);
    if (text[i] === ',') {
      i++;
    } else {
      assert.equal(text.slice(i, i + 2), '\r\n', 'a record ends in CRLF');
      i += 2;
      rows.push(row);
      row = [];
    }
  }
  return rows;
}

test('all reports export as CSV and JSON, with labelled columns and no cell a formula', async () => {
  const tricky = '=HYPERLINK("http://evil.example","clic, aquí")\r\nsegunda línea 🍺 "citado"';
  // The answers of each report, the cells expected under some headings, and its anonymity notice.
  const reports: [Partial<QuestionsData>, Record<string, string>, string][] = [
    [
      {
        questionTenAValue: tricky,
        questionTenValue: '@Luis',
        questionSevenValue: '+Marca',
        questionFifteenValue: 'Yes',
      },
      { '10 What happened': `'${tricky}`, '11 Reporter name': "'@Luis", '7 Brand': "'+Marca" },
      ANONYMITY_NOTICE.anonymous,
    ],
    [
      {
        questionTenAValue: '-1 botellas\tgratis',
        questionEightValue: '\tEmpresa',
        gpsLatitude: -33.45,
      },
      {
        '10 What happened': "'-1 botellas\tgratis",
        '8 Company': "'\tEmpresa",
        'Photo position: latitude': "'-33.45",
      },
      ANONYMITY_NOTICE.unanswered,
    ],
    [
      {
        questionSixValue: '',
        questionNineValue: [],
        questionFifteenValue: 'No',
        questionTenValue: 'Ana Ñandú',
      },
      {
        '6 When they came across it': '(no date chosen)',
        '9 Strategies': '(none ticked)',
        '11 Reporter name': 'Ana Ñandú',
      },
      ANONYMITY_NOTICE.named,
    ],
  ];
  const ids: string[] = [];
  for (const [answers] of reports) {
    ids.push(await submit(answered(answers), `https://files.example.org/${ids.length}`));
  }

  const res = await fetch(`${h.backend.url}/api/reports.csv`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
  assert.match(
    res.headers.get('content-disposition') ?? '',
    /^attachment; filename="vorn-reports\.csv"$/,
  );
  const bytes = Buffer.from(await res.arrayBuffer());
  assert.deepEqual(
    [...bytes.subarray(0, 3)],
    [0xef, 0xbb, 0xbf],
    'starts with the UTF-8 byte order mark',
  );
  const [headings, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
  assert.deepEqual(
    headings.slice(3),
    REPORT_FIELDS.map((f) => fieldHeading(f.name)),
  );
  for (const cell of [...headings, ...rows.flat()]) {
    assert.doesNotMatch(cell, /^[=+\-@\t\r]/, JSON.stringify(cell));
  }

  const json = (await (await fetch(`${h.backend.url}/api/reports.json`)).json()) as Record<
    string,
    string
  >[];
  assert.equal(json.length, rows.length);
  reports.forEach(([, expected, anonymity], index) => {
    const row = rows.find((r) => r[0] === ids[index]);
    assert.ok(row, `report ${ids[index]} has a row`);
    const cells = Object.fromEntries(headings.map((name, column) => [name, row[column]]));
    const object = json.find((r) => r['Report id'] === ids[index]);
    for (const [name, shown] of Object.entries(expected)) {
      assert.equal(cells[name], shown, `CSV ${index}: ${name}`);
      // JSON is not read as formulas: its values stay as typed.
      assert.equal(
        object?.[name],
        shown.replace(/^'(?=[=+\-@\t\r])/, ''),
        `JSON ${index}: ${name}`,
      );
    }
    assert.equal(cells.Anonymity, anonymity);
    assert.equal(cells['Sent at'], '3 Nov 2026, 10:21 UTC');
  });
});
