import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { QuestionsData } from '../../report/questionsState';
import { createQuestionsStore, type Submitter } from '../../report/questionsStore';
import { inAppProviders } from '../../testing/inAppProviders';

/**
 * Draws `ui` the way the app holds it: the questions store, with Paper's portal host inside it.
 * The icon fonts finish loading before it returns, so later updates belong to the test's actions.
 */
export async function renderWizard(
  ui: ReactElement,
  initial: Partial<QuestionsData> = {},
  submit?: Submitter,
) {
  const store = createQuestionsStore(submit, initial);
  const result = render(inAppProviders(ui, store));
  await act(async () => undefined);
  return { store, ...result };
}

/** The page flags with only `page` shown. */
export function onPage(page: keyof QuestionsData): Partial<QuestionsData> {
  return { mainPageVisible: false, [page]: true };
}
