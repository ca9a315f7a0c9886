import {
  allowRefusedRequests,
  arm,
  attachPhoto,
  clearBackend,
  confirmAndSend,
  expectFailureThenTryAgain,
  failureTexts,
  resetBackend,
  shortReport,
  staff,
  toShortReport,
  ui,
} from './driver';
import { expect, test } from './fixtures';

// The back end refuses or never answers: the mail service, the upload, the record's write.

test.beforeEach(async ({ request }) => clearBackend(request));

// The refused upload and the refused and hanging writes are below, with "Try again".
test.describe('with faults in the back end', () => {
  for (const [fault, logLine] of [
    ['500', 'Your mail is sent!'],
    ['hang', 'Oops... '],
  ] as const) {
    test(`a mail service that ${fault === '500' ? 'answers 500' : 'never answers'} leaves the confirmation and the record`, async ({
      page,
      request,
      pageErrors,
    }) => {
      test.setTimeout(90_000);
      const t = ui.en;
      await shortReport(page);
      await arm(request, { mail: fault });
      const mailSettled = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(logLine),
        timeout: 30_000,
      });
      await confirmAndSend(page, 'en');
      await expect(page.getByText(t.thanks)).toBeVisible({ timeout: 20_000 });
      await mailSettled;
      await expect(page.getByText(t.thanks)).toBeVisible();
      expect(await staff(request, '/api/reports')).toHaveLength(1);
      expect(await staff(request, '/api/notifications')).toHaveLength(0);
      await page.getByText(t.home, { exact: true }).last().click();
      await expect(page.getByText(t.reportHere, { exact: true })).toBeVisible();
      expect(await staff(request, '/api/reports')).toHaveLength(1);
      allowRefusedRequests(pageErrors, [500]);
    });
  }
});

// A send that fails says so, and why, in the reporter's language; "Try again" sends the same
// report with the same attachment.

test.describe('a send that fails is said plainly, and tried again with one press', () => {
  for (const language of ['en', 'es'] as const) {
    test(`(${language}) a refused upload, a full disk, a refused write and a hanging write`, async ({
      page,
      request,
      pageErrors,
    }) => {
      test.setTimeout(180_000);
      await shortReport(page, language);
      const faults = [
        [{ upload: 'refuse' }, 'refused'],
        [{ upload: 'disk-full' }, 'notStored'],
        [{ commit: 'refuse' }, 'refused'],
        [{ commit: 'hang' }, 'timeout'],
      ] as const;
      for (const [index, [fault, why]] of faults.entries()) {
        if (index > 0) {
          // A new report for the next fault: Home, and the same short report again.
          await page.getByText(ui[language].home, { exact: true }).last().click();
          await toShortReport(page, language, attachPhoto);
          await resetBackend(request);
        }
        await arm(request, fault);
        await confirmAndSend(page, language);
        // While the record's write hangs, the indicator names the stage, with no full bar.
        if ('commit' in fault && fault.commit === 'hang')
          await expect(
            page.getByText(failureTexts[language].saving, { exact: true }),
          ).toBeVisible();
        await expectFailureThenTryAgain(page, request, language, why, async () => undefined);
      }
      allowRefusedRequests(pageErrors, [402, 403, 503]);
    });
  }
});
