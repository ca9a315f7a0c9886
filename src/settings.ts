// Every build-time setting of the app, read once. Expo inlines `process.env.EXPO_PUBLIC_*` into the
// bundle when it is built, so each variable must be read by its full literal name. None of these
// values is ever logged or shown to the reporter.
import { ATTACHMENT_SIZE_BOUND } from './attachmentBound';

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Local back end used when nothing is configured (development, tests, demos). */
const LOCAL_BACKEND = '127.0.0.1:9199';
const DEMO_PROJECT = 'demo-vorn';

export const appName = 'main';

export type BackendSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
};

const projectId = read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, DEMO_PROJECT);

export const backendSettings: BackendSettings = {
  apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
  projectId,
  storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
  messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
  appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000000000'),
  measurementId: read(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, 'G-0000000000'),
};

/**
 * `host:port` of the local back end that stands in for Firestore and Storage. With no Firebase
 * settings at all the app talks to the local back end; a real deployment sets the project's values
 * and EXPO_PUBLIC_FIREBASE_EMULATOR_HOST to "none" (or leaves it unset once a real project id is set).
 */
function emulatorHostSetting(): string | null {
  const raw = process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST;
  if (raw !== undefined && raw.trim() !== '') {
    return raw.trim().toLowerCase() === 'none' ? null : raw.trim();
  }
  // A demo- project can never reach a real Firebase project, so it always means the local back end.
  return projectId.startsWith('demo-') ? LOCAL_BACKEND : null;
}

export const emulatorHost: string | null = emulatorHostSetting();

export type AppCheckSettings = {
  /** Whether requests carry App Check tokens: every build that talks to a real project, unless "off". */
  enabled: boolean;
  /** The web app's reCAPTCHA Enterprise site key; without it the web app sends no token. */
  recaptchaSiteKey: string;
};

const appCheckSetting = read(process.env.EXPO_PUBLIC_APP_CHECK, '').toLowerCase();

/**
 * App Check proves to Firestore and Storage that a request comes from this app on a genuine device.
 * A local back end needs no attestation; EXPO_PUBLIC_APP_CHECK=off says that a build for a real
 * project goes without it (the build guard in app.config.ts insists on one or the other), and "on"
 * starts it with a local back end too, for the browser suite's build against a back end that
 * enforces it.
 */
export const appCheckSettings: AppCheckSettings = {
  enabled: appCheckSetting === 'on' || (emulatorHost === null && appCheckSetting !== 'off'),
  recaptchaSiteKey: read(process.env.EXPO_PUBLIC_APP_CHECK_RECAPTCHA_SITE_KEY, ''),
};

export type MailServiceSettings = {
  service_id: string;
  template_id: string;
  user_id: string;
  accessToken: string;
};

export const mailServiceSettings: MailServiceSettings = {
  service_id: read(process.env.EXPO_PUBLIC_MAIL_SERVICE_ID, 'service_localdev'),
  template_id: read(process.env.EXPO_PUBLIC_MAIL_TEMPLATE_ID, 'template_localdev'),
  user_id: read(process.env.EXPO_PUBLIC_MAIL_USER_ID, 'local-public-key'),
  accessToken: read(process.env.EXPO_PUBLIC_MAIL_ACCESS_TOKEN, 'localAccessToken'),
};

export const mailServiceEndpoint: string = read(
  process.env.EXPO_PUBLIC_MAIL_ENDPOINT,
  emulatorHost
    ? `http://${emulatorHost}/api/v1.0/email/send`
    : 'https://api.emailjs.com/api/v1.0/email/send',
);

export const reportsSiteUrl = read(
  process.env.EXPO_PUBLIC_REPORTS_SITE_URL,
  'https://vorn.example.org/reports',
);
export const socialFeedUrl = read(
  process.env.EXPO_PUBLIC_SOCIAL_FEED_URL,
  'https://x.example.org/vorn',
);
export const socialPageUrl = read(
  process.env.EXPO_PUBLIC_SOCIAL_PAGE_URL,
  'https://facebook.example.org/vorn',
);
export const contactMailbox = read(
  process.env.EXPO_PUBLIC_CONTACT_MAILBOX,
  'vorn@selvane.example.org',
);
export const regulationTextUrl = read(
  process.env.EXPO_PUBLIC_REGULATION_TEXT_URL,
  'https://eur-lex.europa.eu/eli/reg/2016/679/oj',
);
export const dataProtectionInfoUrl = read(
  process.env.EXPO_PUBLIC_DATA_PROTECTION_INFO_URL,
  'https://commission.europa.eu/law/law-topic/data-protection_en',
);

/** Time limits of the submission's network steps, in milliseconds. */
export const timeouts = {
  fileRead: Number(read(process.env.EXPO_PUBLIC_TIMEOUT_FILE_READ_MS, '60000')),
  /** An upload that makes no progress for this long is stopped (a request that never answers). */
  upload: Number(read(process.env.EXPO_PUBLIC_TIMEOUT_UPLOAD_MS, '600000')),
  /** How long the upload keeps retrying failed requests (no network) before it gives up. */
  uploadRetry: Number(read(process.env.EXPO_PUBLIC_TIMEOUT_UPLOAD_RETRY_MS, '120000')),
  downloadUrl: Number(read(process.env.EXPO_PUBLIC_TIMEOUT_DOWNLOAD_URL_MS, '30000')),
  write: Number(read(process.env.EXPO_PUBLIC_TIMEOUT_WRITE_MS, '30000')),
  mail: Number(read(process.env.EXPO_PUBLIC_TIMEOUT_MAIL_MS, '30000')),
};

/**
 * Attachments must be smaller than this (the deploy rules' bound, 512 MiB), so that a file that
 * would be refused is said to be too large before it is sent. Lowered only for tests.
 */
export const attachmentSizeBound = Number(
  read(process.env.EXPO_PUBLIC_ATTACHMENT_SIZE_BOUND, String(ATTACHMENT_SIZE_BOUND)),
);
