import { createHash } from 'node:crypto';

import type { Page, Request } from '@playwright/test';

import {
  allowRefusedRequests,
  confirmAndSend,
  failureTexts,
  fieldsOf,
  photo,
  resetBackend,
  shortReport,
  staff,
  ui,
  type ObjectView,
  type ReportView,
} from './driver';
import { appCheckBackendUrl, expect, test } from './fixtures';
import { appCheckDebugToken, appCheckSiteKey, appCheckWebPort } from './playwright.config';

// The web export built with App Check settings (scripts/e2e.sh), against a back end that enforces
// App Check: the Firebase SDK's reCAPTCHA Enterprise provider gets the page its token, and every
// Firestore and Storage request carries it. Nothing leaves the machine: Google's reCAPTCHA
// Enterprise script is answered by a stand-in, and App Check's token exchange by the back end's
// own exchange (for its debug token), which gives a token the back end signed and verifies, as App
// Check gives one for a browser that reCAPTCHA trusts.

test.use({ baseURL: `http://localhost:${appCheckWebPort}` });

const RECAPTCHA_SCRIPT = /^https:\/\/www\.google\.com\/recaptcha\/enterprise\.js(\?|$)/;
const EXCHANGE = new RegExp(
  '^https://content-firebaseappcheck\\.googleapis\\.com/v1/projects/([^/]+)/apps/([^/?]+)' +
    ':exchangeRecaptchaEnterpriseToken\\?key=([^&]*)$',
);

/**
 * What reCAPTCHA Enterprise's script gives the page, as far as App Check uses it: invisible
 * widgets whose `execute` reports success to the widget and gives a token naming its site key and
 * the action, so that the exchange below sees which key the build used.
 */
const recaptchaStandIn = `
window.grecaptcha = {
  enterprise: (() => {
    const widgets = [];
    return {
      ready: (callback) => callback(),
      render: (container, parameters) => widgets.push(parameters) - 1,
      execute: (widget, options) => {
        const parameters = widgets[widget];
        parameters.callback();
        return Promise.resolve('stand-in:' + parameters.sitekey + ':' + options.action);
      },
    };
  })(),
};
`;

/** The token the stand-in gives for the App Check build's site key. */
const attestation = `stand-in:${appCheckSiteKey}:fire_app_check`;

type Outcome = 'attested' | 'refused';

/** One request of the page to the back end's Firestore or Storage paths, once it was answered. */
type Seen = { request: string; token: string | undefined; status: number | null };

/**
 * The page's network for one test: reCAPTCHA and App Check's exchange answered here (the exchange
 * with a token of the back end's, or with the 403 of a failed attestation), any other address off
 * this machine refused and noted, and the page's requests to Firestore and Storage recorded.
 */
async function appCheckNetwork(page: Page, outcome: Outcome) {
  const offMachine: string[] = [];
  const attestations: unknown[] = [];
  const issued = new Set<string>();
  const firestore: Request[] = [];
  const storage: Request[] = [];

  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      offMachine.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await page.route(RECAPTCHA_SCRIPT, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: recaptchaStandIn }),
  );
  await page.route(EXCHANGE, async (route) => {
    const [, project, app, key] = EXCHANGE.exec(route.request().url()) ?? [];
    attestations.push(
      (route.request().postDataJSON() as { recaptcha_enterprise_token?: unknown })
        .recaptcha_enterprise_token,
    );
    if (outcome === 'refused') {
      return route.fulfill({
        status: 403,
        headers: { 'Access-Control-Allow-Origin': '*' },
        json: {
          error: {
            code: 403,
            message: 'The caller does not have permission',
            status: 'PERMISSION_DENIED',
          },
        },
      });
    }
    const answer = await route.fetch({
      url: `${appCheckBackendUrl}/v1/projects/${project}/apps/${app}:exchangeDebugToken?key=${key}`,
      postData: JSON.stringify({ debug_token: appCheckDebugToken }),
    });
    if (answer.ok()) issued.add(((await answer.json()) as { token: string }).token);
    return route.fulfill({ response: answer });
  });

  page.on('request', (request) => {
    const url = new URL(request.url());
    // A preflight carries no App Check header, only the request that it clears.
    if (url.origin !== appCheckBackendUrl || request.method() === 'OPTIONS') return;
    if (url.pathname.startsWith('/v1/')) firestore.push(request);
    else if (url.pathname.startsWith('/v0/')) storage.push(request);
  });

  const seen = (requests: Request[]): Promise<Seen[]> =>
    Promise.all(
      requests.map(async (request) => {
        const response = await request.response();
        const url = new URL(request.url());
        return {
          request: `${request.method()} ${url.pathname}`,
          token: (await request.allHeaders())['x-firebase-appcheck'],
          status: response?.status() ?? null,
        };
      }),
    );

  return {
    offMachine,
    attestations,
    issued,
    firestore: () => seen(firestore),
    storage: () => seen(storage),
  };
}

