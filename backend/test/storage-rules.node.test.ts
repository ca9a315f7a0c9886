// firebase/storage.rules as the back end enforces them: names of the app's shape, content types
// that agree with their folder, sizes below the bound, and production's answers (403 for what the
// rules refuse, 400 only for a name Cloud Storage itself calls invalid).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';

import {
  BUCKET,
  getJson,
  objectName,
  patternBytes,
  rawRequest,
  rejectionCode,
  startHarness,
  startResumable,
  type Harness,
  type ObjectJson,
} from './helpers';
import { ATTACHMENT_SIZE_BOUND } from '../../src/attachmentBound';
import { OBJECT_NAME_TAIL } from '../../src/report/reportRecord';
import { DEFAULT_MAX_OBJECT_BYTES } from '../src/server';
import { MAX_CONTENT_TYPE_LENGTH } from '../src/storage/rules';

const RULES = readFileSync(
  path.resolve(__dirname, '..', '..', 'firebase', 'storage.rules'),
  'utf8',
);
const DENIED = { error: { code: 403, message: 'Permission denied.' } };
const TAIL = '1700000000000-0f8fad5b-d9cb-469f-a165-70867728950e';

/** The regular expression a rules function applies with `.matches('…')`, as written in the rules. */
function rulesPattern(fn: string): string {
  const m = new RegExp(
    `function ${fn}\\([a-z]+\\) \\{\\s*return [a-z]+\\.matches\\('([^']+)'\\)`,
  ).exec(RULES);
  assert.ok(m, `${fn} not found in storage.rules`);
  return m[1];
}

/** What the rules' isKind says of a folder level. */
const rulesKind = (k: string) =>
  new RegExp(`^(?:${rulesPattern('isKind')})$`).test(k) && !/[.][.]/.test(k);

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.dispose();
});

const objects = () => getJson<ObjectJson[]>(`${h.backend.url}/api/objects`);
const readStatus = async (name: string) =>
  (await rawRequest(h.backend.port, 'GET', `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`)).status;

describe('the rules file and the back end agree', () => {
  test('the name tail, the size bound and the content type bound are the ones in storage.rules', () => {
    assert.equal(OBJECT_NAME_TAIL.source, `^${rulesPattern('isObjectName')}$`);
    const sizeChecks = [...RULES.matchAll(/request\.resource\.size\b([^\n]*)/g)].map((m) => m[1]);
    assert.equal(sizeChecks.length, 1, 'storage.rules checks the size in one place');
    const bound = /^ < (\d+(?: \* \d+)*)$/.exec(sizeChecks[0]);
    assert.ok(bound, `the size check is a product of numbers: ${sizeChecks[0]}`);
    const rulesBound = bound[1].split(' * ').reduce((product, n) => product * Number(n), 1);
    assert.equal(rulesBound, ATTACHMENT_SIZE_BOUND);
    assert.equal(DEFAULT_MAX_OBJECT_BYTES, ATTACHMENT_SIZE_BOUND);
    assert.match(
      RULES,
      new RegExp(`request\\.resource\\.contentType\\.size\\(\\) <= ${MAX_CONTENT_TYPE_LENGTH}\\b`),
    );
  });

  test('a folder level is accepted exactly when the rules call it a kind', async () => {
    const kinds = [
      'image',
      'video',
      'other',
      'a',
      '0',
      'x'.repeat(127),
      'x'.repeat(128),
      'vnd.ms-excel',
      'svg+xml',
      'a-b',
      'a.b',
      'Image',
      '.hidden',
      '-x',
      '+x',
      'a..b',
      'x..',
      'é',
      'a b',
      'a_b',
      'a;b',
      'a%b',
      '',
    ];
    const verdicts = new Set<boolean>();
    for (const kind of kinds) {
      const expected = rulesKind(kind);
      verdicts.add(expected);
      for (const name of [`${kind}/${TAIL}`, `${kind}/png/${TAIL}`, `image/${kind}/${TAIL}`]) {
        const start = await startResumable(h.backend.port, name, 1, {
          contentType: 'application/octet-stream',
        });
        assert.equal(start.status, expected ? 200 : 403, JSON.stringify(name));
        if (!expected) assert.deepEqual(JSON.parse(start.body), DENIED, JSON.stringify(name));
      }
    }
    assert.deepEqual([...verdicts].sort(), [false, true], 'the table has kinds of both verdicts');
  });
});

