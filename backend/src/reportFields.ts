// What the campaign's staff read in place of the record's field names: each field's question
// number and a short label, the notification's members likewise, and every stored value written
// out as a person reads it (dates in words, strategies by their names, empty answers said so).
// The review page and the exports share these, so both say the same thing.
import type { ReportFieldName } from '../../src/report/reportRecord';

interface FieldLabel {
  /** The question's number as the reporter saw it, or '' for what the app adds itself. */
  question: string;
  /** A few words naming the answer. */
  label: string;
  /** What an empty text in this field means. */
  empty: string;
}

const answer = (question: string, label: string, empty = 'no answer'): FieldLabel => ({
  question,
  label,
  empty,
});

/**
 * Every field of the report record, in the record's order. A test holds the names to the app's
 * REPORT_FIELDS, so a field added there cannot go unlabelled here.
 */
export const FIELD_LABELS: Readonly<Record<ReportFieldName, FieldLabel>> = {
  questionOneValue: answer('1', 'Kind of material'),
  questionTwoValue: answer('2', 'Material (download address)', 'no address'),
  questionThreeCountryValue: answer('3', 'Country'),
  questionThreeCityValue: answer('3', 'City, town or village'),
  questionFourValue: answer('4', 'Context or media'),
  questionFourDetailsValue: answer('4', 'Context: other details', 'no details'),
  questionFiveValue: answer('5', 'Who engaged in it'),
  questionFiveDetailsValue: answer('5', 'Who: other details', 'no details'),
  questionSixValue: answer('6', 'When they came across it', 'no date chosen'),
  questionSevenValue: answer('7', 'Brand'),
  questionEightValue: answer('8', 'Company'),
  questionNineValue: answer('9', 'Strategies', 'none ticked'),
  questionTenAValue: answer('10', 'What happened'),
  questionTenValue: answer('11', 'Reporter name'),
  questionElevenValue: answer('12', 'Reporter e-mail'),
  questionTwelveValue: answer('13', 'Reporter age'),
  questionThirteenValue: answer('14', 'Reporter gender'),
  questionFifteenValue: answer('15', 'Stay anonymous?'),
  fileType: answer('', 'File type', 'not reported by the device'),
  url: answer('', 'File address', 'no address'),
  createdAt: answer('', 'Sent at', 'no time'),
  gpsLatitude: answer('', 'Photo position: latitude', 'none in the file'),
  gpsLongitude: answer('', 'Photo position: longitude', 'none in the file'),
};

/** The label of a field as a column header or row heading: "11 Reporter name", "File type". */
export function fieldHeading(name: string): string {
  const known = (FIELD_LABELS as Record<string, FieldLabel | undefined>)[name];
  if (!known) return name;
  return known.question ? `${known.question} ${known.label}` : known.label;
}

/** How far a field may identify the reporter, unless they agreed to be named. */
export type Privacy = 'private' | 'check';

/**
 * The fields that identify the reporter: the name and e-mail always, the age, gender and the
 * photo's position together with other details (a small town, a rare age).
 */
export const IDENTIFYING_FIELDS: Readonly<Partial<Record<ReportFieldName, Privacy>>> = {
  questionTenValue: 'private',
  questionElevenValue: 'private',
  questionTwelveValue: 'check',
  questionThirteenValue: 'check',
  gpsLatitude: 'check',
  gpsLongitude: 'check',
};

/** The notification's members that carry those fields. */
export const IDENTIFYING_MEMBERS: Readonly<Record<string, Privacy>> = {
  from_name: 'private',
  from_email: 'private',
  q_age: 'check',
  q_gender: 'check',
  gps_latitude: 'check',
  gps_longitude: 'check',
};

/** The case notification's template members, labelled as the record fields they carry. */
export const TEMPLATE_LABELS: Readonly<Record<string, string>> = {
  from_name: fieldHeading('questionTenValue'),
  from_email: fieldHeading('questionElevenValue'),
  q_one: fieldHeading('questionOneValue'),
  q_file: fieldHeading('questionTwoValue'),
  q_country: fieldHeading('questionThreeCountryValue'),
  q_city: fieldHeading('questionThreeCityValue'),
  q_what_media: '4 Context or media, with details',
  q_material_exposed: '5 Who engaged in it, with details',
  q_when: fieldHeading('questionSixValue'),
  q_brand_exposed: fieldHeading('questionSevenValue'),
  q_company: fieldHeading('questionEightValue'),
  q_strategy: fieldHeading('questionNineValue'),
  q_problem_reported: fieldHeading('questionTenAValue'),
  q_age: fieldHeading('questionTwelveValue'),
  q_gender: fieldHeading('questionThirteenValue'),
  q_anonymous: fieldHeading('questionFifteenValue'),
  filetype: fieldHeading('fileType'),
  gps_latitude: fieldHeading('gpsLatitude'),
  gps_longitude: fieldHeading('gpsLongitude'),
  created_at: 'Mail sent at',
};

