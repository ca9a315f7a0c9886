import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { createQuestionsStore } from '../../report/questionsStore';
import type { QuestionsData } from '../../report/questionsState';
import { QuestionFive } from '../pages/QuestionFive';
import { QuestionFour } from '../pages/QuestionFour';
import { QuestionSix } from '../pages/QuestionSix';
import { QuestionThree } from '../pages/QuestionThree';
import { QuestionTwo } from '../pages/QuestionTwo';
import { renderPage } from '../__testutils__/renderPage';

// The app is light only: a field that left its colours to the phone would draw typed text light
// on its white under Android's dark theme.
const pages: [string, () => ReactElement, Partial<QuestionsData>][] = [
  ['page 2', () => <QuestionTwo />, {}],
  ['page 3', () => <QuestionThree />, { questionFourValue: 'Other' }],
  ['page 4', () => <QuestionFour />, { questionFiveValue: 'Other' }],
  ['page 5', () => <QuestionFive />, {}],
  ['page 6', () => <QuestionSix />, {}],
];

describe('the text fields', () => {
  it.each(pages)('of %s set their own text and placeholder colours', async (_name, page, initial) => {
    await renderPage(page(), createQuestionsStore(undefined, initial));
    const inputs = screen.UNSAFE_root.findAll((node) => String(node.type) === 'TextInput');
    expect(inputs.length).toBeGreaterThan(0);
    for (const input of inputs) {
      const { color, backgroundColor } = StyleSheet.flatten(input.props.style) ?? {};
      expect({ color, backgroundColor, placeholder: typeof input.props.placeholderTextColor }).toEqual({
        color: '#000000',
        backgroundColor: expect.stringMatching(/^#f/),
        placeholder: 'string',
      });
    }
  });
});