describe('object names', () => {
  test("names not of the app's shape answer 403; only names Cloud Storage calls invalid answer 400", async () => {
    const cases: [string, string, 200 | 400 | 403][] = [
      ['a one-level name', `image/${TAIL}`, 200],
      ['a two-level name', `image/png/${TAIL}`, 200],
      ['no folder', TAIL, 403],
      ['three folders', `image/png/x/${TAIL}`, 403],
      ['an empty segment', `image//${TAIL}`, 403],
      ['a leading slash', `/image/${TAIL}`, 403],
      ['a trailing slash', `image/${TAIL}/`, 403],
      ['a ".." segment', `../image/${TAIL}`, 403],
      ['a "." segment', `image/./${TAIL}`, 403],
      ['a file name', 'reports/2026/photo one.jpg', 403],
      ['a version 1 UUID', 'image/1700000000000-0f8fad5b-d9cb-169f-a165-70867728950e', 403],
      ['upper-case hex', 'image/1700000000000-0F8FAD5B-D9CB-469F-A165-70867728950E', 403],
      ['a 17-digit time', 'image/17000000000000000-0f8fad5b-d9cb-469f-a165-70867728950e', 403],
      ['a wrong UUID variant', 'image/1700000000000-0f8fad5b-d9cb-469f-c165-70867728950e', 403],
      ['no time', 'image/0f8fad5b-d9cb-469f-a165-70867728950e', 403],
      ['an extension', `image/${TAIL}.jpg`, 403],
      ['a NUL', `image/${TAIL}\u0000`, 403],
      ['a tab', `image\t/${TAIL}`, 403],
      ['empty', '', 400],
      ['a line feed', `image/${TAIL}\n`, 400],
      ['a carriage return', `image\r/${TAIL}`, 400],
      ['1025 bytes', 'x'.repeat(1025), 400],
      ['1026 bytes of two-byte characters', 'é'.repeat(513), 400],
    ];
    const before = (await objects()).length;
    for (const [label, name, expected] of cases) {
      const start = await startResumable(h.backend.port, name, 1, {
        contentType: 'application/octet-stream',
      });
      assert.equal(start.status, expected, `start: ${label}`);
      if (expected === 403) assert.deepEqual(JSON.parse(start.body), DENIED, label);
      if (expected === 400)
        assert.equal((JSON.parse(start.body) as typeof DENIED).error.code, 400, label);
      // Nothing exists at any of these names: a read is refused by the rules unless the name is invalid.
      if (name !== '')
        assert.equal(await readStatus(name), expected === 400 ? 400 : 403, `read: ${label}`);
    }
    assert.equal((await objects()).length, before);
  });

  test('the SDK reports a refused name as storage/unauthorized, one-shot or resumable', async () => {
    const name = 'reports/2026/photo.jpg';
    assert.equal(
      await rejectionCode(uploadBytes(ref(h.storage, name), patternBytes(10))),
      'storage/unauthorized',
    );
    assert.equal(
      await rejectionCode(
        uploadBytesResumable(ref(h.storage, name), patternBytes(300 * 1024)).then(),
      ),
      'storage/unauthorized',
    );
  });

  test('a malformed percent-escape in the name is refused with 400, never stored under another name', async () => {
    const escapes = [
      'image%2F%zz',
      'image%2F1700000000000-%E2%82',
      '%ED%A0%80',
      `image%2F${TAIL}%`,
    ];
    const before = (await objects()).length;
    for (const raw of escapes) {
      const oneShot = await rawRequest(h.backend.port, 'POST', `/v0/b/${BUCKET}/o?name=${raw}`, {
        headers: {
          'x-goog-upload-protocol': 'multipart',
          'content-type': 'multipart/related; boundary=b',
        },
        body: '--b\r\nContent-Type: application/json\r\n\r\n{}\r\n--b\r\nContent-Type: image/png\r\n\r\nx\r\n--b--',
      });
      assert.equal(oneShot.status, 400, `one-shot ?name=${raw}`);
      const resumable = await rawRequest(h.backend.port, 'POST', `/v0/b/${BUCKET}/o?name=${raw}`, {
        headers: {
          'x-goog-upload-protocol': 'resumable',
          'x-goog-upload-header-content-length': '1',
        },
      });
      assert.equal(resumable.status, 400, `resumable ?name=${raw}`);
      const read = await rawRequest(h.backend.port, 'GET', `/v0/b/${BUCKET}/o/${raw}`);
      assert.equal(read.status, 400, `read /o/${raw}`);
    }
    assert.equal((await objects()).length, before);
  });
});

