// The report in progress and the position of the questionnaire, as plain data, with the pure
// transitions between pages. The provider wraps this in a store; nothing here touches React.
//
// The answer fields are named after the catalogue's sections, which run out of step with the
// question numbers from question 10 on. The names are fixed (the stored records, the mail template
// and the campaign's tools read them): they look wrong and must stay.
//
//   page  question                     catalogue key        store field / record field
//   1     1  kind of material          questionOne          questionOneValue
//   1     2  the material (its address) questionTwo         questionTwoValue (set when sent)
//   2     3  country, city             questionThree        questionThreeCountryValue, questionThreeCityValue
//   3     4  context or media          questionFour         questionFourValue, questionFourDetailsValue
//   4     5  who engaged               questionFive         questionFiveValue, questionFiveDetailsValue
//   5     6  when                      questionSix          questionSixValue
//   5     7  brand                     questionSeven        questionSevenValue
//   5     8  company                   questionEight        questionEightValue
//   5     9  strategies                questionNine         questionNineValue
//   5     10 description               questionTenA         questionTenAValue
//   6     11 name and surname          questionTen          questionTenValue
//   6     12 e-mail                    questionEleven       questionElevenValue
//   6     13 age                       questionTwelve       questionTwelveValue
//   6     14 gender                    questionThirteen     questionThirteenValue
//   6     15 stay anonymous            questionFifteen      questionFifteenValue
//
// (Page 2 therefore shows the title of question 3, "questionThree.title": that is right.) Every
// field has a setter "set" + the field name with its first letter raised, made for each field by
// questionsStore.ts, so `setQuestionTenAValue` has no definition to find by search; the one of
// `mainPageVisible` is `setmainPageVisible`, lower-case m, as the app's fixed names require.
import type { ReportRecord } from './reportRecord';

export type PageFlags = {
  mainPageVisible: boolean;
  questionOne: boolean;
  questionTwo: boolean;
  questionThree: boolean;
  questionFour: boolean;
  questionFive: boolean;
  questionSix: boolean;
  confirmationVisible: boolean;
};

export type PageFlag = keyof PageFlags;

/** The views of the wizard, in the order the reporter walks through them. */
export const PAGE_ORDER: readonly PageFlag[] = [
  'mainPageVisible',
  'questionOne',
  'questionTwo',
  'questionThree',
  'questionFour',
  'questionFive',
  'questionSix',
  'confirmationVisible',
];

export type Answers = {
  questionOneValue: string;
  questionTwoValue: string;
  questionThreeCountryValue: string;
  questionThreeCityValue: string;
  questionFourValue: string;
  questionFourDetailsValue: string;
  questionFiveValue: string;
  questionFiveDetailsValue: string;
  /** The date picked on page 5, or empty text while none was picked. */
  questionSixValue: Date | '';
  questionSevenValue: string;
  questionEightValue: string;
  questionNineValue: string[];
  questionTenAValue: string;
  questionTenValue: string;
  questionElevenValue: string;
  questionTwelveValue: string;
  questionThirteenValue: string;
  questionFifteenValue: string;
};

/** A position as its source reports it: a number, empty text (none yet) or null (no fix). */
export type Position = number | string | null;

export type Attachment = {
  image: string;
  fileType: string;
  gpsLatitude: Position;
  gpsLongitude: Position;
};

/**
 * What a report being sent keeps between tries, so that sending it again (after a time-out, a
 * lost answer or the reporter's own try) never uploads the file twice nor stores two records.
 * Forgotten when the report ends: on the confirmation view or at Home.
 */
export type PendingReport = {
  /** The record's id, chosen once on the device. */
  id: string;
  /** The attachment it was made for; another attachment makes another report. */
  image: string;
  fileType: string;
  /** The stored attachment's download address and the record time, once it was uploaded. */
  url: string | null;
  createdAt: string | null;
  /** The record as first sent under `id`; a repeat sends exactly this. */
  record: ReportRecord | null;
};

/** Where a report being sent stands, for the sending indicator. */
type SendStage = 'uploading' | 'waiting' | 'saving';

/** Why a report was not sent, in the few words the reporter is shown. */
export type SendFailure =
  'offline' | 'tooLarge' | 'refused' | 'notStored' | 'timeout' | 'unreadable';

type ScreenState = {
  progressBarValue: number | undefined;
  loading: boolean;
  cameraOpen: boolean;
  modalVisible: boolean;
  globalLanguage: 'en' | 'es';
  /** How far the attachment upload of a running submission has gone, 0 to 1; null when none runs. */
  uploadProgress: number | null;
  /** The report being sent, while it is; null otherwise. */
  pendingReport: PendingReport | null;
  /** The step a running send is at; null when none runs. */
  sendStage: SendStage | null;
  /** Why the last send failed, until the reporter tries again, closes the message or leaves. */
  sendFailure: SendFailure | null;
};

