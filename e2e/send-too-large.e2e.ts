import {
  attachFile,
  clearBackend,
  confirmAndSend,
  failureTexts,
  shortReport,
  staff,
} from './driver';
import { expect, test } from './fixtures';

// A file larger than the storage takes is refused before anything is sent.

test.beforeEach(async ({ request }) => clearBackend(request));

test.describe('a send that fails is said plainly, and tried again with one press', () => {
  for (const language of ['en', 'es'] as const) {
    test(`(${language}) a file too large for the storage is said to be so`, async ({
      page,
      request,
      pageErrors,
    }) => {
      // The web build for this suite sets the bound at 3 MiB.
      const big = Buffer.alloc(3 * 1024 * 1024 + 1, 7);
      await shortReport(page, language, attachFile('festival.mp4', big));
      await confirmAndSend(page, language);
      const f = failureTexts[language];
      const failure = page.getByRole('dialog', { name: f.title });
      await expect(failure.getByText(f.tooLarge, { exact: false })).toBeVisible();
      await expect(failure.getByRole('button', { name: f.tryAgain })).toHaveCount(0);
      expect(await staff(request, '/api/objects')).toHaveLength(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
