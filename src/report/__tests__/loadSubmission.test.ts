import { submitReport } from '../loadSubmission';
import { createQuestionsStore } from '../questionsStore';

type SubmissionModule = typeof import('../submission');

it('tells the reporter when the submission code cannot be fetched, and goes on once it can', async () => {
  const sendReport = jest.fn(async () => undefined);
  const load = jest
    .fn<Promise<SubmissionModule>, []>()
    // The code's own file cannot be fetched, as on a connection that has gone; then it can.
    .mockRejectedValueOnce(new Error('Loading chunk submission failed'))
    .mockResolvedValueOnce({ sendReport } as unknown as SubmissionModule);
  const store = createQuestionsStore(undefined, { image: 'file:///photo.jpg' });

  await submitReport(store, load);
  expect(store.getState()).toMatchObject({
    loading: false,
    sendFailure: 'offline',
    sendStage: null,
    image: 'file:///photo.jpg',
  });
  expect(sendReport).not.toHaveBeenCalled();

  await submitReport(store, load);
  expect(sendReport).toHaveBeenCalledWith(store);
});
