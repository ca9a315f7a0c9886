import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../../app/theme';
import '../../i18n';
import { QuestionsProvider } from '../../report/QuestionsProvider';
import { createQuestionsStore, type Submitter } from '../../report/questionsStore';
import type { QuestionsData } from '../../report/questionsState';

// Dialogs fade in and out; without the fade a closed dialog is gone as soon as it is closed.
const theme = { ...paperTheme, animation: { ...paperTheme.animation, scale: 0 } };

/**
 * Draws `ui` the way the app holds it: the questions store, with Paper's portal host inside it.
 * The icon fonts finish loading before it returns, so later updates belong to the test's actions.
 */
export async function renderWizard(ui: ReactElement, initial: Partial<QuestionsData> = {}, submit?: Submitter) {
  const store = createQuestionsStore(submit, initial);
  const result = render(
    <QuestionsProvider store={store}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </QuestionsProvider>,
  );
  await act(async () => undefined);
  return { store, ...result };
}

/** The page flags with only `page` shown. */
export function onPage(page: keyof QuestionsData): Partial<QuestionsData> {
  return { mainPageVisible: false, [page]: true };
}
