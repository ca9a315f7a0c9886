import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../i18n/en';
import i18n from '../../i18n/engine';
import es from '../../i18n/es';
import { createQuestionsStore } from '../../report/questionsStore';
import { renderPage, settle, textInput } from '../__testutils__/renderPage';
import { QuestionFour, actorOptions } from '../pages/QuestionFour';
import { QuestionThree, mediaOptions } from '../pages/QuestionThree';
import { QuestionTwo } from '../pages/QuestionTwo';

const label = (catalogue: typeof en | typeof es, key: string) =>
  key.split('.').reduce<any>((node, part) => node[part], catalogue.translation) as string;

const radios = () => screen.getAllByRole('radio');

/** Presses a radio and lets the page draw the result. */
async function choose(radio: ReturnType<typeof screen.getByRole>) {
  fireEvent.press(radio);
  await settle();
}

afterEach(async () => {
  await act(() => i18n.changeLanguage('en').then(() => undefined));
});

describe('page 2', () => {
  it('shows the stored place, stores every change and sets the progress to 30', async () => {
    const store = createQuestionsStore(undefined, { questionThreeCountryValue: 'Chile' });
    await renderPage(<QuestionTwo />, store);
    expect(store.getState().progressBarValue).toBe(30);
    expect(screen.getByLabelText('Country').props.value).toBe('Chile');
    fireEvent.changeText(screen.getByLabelText('City/town/village'), '  ');
    fireEvent.changeText(screen.getByLabelText('Country'), 'Perú ');
    // Taken as typed: Next decides what is enough.
    expect(store.getState()).toMatchObject({
      questionThreeCountryValue: 'Perú ',
      questionThreeCityValue: '  ',
    });
    expect(screen.getAllByText(' *')).toHaveLength(2);
  });
});

describe.each([
  ['page 3', QuestionThree, mediaOptions, 'questionFourValue', 'questionFourDetailsValue', 45, 16],
  ['page 4', QuestionFour, actorOptions, 'questionFiveValue', 'questionFiveDetailsValue', 60, 8],
] as const)('%s', (_name, Page, options, field, detailsField, progress, count) => {
  const otherLabel = label(en, options[options.length - 1].labelKey);
  const details = () => textInput(otherLabel);

  it('lists every option in order and stores its English value in any language', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    const { store } = await renderPage(<Page />);
    expect(store.getState().progressBarValue).toBe(progress);
    expect(radios().map((radio) => radio.props.accessibilityLabel)).toEqual(
      options.map((o) => label(es, o.labelKey)),
    );
    expect(radios()).toHaveLength(count);
    expect(options[options.length - 1].value).toBe('Other');
    for (const [index, option] of options.entries()) {
      await choose(radios()[index]);
      expect(store.getState()[field]).toBe(option.value);
      expect(radios()[index]).toBeChecked();
    }
  });

  it('lets the details be typed only while "Other" is stored, keeping the text afterwards', async () => {
    const { store } = await renderPage(<Page />);
    expect(radios().filter((radio) => radio.props.accessibilityState?.checked)).toHaveLength(0);
    expect(details().props.editable).toBe(false);
    await choose(screen.getByRole('radio', { name: otherLabel }));
    expect(details().props.editable).toBe(true);
    fireEvent.changeText(details(), 'A festival stand');
    expect(store.getState()[detailsField]).toBe('A festival stand');
    await choose(radios()[0]);
    expect(details().props.editable).toBe(false);
    expect(details().props.value).toBe('A festival stand');
    expect(store.getState()[detailsField]).toBe('A festival stand');
  });

  it('comes back with "Other" stored as an editable field showing the details', async () => {
    const store = createQuestionsStore(undefined, { [field]: 'Other', [detailsField]: 'Before' });
    await renderPage(<Page />, store);
    expect(screen.getByRole('radio', { name: otherLabel })).toBeChecked();
    expect(details().props.editable).toBe(true);
    expect(details().props.value).toBe('Before');
  });
});

it('selects the whole details text on focus on page 4 only, and only while "Other" is stored', async () => {
  const other = { questionFourValue: 'Other', questionFiveValue: 'Other' };
  const three = await renderPage(<QuestionThree />, createQuestionsStore(undefined, other));
  expect(textInput(en.translation.questionFour.optionSixteen).props.selectTextOnFocus).toBe(false);
  three.unmount();
  const four = await renderPage(<QuestionFour />, createQuestionsStore(undefined, other));
  const field = () => textInput(en.translation.questionFive.optionEight);
  expect(field().props.selectTextOnFocus).toBe(true);
  act(() => four.store.getState().setQuestionFiveValue('I do not know'));
  expect(field().props.selectTextOnFocus).toBe(false);
});
