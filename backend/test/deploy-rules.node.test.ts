// The deploy rules in firebase/ against the app's own list of report fields and its attachment
// names: a field, bound or choice changed on one side only fails here, not in production.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { allows, parseExpression, rulesFunctions, type RulesValue } from './rulesExpression';
import { ATTACHMENT_SIZE_BOUND } from '../../src/attachmentBound';
import { randomUuid } from '../../src/report/randomIds';
import {
  OBJECT_NAME_TAIL,
  REPORT_FIELDS,
  STRATEGY_VALUES,
  storageFolder,
  storagePath,
  type ReportField,
} from '../../src/report/reportRecord';
import { isReport as backendIsReport } from '../src/firestore/rules';
import type { Value } from '../src/firestore/values';
import { DEFAULT_METADATA_WINDOW_MS } from '../src/server';
import { belowBound, mayCreate, mayGet } from '../src/storage/rules';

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

/** The condition of an `allow <what>: if ...;` inside a match block of a rules file. */
function allowCondition(rules: string, match: string, what: string) {
  const start = rules.indexOf(`match ${match} {`);
  assert.ok(start >= 0, `the rules match ${match}`);
  const rest = rules.slice(start);
  const condition = new RegExp(`allow ${what}: if ([\\s\\S]*?);\\n`).exec(rest)?.[1];
  assert.ok(condition, `${match} allows ${what} on a condition`);
  return parseExpression(condition);
}

const rulesMap = (entries: Record<string, RulesValue>) => new Map(Object.entries(entries));

/** A JavaScript value as the back end holds it once the SDK has sent it. */
function asValue(v: RulesValue): Value {
  if (v === null) return { type: 'null' };
  if (typeof v === 'string') return { type: 'string', value: v };
  if (typeof v === 'boolean') return { type: 'boolean', value: v };
  if (typeof v === 'number')
    return Number.isInteger(v)
      ? { type: 'integer', value: BigInt(v) }
      : { type: 'double', value: v };
  if (v instanceof Date) return { type: 'timestamp', micros: BigInt(v.getTime()) * 1000n };
  if (Array.isArray(v)) return { type: 'array', values: v.map(asValue) };
  throw new Error(`No value for ${String(v)}`);
}

