// The staff guide stays in step with the app: every record field is described, and every
// question is quoted as the reporter saw it in both languages.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import en from '../../src/i18n/en';
import es from '../../src/i18n/es';
import { REPORT_FIELDS } from '../../src/report/reportRecord';
import { fieldHeading } from '../src/reportFields';

const guide = readFileSync(path.join(__dirname, '..', '..', 'docs', 'staff-guide.md'), 'utf8');

// The catalogue entries whose titles are the questions of the report, 1 to 15.
const QUESTIONS = [
  'questionOne',
  'questionTwo',
  'questionThree',
  'questionFour',
  'questionFive',
  'questionSix',
  'questionSeven',
  'questionEight',
  'questionNine',
  'questionTenA',
  'questionTen',
  'questionEleven',
  'questionTwelve',
  'questionThirteen',
  'questionFifteen',
] as const;

test('the guide names every record field with its label', () => {
  for (const { name } of REPORT_FIELDS) {
    assert.ok(guide.includes(`| \`${name}\` |`), `${name} is in the table`);
    assert.ok(guide.includes(`| ${fieldHeading(name)} |`), `${name} has its label`);
  }
});

test('the guide quotes every question as the app shows it, in English and in Spanish', () => {
  for (const catalogue of [en, es]) {
    const texts = catalogue.translation;
    for (const key of QUESTIONS)
      assert.ok(guide.includes(`"${texts[key].title}"`), `${key}: ${texts[key].title}`);
    for (const text of [
      texts.questionThree.country,
      texts.questionThree.city,
      texts.questionFifteen.optionYes,
    ]) {
      assert.ok(guide.includes(`"${text}"`), text);
    }
    for (const text of [texts.questionFour.optionSixteen, texts.questionFive.optionEight]) {
      assert.ok(guide.includes(`"${text}"`), text);
    }
  }
});