export type QuestionsData = PageFlags & Answers & Attachment & ScreenState;

const allPagesOff = Object.fromEntries(PAGE_ORDER.map((flag) => [flag, false])) as PageFlags;

function onlyPage(flag: PageFlag): PageFlags {
  return { ...allPagesOff, [flag]: true };
}

export const initialPageFlags: PageFlags = onlyPage('mainPageVisible');

const emptyAnswers: Answers = {
  questionOneValue: '',
  questionTwoValue: '',
  questionThreeCountryValue: '',
  questionThreeCityValue: '',
  questionFourValue: '',
  questionFourDetailsValue: '',
  questionFiveValue: '',
  questionFiveDetailsValue: '',
  questionSixValue: '',
  questionSevenValue: '',
  questionEightValue: '',
  questionNineValue: [],
  questionTenAValue: '',
  questionTenValue: '',
  questionElevenValue: '',
  questionTwelveValue: '',
  questionThirteenValue: '',
  questionFifteenValue: '',
};

/** No attachment: the file type and the position go with it, they describe the attachment. */
const noAttachment: Attachment = {
  image: '',
  fileType: '',
  gpsLatitude: '',
  gpsLongitude: '',
};

export function initialQuestionsData(): QuestionsData {
  return {
    ...initialPageFlags,
    ...emptyAnswers,
    questionNineValue: [],
    ...noAttachment,
    progressBarValue: undefined,
    loading: false,
    cameraOpen: false,
    modalVisible: false,
    globalLanguage: 'en',
    uploadProgress: null,
    pendingReport: null,
    sendStage: null,
    sendFailure: null,
  };
}

/** The one view whose flag is set (the first, should a direct setter have broken the rule). */
export function currentPage(flags: PageFlags): PageFlag {
  return PAGE_ORDER.find((flag) => flags[flag]) ?? 'mainPageVisible';
}

/** Forward by one view: landing view to page 1, page n to page n + 1 up to page 6. */
export function handleSubmit(flags: PageFlags): PageFlags {
  // Every view up to page 5 has a next one; page 6 is left by sending, the confirmation by Home.
  const forward = PAGE_ORDER.slice(0, PAGE_ORDER.indexOf('questionSix'));
  const from = forward.find((flag) => flags[flag]);
  if (!from) return flags;
  return onlyPage(PAGE_ORDER[PAGE_ORDER.indexOf(from) + 1]);
}

/** Back by one page, from page n to page n − 1 for pages 2 to 6. */
export function lastQuestion(flags: PageFlags): PageFlags {
  const backward = PAGE_ORDER.slice(
    PAGE_ORDER.indexOf('questionTwo'),
    PAGE_ORDER.indexOf('confirmationVisible'),
  );
  const from = backward.find((flag) => flags[flag]);
  if (!from) return flags;
  return onlyPage(PAGE_ORDER[PAGE_ORDER.indexOf(from) - 1]);
}

/**
 * Abandon or close the report: every answer emptied, the attachment (with its file type and
 * position) cleared, the landing view shown and the leave dialog closed; the report being sent, if
 * any, is forgotten. Loading, the camera flag, the progress value and the language stay.
 */
export function goHome(state: QuestionsData): QuestionsData {
  return {
    ...state,
    ...emptyAnswers,
    questionNineValue: [],
    ...noAttachment,
    ...onlyPage('mainPageVisible'),
    modalVisible: false,
    pendingReport: null,
    sendFailure: null,
  };
}

/** An attachment was taken: it replaces the earlier one, with its own kind and position. */
export function attachmentTaken(state: QuestionsData, attachment: Attachment): QuestionsData {
  return { ...state, ...attachment };
}

/** The attachment was removed: its kind and position go with it. */
export function attachmentCleared(state: QuestionsData): QuestionsData {
  return { ...state, ...noAttachment };
}

/** A send began: the sending indicator shows the upload and an earlier failure's message goes. */
export function sendStarted(state: QuestionsData): QuestionsData {
  return { ...state, loading: true, sendFailure: null, sendStage: 'uploading' };
}

/** The upload stopped to wait for a connection (`waiting`) or went on (`uploading`). */
export function uploadStageReached(
  state: QuestionsData,
  stage: 'waiting' | 'uploading',
): QuestionsData {
  return { ...state, sendStage: stage };
}

/** The file is stored: its address and the record follow, with no upload progress to show. */
export function savingStarted(state: QuestionsData): QuestionsData {
  return { ...state, sendStage: 'saving', uploadProgress: null };
}

