// The deploy rules in firebase/ against the app's own list of report fields and its attachment
// names: a field, bound or choice changed on one side only fails here, not in production.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { randomUuid } from '../../src/report/randomIds';
import {
  OBJECT_NAME_TAIL,
  REPORT_FIELDS,
  STRATEGY_VALUES,
  storageFolder,
  storagePath,
  type ReportField,
} from '../../src/report/reportRecord';

const rulesFile = (name: string) =>
  readFileSync(path.join(__dirname, '..', '..', 'firebase', name), 'utf8');
const firestoreRules = rulesFile('firestore.rules');
const storageRules = rulesFile('storage.rules');

/** The body of a rules function, from its opening brace to the matching closing one. */
function functionBody(rules: string, name: string): string {
  const start = rules.indexOf(`function ${name}(`);
  assert.ok(start >= 0, `the rules define ${name}`);
  const open = rules.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < rules.length; i++) {
    if (rules[i] === '{') depth++;
    if (rules[i] === '}' && --depth === 0) return rules.slice(open + 1, i);
  }
  throw new Error(`${name} is not closed`);
}

const CHECKS: Record<string, ReportField['kind']> = {
  isText: 'text',
  isDateOrEmpty: 'dateOrEmpty',
  isStrategies: 'strategies',
  isLatitude: 'latitude',
  isLongitude: 'longitude',
};

describe('firestore.rules', () => {
  const report = functionBody(firestoreRules, 'isReport');

  test('checks exactly the report fields, in order, each with its kind and bound', () => {
    const checked = [...report.matchAll(/&& (\w+)\(d\.(\w+)(?:, (\d+))?\)/g)].map(
      ([, check, name, bound]) => ({
        name,
        kind: CHECKS[check] ?? `unknown check ${check}`,
        ...(bound === undefined ? {} : { maxLength: Number(bound) }),
      }),
    );
    assert.deepEqual(
      checked,
      REPORT_FIELDS.map((field) => ({ ...field })),
    );
    assert.match(report, new RegExp(`d\\.keys\\(\\)\\.size\\(\\) == ${REPORT_FIELDS.length}\\b`));
    // Nothing else in the function that the list above would not see.
    const lines = report
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('&&'));
    assert.equal(lines.length, REPORT_FIELDS.length);
  });

  test("the strategies are the app's own, each at most once", () => {
    const strategies = functionBody(firestoreRules, 'isStrategies');
    const listed = /hasOnly\(\[([^\]]*)\]\)/.exec(strategies)?.[1] ?? '';
    assert.deepEqual(
      [...listed.matchAll(/'([^']*)'/g)].map((m) => m[1]),
      [...STRATEGY_VALUES],
    );
    assert.match(strategies, new RegExp(`v\\.size\\(\\) <= ${STRATEGY_VALUES.length}\\b`));
    assert.match(strategies, /v\.toSet\(\)\.size\(\) == v\.size\(\)/);
  });

  test('reports can be created, repeated unchanged, and nothing else', () => {
    const reports = /match \/reports\/\{reportId\} \{([^}]*)\}/.exec(firestoreRules)?.[1] ?? '';
    assert.match(reports, /allow create: if isReport\(request\.resource\.data\);/);
    assert.match(reports, /allow update: if request\.resource\.data == resource\.data;/);
    assert.match(reports, /allow get, list, delete: if false;/);
  });
});

describe('storage.rules', () => {
  const ruleRegex = (fn: string) => {
    const source = /matches\('([^']*)'\)/.exec(functionBody(storageRules, fn))?.[1];
    assert.ok(source, `${fn} matches a pattern`);
    return new RegExp(`^(?:${source})$`);
  };
  const objectName = ruleRegex('isObjectName');
  const kind = ruleRegex('isKind');

  test("the object name pattern is the app's own", () => {
    assert.equal(`^${objectName.source.slice(4, -2)}$`, OBJECT_NAME_TAIL.source);
  });

  test('every name the app makes has the shape the rules accept', () => {
    const fileTypes = [
      'image',
      'video',
      'livePhoto',
      'application/pdf',
      'image/svg+xml',
      'text/plain; charset=utf-8',
      '',
      '../x',
      'A/B/C',
      'x'.repeat(300),
    ];
    for (const fileType of fileTypes) {
      const name = storagePath(fileType, Date.now(), randomUuid());
      const segments = name.split('/');
      const tail = segments.pop() as string;
      assert.ok(segments.length === 1 || segments.length === 2, name);
      for (const folder of segments)
        assert.ok(kind.test(folder) && !folder.includes('..'), `${fileType} → ${name}`);
      assert.ok(objectName.test(tail), name);
      assert.equal(segments.join('/'), storageFolder(fileType));
    }
  });
});
