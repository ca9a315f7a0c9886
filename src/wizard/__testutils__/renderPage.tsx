import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createQuestionsStore, type QuestionsStore } from '../../report/questionsStore';
import { inAppProviders } from '../../testing/inAppProviders';

/**
 * Draws one page inside the providers the app gives it, over a store the test can read, and lets
 * the icon fonts finish loading so that later updates belong to the test's own actions.
 */
export async function renderPage(
  page: ReactElement,
  store: QuestionsStore = createQuestionsStore(),
) {
  const view = render(inAppProviders(page, store));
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
  const found = screen
    .getAllByLabelText(name)
    .filter((element) => String(element.type) === 'TextInput');
  if (found.length !== 1)
    throw new Error(`expected one text input named "${name}", found ${found.length}`);
  return found[0];
}
