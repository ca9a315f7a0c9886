import {
  PAGE_ORDER,
  currentPage,
  goHome,
  handleSubmit,
  initialQuestionsData,
  initialPageFlags,
  lastQuestion,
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
