import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../i18n/en';
import i18n from '../../i18n/engine';
import { createQuestionsStore } from '../../report/questionsStore';
import { cancelDay, pickDay, pickerShown } from '../../ui/__testutils__/datePickerDriver';
import { renderPage, settle, textInput } from '../__testutils__/renderPage';
import { QuestionFive } from '../pages/QuestionFive';

// Every icon drawn on the page is counted: the information icons of the questions' headings and
// the marks of the strategies' boxes.
const mockIconDrawn = jest.fn();
jest.mock('../../ui/icons/Ionicons', () => {
  const { default: Actual } = jest.requireActual('../../ui/icons/Ionicons');
  return {
    __esModule: true,
    default: (props: { name: string }) => (mockIconDrawn(props.name), (<Actual {...props} />)),
  };
});
jest.mock('react-native-paper/lib/module/components/Icon', () => {
  const { default: Actual } = jest.requireActual('react-native-paper/lib/module/components/Icon');
  return {
    __esModule: true,
    default: (props: { source: string }) => (mockIconDrawn(props.source), (<Actual {...props} />)),
  };
});

const text = en.translation;
const shownDate = () => screen.getByTestId('date-field-text').props.children as string;
/** The date field, named by the question and the day it shows. */
const dateField = (question = text.questionSix.title) =>
  screen.getByRole('button', { name: new RegExp(`^${question.replace(/[.?]/g, '\\$&')}, .+`) });
const openPicker = () => fireEvent.press(dateField());
const strategy = (label: string) => screen.getByRole('checkbox', { name: label });
async function tick(...labels: string[]) {
  for (const label of labels) fireEvent.press(strategy(label));
  await settle();
}
const strategyLabels = [
  text.questionNine.optionOne,
  text.questionNine.optionTwo,
  text.questionNine.optionThree,
  text.questionNine.optionFour,
  text.questionNine.optionFive,
];

// The page drives the platform's real picker (Android's dialog, the iOS wheels in the app's dialog).
describe('the date of page 5', () => {
  it('shows a date at once but stores none until one is picked', async () => {
    const { store } = await renderPage(<QuestionFive />);
    expect(store.getState().progressBarValue).toBe(80);
    expect(Number.isNaN(Date.parse(shownDate())) && shownDate().length === 0).toBe(false);
    expect(pickerShown()).toBe(false);
    expect(store.getState().questionSixValue).toBe('');
  });

  it('opens a day picker limited to today and stores the chosen day as a date', async () => {
    const { store } = await renderPage(<QuestionFive />);
    const chosen = new Date(2023, 4, 17, 10, 30);
    const opened = await pickDay(openPicker, chosen);
    // In the interface's language (here English), not always the phone's.
    expect(opened).toMatchObject({ display: 'spinner', ok: 'OK', cancel: 'Cancel' });
    const endOfToday = new Date();
    endOfToday.setHours(23, 59, 59, 999);
    expect(opened.maximumDate!.getTime()).toBeLessThanOrEqual(endOfToday.getTime());
    expect(opened.maximumDate!.toDateString()).toBe(new Date().toDateString());

    expect(pickerShown()).toBe(false);
    expect(store.getState().questionSixValue).toEqual(chosen);
    expect(store.getState().questionSixValue).toBeInstanceOf(Date);
    expect(shownDate()).toBe('May 17, 2023');
    // A screen reader says the chosen day with the question.
    expect(dateField().props.accessibilityLabel).toBe(`${text.questionSix.title}, May 17, 2023`);
  });

  // A cancelled picker must never put today's date into the report as the day of the case.
  it('keeps the stored and shown date when the picker is left without a choice', async () => {
    const earlier = new Date(2022, 0, 2, 9, 0);
    const { store } = await renderPage(<QuestionFive />);
    await pickDay(openPicker, earlier);
    const reopened = await cancelDay(openPicker);
    expect(reopened.value).toEqual(earlier);
    expect(pickerShown()).toBe(false);
    expect(store.getState().questionSixValue).toEqual(earlier);
    expect(shownDate()).toBe('January 2, 2022');
  });

  it('speaks the interface language: the date as a Spanish reader writes it, and the captions', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    try {
      await renderPage(<QuestionFive />);
      const chosen = new Date(2023, 4, 17, 10, 30);
      const question = i18n.t('questionSix.title');
      const opened = await pickDay(() => fireEvent.press(dateField(question)), chosen);
      expect(opened).toMatchObject({ ok: 'Aceptar', cancel: 'Cancelar' });
      expect(shownDate()).toBe('17 de mayo de 2023');
      expect(dateField(question).props).toMatchObject({
        accessibilityLabel: `${question}, 17 de mayo de 2023`,
        accessibilityHint: 'Abre el selector de fecha',
      });
    } finally {
      await act(() => i18n.changeLanguage('en').then(() => undefined));
    }
  });

  it('leaves the stored answer empty when the first opening is cancelled', async () => {
    const { store } = await renderPage(<QuestionFive />);
    await cancelDay(openPicker);
    expect(store.getState().questionSixValue).toBe('');
  });
});

