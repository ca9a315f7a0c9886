import type { QuestionsStore } from './questionsStore';

// Stand-in until the upload, the report record and the case notification are wired to the back
// end: it only gives the sending indicator back, so that a press never leaves it up.
export async function uploadImage(store: QuestionsStore): Promise<void> {
  console.log('Submission is not wired to the back end yet');
  store.getState().setLoading(false);
}