/** The report was left (Home) while it was sent: the sending ends without a record or message. */
export function sendingDropped(state: QuestionsData): QuestionsData {
  return { ...state, loading: false, uploadProgress: null, sendStage: null };
}

/** The send under way keeps this for its tries. */
export function reportPending(state: QuestionsData, pending: PendingReport): QuestionsData {
  return { ...state, pendingReport: pending };
}

/** Adds to the pending send, unless the report it belongs to has been left in the meantime. */
export function pendingKept(
  state: QuestionsData,
  id: string,
  change: Partial<PendingReport>,
): QuestionsData {
  const pending = state.pendingReport;
  return pending?.id === id ? { ...state, pendingReport: { ...pending, ...change } } : state;
}

/** A send ended before its record: the sending indicator goes and the reporter is told why. */
export function sendingGivenUp(state: QuestionsData, failure: SendFailure): QuestionsData {
  return { ...state, loading: false, uploadProgress: null, sendStage: null, sendFailure: failure };
}

/**
 * The record was stored: the confirmation view, the sending over, and the report's attachment
 * and its pending send gone. The answers stay until Home.
 */
export function recordSaved(state: QuestionsData): QuestionsData {
  return {
    ...state,
    ...onlyPage('confirmationVisible'),
    loading: false,
    cameraOpen: false,
    modalVisible: false,
    progressBarValue: 0,
    ...noAttachment,
    uploadProgress: null,
    pendingReport: null,
    sendStage: null,
    sendFailure: null,
  };
}

/**
 * The record could not be stored (or its answer never came): page 6 stays with its buttons back.
 * The attachment and the pending send are kept, so that sending again neither asks for the file
 * again nor stores the report twice should the first write have landed after all.
 */
export function recordFailed(state: QuestionsData, failure: SendFailure): QuestionsData {
  return {
    ...state,
    loading: false,
    cameraOpen: false,
    modalVisible: false,
    uploadProgress: null,
    sendStage: null,
    sendFailure: failure,
  };
}

/** One field replaced with a new value (a list is replaced, never merged); the store's setters. */
export function withField<K extends keyof QuestionsData>(
  state: QuestionsData,
  field: K,
  value: QuestionsData[K],
): QuestionsData {
  return { ...state, [field]: value };
}

/** The leave dialog opened (Home with a report in progress). */
export function openGoHomeModal(state: QuestionsData): QuestionsData {
  return { ...state, modalVisible: true };
}

/** A file came from a picker: it is the attachment and the wait for the picker is over. */
export function attachmentPicked(state: QuestionsData, attachment: Attachment): QuestionsData {
  return { ...attachmentTaken(state, attachment), loading: false };
}

/**
 * The in-app camera opened. The earlier attachment goes at once: the camera stores its own file
 * type and position with the picture it takes, and a failed capture leaves no attachment at all.
 */
export function cameraOpened(state: QuestionsData): QuestionsData {
  return { ...attachmentCleared(state), cameraOpen: true };
}

/** The camera took its picture: page 1 shows it as the attachment. */
export function pictureTaken(state: QuestionsData, attachment: Attachment): QuestionsData {
  return { ...attachmentTaken(state, attachment), cameraOpen: false };
}

/** The camera closed without a picture: page 1, which offers the attach button again. */
export function cameraLeft(state: QuestionsData): QuestionsData {
  return { ...state, fileType: 'image', cameraOpen: false };
}

/** The reporter closed the message of a failed send: it goes, and the consent dialog with it. */
export function sendFailureClosed(state: QuestionsData): QuestionsData {
  return { ...state, sendFailure: null, modalVisible: false };
}

/** The reporter chose to send again: the failure's message goes, the consent given stays. */
export function sendFailureCleared(state: QuestionsData): QuestionsData {
  return { ...state, sendFailure: null };
}

/** What Next asks for on the page shown: nothing (the page may be left) or what is missing. */
export type NextStep = 'next' | 'noFile' | 'place' | 'description';

// Only an empty text is missing: a reporter who typed spaces has answered.
const filled = (text: string) => text !== '';

/** Whether Next may move on from the page now shown, or the message saying what is missing. */
export function nextStep(s: QuestionsData): NextStep {
  if (s.questionOne) return s.image ? 'next' : 'noFile';
  if (s.questionTwo) {
    return filled(s.questionThreeCountryValue) && filled(s.questionThreeCityValue)
      ? 'next'
      : 'place';
  }
  if (!s.questionFive || filled(s.questionTenAValue)) return 'next';
  return 'description';
}

/** Next pressed: forward by one page when the page shown is complete, else nothing changes. */
export function nextPressed(state: QuestionsData): QuestionsData {
  return nextStep(state) === 'next' ? { ...state, ...handleSubmit(state) } : state;
}