test.beforeEach(async ({ request }) => resetBackend(request, appCheckBackendUrl));

test('every Firestore and Storage request of a report carries an App Check token the back end accepts', async ({
  page,
  request,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const network = await appCheckNetwork(page, 'attested');
  await shortReport(page);
  await confirmAndSend(page);
  await expect(page.getByText(ui.en.thanks)).toBeVisible({ timeout: 30_000 });

  const reports = await staff<ReportView>(request, '/api/reports', appCheckBackendUrl);
  const objects = await staff<ObjectView>(request, '/api/objects', appCheckBackendUrl);
  expect(reports).toHaveLength(1);
  expect(objects).toHaveLength(1);
  expect(objects[0].md5Hash).toBe(createHash('md5').update(photo).digest('base64'));
  expect(fieldsOf(reports[0]).url.stringValue).toContain(encodeURIComponent(objects[0].name));

  expect(network.attestations.length).toBeGreaterThan(0);
  expect(new Set(network.attestations)).toEqual(new Set([attestation]));
  expect(network.issued.size).toBeGreaterThan(0);
  const firestore = await network.firestore();
  const storage = await network.storage();
  // At least the record's write, and the upload with the download address, so that the check
  // below cannot pass on no requests at all.
  expect(firestore.length).toBeGreaterThan(0);
  expect(storage.length).toBeGreaterThan(1);
  const notAccepted = [...firestore, ...storage].filter(
    ({ token, status }) =>
      token === undefined || !network.issued.has(token) || status === null || status >= 400,
  );
  expect(notAccepted).toEqual([]);
  expect(network.offMachine).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('when the attestation fails, the send fails plainly with "Try again" and nothing lands', async ({
  page,
  request,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const f = failureTexts.en;
  const network = await appCheckNetwork(page, 'refused');
  await shortReport(page);
  await confirmAndSend(page);
  const failure = page.getByRole('dialog', { name: f.title });
  await expect(failure).toBeVisible({ timeout: 30_000 });
  await expect(failure.getByText(f.refused)).toBeVisible();
  const tryAgain = failure.getByRole('button', { name: f.tryAgain });
  await expect(tryAgain).toBeVisible();

  // App Check holds back a new exchange for a day after a 403, so the next try fails the same way.
  const refusedBefore = (await network.storage()).length;
  await tryAgain.click();
  await expect.poll(async () => (await network.storage()).length).toBeGreaterThan(refusedBefore);
  await expect(failure.getByText(f.refused)).toBeVisible({ timeout: 30_000 });
  await expect(failure.getByRole('button', { name: f.tryAgain })).toBeVisible();

  expect(await staff(request, '/api/reports', appCheckBackendUrl)).toHaveLength(0);
  expect(await staff(request, '/api/objects', appCheckBackendUrl)).toHaveLength(0);
  expect(new Set(network.attestations)).toEqual(new Set([attestation]));
  expect(network.issued.size).toBe(0);
  // The requests went out with the SDK's stand-in for a token, and the back end refused each.
  const storage = await network.storage();
  expect(storage.length).toBeGreaterThan(1);
  expect(storage.filter(({ token, status }) => token === undefined || status !== 401)).toEqual([]);
  expect(await network.firestore()).toEqual([]);
  expect(network.offMachine).toEqual([]);
  allowRefusedRequests(pageErrors, [401, 403]);
});
