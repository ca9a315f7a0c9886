import { loadOnce } from '../loadOnce';
import { debugLog } from './debugLog';
import { sendingGivenUp } from './questionsState';
import type { QuestionsStore } from './questionsStore';
import { describeError } from './timeLimit';

type SubmissionModule = typeof import('./submission');
const submissionCode = loadOnce<SubmissionModule>(() => import('./submission'));

/** Loads the submission code once. On the web it is a separate file. */
export function loadSubmission(): Promise<SubmissionModule> {
  return submissionCode.load();
}

// The submission (upload, record, notification) loads the Firebase SDK only when a report is sent,
// so the landing view does not pay for it on a slow network. The sending indicator goes up at
// once, before that code has arrived, and a second press while one submission runs is ignored.
// When that code cannot be fetched (the connection is gone), the reporter is told so and may try
// again, as for any other failed step.
export async function submitReport(
  store: QuestionsStore,
  load: () => Promise<SubmissionModule> = loadSubmission,
): Promise<void> {
  if (store.getState().loading) return;
  store.getState().setLoading(true);
  let submission: SubmissionModule;
  try {
    submission = await load();
  } catch (error) {
    debugLog(`The submission could not be loaded: ${describeError(error)}`);
    store.setState(sendingGivenUp(store.getState(), 'offline'));
    return;
  }
  await submission.sendReport(store);
}
