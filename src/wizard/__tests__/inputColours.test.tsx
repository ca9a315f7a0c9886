import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createQuestionsStore } from '../../report/questionsStore';
import { pagesWithTextFields } from '../__testutils__/pagesWithTextFields';
import { renderPage } from '../__testutils__/renderPage';

// The app is light only: a field that left its colours to the phone would draw typed text light
// on its white under Android's dark theme.
const pages = pagesWithTextFields;

describe('the text fields', () => {
  it.each(pages)(
    'of %s set their own text and placeholder colours',
    async (_name, page, initial) => {
      await renderPage(page(), createQuestionsStore(undefined, initial));
      const inputs = screen.UNSAFE_root.findAll((node) => String(node.type) === 'TextInput');
      expect(inputs.length).toBeGreaterThan(0);
      for (const input of inputs) {
        const { color, backgroundColor } = StyleSheet.flatten(input.props.style) ?? {};
        expect({
          color,
          backgroundColor,
          placeholder: typeof input.props.placeholderTextColor,
        }).toEqual({
          color: '#000000',
          backgroundColor: expect.stringMatching(/^#f/),
          placeholder: 'string',
        });
      }
    },
  );
});
