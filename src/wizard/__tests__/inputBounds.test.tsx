import { fireEvent, screen } from '@testing-library/react-native';

import type { QuestionsData } from '../../report/questionsState';
import { createQuestionsStore } from '../../report/questionsStore';
import {
  maxLengthOf,
  REPORT_FIELDS,
  TEXT_BOUNDS,
  type ReportFieldName,
} from '../../report/reportRecord';
import { pagesWithTextFields } from '../__testutils__/pagesWithTextFields';
import { renderPage, settle } from '../__testutils__/renderPage';
import { QuestionFive, strategyOptions } from '../pages/QuestionFive';
import { actorOptions } from '../pages/QuestionFour';
import { materialKinds } from '../pages/QuestionOne';
import { genderOptions, anonymityOptions } from '../pages/QuestionSix';
import { mediaOptions } from '../pages/QuestionThree';

const textFields = new Set<string>(
  REPORT_FIELDS.filter((field) => field.kind === 'text').map((field) => field.name),
);

const pages = pagesWithTextFields;

describe('what a reporter can type always fits the record', () => {
  it.each(pages)(
    'every text input of %s stops at the bound of the field it fills',
    async (_name, page, initial) => {
      const store = createQuestionsStore(undefined, initial);
      await renderPage(page(), store);
      const inputs = screen.UNSAFE_root.findAll((node) => String(node.type) === 'TextInput');
      expect(inputs.length).toBeGreaterThan(0);
      for (const [index, input] of inputs.entries()) {
        // Type into the field and see which answer it fills.
        const probe = `probe ${index}`;
        const before = store.getState();
        fireEvent.changeText(input, probe);
        await settle();
        const after = store.getState();
        const filled = Object.keys(after).filter(
          (key) =>
            textFields.has(key) &&
            after[key as keyof QuestionsData] !== before[key as keyof QuestionsData],
        );
        expect(filled).toHaveLength(1);
        expect(after[filled[0] as keyof QuestionsData]).toBe(probe);
        expect(input.props.maxLength).toBe(maxLengthOf(filled[0] as ReportFieldName));
      }
    },
  );

  it('every fixed choice fits the bound of a choice', () => {
    const lists = [
      materialKinds,
      mediaOptions,
      actorOptions,
      strategyOptions,
      genderOptions,
      anonymityOptions,
    ];
    for (const options of lists) {
      for (const option of options)
        expect(option.value.length).toBeLessThanOrEqual(TEXT_BOUNDS.choice);
    }
  });

  it('the description shows how much room is left as it nears its bound', async () => {
    await renderPage(<QuestionFive />);
    const description = screen.getByLabelText(/10\./);
    fireEvent.changeText(description, 'x'.repeat(TEXT_BOUNDS.description * 0.5));
    expect(screen.queryByTestId('description-count')).toBeNull();
    fireEvent.changeText(description, 'x'.repeat(TEXT_BOUNDS.description - 10));
    expect(screen.getByTestId('description-count')).toHaveTextContent(
      `${TEXT_BOUNDS.description - 10} / ${TEXT_BOUNDS.description}`,
    );
  });
});
