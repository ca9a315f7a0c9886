import type { ReactElement } from 'react';

import '../i18n';
import { QuestionsProvider } from '../report/QuestionsProvider';
import type { QuestionsStore } from '../report/questionsStore';
import PaperProvider from '../ui/paper/PaperProvider';
import { paperTheme } from '../ui/theme';

// Paper's menus and dialogs animate; without the animation a press is drawn at once.
const stillTheme = { ...paperTheme, animation: { ...paperTheme.animation, scale: 0 } };

/**
 * `ui` inside the providers the app gives its screens, nested as App nests them: the UI toolkit's
 * theme, the questions store, and the toolkit's theme again inside it (whose portal host then sees
 * the store, so dialogs and sheets can read it).
 */
export function inAppProviders(
  ui: ReactElement,
  store: QuestionsStore,
  { animated = false } = {},
): ReactElement {
  const theme = animated ? paperTheme : stillTheme;
  return (
    <PaperProvider theme={theme}>
      <QuestionsProvider store={store}>
        <PaperProvider theme={theme}>{ui}</PaperProvider>
      </QuestionsProvider>
    </PaperProvider>
  );
}
