import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../i18n/en';
import i18n from '../../i18n/engine';
import es from '../../i18n/es';
import { renderWizard } from '../__testutils__/renderWizard';
import { ExpandableText } from '../ExpandableText';
import { Home } from '../Home';
import { ellipsis } from '../introText';

afterEach(async () => {
  await act(() => i18n.changeLanguage('en').then(() => undefined));
});

const catalogues = { en: en.translation, es: es.translation };
const labels = { en: [' See more', ' See less'], es: [' Ver más', ' Ver menos'] } as const;

async function speak(language: 'en' | 'es') {
  await act(() => i18n.changeLanguage(language).then(() => undefined));
}

describe('the see-more label', () => {
  it.each([
    ['Vorn 2', false],
    ['Vorn 24', false],
    ['Vorn 247', true],
  ] as const)('for "%s" is offered: %p', async (text, offered) => {
    await renderWizard(
      <ExpandableText initialText={text} expandedText="The whole story." maxLines={7} />,
    );
    expect(screen.queryByRole('button', { name: 'See more' }) !== null).toBe(offered);
    expect(screen.getByText(offered ? `${text} See more` : text)).toBeTruthy();
  });

  it('is the only way in: pressing the rest of the paragraph does nothing', async () => {
    await renderWizard(
      <ExpandableText
        initialText="A short introduction."
        expandedText="The whole story."
        maxLines={7}
      />,
    );
    fireEvent.press(screen.getByText('A short introduction. See more'));
    expect(screen.queryByText('The whole story.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'See more' }));
    expect(screen.getByText('The whole story.')).toBeTruthy();
  });
});

describe.each(['en', 'es'] as const)('the landing view introduction in %s', (language) => {
  const text = catalogues[language].homePage;
  const [more, less] = labels[language];
  const items = [text.list.one, text.list.two, text.list.three, text.list.four, text.list.five];

  it('expands to the full text with the list, and collapses again', async () => {
    await speak(language);
    await renderWizard(<Home />, { globalLanguage: language });
    expect(screen.getByText(`${text.whatIsVornShort}${more}`)).toBeTruthy();
    expect(screen.queryByText(text.list.title)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: more.trim() }));
    // The full text replaces the short one; only the English one opens with the same sentence.
    expect(screen.getByText(text.whatIsVorn)).toBeTruthy();
    expect(
      screen.queryByText(new RegExp(`^${text.whatIsVornShort.replace(/[.()]/g, '\\$&')}`)) !== null,
    ).toBe(language === 'en');
    expect(screen.queryByRole('button', { name: more.trim() })).toBeNull();
    expect(screen.getByText(text.list.title)).toBeTruthy();
    expect(screen.getAllByText(/^· /).map((item) => item.props.children)).toEqual(
      items.map((item) => `· ${item}`),
    );

    fireEvent.press(screen.getByRole('button', { name: less.trim() }));
    expect(screen.getByText(`${text.whatIsVornShort}${more}`)).toBeTruthy();
    expect(screen.queryByText(text.list.title)).toBeNull();
    expect(screen.queryByText(less)).toBeNull();
  });
});

it('takes the collapse caption from the store language, the list from the interface language', async () => {
  // After a failed language switch the two differ.
  await renderWizard(<Home />, { globalLanguage: 'es' });
  fireEvent.press(screen.getByRole('button', { name: 'See more' }));
  expect(screen.getByText(en.translation.homePage.list.title)).toBeTruthy();
  expect(screen.getByText(' Ver menos')).toBeTruthy();
});

it('is collapsed again when the landing view comes back', async () => {
  const { store } = await renderWizard(<Home />);
  fireEvent.press(screen.getByRole('button', { name: 'See more' }));
  expect(screen.getByText(' See less')).toBeTruthy();
  act(() => store.getState().handleSubmit());
  expect(screen.queryByText(' See less')).toBeNull();
  act(() => store.getState().goHome());
  expect(screen.getByRole('button', { name: 'See more' })).toBeTruthy();
  expect(screen.queryByText(' See less')).toBeNull();
});

describe('a short text that does not fit its lines', () => {
  const words = 'Vorn documents and exposes what the alcohol industry does to people everywhere';
  // The invisible copy that is laid out to find where the text must be cut; screen readers skip it.
  const measurer = () =>
    screen.getByTestId('introduction-measure', { includeHiddenElements: true });
  const line = (chars: number) => ({
    text: 'x'.repeat(chars),
    x: 0,
    y: 0,
    width: 100,
    height: 24,
    ascender: 0,
    capHeight: 0,
    descender: 0,
    xHeight: 0,
  });

  it('is shortened at a word, so that the label stays at the end of its last line', async () => {
    await renderWizard(
      <ExpandableText initialText={words} expandedText="The whole story." maxLines={2} />,
    );
    fireEvent(screen.getByTestId('introduction'), 'layout', {
      nativeEvent: { layout: { width: 120, height: 48, x: 0, y: 0 } },
    });
    // The whole text takes four lines; the first two hold 40 characters, 9 of them go to the label,
    // so it is cut after the last word that ends within 30: "exposes". Still three lines: one word less.
    fireEvent(measurer(), 'textLayout', {
      nativeEvent: { lines: [line(20), line(20), line(20), line(19)] },
    });
    expect(measurer().props.children[0]).toBe(`Vorn documents and exposes${ellipsis}`);
    fireEvent(measurer(), 'textLayout', { nativeEvent: { lines: [line(20), line(20), line(5)] } });
    fireEvent(measurer(), 'textLayout', { nativeEvent: { lines: [line(20), line(18)] } });
    expect(
      screen.queryByTestId('introduction-measure', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByText(`Vorn documents and${ellipsis} See more`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'See more' }));
    expect(screen.getByText('The whole story.')).toBeTruthy();
  });

  it('is drawn whole when it fits with its label', async () => {
    await renderWizard(
      <ExpandableText initialText={words} expandedText="The whole story." maxLines={7} />,
    );
    fireEvent(screen.getByTestId('introduction'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 48, x: 0, y: 0 } },
    });
    fireEvent(measurer(), 'textLayout', { nativeEvent: { lines: [line(40), line(39)] } });
    expect(screen.getByText(`${words} See more`)).toBeTruthy();
  });

  it('is fitted again when the language is switched', async () => {
    await renderWizard(<Home />);
    fireEvent(screen.getByTestId('introduction'), 'layout', {
      nativeEvent: { layout: { width: 120, height: 48, x: 0, y: 0 } },
    });
    fireEvent(measurer(), 'textLayout', { nativeEvent: { lines: [line(40), line(39)] } });
    expect(
      screen.queryByTestId('introduction-measure', { includeHiddenElements: true }),
    ).toBeNull();
    await speak('es');
    expect(measurer().props.children[0]).toBe(es.translation.homePage.whatIsVornShort);
  });
});
