// The web app's App Check provider: reCAPTCHA Enterprise, with the site key registered for the
// campaign's web domains. This file is part of the submission code, which the web app loads only
// when a report is sent.
import { ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import type { AppCheckPlatform } from './types';

export const appCheckProvider = ((settings) =>
  settings.enabled && settings.recaptchaSiteKey !== ''
    ? new ReCaptchaEnterpriseProvider(settings.recaptchaSiteKey)
    : null) satisfies AppCheckPlatform['appCheckProvider'];
