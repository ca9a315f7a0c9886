import {
  mailServiceEndpoint,
  mailServiceSettings,
  timeouts,
  type MailServiceSettings,
} from '../settings';
import { debugLog } from './debugLog';
import type { QuestionsData } from './questionsState';
import { chosenDate, positionValue } from './reportRecord';
import { abortAfter } from './timeLimit';

export type MailPorts = {
  endpoint: string;
  settings: MailServiceSettings;
  /** How long the mail service may take to answer before the request is given up. */
  timeoutMs: number;
  fetch: typeof fetch;
};

export const defaultMailPorts = (): MailPorts => ({
  endpoint: mailServiceEndpoint,
  settings: mailServiceSettings,
  timeoutMs: timeouts.mail,
  fetch: (...args) => fetch(...args),
});

type TemplateParams = Record<string, string | number | string[]>;

/** The template values of the case notification, in the order the mail template expects them. */
export function templateParams(state: QuestionsData, sentAt: Date): TemplateParams {
  const params: TemplateParams = {
    from_name: state.questionTenValue,
    from_email: state.questionElevenValue,
    q_one: state.questionOneValue,
    q_file: state.questionTwoValue,
    q_country: state.questionThreeCountryValue,
    q_city: state.questionThreeCityValue,
    q_what_media: `${state.questionFourValue} ${state.questionFourDetailsValue}`,
    q_material_exposed: `${state.questionFiveValue} ${state.questionFiveDetailsValue}`,
    q_when: chosenDate(state.questionSixValue)?.toISOString() ?? '',
    q_brand_exposed: state.questionSevenValue,
    q_company: state.questionEightValue,
    q_strategy: [...state.questionNineValue],
    q_problem_reported: state.questionTenAValue,
    q_age: state.questionTwelveValue,
    q_gender: state.questionThirteenValue,
    q_anonymous: state.questionFifteenValue,
    filetype: state.fileType,
  };
  // A camera photo without a position fix has no position at all: the two members are left out.
  const latitude = positionValue(state.gpsLatitude, 'gpsLatitude');
  const longitude = positionValue(state.gpsLongitude, 'gpsLongitude');
  if (latitude !== null) params.gps_latitude = latitude;
  if (longitude !== null) params.gps_longitude = longitude;
  params.created_at = sentAt.toISOString();
  return params;
}

export function notificationBody(
  state: QuestionsData,
  settings: MailServiceSettings,
  sentAt: Date,
): string {
  return JSON.stringify({
    service_id: settings.service_id,
    template_id: settings.template_id,
    user_id: settings.user_id,
    accessToken: settings.accessToken,
    template_params: templateParams(state, sentAt),
  });
}

/** A failure as JSON: an Error has no enumerable members and would be written as `{}`. */
function failureAsJson(failure: unknown): string {
  if (failure instanceof Error) {
    const cause =
      failure.cause instanceof Error
        ? { name: failure.cause.name, message: failure.cause.message }
        : undefined;
    return JSON.stringify({
      name: failure.name,
      message: failure.message,
      ...(cause ? { cause } : {}),
    });
  }
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/**
 * Tells the campaign's staff of the new case through the mail service. The body is built at once
 * from the report as it stands; the request runs on its own and its outcome is only logged. A
 * service that never answers is given up after the time limit and logged as a failure.
 */
export function sendEmail(
  state: QuestionsData,
  ports: MailPorts = defaultMailPorts(),
): Promise<void> {
  const body = notificationBody(state, ports.settings, new Date());
  const limit = abortAfter(ports.timeoutMs, 'The mail service');
  return ports
    .fetch(ports.endpoint, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body,
      signal: limit.signal,
    })
    .then(
      () => debugLog('Your mail is sent!'),
      // A request stopped by the time limit fails with the platform's abort error: say the time-out.
      (failure: unknown) => debugLog(`Oops... ${failureAsJson(limit.timedOut() ?? failure)}`),
    )
    .finally(limit.clear);
}
