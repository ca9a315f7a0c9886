import type { Position, QuestionsData } from './questionsState';
import { STRATEGY_VALUES, TEXT_BOUNDS } from './textBounds';

export { STRATEGY_VALUES, TEXT_BOUNDS };

type FieldKind =
  /** Text of at most `maxLength` characters. */
  | 'text'
  /** A timestamp, or empty text when no date was chosen. */
  | 'dateOrEmpty'
  /** A list of distinct values of STRATEGY_VALUES. */
  | 'strategies'
  /** A number from −90 to 90, empty text, or null. */
  | 'latitude'
  /** A number from −180 to 180, empty text, or null. */
  | 'longitude';

export type ReportField = { name: string; kind: FieldKind; maxLength?: number };

/**
 * The report record's 23 fields in the order the campaign's tools read them, with the kind of
 * value each holds. The one list: the record below, the local back end's checks and the tests use
 * it, and a test holds firebase/firestore.rules to it.
 */
export const REPORT_FIELDS = [
  { name: 'questionOneValue', kind: 'text', maxLength: TEXT_BOUNDS.choice },
  { name: 'questionTwoValue', kind: 'text', maxLength: TEXT_BOUNDS.url },
  { name: 'questionThreeCountryValue', kind: 'text', maxLength: TEXT_BOUNDS.short },
  { name: 'questionThreeCityValue', kind: 'text', maxLength: TEXT_BOUNDS.short },
  { name: 'questionFourValue', kind: 'text', maxLength: TEXT_BOUNDS.choice },
  { name: 'questionFourDetailsValue', kind: 'text', maxLength: TEXT_BOUNDS.details },
  { name: 'questionFiveValue', kind: 'text', maxLength: TEXT_BOUNDS.choice },
  { name: 'questionFiveDetailsValue', kind: 'text', maxLength: TEXT_BOUNDS.details },
  { name: 'questionSixValue', kind: 'dateOrEmpty' },
  { name: 'questionSevenValue', kind: 'text', maxLength: TEXT_BOUNDS.short },
  { name: 'questionEightValue', kind: 'text', maxLength: TEXT_BOUNDS.short },
  { name: 'questionNineValue', kind: 'strategies' },
  { name: 'questionTenAValue', kind: 'text', maxLength: TEXT_BOUNDS.description },
  { name: 'questionTenValue', kind: 'text', maxLength: TEXT_BOUNDS.short },
  { name: 'questionElevenValue', kind: 'text', maxLength: TEXT_BOUNDS.email },
  { name: 'questionTwelveValue', kind: 'text', maxLength: TEXT_BOUNDS.age },
  { name: 'questionThirteenValue', kind: 'text', maxLength: TEXT_BOUNDS.choice },
  { name: 'questionFifteenValue', kind: 'text', maxLength: TEXT_BOUNDS.choice },
  { name: 'fileType', kind: 'text', maxLength: TEXT_BOUNDS.fileType },
  { name: 'url', kind: 'text', maxLength: TEXT_BOUNDS.url },
  { name: 'createdAt', kind: 'text', maxLength: TEXT_BOUNDS.createdAt },
  { name: 'gpsLatitude', kind: 'latitude' },
  { name: 'gpsLongitude', kind: 'longitude' },
] as const satisfies readonly ReportField[];

export type ReportFieldName = (typeof REPORT_FIELDS)[number]['name'];

/** The bound of a text answer held in the store under the same name as its record field. */
export function maxLengthOf(name: ReportFieldName): number {
  const field: ReportField | undefined = REPORT_FIELDS.find((f) => f.name === name);
  if (!field?.maxLength) throw new Error(`${name} is not a text field`);
  return field.maxLength;
}

const POSITION_RANGE = { gpsLatitude: 90, gpsLongitude: 180 } as const;

/**
 * A position as the report sends it: a number; empty text when the attachment brought none; null
 * when the camera had no fix, or the value is not a position on Earth. A picker that reports the
 * number as text gives the number.
 */
export function positionValue(
  position: Position | undefined,
  field: keyof typeof POSITION_RANGE,
): number | '' | null {
  if (position === '') return '';
  const value =
    typeof position === 'number'
      ? position
      : typeof position === 'string' && position.trim() !== ''
        ? Number(position)
        : Number.NaN;
  return Number.isFinite(value) && Math.abs(value) <= POSITION_RANGE[field] ? value : null;
}

