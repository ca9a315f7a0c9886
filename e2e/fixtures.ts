import { test as base, expect, type Page } from '@playwright/test';

import { backendPort } from './playwright.config';

export const backendUrl = `http://127.0.0.1:${backendPort}`;

type Fixtures = { pageErrors: string[] };

// Every page of the suite collects its uncaught errors and console errors; a test ends with none.
export const test = base.extend<Fixtures>({
  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    await provide(errors);
    expect(errors, 'errors in the page').toEqual([]);
  },
});

export { expect };

/** Opens the app on the landing view. */
export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Report here', { exact: true })).toBeVisible();
}

/** Opens the navigation drawer with its toggle in the header. */
export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: /show navigation menu/i }).click();
}
