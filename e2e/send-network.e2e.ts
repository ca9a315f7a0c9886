import { createHash } from 'node:crypto';

import type { Route } from '@playwright/test';

import {
  attachFile,
  clearBackend,
  confirmAndSend,
  dropErrors,
  expectFailureThenTryAgain,
  failureTexts,
  shortReport,
  staff,
  ui,
  type ObjectView,
} from './driver';
import { expect, test } from './fixtures';

// The network between the app and the back end is cut: the report is kept, and sent once the
// network is back.

test.beforeEach(async ({ request }) => clearBackend(request));

test.describe('a send that fails is said plainly, and tried again with one press', () => {
  for (const language of ['en', 'es'] as const) {
    test(`(${language}) the back end out of reach past the upload's retry time, then back`, async ({
      page,
      request,
      pageErrors,
    }) => {
      test.setTimeout(90_000);
      await shortReport(page, language);
      // Every request to the back end's storage fails as on a dead network, while the browser
      // itself believes it is online: the reporter is told it took too long, not that there is
      // no connection, and trying again sends the same report.
      const cut = (route: Route) => route.abort('connectionrefused');
      await page.route('**/v0/b/**', cut);
      await confirmAndSend(page, language);
      await expectFailureThenTryAgain(page, request, language, 'timeout', () =>
        page.unroute('**/v0/b/**', cut),
      );
      dropErrors(pageErrors, /net::ERR_CONNECTION_REFUSED/);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('the sending code itself cut off by the network: said plainly, and Try again fetches it and sends', async ({
  page,
  request,
  pageErrors,
}) => {
  // The submission's own file (fetched ahead after the landing view, and again on the press)
  // cannot be had until the network comes back.
  const submissionCode = /\/submission-[0-9a-f]+\.js$/;
  const cut = (route: Route) => route.abort('connectionrefused');
  await page.route(submissionCode, cut);
  await shortReport(page, 'en');
  await confirmAndSend(page, 'en');
  await expectFailureThenTryAgain(page, request, 'en', 'offline', () =>
    page.unroute(submissionCode, cut),
  );
  dropErrors(pageErrors, /net::ERR_CONNECTION_REFUSED/);
  expect(pageErrors).toEqual([]);
});

test.describe('a network that drops does not end the report', () => {
  test('offline for longer than the retry time in the middle of an upload, then online: it goes on from where it stopped', async ({
    page,
    context,
    request,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    const size = 2 * 1024 * 1024;
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 5) & 0xff;
    await shortReport(page, 'en', attachFile('long.mp4', bytes));
    const starts: string[] = [];
    page.on('request', (r) => {
      if (r.headers()['x-goog-upload-command'] === 'start') starts.push(r.url());
    });
    // A slow uplink, so that the upload is still running when the network goes.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 4_000_000,
      uploadThroughput: 256 * 1024,
    });
    const f = failureTexts.en;
    await confirmAndSend(page, 'en');
    await expect(page.getByText(new RegExp(`^${f.uploading} ([1-9]\\d?) %$`))).toBeVisible({
      timeout: 30_000,
    });
    await context.setOffline(true);
    await expect(page.getByText(new RegExp(`^${f.waiting}`))).toBeVisible();
    // Longer than the upload's retry time in this build (8 s).
    await page.waitForTimeout(10_000);
    await expect(page.getByText(new RegExp(`^${f.waiting}`))).toBeVisible();
    await expect(page.getByRole('dialog', { name: f.title })).toHaveCount(0);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await context.setOffline(false);
    await expect(page.getByText(ui.en.thanks)).toBeVisible({ timeout: 60_000 });
    expect(starts, 'one upload session, continued').toHaveLength(1);
    const [object] = await staff<ObjectView>(request, '/api/objects');
    expect(object.size).toBe(size);
    expect(object.md5Hash).toBe(createHash('md5').update(bytes).digest('base64'));
    expect(await staff(request, '/api/reports')).toHaveLength(1);
    dropErrors(pageErrors, /ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/);
    expect(pageErrors).toEqual([]);
  });
});
