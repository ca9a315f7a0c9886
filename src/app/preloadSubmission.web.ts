import { loadSubmission } from '../report/loadSubmission';

/**
 * The browser fetches the submission code (and sets up the back end connection) while the reporter
 * fills in the questionnaire, so that "Confirm and Send" does not wait for it on a slow network.
 */
export function preloadSubmission(): void {
  setTimeout(() => {
    loadSubmission().catch(() => undefined);
  }, 0);
}
