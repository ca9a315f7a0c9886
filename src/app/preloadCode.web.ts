import type { PreloadCodeApi } from './types';
import { loadLanguage } from '../i18n';
import { afterFirstContent } from './firstContent';
import { preloadInfoPages } from './infoScreens';
import { loadSubmission } from '../report/loadSubmission';
import { preloadCamera, preloadWizard } from '../wizard/wizardCode';

/**
 * After the first drawing the browser fetches the rest of the app's code while the reporter
 * reads, one file after the other so that none is slowed by the others on a slow network: first
 * the questionnaire's pages (so that "Report here" opens page 1 at once, even when pressed the
 * moment it shows), then, once the landing view is on screen, the translation library with the
 * Spanish texts (so that the language switch in the drawer is immediate), the submission code with the back end connection
 * (so that "Confirm and Send" does not wait for it), the drawer's information pages and the
 * in-app camera.
 */
export const preloadCode = function preloadCode(): void {
  const next = (load: () => Promise<unknown>) => () => load().catch(() => undefined);
  const painted = new Promise<void>((resolve) => afterFirstContent(resolve));
  void next(preloadWizard)()
    .then(() => painted)
    .then(next(() => loadLanguage('es')))
    .then(next(loadSubmission))
    .then(next(preloadInfoPages))
    .then(next(preloadCamera));
} satisfies PreloadCodeApi['preloadCode'];
