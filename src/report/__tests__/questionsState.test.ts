import {
  PAGE_ORDER,
  attachmentPicked,
  cameraLeft,
  cameraOpened,
  currentPage,
  goHome,
  handleSubmit,
  initialQuestionsData,
  initialPageFlags,
  lastQuestion,
  nextPressed,
  nextStep,
  pendingKept,
  reportPending,
  savingStarted,
  sendingDropped,
  sendStarted,
  uploadStageReached,
  pictureTaken,
  sendFailureCleared,
  sendFailureClosed,
  withField,
  type Attachment,
  type NextStep,
  type PendingReport,
  type PageFlag,
  type PageFlags,
  type QuestionsData,
} from '../questionsState';
import { createQuestionsStore, setterName } from '../questionsStore';

function only(flag: PageFlag): PageFlags {
  return { ...Object.fromEntries(PAGE_ORDER.map((f) => [f, false])), [flag]: true } as PageFlags;
}

function onFlags(flags: PageFlags): PageFlag[] {
  return PAGE_ORDER.filter((f) => flags[f]);
}

describe('page transitions', () => {
  it.each([
    ['mainPageVisible', 'questionOne'],
    ['questionOne', 'questionTwo'],
    ['questionTwo', 'questionThree'],
    ['questionThree', 'questionFour'],
    ['questionFour', 'questionFive'],
    ['questionFive', 'questionSix'],
    ['questionSix', 'questionSix'],
    ['confirmationVisible', 'confirmationVisible'],
  ] as [PageFlag, PageFlag][])('handleSubmit from %s shows %s, one flag only', (from, to) => {
    const next = handleSubmit(only(from));
    expect(onFlags(next)).toEqual([to]);
  });

  it.each([
    ['questionTwo', 'questionOne'],
    ['questionThree', 'questionTwo'],
    ['questionFour', 'questionThree'],
    ['questionFive', 'questionFour'],
    ['questionSix', 'questionFive'],
    ['questionOne', 'questionOne'],
    ['mainPageVisible', 'mainPageVisible'],
    ['confirmationVisible', 'confirmationVisible'],
  ] as [PageFlag, PageFlag][])('lastQuestion from %s shows %s', (from, to) => {
    expect(onFlags(lastQuestion(only(from)))).toEqual([to]);
  });

  it('walks forward to page 6 and back to page 1 leaving the answers alone', () => {
    const store = createQuestionsStore();
    store.getState().setQuestionThreeCountryValue('Spain');
    store.getState().setQuestionNineValue(['Deception ']);
    for (let i = 0; i < 6; i++) store.getState().handleSubmit();
    expect(currentPage(store.getState())).toBe('questionSix');
    for (let i = 0; i < 5; i++) store.getState().lastQuestion();
    expect(currentPage(store.getState())).toBe('questionOne');
    expect(store.getState().questionThreeCountryValue).toBe('Spain');
    expect(store.getState().questionNineValue).toEqual(['Deception ']);
  });
});

describe('the fresh store', () => {
  it('starts on the landing view with empty answers and no progress value', () => {
    const s = createQuestionsStore().getState();
    expect(onFlags(s)).toEqual(['mainPageVisible']);
    expect(s.questionNineValue).toEqual([]);
    expect(s.questionSixValue).toBe('');
    for (const field of [
      'image',
      'fileType',
      'gpsLatitude',
      'gpsLongitude',
      'questionOneValue',
      'questionFifteenValue',
    ] as const) {
      expect(s[field]).toBe('');
    }
    expect([s.loading, s.cameraOpen, s.modalVisible]).toEqual([false, false, false]);
    expect(s.globalLanguage).toBe('en');
    expect(s.progressBarValue).toBeUndefined();
  });

  it('publishes a setter for every field, setmainPageVisible included', () => {
    const s = createQuestionsStore().getState() as unknown as Record<string, unknown>;
    for (const field of Object.keys(initialQuestionsData())) {
      expect(typeof s[setterName(field)]).toBe('function');
    }
    expect(typeof s.setmainPageVisible).toBe('function');
    expect(s.setMainPageVisible).toBeUndefined();
  });

  it('replaces a list rather than merging it', () => {
    const store = createQuestionsStore();
    store.getState().setQuestionNineValue(['Manipulation ', 'Sabotage ']);
    store.getState().setQuestionNineValue(['Promotion ']);
    expect(store.getState().questionNineValue).toEqual(['Promotion ']);
  });
});

