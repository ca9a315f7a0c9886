import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { texts } from '../__testutils__/texts';
import appEn from '../app/en';
import en from '../en';
import i18n from '../engine';
import { englishText, setTranslator, useTranslation, type Translate } from '../translator';

// In the browser the landing view is drawn from the English texts before the translation library
// has come: both must give the same text for every key, or the landing view changes under the
// reporter's eyes when the library arrives.
describe('the English texts before the translation library', () => {
  const keys = [
    ...texts(en.translation).map(([key, text]) => [key, text]),
    ...texts(appEn).map(([key, text]) => [`app:${key}`, text]),
  ].filter(([, text]) => !text.includes('{{'));

  it('read as the library reads them, in both namespaces', () => {
    expect(keys.length).toBeGreaterThan(100);
    const english = i18n.getFixedT('en', 'translation');
    const differing = keys.filter(([key]) => englishText(key) !== english(key as never));
    expect(differing).toEqual([]);
  });

  it.each([
    ['no such key', 'homePage.nothing'],
    ['a branch, not a text', 'homePage.list'],
    ['an unknown namespace', 'other:button.next'],
    ['a path through a text', 'button.next.more'],
  ])('give the key itself for %s, as the library does', (_case, key) => {
    expect(englishText(key)).toBe(key);
  });
});

describe('useTranslation', () => {
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  function Title() {
    const { t, i18n: language } = useTranslation();
    return <Text>{`${language.language}: ${t('button.next')}`}</Text>;
  }

  it('draws the screen again with every translator the library publishes', async () => {
    render(<Title />);
    expect(screen.getByText('en: Next')).toBeTruthy();
    await act(() => i18n.changeLanguage('es'));
    expect(
      screen.getByText(`es: ${i18n.getFixedT('es', 'translation')('button.next')}`),
    ).toBeTruthy();
    act(() =>
      setTranslator({ t: ((key: string) => `[${key}]`) as Translate, i18n: { language: 'en' } }),
    );
    expect(screen.getByText('en: [button.next]')).toBeTruthy();
  });
});