describe('the answers of page 5', () => {
  it('binds brand and company to the store', async () => {
    const store = createQuestionsStore(undefined, {
      questionSevenValue: 'Brand X',
      questionEightValue: '',
    });
    await renderPage(<QuestionFive />, store);
    expect(textInput(text.questionSeven.title).props.value).toBe('Brand X');
    fireEvent.changeText(textInput(text.questionEight.title), 'Company Y');
    expect(store.getState()).toMatchObject({
      questionSevenValue: 'Brand X',
      questionEightValue: 'Company Y',
    });
  });

  it('stores the ticked strategies with their values, in display order', async () => {
    const { store } = await renderPage(<QuestionFive />);
    expect(screen.getByLabelText('pick an item')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual(
      strategyLabels,
    );
    await tick('Sabotage', 'Political interference', 'Manipulation');
    expect(store.getState().questionNineValue).toEqual([
      'Manipulation ',
      'Political_Interference ',
      'Sabotage ',
    ]);
    await tick('Deception', 'Promotion');
    expect(store.getState().questionNineValue).toEqual([
      'Manipulation ',
      'Deception ',
      'Promotion ',
      'Political_Interference ',
      'Sabotage ',
    ]);
    await tick(...strategyLabels);
    expect(store.getState().questionNineValue).toEqual([]);
  });

  it('starts the date, strategies and description afresh at every visit, keeping the stored answers until replaced', async () => {
    const picked = new Date(2021, 6, 1, 8, 0);
    const store = createQuestionsStore(undefined, {
      questionSixValue: picked,
      questionNineValue: ['Deception '],
      questionTenAValue: 'It happened at the stadium',
    });
    await renderPage(<QuestionFive />, store);
    expect(shownDate()).not.toBe(picked.toLocaleString());
    expect(
      screen.getAllByRole('checkbox').filter((box) => box.props.accessibilityState?.checked),
    ).toHaveLength(0);
    expect(textInput(text.questionTenA.title).props.value).toBe('');
    expect(store.getState()).toMatchObject({
      questionSixValue: picked,
      questionNineValue: ['Deception '],
    });
    expect(store.getState().questionTenAValue).toBe('It happened at the stadium');

    await tick('Promotion');
    fireEvent.changeText(textInput(text.questionTenA.title), 'New text');
    expect(store.getState()).toMatchObject({
      questionNineValue: ['Promotion '],
      questionTenAValue: 'New text',
    });
  });

  it('marks the description as required on a line of its own', async () => {
    await renderPage(<QuestionFive />);
    expect(screen.getByText(' *')).toBeTruthy();
    expect(textInput(text.questionTenA.title).props.multiline).toBe(true);
  });
});

describe('drawing page 5', () => {
  it('a keystroke in an answer draws that answer again, not the other questions of the page', async () => {
    const { store } = await renderPage(<QuestionFive />);
    mockIconDrawn.mockClear();
    for (const typed of ['S', 'Se', 'See', 'Seen'])
      fireEvent.changeText(textInput(text.questionTenA.title), typed);
    fireEvent.changeText(textInput(text.questionSeven.title), 'Brand');
    expect(store.getState()).toMatchObject({
      questionTenAValue: 'Seen',
      questionSevenValue: 'Brand',
    });
    expect(textInput(text.questionTenA.title).props.value).toBe('Seen');
    expect(mockIconDrawn).not.toHaveBeenCalled();

    // A tick draws the boxes again, and still none of the headings.
    await tick(text.questionNine.optionTwo);
    expect(strategy(text.questionNine.optionTwo)).toBeChecked();
    expect(mockIconDrawn.mock.calls.map(([name]) => name)).not.toContain('information-circle');
    expect(mockIconDrawn).toHaveBeenCalled();
  });
});
