import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../i18n/en';
import i18n from '../../i18n/engine';
import es from '../../i18n/es';
import { createQuestionsStore } from '../../report/questionsStore';
import { renderPage, settle, textInput } from '../__testutils__/renderPage';
import { QuestionSix, anonymityOptions, genderOptions } from '../pages/QuestionSix';

const selects = () => screen.getAllByRole('combobox', { name: 'Choose one' });

/** Opens a select, picks the entry with this label, and waits for the list to close. */
async function pick(select: number, label: string) {
  fireEvent.press(selects()[select]);
  fireEvent.press(await screen.findByText(label));
  await settle();
}

afterEach(async () => {
  await act(() => i18n.changeLanguage('en').then(() => undefined));
});

describe('page 6', () => {
  it('stores name, e-mail and age exactly as typed, with the keyboards that fit them', async () => {
    const { store } = await renderPage(<QuestionSix />);
    expect(store.getState().progressBarValue).toBe(100);
    const t = en.translation;
    expect(textInput(t.questionEleven.title).props.keyboardType).toBe('email-address');
    expect(textInput(t.questionTwelve.title).props.keyboardType).toBe('numeric');
    fireEvent.changeText(textInput(t.questionTen.title), ' Ana  Pérez');
    fireEvent.changeText(textInput(t.questionEleven.title), 'not an address');
    fireEvent.changeText(textInput(t.questionTwelve.title), 'thirty');
    expect(store.getState()).toMatchObject({
      questionTenValue: ' Ana  Pérez',
      questionElevenValue: 'not an address',
      questionTwelveValue: 'thirty',
    });
  });

  it('shows the anonymity note in the interface language', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    await renderPage(<QuestionSix />);
    expect(screen.getByText(' Si lo deseas, seguirás en el anonimato')).toBeTruthy();
    expect(textInput(es.translation.questionTen.title).props.placeholder).toBe(
      es.translation.placeholder.answer,
    );
  });

  // The labels follow the language; what the record gets stays English.
  it.each([
    ['en', en],
    ['es', es],
  ] as const)(
    'stores the English gender and anonymity values with the interface in "%s"',
    async (language, catalogue) => {
      await act(() => i18n.changeLanguage(language).then(() => undefined));
      const { store } = await renderPage(<QuestionSix />);
      const label = (key: string) =>
        key.split('.').reduce<any>((node, part) => node[part], catalogue.translation) as string;
      expect(selects()).toHaveLength(2);
      for (const option of genderOptions) {
        await pick(0, label(option.labelKey));
        expect(store.getState().questionThirteenValue).toBe(option.value);
        expect(selects()[0].props.accessibilityValue).toEqual({ text: label(option.labelKey) });
      }
      for (const option of anonymityOptions) {
        await pick(1, label(option.labelKey));
        expect(store.getState().questionFifteenValue).toBe(option.value);
      }
      expect(genderOptions.map((o) => o.value)).toEqual([
        'Female',
        'Male',
        'Non-binary',
        'Prefer not to say',
        'Other',
      ]);
      expect(anonymityOptions.map((o) => o.value)).toEqual(['Yes', 'No']);
    },
  );

  it('shows the stored answers and locks every control while the report is sent, then unlocks', async () => {
    const store = createQuestionsStore(undefined, {
      questionTenValue: 'Ana',
      questionElevenValue: 'ana@example.org',
      questionTwelveValue: '34',
      questionThirteenValue: 'Female',
      questionFifteenValue: 'No',
    });
    await renderPage(<QuestionSix />, store);
    const t = en.translation;
    const inputs = () =>
      [t.questionTen.title, t.questionEleven.title, t.questionTwelve.title].map(textInput);
    expect(inputs().map((input) => input.props.value)).toEqual(['Ana', 'ana@example.org', '34']);
    expect(selects().map((select) => select.props.accessibilityValue.text)).toEqual([
      'Female',
      'No',
    ]);
    expect(inputs().every((input) => input.props.editable !== false)).toBe(true);

    act(() => store.getState().setLoading(true));
    expect(inputs().map((input) => input.props.editable)).toEqual([false, false, false]);
    for (const select of selects()) expect(select).toBeDisabled();
    fireEvent.press(selects()[0]);
    await settle();
    expect(screen.queryByText('Male')).toBeNull();

    act(() => store.getState().setLoading(false));
    expect(inputs().map((input) => input.props.editable)).toEqual([true, true, true]);
    fireEvent.press(selects()[0]);
    await waitFor(() => expect(screen.getByText('Male')).toBeTruthy());
  });

  it('leaves every answer empty when nothing is entered', async () => {
    const { store } = await renderPage(<QuestionSix />);
    const {
      questionTenValue,
      questionElevenValue,
      questionTwelveValue,
      questionThirteenValue,
      questionFifteenValue,
    } = store.getState();
    expect([
      questionTenValue,
      questionElevenValue,
      questionTwelveValue,
      questionThirteenValue,
      questionFifteenValue,
    ]).toEqual(['', '', '', '', '']);
    expect(screen.getAllByText(en.translation.placeholder.choose)).toHaveLength(2);
  });
});