// A well-formed media kind or kind/subtype; anything else a picker may report goes to one folder.
const MEDIA_TYPE = /^[a-z0-9][a-z0-9.+-]{0,126}(\/[a-z0-9][a-z0-9.+-]{0,126})?$/;
const UNKNOWN_KIND_FOLDER = 'other';
/** What the storage is told of a file whose own type does not agree with its folder. */
const UNKNOWN_CONTENT_TYPE = 'application/octet-stream';

/** The last part of an attachment's name: the upload time in ms, "-", a random UUID (version 4). */
export const OBJECT_NAME_TAIL =
  /^[0-9]{1,16}-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The folder (one or two levels) that an attachment of this kind is stored in. */
export function storageFolder(fileType: string): string {
  const kind = fileType.split(';')[0].trim().toLowerCase();
  return MEDIA_TYPE.test(kind) && !kind.includes('..') ? kind : UNKNOWN_KIND_FOLDER;
}

/**
 * Where the attachment is stored: its kind (one or two folders), then the upload time in ms, then
 * a random UUID. The kind is outside input, so it can never climb folders or start the name with
 * "/"; the UUID makes the name a secret nobody can guess and two reporters can never share.
 */
export function storagePath(fileType: string, uploadStartMs: number, uuid: string): string {
  return `${storageFolder(fileType)}/${uploadStartMs}-${uuid}`;
}

// Library picks report the asset's kind; these two are pictures and videos under another name.
// A Map, so that a folder named after something every object has (`constructor`) is only itself.
const FOLDER_MEDIA_KIND = new Map([
  ['livephoto', 'image'],
  ['pairedvideo', 'video'],
]);

/**
 * Whether a content type agrees with the folder an attachment is stored in: a two-level folder is
 * the media type itself; a one-level folder names the media kind; `other` takes any type, and the
 * unknown type fits every folder. The deploy rules in firebase/storage.rules say the same.
 */
export function contentTypeAgrees(folder: string, contentType: string): boolean {
  const base = contentType.split(';')[0].trim().toLowerCase();
  if (folder === UNKNOWN_KIND_FOLDER || base === UNKNOWN_CONTENT_TYPE) return true;
  if (folder.includes('/')) return base === folder;
  return base.split('/')[0] === (FOLDER_MEDIA_KIND.get(folder) ?? folder);
}

/** The content type the upload declares: the file's own when it agrees with the folder. */
export function uploadContentType(folder: string, fileContentType: string): string {
  if (
    fileContentType &&
    fileContentType.length <= 255 &&
    contentTypeAgrees(folder, fileContentType)
  )
    return fileContentType;
  return folder.includes('/') ? folder : UNKNOWN_CONTENT_TYPE;
}

/** The date the reporter chose, or null when none was (or the value is not a real date). */
export function chosenDate(value: Date | '' | undefined): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

export type ReportRecord = Record<ReportFieldName, string | string[] | number | Date | null>;

/** Text cut to its bound, so that an odd value from a device service can never block a report. */
function bounded(text: string, name: ReportFieldName): string {
  const max = maxLengthOf(name);
  return text.length <= max ? text : text.slice(0, max);
}

/** The report record, its fields in the order of REPORT_FIELDS. */
export function reportRecord(
  state: QuestionsData,
  fileType: string,
  url: string,
  createdAt: string,
): ReportRecord {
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
    // In the order the store holds them (page 5 keeps display order), each once.
    questionNineValue: [...new Set(state.questionNineValue)].filter((value) =>
      (STRATEGY_VALUES as readonly string[]).includes(value),
    ),
    questionTenAValue: state.questionTenAValue,
    questionTenValue: state.questionTenValue,
    questionElevenValue: state.questionElevenValue,
    questionTwelveValue: state.questionTwelveValue,
    questionThirteenValue: state.questionThirteenValue,
    questionFifteenValue: state.questionFifteenValue,
    fileType: bounded(fileType, 'fileType'),
    url,
    createdAt,
    gpsLatitude: positionValue(state.gpsLatitude, 'gpsLatitude'),
    gpsLongitude: positionValue(state.gpsLongitude, 'gpsLongitude'),
  };
}
