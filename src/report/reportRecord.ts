import type { Position, QuestionsData } from './questionsState';

/**
 * A position as the report sends it: a number; empty text when the attachment brought none; null
 * when the camera had no fix. A picker that reports the number as text gives the number.
 */
export function positionValue(position: Position | undefined): number | '' | null {
  if (typeof position === 'number') return Number.isFinite(position) ? position : null;
  if (position === '') return '';
  if (typeof position === 'string' && position.trim() !== '' && Number.isFinite(Number(position))) {
    return Number(position);
  }
  return null;
}

// A well-formed media kind or kind/subtype; anything else a picker may report goes to one folder.
const MEDIA_TYPE = /^[a-z0-9][a-z0-9.+-]*(\/[a-z0-9][a-z0-9.+-]*)?$/;
export const UNKNOWN_KIND_FOLDER = 'other';

/**
 * Where the attachment is stored: its kind (one or two folders), then the upload time in ms. The
 * kind is outside input, so it can never climb folders or start the name with "/".
 */
export function storagePath(fileType: string, uploadStartMs: number): string {
  const kind = fileType.split(';')[0].trim().toLowerCase();
  const folder = MEDIA_TYPE.test(kind) && !kind.includes('..') ? kind : UNKNOWN_KIND_FOLDER;
  return `${folder}/${uploadStartMs}`;
}

/** The date the reporter chose, or null when none was (or the value is not a real date). */
export function chosenDate(value: Date | '' | undefined): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

export type ReportRecord = Record<string, string | string[] | number | Date | null>;

/** The report record, its fields in the order the campaign's tools read them. */
export function reportRecord(state: QuestionsData, fileType: string, url: string, createdAt: string): ReportRecord {
  return {
    questionOneValue: state.questionOneValue,
    questionTwoValue: url,
    questionThreeCountryValue: state.questionThreeCountryValue,
    questionThreeCityValue: state.questionThreeCityValue,
    questionFourValue: state.questionFourValue,
    questionFourDetailsValue: state.questionFourDetailsValue,
    questionFiveValue: state.questionFiveValue,
    questionFiveDetailsValue: state.questionFiveDetailsValue,
    questionSixValue: chosenDate(state.questionSixValue) ?? '',
    questionSevenValue: state.questionSevenValue,
    questionEightValue: state.questionEightValue,
    questionNineValue: [...state.questionNineValue],
    questionTenAValue: state.questionTenAValue,
    questionTenValue: state.questionTenValue,
    questionElevenValue: state.questionElevenValue,
    questionTwelveValue: state.questionTwelveValue,
    questionThirteenValue: state.questionThirteenValue,
    questionFifteenValue: state.questionFifteenValue,
    fileType,
    url,
    createdAt,
    gpsLatitude: positionValue(state.gpsLatitude),
    gpsLongitude: positionValue(state.gpsLongitude),
  };
}
