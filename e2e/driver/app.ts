import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { ui, type Language } from './texts';

/** Opens the app on the landing view. */
export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByText(ui.en.reportHere, { exact: true })).toBeVisible();
}

/** Opens the navigation drawer with its toggle in the header. */
export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: /show navigation menu/i }).click();
}

/** Picks Spanish in the open drawer; the drawer stays open. */
export async function pickSpanish(page: Page) {
  await page.getByText('Español', { exact: true }).click();
  await expect(page.getByText(ui.es.selectedLanguage)).toBeVisible();
}

/**
 * Shows the screen of a drawer item, switching to Spanish on the way when `language` asks for it;
 * it returns once the drawer has slid away (its language items are out of sight).
 */
export async function showFromDrawer(page: Page, language: Language, item: string) {
  await openDrawer(page);
  if (language === 'es') await pickSpanish(page);
  await page.getByText(item, { exact: true }).click();
  await expect(page.getByText(ui[language].selectedLanguage)).not.toBeInViewport();
}

/** From the landing view: the app in Spanish, back on the landing view. */
export const switchToSpanish = (page: Page) => showFromDrawer(page, 'es', ui.es.home);

/** The app's own scripts, which the index page loads after the landing view rendered into it. */
export const appScripts = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** Holds the page's requests for these files back until the returned function is called. */
export async function holdRequests(page: Page, files: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(files, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Holds the app's scripts back on the network until the returned function is called, so that
 * the page shows only what the export rendered into it meanwhile.
 */
export const holdAppScripts = (page: Page) => holdRequests(page, appScripts);