// The rules' own functions, asked what they allow, against the checks the local back end makes
// and against the app's bounds: a helper whose meaning changes on either side fails here.
describe('firestore.rules, evaluated', () => {
  const functions = rulesFunctions(firestoreRules);
  const create = allowCondition(firestoreRules, '/reports/{reportId}', 'create');
  const [first, second] = STRATEGY_VALUES;

  const typical = (): Record<string, RulesValue> =>
    Object.fromEntries(
      REPORT_FIELDS.map((field) => {
        const value: Record<ReportField['kind'], RulesValue> = {
          text: 'x',
          dateOrEmpty: new Date(),
          strategies: [first],
          latitude: 45.5,
          longitude: -120.25,
        };
        return [field.name, value[field.kind]];
      }),
    );

  /** What a field may hold, by kind: [value, allowed]. */
  function casesFor(field: ReportField): [RulesValue, boolean][] {
    const max = field.maxLength ?? 0;
    const range = field.kind === 'latitude' ? 90 : 180;
    switch (field.kind) {
      case 'text':
        return [
          ['', true],
          ['x'.repeat(max), true],
          ['😀'.repeat(max), true],
          ['x'.repeat(max + 1), false],
          [5, false],
          [null, false],
          [['x'], false],
        ];
      case 'dateOrEmpty':
        return [
          [new Date(), true],
          ['', true],
          ['2024-01-01', false],
          [null, false],
          [0, false],
        ];
      case 'strategies':
        return [
          [[], true],
          [[...STRATEGY_VALUES], true],
          [[second, first], true],
          [[first, first], false],
          [[...STRATEGY_VALUES, first], false],
          [[first.trim()], false],
          [first, false],
          [[1], false],
          [null, false],
        ];
      case 'latitude':
      case 'longitude':
        return [
          [range, true],
          [-range, true],
          [0, true],
          [range / 2 + 0.5, true],
          ['', true],
          [null, true],
          [range + 0.5, false],
          [-range - 1, false],
          [String(range / 2), false],
          [[1], false],
        ];
    }
  }

  const decide = (record: Record<string, RulesValue>) => {
    const data = rulesMap(record);
    const request = rulesMap({ resource: rulesMap({ data }) });
    const rules = allows(create, new Map([['request', request]]), functions);
    const backEnd = backendIsReport(
      new Map(Object.entries(record).map(([k, v]) => [k, asValue(v)])),
    );
    return { rules, backEnd };
  };

  test('a typical report is allowed by the rules and the back end alike', () => {
    assert.deepEqual(decide(typical()), { rules: true, backEnd: true });
  });

  test('a report written now carries a createdAt the rules take', () => {
    assert.deepEqual(decide({ ...typical(), createdAt: new Date().toISOString() }), {
      rules: true,
      backEnd: true,
    });
  });

  for (const field of REPORT_FIELDS) {
    test(`${field.name}: the rules and the back end take the same values`, () => {
      for (const [value, allowed] of casesFor(field)) {
        const what = `${field.name} = ${JSON.stringify(value)?.slice(0, 40)}`;
        assert.deepEqual(
          decide({ ...typical(), [field.name]: value }),
          {
            rules: allowed,
            backEnd: allowed,
          },
          what,
        );
      }
    });
  }

  test('a field missing or one too many is refused by both', () => {
    const { createdAt: _left, ...missing } = typical();
    assert.deepEqual(decide(missing), { rules: false, backEnd: false });
    assert.deepEqual(decide({ ...typical(), extra: 'x' }), { rules: false, backEnd: false });
  });
});

