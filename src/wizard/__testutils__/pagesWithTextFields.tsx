import type { ReactElement } from 'react';

import type { QuestionsData } from '../../report/questionsState';
import { QuestionFive } from '../pages/QuestionFive';
import { QuestionFour } from '../pages/QuestionFour';
import { QuestionSix } from '../pages/QuestionSix';
import { QuestionThree } from '../pages/QuestionThree';
import { QuestionTwo } from '../pages/QuestionTwo';

/**
 * The pages with text inputs, each with the answers that show all of them: pages 3 and 4 open
 * their details field only while "Other" is chosen.
 */
export const pagesWithTextFields: [string, () => ReactElement, Partial<QuestionsData>][] = [
  ['page 2', () => <QuestionTwo />, {}],
  ['page 3', () => <QuestionThree />, { questionFourValue: 'Other' }],
  ['page 4', () => <QuestionFour />, { questionFiveValue: 'Other' }],
  ['page 5', () => <QuestionFive />, {}],
  ['page 6', () => <QuestionSix />, {}],
];