describe('goHome', () => {
  const filled: QuestionsData = {
    ...initialQuestionsData(),
    ...only('confirmationVisible'),
    questionOneValue: 'Picture',
    questionTwoValue: 'http://files/x',
    questionThreeCountryValue: 'Chile',
    questionThreeCityValue: 'Valparaíso',
    questionFourValue: 'Other',
    questionFourDetailsValue: 'poster',
    questionFiveValue: 'Other',
    questionFiveDetailsValue: 'brewer',
    questionSixValue: new Date('2026-01-02T00:00:00Z'),
    questionSevenValue: 'B',
    questionEightValue: 'C',
    questionNineValue: ['Deception '],
    questionTenAValue: 'what happened',
    questionTenValue: 'Ana',
    questionElevenValue: 'ana@example.org',
    questionTwelveValue: '33',
    questionThirteenValue: 'Female',
    questionFifteenValue: 'Yes',
    image: 'file:///photo.jpg',
    fileType: 'image',
    gpsLatitude: 41.4,
    gpsLongitude: 2.17,
    modalVisible: true,
    progressBarValue: 100,
    loading: false,
    globalLanguage: 'es',
    pendingReport: {
      id: 'r1',
      image: 'file:///photo.jpg',
      fileType: 'image',
      url: null,
      createdAt: null,
      record: null,
    },
  };

  it('empties the report, attachment and its position, and shows the landing view', () => {
    const next = goHome(filled);
    const fresh = initialQuestionsData();
    for (const key of Object.keys(fresh) as (keyof QuestionsData)[]) {
      if (['progressBarValue', 'globalLanguage'].includes(key)) continue;
      expect([key, next[key]]).toEqual([key, fresh[key]]);
    }
    expect(next.questionNineValue).toEqual([]);
    expect(onFlags(next)).toEqual(['mainPageVisible']);
  });

  it('keeps loading, the camera flag, the progress value and the language', () => {
    const next = goHome({ ...filled, loading: true, cameraOpen: true });
    expect([next.loading, next.cameraOpen, next.progressBarValue, next.globalLanguage]).toEqual([
      true,
      true,
      100,
      'es',
    ]);
  });

  it('leaves the initial flags untouched (no shared mutable state)', () => {
    goHome(filled).questionNineValue.push('x');
    expect(initialQuestionsData().questionNineValue).toEqual([]);
    expect(initialPageFlags.mainPageVisible).toBe(true);
  });
});

it('openGoHomeModal opens the shared dialog', () => {
  const store = createQuestionsStore();
  store.getState().openGoHomeModal();
  expect(store.getState().modalVisible).toBe(true);
});

