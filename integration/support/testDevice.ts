// What the integration tests hand the submission in place of a phone's settings and services: the
// local project, the mail service of the local back end, and an online signal the tests switch.
// Types only from the app, so that a test may set build flags before it loads the app's code.
import type { SubmissionPorts } from '../../src/report/submission';
import type { BackendSettings } from '../../src/settings';

/** The local project, as a build without settings names it. */
export const testSettings: BackendSettings = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-vorn.firebaseapp.com',
  projectId: 'demo-vorn',
  storageBucket: 'demo-vorn.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
  measurementId: 'G-0000000000',
};

/** The mail service of the local back end at `backendUrl`. */
export function testMail(backendUrl: string, timeoutMs: number): SubmissionPorts['mail'] {
  return {
    endpoint: `${backendUrl}/api/v1.0/email/send`,
    settings: {
      service_id: 'service_test01',
      template_id: 'template_test01',
      user_id: 'test-user',
      accessToken: 'testToken',
    },
    timeoutMs,
    fetch: (...args) => fetch(...args),
  };
}

/** A device that stays online. */
export const alwaysOnline: SubmissionPorts['connectivity'] = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};

/** The device's online/offline signal, which a test switches as a phone's radio would. */
export function switchableRadio(): SubmissionPorts['connectivity'] & {
  set(online: boolean): void;
} {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(value) {
      online = value;
      for (const listener of [...listeners]) listener(value);
    },
  };
}
