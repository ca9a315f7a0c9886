import { sendEmail, type MailPorts } from '../caseNotification';
import { initialQuestionsData } from '../questionsState';

// React Native's AbortController drops the reason given to abort(): its signal only says "aborted".
class ReasonlessAbortController extends AbortController {
  abort(): void {
    super.abort();
  }
}

/** A mail service that answers, fails, or never answers (and then fails as fetch does when aborted). */
function service(kind: 'answers' | 'fails' | 'hangs'): MailPorts['fetch'] {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      if (kind === 'answers') resolve(new Response('OK', { status: 200 }));
      if (kind === 'fails') reject(new TypeError('Network request failed'));
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('Aborted', 'AbortError')),
      );
    });
}

const timeLimit = 1000;
const timedOutLine = `Oops... {"name":"TimeoutError","message":"The mail service did not answer within ${timeLimit} ms"}`;

describe('the case notification', () => {
  const Platform = globalThis.AbortController;
  afterEach(() => {
    globalThis.AbortController = Platform;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['answers', 'the standard', Platform, 'Your mail is sent!'],
    [
      'fails',
      'the standard',
      Platform,
      'Oops... {"name":"TypeError","message":"Network request failed"}',
    ],
    ['hangs', 'the standard', Platform, timedOutLine],
    ['answers', "React Native's", ReasonlessAbortController, 'Your mail is sent!'],
    [
      'fails',
      "React Native's",
      ReasonlessAbortController,
      'Oops... {"name":"TypeError","message":"Network request failed"}',
    ],
    ['hangs', "React Native's", ReasonlessAbortController, timedOutLine],
  ] as const)(
    'logs its one plain line when the service %s, with %s abort controller',
    async (kind, _controller, Controller, line) => {
      jest.useFakeTimers();
      globalThis.AbortController = Controller;
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const sent = sendEmail(initialQuestionsData(), {
        endpoint: 'http://127.0.0.1:9199/api/v1.0/email/send',
        settings: { service_id: 's', template_id: 't', user_id: 'u', accessToken: 'a' },
        timeoutMs: timeLimit,
        fetch: service(kind),
      });
      await jest.advanceTimersByTimeAsync(timeLimit);
      await sent;
      expect(log.mock.calls).toEqual([[line]]);
    },
  );
});