describe('attachment, camera and failure transitions', () => {
  const earlier: QuestionsData = {
    ...initialQuestionsData(),
    ...only('questionOne'),
    image: 'file:///old.jpg',
    fileType: 'image',
    gpsLatitude: 41.4,
    gpsLongitude: 2.17,
    loading: true,
    modalVisible: true,
    sendFailure: 'offline',
    questionOneValue: 'Picture',
  };
  const photo: Attachment = {
    image: 'file:///new.jpg',
    fileType: 'image',
    gpsLatitude: null,
    gpsLongitude: null,
  };
  const pending: PendingReport = {
    id: 'r1',
    image: 'file:///old.jpg',
    fileType: 'image',
    url: null,
    createdAt: null,
    record: null,
  };
  const leaflet: Attachment = {
    image: 'file:///leaflet.pdf',
    fileType: 'application/pdf',
    gpsLatitude: '',
    gpsLongitude: '',
  };

  it.each<[string, (s: QuestionsData) => QuestionsData, Partial<QuestionsData>]>([
    ['sendStarted', sendStarted, { loading: true, sendFailure: null, sendStage: 'uploading' }],
    ['uploadStageReached', (s) => uploadStageReached(s, 'waiting'), { sendStage: 'waiting' }],
    [
      'savingStarted',
      (s) => savingStarted({ ...s, sendStage: 'uploading', uploadProgress: 0.5 }),
      { sendStage: 'saving', uploadProgress: null },
    ],
    [
      'sendingDropped',
      (s) => sendingDropped({ ...s, sendStage: 'uploading', uploadProgress: 0.5 }),
      { loading: false, sendStage: null, uploadProgress: null },
    ],
    ['reportPending', (s) => reportPending(s, pending), { pendingReport: pending }],
    [
      'pendingKept for the report pending',
      (s) => pendingKept({ ...s, pendingReport: pending }, 'r1', { url: 'https://files/x' }),
      { pendingReport: { ...pending, url: 'https://files/x' } },
    ],
    [
      'pendingKept for a report left meanwhile',
      (s) => pendingKept({ ...s, pendingReport: pending }, 'r0', { url: 'https://files/x' }),
      { pendingReport: pending },
    ],
    ['attachmentPicked', (s) => attachmentPicked(s, leaflet), { ...leaflet, loading: false }],
    [
      'cameraOpened',
      (s) => cameraOpened(s),
      { image: '', fileType: '', gpsLatitude: '', gpsLongitude: '', cameraOpen: true },
    ],
    [
      'pictureTaken',
      (s) => pictureTaken({ ...s, cameraOpen: true }, photo),
      { ...photo, cameraOpen: false },
    ],
    [
      'cameraLeft',
      (s) => cameraLeft({ ...s, cameraOpen: true }),
      { fileType: 'image', cameraOpen: false },
    ],
    ['sendFailureClosed', sendFailureClosed, { sendFailure: null, modalVisible: false }],
    ['sendFailureCleared', sendFailureCleared, { sendFailure: null, modalVisible: true }],
    [
      'withField',
      (s) => withField(s, 'questionNineValue', ['Promotion ']),
      { questionNineValue: ['Promotion '] },
    ],
  ])('%s changes exactly what it names', (_name, transition, changed) => {
    const before = structuredClone(earlier);
    const after = transition(earlier);
    expect(earlier).toEqual(before);
    const expected = { ...earlier, ...changed };
    for (const key of Object.keys(expected) as (keyof QuestionsData)[]) {
      expect([key, after[key]]).toEqual([key, expected[key]]);
    }
  });

  it.each<[string, keyof QuestionsData, unknown[]]>([
    ['attachmentPicked', 'image', [leaflet]],
    ['cameraOpened', 'image', []],
    ['pictureTaken', 'image', [photo]],
    ['cameraLeft', 'cameraOpen', []],
    ['sendFailureClosed', 'modalVisible', []],
    ['sendFailureCleared', 'sendFailure', []],
  ])(
    'the store publishes %s as an action applying it to the current state',
    (name, field, args) => {
      const store = createQuestionsStore(undefined, { ...earlier, cameraOpen: true });
      const transitions: Record<string, (s: QuestionsData, ...a: never[]) => QuestionsData> = {
        attachmentPicked,
        cameraOpened,
        pictureTaken,
        cameraLeft,
        sendFailureClosed,
        sendFailureCleared,
      };
      const expected = transitions[name](store.getState(), ...(args as never[]))[field];
      const action = (store.getState() as unknown as Record<string, (...a: unknown[]) => void>)[
        name
      ];
      const before = store.getState()[field];
      action(...args);
      expect(store.getState()[field]).toEqual(expected);
      expect(store.getState()[field]).not.toEqual(before);
    },
  );
});

describe('Next', () => {
  const on = (flag: PageFlag, answers: Partial<QuestionsData> = {}): QuestionsData => ({
    ...initialQuestionsData(),
    ...only(flag),
    ...answers,
  });

  it.each<[string, QuestionsData, NextStep, PageFlag]>([
    ['page 1 without attachment', on('questionOne'), 'noFile', 'questionOne'],
    [
      'page 1 with attachment',
      on('questionOne', { image: 'file:///a.jpg' }),
      'next',
      'questionTwo',
    ],
    [
      'page 2 without city',
      on('questionTwo', { questionThreeCountryValue: 'Chile' }),
      'place',
      'questionTwo',
    ],
    [
      'page 2 without country',
      on('questionTwo', { questionThreeCityValue: 'Lima' }),
      'place',
      'questionTwo',
    ],
    [
      'page 2 with spaces typed',
      on('questionTwo', { questionThreeCountryValue: ' ', questionThreeCityValue: ' ' }),
      'next',
      'questionThree',
    ],
    ['page 3 unanswered', on('questionThree'), 'next', 'questionFour'],
    ['page 4 unanswered', on('questionFour'), 'next', 'questionFive'],
    ['page 5 without description', on('questionFive'), 'description', 'questionFive'],
    [
      'page 5 with description',
      on('questionFive', { questionTenAValue: 'Seen' }),
      'next',
      'questionSix',
    ],
    ['the landing view', on('mainPageVisible'), 'next', 'questionOne'],
  ])('on %s asks for %p and shows %s', (_case, state, step, shown) => {
    expect(nextStep(state)).toBe(step);
    const after = nextPressed(state);
    expect(onFlags(after)).toEqual([shown]);
    if (step !== 'next') expect(after).toBe(state);
  });
});