describe('storage.rules, evaluated', () => {
  const functions = rulesFunctions(storageRules);
  const one = '/{kind}/{name}';
  const two = '/{kind}/{subtype}/{name}';
  const conditions = {
    [one]: {
      create: allowCondition(storageRules, one, 'create'),
      get: allowCondition(storageRules, one, 'get'),
    },
    [two]: {
      create: allowCondition(storageRules, two, 'create'),
      get: allowCondition(storageRules, two, 'get'),
    },
  };
  const tail = () => `${Date.now()}-${randomUuid()}`;

  /** The path variables of a name, with the match block it falls in. */
  function pathOf(name: string) {
    const segments = name.split('/');
    if (segments.length === 2)
      return { block: conditions[one], vars: { kind: segments[0], name: segments[1] } };
    assert.equal(segments.length, 3, name);
    return {
      block: conditions[two],
      vars: { kind: segments[0], subtype: segments[1], name: segments[2] },
    };
  }

  const CREATES: [string, string, number, boolean][] = [
    [`image/${tail()}`, 'image/jpeg', 1000, true],
    [`image/${tail()}`, 'IMAGE/JPEG; q=1', 1000, true],
    [`image/${tail()}`, 'application/octet-stream', 1000, true],
    [`image/${tail()}`, 'video/mp4', 1000, false],
    [`livephoto/${tail()}`, 'image/heic', 1000, true],
    [`pairedvideo/${tail()}`, 'video/quicktime', 1000, true],
    [`pairedvideo/${tail()}`, 'image/heic', 1000, false],
    [`other/${tail()}`, 'text/plain', 1000, true],
    [`constructor/${tail()}`, 'constructor/x', 1000, true],
    [`application/pdf/${tail()}`, 'application/pdf', 1000, true],
    [`application/pdf/${tail()}`, 'application/zip', 1000, false],
    [`image/${tail()}`, 'image/' + 'x'.repeat(249), 1000, true],
    [`image/${tail()}`, 'image/' + 'x'.repeat(250), 1000, false],
    [`image/${tail()}`, 'image/jpeg', ATTACHMENT_SIZE_BOUND - 1, true],
    [`image/${tail()}`, 'image/jpeg', ATTACHMENT_SIZE_BOUND, false],
    [`Image/${tail()}`, 'image/jpeg', 1000, false],
    [`a..b/${tail()}`, 'application/octet-stream', 1000, false],
    [`image/${Date.now()}-not-a-uuid`, 'image/jpeg', 1000, false],
    // A UUID of another version: its version digit (the 15th character) is not 4.
    [`image/${Date.now()}-${randomUuid().replace(/^(.{14})4/, '$11')}`, 'image/jpeg', 1000, false],
    [`${'a'.repeat(128)}/${tail()}`, 'application/octet-stream', 1000, false],
    [`${'a'.repeat(127)}/${tail()}`, 'application/octet-stream', 1000, true],
  ];

  test('the rules and the back end create the same objects', () => {
    for (const [name, contentType, size, allowed] of CREATES) {
      const { block, vars } = pathOf(name);
      const request = rulesMap({ resource: rulesMap({ size, contentType }), time: new Date() });
      const rules = allows(
        block.create,
        new Map<string, RulesValue>([
          ...Object.entries(vars),
          ['request', request],
          ['resource', null],
        ]),
        functions,
      );
      const backEnd = mayCreate(name, contentType) && belowBound(size, ATTACHMENT_SIZE_BOUND);
      assert.deepEqual(
        { rules, backEnd },
        { rules: allowed, backEnd: allowed },
        `${name} ${contentType} ${size}`,
      );
    }
  });

  test('an object that exists is never created again', () => {
    const name = `image/${tail()}`;
    const { block, vars } = pathOf(name);
    const request = rulesMap({
      resource: rulesMap({ size: 1, contentType: 'image/jpeg' }),
      time: new Date(),
    });
    const resource = rulesMap({ timeCreated: new Date() });
    assert.equal(
      allows(
        block.create,
        new Map<string, RulesValue>([
          ...Object.entries(vars),
          ['request', request],
          ['resource', resource],
        ]),
        functions,
      ),
      false,
    );
  });

  // getDownloadURL reads the metadata right after the upload; a leaked name must not open the
  // file for long after that. Five minutes, in the rules and in the back end alike.
  const WINDOW_MS = 5 * 60 * 1000;

  test('metadata can be read for five minutes after the upload, by the rules and the back end', () => {
    assert.equal(DEFAULT_METADATA_WINDOW_MS, WINDOW_MS);
    const now = Date.now();
    for (const name of [`image/${tail()}`, `application/pdf/${tail()}`]) {
      const { block, vars } = pathOf(name);
      for (const [ageMs, allowed] of [
        [0, true],
        [WINDOW_MS - 1000, true],
        [WINDOW_MS + 1000, false],
        [60 * 60 * 1000, false],
      ] as const) {
        const createdMs = now - ageMs;
        const request = rulesMap({ time: new Date(now) });
        const resource = rulesMap({ timeCreated: new Date(createdMs) });
        const rules = allows(
          block.get,
          new Map<string, RulesValue>([
            ...Object.entries(vars),
            ['request', request],
            ['resource', resource],
          ]),
          functions,
        );
        const row = { createdMs } as Parameters<typeof mayGet>[1];
        const backEnd = mayGet(name, row, now, DEFAULT_METADATA_WINDOW_MS);
        assert.deepEqual(
          { rules, backEnd },
          { rules: allowed, backEnd: allowed },
          `${name} at ${ageMs} ms`,
        );
      }
      const absent = new Map<string, RulesValue>([
        ...Object.entries(vars),
        ['request', rulesMap({ time: new Date(now) })],
        ['resource', null],
      ]);
      assert.equal(allows(block.get, absent, functions), false);
    }
  });

  test('every helper of both rules files is read by the evaluator', () => {
    for (const rules of [firestoreRules, storageRules]) {
      const defined = [...rules.matchAll(/function (\w+)\(/g)].map((m) => m[1]);
      assert.deepEqual([...rulesFunctions(rules).keys()], defined);
    }
  });
});
