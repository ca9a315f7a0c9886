import type { Locator, Page } from '@playwright/test';

import {
  arm,
  attachPhoto,
  dropErrors,
  keepScreenshot,
  openApp,
  staff,
  switchToSpanish,
  toPageSix,
} from './driver';
import { expect, test } from './fixtures';
import en from '../src/i18n/en';
import es from '../src/i18n/es';

const reportsSite = 'https://vorn.example.org/reports';

// Dialogs fade in: the pictures are for a person, so each lets the fade finish first.
const keepPicture = (page: Page, name: string) => keepScreenshot(page, name, { afterFade: true });

const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the keyboard focus, as a keyboard user walks through the page. */
async function tabTo(page: Page, target: Locator) {
  for (let step = 0; step < 40; step++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

/** The see-more label sits inside the introduction's box and in the window, where it can be pressed. */
async function expectLabelShown(page: Page, label: string) {
  const intro = page.getByTestId('introduction');
  const more = intro.getByRole('button', { name: label.trim() });
  await expect(more).toBeVisible();
  await expect(more).toBeInViewport();
  const [box, labelBox] = [await intro.boundingBox(), await more.boundingBox()];
  expect(box && labelBox).toBeTruthy();
  if (!box || !labelBox) return;
  expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(box.y + box.height + 1);
  expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(box.x + box.width + 1);
  // Nothing else covers it: the point under its middle belongs to the label.
  const onTop = await more.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
}

test('the landing view shows the introduction, "Report here" and the link to the published reports', async ({
  page,
  context,
  pageErrors,
}) => {
  // The published site is answered here, so that nothing leaves the machine.
  await context.route(`${reportsSite}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Reports</h1>' }),
  );
  await openApp(page);
  await expect(page.getByRole('img', { name: 'Vorn Logo' }).first()).toBeVisible();
  const intro = page.getByTestId('introduction');
  await expect(intro).toContainText(en.translation.homePage.whatIsVornShort);
  await expectLabelShown(page, ' See more');
  await expect(page.getByText('Check other reports here', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await keepPicture(page, 'landing');

  const popup = page.waitForEvent('popup');
  await page.getByText('Check other reports here', { exact: true }).click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(reportsSite);
  // The app stays where it was.
  await expect(page.getByText('Report here', { exact: true })).toBeVisible();
  await tab.close();
  expect(pageErrors).toEqual([]);
});

for (const language of ['en', 'es'] as const) {
  const text = (language === 'en' ? en : es).translation.homePage;
  const [more, less] = language === 'en' ? [' See more', ' See less'] : [' Ver más', ' Ver menos'];
  const items = [text.list.one, text.list.two, text.list.three, text.list.four, text.list.five];

  test(`the introduction expands and collapses (${language})`, async ({ page, pageErrors }) => {
    await openApp(page);
    if (language === 'es') await switchToSpanish(page);
    const intro = page.getByTestId('introduction');
    await expect(intro).toContainText(text.whatIsVornShort);
    await expectLabelShown(page, more);
    await expect(page.getByText(`· ${items[0]}`)).toHaveCount(0);

    await intro.getByRole('button', { name: more.trim() }).click();
    // The full text takes the short one's place; only English opens with the same sentence.
    await expect(intro).toContainText(text.whatIsVorn);
    expect(text.whatIsVorn.startsWith(text.whatIsVornShort)).toBe(language === 'en');
    await expect(intro.getByRole('button', { name: more.trim() })).toHaveCount(0);
    await expect(intro.getByText(text.list.title, { exact: true })).toBeVisible();
    for (const item of items)
      await expect(intro.getByText(`· ${item}`, { exact: true })).toBeVisible();
    await keepPicture(page, `introduction-expanded-${language}`);

    await intro.getByRole('button', { name: less.trim() }).click();
    await expect(intro.getByText(text.list.title, { exact: true })).toHaveCount(0);
    await expectLabelShown(page, more);
    if (language === 'es') await expect(intro).not.toContainText(text.whatIsVorn);

    // The same with the keyboard: both labels are tab stops that Enter presses.
    await tabTo(page, intro.getByRole('button', { name: more.trim() }));
    await page.keyboard.press('Enter');
    await expect(intro.getByText(text.list.title, { exact: true })).toBeVisible();
    await tabTo(page, intro.getByRole('button', { name: less.trim() }));
    await page.keyboard.press('Enter');
    await expect(intro.getByText(text.list.title, { exact: true })).toHaveCount(0);
    await expectLabelShown(page, more);
    expect(pageErrors).toEqual([]);
  });
}

test('on a narrow screen the short text is cut at a word and the label stays at its end', async ({
  page,
  pageErrors,
}) => {
  await page.setViewportSize({ width: 160, height: 800 });
  await openApp(page);
  const intro = page.getByTestId('introduction');
  // The paragraph is the introduction's first text; the label is drawn inside it.
  const paragraph = intro.locator(':scope > [dir="auto"]').first();
  await expect(paragraph).toContainText('…');
  await expectLabelShown(page, ' See more');
  const lines = async () => Math.round(((await paragraph.boundingBox())?.height ?? 0) / 24);
  expect(await lines()).toBe(7);
  await keepPicture(page, 'introduction-narrow');

  // Wider again, all of it fits.
  await page.setViewportSize({ width: 412, height: 800 });
  await expect(paragraph).not.toContainText('…');
  await expect(intro).toContainText(en.translation.homePage.whatIsVornShort);
  await expectLabelShown(page, ' See more');
  expect(await lines()).toBeLessThan(7);

  await intro.getByRole('button', { name: 'See more' }).click();
  await expect(intro).toContainText(en.translation.homePage.whatIsVorn);
  expect(pageErrors).toEqual([]);
});

test('the introduction is collapsed again when the landing view comes back', async ({
  page,
  pageErrors,
}) => {
  await openApp(page);
  const intro = page.getByTestId('introduction');
  await intro.getByRole('button', { name: 'See more' }).click();
  await expect(intro.getByRole('button', { name: 'See less' })).toBeVisible();
  await page.getByText('Report here', { exact: true }).click();
  await page.getByText('Home', { exact: true }).last().click();
  await page.getByRole('dialog').getByText('Ok', { exact: true }).click();
  await expectLabelShown(page, ' See more');
  await expect(intro.getByRole('button', { name: 'See less' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the leave dialog of page 1 works with the keyboard alone', async ({ page, pageErrors }) => {
  await openApp(page);
  await tabTo(page, page.getByRole('button', { name: 'Report here' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '15');
  // The new page may place the focus in its first field once it is drawn; let it, then carry on.
  await page
    .waitForFunction(() => document.activeElement !== document.body, null, { timeout: 2000 })
    .catch(() => undefined);

  // The drawer's own Home item comes first in the page; the wizard's button is the last.
  const home = page.getByRole('button', { name: 'Home', exact: true }).last();
  const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
  const focusInDialog = () =>
    dialog.evaluate((element) => element.contains(document.activeElement));

  // Escape closes it, and the focus is back on Home.
  await tabTo(page, home);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(en.translation.modal.areYouSureDescription);
  await expect.poll(focusInDialog).toBe(true);
  await keepPicture(page, 'leave-dialog');
  // Tab keeps going round inside the open dialog: close control, Cancel, Ok.
  for (let step = 0; step < 5; step++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => isFocused(home)).toBe(true);
  await expect(page.getByText('No document uploaded yet')).toBeVisible();

  // Cancel closes it too.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await tabTo(page, dialog.getByRole('button', { name: 'Cancel' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => isFocused(home)).toBe(true);
  await expect(page.getByRole('progressbar')).toBeVisible();

  // Ok leaves page 1 for the landing view.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await tabTo(page, dialog.getByRole('button', { name: 'Ok' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Report here', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

/** Walks from the landing view to page 6 with a photo, a place and a description. */
async function reachPageSix(page: Page) {
  await openApp(page);
  await toPageSix(page, 'en', attachPhoto, {
    country: 'Chile',
    city: 'Arica',
    description: 'A beer stand at the school fair',
  });
}

test('a failed upload says so at once, and Escape leaves page 6 as it was', async ({
  page,
  request,
  pageErrors,
}) => {
  await reachPageSix(page);
  const submit = page.getByRole('button', { name: 'Submit' });
  const dialog = page.getByRole('dialog', { name: 'Do you agree?' });

  await submit.click();
  await expect(dialog).toContainText(en.translation.modal.submitDescription);
  // A medium dialog: the footer's buttons stay in sight, the long text scrolls.
  const box = await dialog.boundingBox();
  expect(box?.height).toBeLessThanOrEqual(212);
  await expect(dialog.getByRole('button', { name: 'Confirm and Send' })).toBeInViewport();
  await keepPicture(page, 'consent-dialog');

  // Other tests of the suite share the back end: count this test's records only.
  const reportsBefore = (await staff(request, '/api/reports')).length;
  // The storage refuses the next chunk: the upload ends in an error.
  await arm(request, { upload: 'refuse' });
  await dialog.getByRole('button', { name: 'Confirm and Send' }).click();
  const failure = page.getByRole('dialog', { name: 'Your report was not sent' });
  await expect(failure).toContainText('The service did not accept it.');
  await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByLabel('Loading posts')).toHaveCount(0);
  expect(await staff(request, '/api/reports')).toHaveLength(reportsBefore);

  // Escape closes it; the report stays on page 6.
  await page.keyboard.press('Escape');
  await expect(failure).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Back', { exact: true })).toBeVisible();
  // The browser reports the refused chunk itself; that line is the armed fault, nothing else is allowed.
  const refused = pageErrors.filter((line) => /status of 403/.test(line));
  expect(refused.length).toBeLessThanOrEqual(1);
  dropErrors(pageErrors, /status of 403/);
  expect(pageErrors).toEqual([]);
});
