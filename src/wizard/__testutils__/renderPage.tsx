import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../../app/theme';
import '../../i18n';
import { QuestionsProvider } from '../../report/QuestionsProvider';
import { createQuestionsStore, type QuestionsStore } from '../../report/questionsStore';

// Paper's menus animate; without the animation a press is drawn at once.
const theme = { ...paperTheme, animation: { ...paperTheme.animation, scale: 0 } };

/**
 * Draws one page inside the providers the app gives it, over a store the test can read, and lets
 * the icon fonts finish loading so that later updates belong to the test's own actions.
 */
export async function renderPage(page: ReactElement, store: QuestionsStore = createQuestionsStore()) {
  const view = render(
    <PaperProvider theme={theme}>
      <QuestionsProvider store={store}>{page}</QuestionsProvider>
    </PaperProvider>,
  );
  // Paper's menus run a closing animation when first drawn; the test mocks end it after 16 ms.
  await settle();
  return { store, ...view };
}

/** Lets the animations a press starts (Paper's menus) run to their end. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
}

/** The text input with this accessible name (a radio may carry the same words). */
export function textInput(name: string) {
  const found = screen.getAllByLabelText(name).filter((element) => String(element.type) === 'TextInput');
  if (found.length !== 1) throw new Error(`expected one text input named "${name}", found ${found.length}`);
  return found[0];
}