/** The members of the notification that hold a time. */
export const TEMPLATE_TIMES: ReadonlySet<string> = new Set(['q_when', 'created_at']);

/** The strategies of question 9 by the names the reporter ticked (stored with a trailing space). */
const STRATEGY_NAMES: Readonly<Record<string, string>> = {
  'Manipulation ': 'Manipulation',
  'Deception ': 'Deception',
  'Promotion ': 'Promotion',
  'Political_Interference ': 'Political interference',
  'Sabotage ': 'Sabotage',
};

export function strategyName(value: string): string {
  return STRATEGY_NAMES[value] ?? value.trim();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An ISO 8601 / RFC 3339 time in UTC, with or without fractional seconds (up to nanoseconds). */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;

/** "3 Nov 2026, 10:20 UTC" for an ISO time in UTC; anything else is given back unchanged. */
export function readableTime(iso: string): string {
  if (!ISO_TIME.test(iso)) return iso;
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  return `${day}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} UTC`;
}

/** One stored value as text, and whether it is empty (the text then says what empty means). */
interface Readable {
  text: string;
  empty: boolean;
}

const emptyOf = (name: string, fallback: string): Readable => ({
  text: `(${(FIELD_LABELS as Record<string, FieldLabel | undefined>)[name]?.empty ?? fallback})`,
  empty: true,
});

/** A record field's stored value (the Firestore REST form) as a person reads it. */
export function readableField(name: string, typed: unknown): Readable {
  if (typeof typed !== 'object' || typed === null) return { text: String(typed), empty: false };
  const [kind, inner] = Object.entries(typed as Record<string, unknown>)[0] ?? ['', undefined];
  switch (kind) {
    case 'stringValue': {
      const text = String(inner);
      if (text === '') return emptyOf(name, 'no answer');
      return { text: name === 'createdAt' ? readableTime(text) : text, empty: false };
    }
    case 'timestampValue':
      return { text: readableTime(String(inner)), empty: false };
    case 'nullValue':
      // A camera photo taken without a position fix writes its position as null.
      return {
        text: name.startsWith('gps') ? '(the camera had no position fix)' : '(none)',
        empty: true,
      };
    case 'arrayValue': {
      const values = ((inner as { values?: unknown[] } | null)?.values ?? []).map((v) => {
        const text = readableField('', v).text;
        return name === 'questionNineValue' ? strategyName(text) : text;
      });
      return values.length === 0
        ? emptyOf(name, 'none')
        : { text: values.join(', '), empty: false };
    }
    case 'integerValue':
    case 'doubleValue':
    case 'booleanValue':
      return { text: String(inner), empty: false };
    default:
      return { text: JSON.stringify(typed), empty: false };
  }
}

/** What a report says of the reporter's wish to stay anonymous (question 15). */
export type Anonymity = 'anonymous' | 'named' | 'unanswered';

/**
 * "Yes" is a wish to stay anonymous and "No" consent to be named; anything else, an empty answer
 * included, is no consent, so the name and e-mail stay private as for "Yes".
 */
export function anonymityOf(answer: string): Anonymity {
  if (answer.trim() === 'Yes') return 'anonymous';
  if (answer.trim() === 'No') return 'named';
  return 'unanswered';
}

/** The anonymity answer of a stored record, from its fields. */
export function recordAnonymity(fields: readonly [string, unknown][]): Anonymity {
  const typed = fields.find(([name]) => name === 'questionFifteenValue')?.[1] as
    { stringValue?: unknown } | undefined;
  return anonymityOf(typeof typed?.stringValue === 'string' ? typed.stringValue : '');
}

/** The plain words the review page and the exports use for each anonymity answer. */
export const ANONYMITY_NOTICE: Readonly<Record<Anonymity, string>> = {
  anonymous: 'Wants to stay anonymous: do not publish name or e-mail',
  unanswered: 'Did not say whether to stay anonymous: do not publish name or e-mail',
  named: 'Agreed to be named: answered No to staying anonymous',
};