describe('content types', () => {
  test('the declared type must agree with the folder and be at most 255 characters', async () => {
    const cases: [string, string | undefined, 200 | 403][] = [
      ['image', 'image/jpeg', 200],
      ['image', 'IMAGE/JPEG; charset=binary', 200],
      ['image', 'application/octet-stream', 200],
      ['image', undefined, 200], // none declared: the unknown type
      ['image', 'video/mp4', 403],
      ['image', 'imagex/png', 403],
      ['image/png', 'image/png', 200],
      ['image/png', 'image/png; q=1', 200],
      ['image/png', 'image/jpeg', 403],
      ['image/png', 'image', 403],
      ['image/png', 'Application/Octet-Stream', 200],
      ['livephoto', 'image/heic', 200],
      ['pairedvideo', 'video/quicktime', 200],
      ['livephoto', 'video/mp4', 403],
      ['livephoto', 'livephoto/x', 403],
      ['other', 'text/html', 200],
      ['other', 'not even a type', 200],
      ['image', `image/${'x'.repeat(MAX_CONTENT_TYPE_LENGTH - 6)}`, 200],
      ['image', `image/${'x'.repeat(MAX_CONTENT_TYPE_LENGTH - 5)}`, 403],
    ];
    for (const [folder, contentType, expected] of cases) {
      const start = await startResumable(h.backend.port, objectName(folder), 1, { contentType });
      assert.equal(start.status, expected, `${folder} with ${String(contentType)}`);
    }
    // The one-shot path applies the same rule before it takes any bytes.
    assert.equal(
      await rejectionCode(
        uploadBytes(ref(h.storage, objectName('image')), patternBytes(10), {
          contentType: 'video/mp4',
        }),
      ),
      'storage/unauthorized',
    );
    const ok = await uploadBytes(ref(h.storage, objectName('video')), patternBytes(10), {
      contentType: 'video/mp4',
    });
    assert.equal(ok.metadata.contentType, 'video/mp4');
  });
});

describe('the size bound', () => {
  const bound = 320 * 1024;
  let small: Harness;
  before(async () => {
    small = await startHarness({ maxObjectBytes: bound });
  });
  after(async () => {
    await small.dispose();
  });

  test('an object must be strictly smaller than the bound, resumable or one-shot', async () => {
    const exact = patternBytes(bound, 2);
    const below = patternBytes(bound - 1, 3);
    assert.equal(
      await rejectionCode(
        uploadBytesResumable(ref(small.storage, objectName('other')), exact).then(),
      ),
      'storage/unauthorized',
    );
    assert.equal(
      await rejectionCode(uploadBytes(ref(small.storage, objectName('other')), exact)),
      'storage/unauthorized',
    );
    assert.equal(
      (await uploadBytesResumable(ref(small.storage, objectName('other')), below)).metadata.size,
      bound - 1,
    );
    assert.equal(
      (await uploadBytes(ref(small.storage, objectName('other')), below)).metadata.size,
      bound - 1,
    );

    const declared = (n: number) =>
      startResumable(small.backend.port, objectName('other'), n).then((a) => a.status);
    assert.equal(await declared(bound), 403);
    assert.equal(await declared(bound - 1), 200);
    const stored = await getJson<ObjectJson[]>(`${small.backend.url}/api/objects`);
    assert.deepEqual(
      stored.map((o) => o.size),
      [bound - 1, bound - 1],
    );
  });
});
