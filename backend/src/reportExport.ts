// All reports as one table for the campaign's staff: a row per report, a column per record field
// headed by its short label, every value as the review page writes it. Served as CSV for
// spreadsheet programs and as JSON.
import {
  ANONYMITY_NOTICE,
  FIELD_LABELS,
  fieldHeading,
  readableField,
  readableTime,
  recordAnonymity,
} from './reportFields';
import type { ReportView } from './review';

const ID_HEADING = 'Report id';
const RECEIVED_HEADING = 'Received';
const ANONYMITY_HEADING = 'Anonymity';

/** The fields that get a column: every labelled one, then any other a stored record holds. */
function columnFields(reports: readonly ReportView[]): string[] {
  const known = Object.keys(FIELD_LABELS);
  const extra = [...new Set(reports.flatMap((r) => r.fields.map(([name]) => name)))].filter(
    (n) => !known.includes(n),
  );
  return [...known, ...extra];
}

/** The column headings, in order: the report, when it came in, the anonymity notice, the fields. */
function exportHeadings(reports: readonly ReportView[]): string[] {
  return [
    ID_HEADING,
    RECEIVED_HEADING,
    ANONYMITY_HEADING,
    ...columnFields(reports).map(fieldHeading),
  ];
}

/** One row per report (newest first), each a list of texts in the order of exportHeadings. */
function exportRows(reports: readonly ReportView[]): string[][] {
  const names = columnFields(reports);
  return reports.map((r) => {
    const values = new Map(r.fields);
    const cells = names.map((name) =>
      values.has(name) ? readableField(name, values.get(name)).text : '',
    );
    return [
      r.id,
      readableTime(r.createTime),
      ANONYMITY_NOTICE[recordAnonymity(r.fields)],
      ...cells,
    ];
  });
}

/** The reports as JSON: one object per report, keyed by the column headings. */
export function reportsJson(reports: readonly ReportView[]): string {
  const headings = exportHeadings(reports);
  const rows = exportRows(reports).map((row) =>
    Object.fromEntries(headings.map((h, i) => [h, row[i]])),
  );
  return JSON.stringify(rows, null, 2);
}

// A cell a spreadsheet program would read as a formula (or, after a tab or carriage return, may
// trim into one) is kept as text by a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * RFC 4180 text: fields with a comma, quote or line break quoted and quotes doubled, every record
 * ended by CRLF. It starts with a UTF-8 byte order mark, by which spreadsheet programs tell UTF-8
 * and show accents and emoji as typed.
 */
export function reportsCsv(reports: readonly ReportView[]): string {
  const lines = [exportHeadings(reports), ...exportRows(reports)].map(
    (row) => row.map(csvCell).join(',') + '\r\n',
  );
  return '\uFEFF' + lines.join('');
}
