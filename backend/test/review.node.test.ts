// The staff review page and JSON views: hostile text stays text, loopback only.
import assert from 'node:assert/strict';
import http from 'node:http';
import os from 'node:os';
import { after, before, test } from 'node:test';
import { addDoc, collection } from 'firebase/firestore/lite';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { REPORT_FIELDS, type FieldSpec } from '../../src/report/reportRecord';
import { objectName, patternBytes, sampleReport, startHarness, type Harness } from './helpers';

const HOSTILE = `<script>alert("x")</script>'"&<img src=x onerror=alert(1)>`;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.dispose();
});

function rawGet(port: number, path: string, headers: Record<string, string> = {}, host = '127.0.0.1') {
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
  const carries = (field: FieldSpec) => field.kind === 'text' && (field.maxLength ?? 0) >= HOSTILE.length;
  for (const field of REPORT_FIELDS as readonly FieldSpec[]) {
    hostile[field.name] = field.kind === 'strategies' ? [] : carries(field) ? HOSTILE : '';
  }
  await addDoc(collection(h.db, 'reports'), hostile);
  const mail = JSON.stringify({ template_params: { message: HOSTILE } });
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
  const escaped = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;&quot;&amp;&lt;img src=x onerror=alert(1)&gt;';
  // Every text answer that carries it appears escaped (the notification body below, as JSON).
  const occurrences = html.split(escaped).length - 1;
  const textFields = (REPORT_FIELDS as readonly FieldSpec[]).filter(carries).length;
  assert.ok(textFields >= 15);
  assert.equal(occurrences, textFields);
  assert.ok(html.includes(escaped.replace(/&quot;/g, '\\&quot;')), 'notification body is shown escaped');
});

test('an image attachment is shown inline, other files as a download link', async () => {
  const documentName = objectName('application/pdf');
  const cases: [string, string, RegExp][] = [
    [objectName('image/png'), 'image/png', /<img class="attachment" src="\/v0\/b\/[^"]+alt=media&amp;token=/],
    [
      documentName,
      'application/pdf',
      new RegExp(`<a href="/v0/b/[^"]+${encodeURIComponent(documentName)}\\?alt=media&amp;token=[^"]+" download>Download attachment`),
    ],
  ];
  for (const [name, contentType, pattern] of cases) {
    const objectRef = ref(h.storage, name);
    await uploadBytes(objectRef, patternBytes(2048, 1), { contentType });
    const url = await getDownloadURL(objectRef);
    await addDoc(collection(h.db, 'reports'), sampleReport({ url, fileType: contentType }));
    const html = await (await fetch(`${h.backend.url}/`)).text();
    assert.match(html, pattern, name);
  }
  // A url that is not one of our objects is not turned into a link or image.
  await addDoc(collection(h.db, 'reports'), sampleReport({ url: 'javascript:alert(1)' }));
  const html = await (await fetch(`${h.backend.url}/`)).text();
  assert.ok(!html.includes('href="javascript:'));
});

test('the JSON views list newest first', async () => {
  const a = await addDoc(collection(h.db, 'reports'), sampleReport({ questionOneValue: 'older' }));
  const b = await addDoc(collection(h.db, 'reports'), sampleReport({ questionOneValue: 'newer' }));
  const reports = (await (await fetch(`${h.backend.url}/api/reports`)).json()) as { id: string }[];
  assert.deepEqual(reports.slice(0, 2).map((r) => r.id), [b.id, a.id]);
});

test('staff views refuse requests for a non-loopback host name', async () => {
  for (const path of ['/', '/api/reports', '/api/notifications', '/api/objects']) {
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
    for (const path of ['/', '/api/reports', '/api/notifications', '/api/objects']) {
      const res = await rawGet(open.backend.port, path, { host: 'localhost' }, external.address);
      assert.equal(res.status, 403, path);
    }
    // The app's own endpoints stay reachable from other machines.
    const preflight = await fetch(`http://${external.address}:${open.backend.port}/api/v1.0/email/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(preflight.status, 200);
    const local = await rawGet(open.backend.port, '/api/reports', { host: 'localhost' });
    assert.equal(local.status, 200);
  } finally {
    await open.dispose();
  }
});
