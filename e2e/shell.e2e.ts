import type { Page } from '@playwright/test';

import { holdRequests, openApp, openDrawer, pickSpanish, ui } from './driver';
import { expect, test } from './fixtures';

test('start-up shows the landing view without a progress bar', async ({ page, pageErrors }) => {
  await openApp(page);
  await expect(page.getByRole('img', { name: 'Vorn Logo' }).first()).toBeVisible();
  await expect(page.getByText('Check other reports here')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the drawer lists the four screens, then switches to Spanish', async ({
  page,
  pageErrors,
}) => {
  await openApp(page);
  await openDrawer(page);
  const drawer = page.getByRole('navigation').or(page.locator('body'));
  for (const label of ui.en.drawer) {
    await expect(drawer.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await pickSpanish(page);
  for (const label of ui.es.drawer) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('English (selected)')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

// In the browser the Spanish texts and the translation library are files of their own, fetched
// after the landing view is drawn.
for (const [held, file] of [
  ['the Spanish texts', /\/spanish-[0-9a-f]+\.js$/],
  ['the translation library', /\/engine-[0-9a-f]+\.js$/],
] as const) {
  test(`${held} held up on the network: nothing switches until they are there, then all at once`, async ({
    page,
    pageErrors,
  }) => {
    await switchWithFileHeld(page, file);
    expect(pageErrors).toEqual([]);
  });
}

test('the translation library held up: the landing view and page 1 are drawn in English meanwhile', async ({
  page,
  pageErrors,
}) => {
  await page.route(/\/engine-[0-9a-f]+\.js$/, () => new Promise(() => undefined));
  await openApp(page);
  await expect(page.getByText('Check other reports here')).toBeVisible();
  await page.getByText('Report here', { exact: true }).click();
  await expect(page.getByText('1. What kind of material are you submitting?')).toBeVisible();
  await expect(page.getByText('Next', { exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

async function switchWithFileHeld(page: Page, file: RegExp) {
  const release = await holdRequests(page, file);
  await openApp(page);
  await openDrawer(page);
  await page.getByText('Español', { exact: true }).click();
  // Time for a switch that does not wait to show itself.
  await page.waitForTimeout(1000);
  for (const label of ['Home', 'About Vorn', 'English (selected)', 'Español', 'Report here']) {
    await expect(page.getByText(label, { exact: true }).first()).toBeAttached();
  }
  release();
  for (const label of ['Inicio', 'Sobre Vorn', 'English', 'Español (seleccionado)']) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('Report here', { exact: true })).toHaveCount(0);
}

test('"Report here" shows page 1 with the progress bar at 15', async ({ page, pageErrors }) => {
  await openApp(page);
  await page.getByText('Report here', { exact: true }).click();
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', '15');
  await expect(page.getByText('Next', { exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the closed drawer cannot be reached with Tab; the open one can', async ({
  page,
  pageErrors,
}) => {
  await openApp(page);
  const drawerItems: readonly string[] = ui.en.drawer;
  const focusedTexts: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    focusedTexts.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  expect(focusedTexts.filter((text) => drawerItems.includes(text))).toEqual([]);
  expect(focusedTexts).toContain('Report here');

  await openDrawer(page);
  await expect(page.getByText('About Vorn', { exact: true })).toBeVisible();
  const about = page
    .getByRole('link', { name: 'About Vorn' })
    .or(page.getByRole('button', { name: 'About Vorn' }));
  await about.first().focus();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
    .toBe('About Vorn');
  expect(pageErrors).toEqual([]);
});

test('closing or reloading the page asks first only while a report is in progress', async ({
  page,
  pageErrors,
}) => {
  // What the browser does on closing the tab: the page asks when it cancels the event.
  const wouldAsk = () =>
    page.evaluate(() => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
  await openApp(page);
  expect(await wouldAsk()).toBe(false);
  await page.getByText('Report here', { exact: true }).click();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '15');
  expect(await wouldAsk()).toBe(true);
  await page.getByText('Home', { exact: true }).last().click();
  await page.getByRole('dialog').getByText('Ok', { exact: true }).click();
  await expect(page.getByText('Report here', { exact: true })).toBeVisible();
  expect(await wouldAsk()).toBe(false);
  expect(pageErrors).toEqual([]);
});
