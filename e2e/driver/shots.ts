import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { test } from '../fixtures';

/**
 * Keeps a picture of the page with the test's results for a person to look at, in E2E_OUTPUT's
 * screenshots folder when it is set. `afterFade` first lets a dialog's fade-in finish.
 */
export async function keepScreenshot(page: Page, name: string, { afterFade = false } = {}) {
  if (afterFade) await page.waitForTimeout(400);
  const folder = process.env.E2E_OUTPUT
    ? join(process.env.E2E_OUTPUT, 'screenshots')
    : test.info().outputPath('screenshots');
  const file = `${name}.png`.replace(/[^\w. -]+/g, '').replace(/\s+/g, '-');
  await page.screenshot({ path: join(folder, file) });
}
