import type { APIRequestContext, Page } from '@playwright/test';

import {
  confirmAndSend,
  fieldsOf,
  next,
  openPageOne,
  pageOneToSix,
  pdfPath,
  photoPath,
  pickFile,
  staff,
  ui,
  type ReportView,
} from './driver';
import { expect, test } from './fixtures';

test('a picture and a PDF are attached through the file chooser, deleted and replaced', async ({
  page,
  pageErrors,
}) => {
  await openPageOne(page);

  await pickFile(page, 'Attach a file', 'Open Library', [photoPath]);
  const preview = page.getByRole('img', { name: 'Image to upload' });
  await expect(preview).toBeVisible();
  // The sheet closes once the file is taken.
  await expect(page.getByText('Open Library')).toHaveCount(0);
  const box = await preview.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(300);
  expect(box?.height).toBeGreaterThanOrEqual(300);

  await page.getByRole('button', { name: 'Delete file' }).click();
  await expect(page.getByText('No document uploaded yet')).toBeVisible();

  await pickFile(page, 'Attach a file', 'Other Files', [pdfPath]);
  await expect(page.getByText('This file will be loaded:')).toBeVisible();
  await expect(page.getByText('report.pdf', { exact: true })).toBeVisible();
  await expect(preview).toHaveCount(0);

  // Pressing the listed file opens the sheet again, so that the file can be replaced.
  await pickFile(page, 'Replace file', 'Open Library', [photoPath]);
  await expect(preview).toBeVisible();
  await expect(page.getByText('report.pdf', { exact: true })).toHaveCount(0);

  // Next leaves the page now that it has an attachment, and Back brings the picture back.
  await next(page);
  await page.getByText('Back', { exact: true }).click();
  await expect(preview).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a chooser closed without a file leaves the sheet open with its entries', async ({
  page,
  pageErrors,
}) => {
  await openPageOne(page);
  for (const entry of ['Open Library', 'Other Files']) {
    const chooser = page.waitForEvent('filechooser');
    if (entry === 'Open Library') await page.getByRole('button', { name: 'Attach a file' }).click();
    await page.getByRole('button', { name: entry }).click();
    await (await chooser).setFiles([]);
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Use Camera' })).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Use Camera' })).toHaveCount(0);
  await expect(page.getByText('No document uploaded yet')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the material kind is chosen with the keyboard and shown with its check mark', async ({
  page,
  pageErrors,
}) => {
  await openPageOne(page);
  const select = page.getByRole('combobox', { name: 'Choose one' });
  await expect(select).toHaveAttribute('aria-expanded', 'false');
  await expect(select).toContainText('Choose one');
  await select.focus();
  await page.keyboard.press('Enter');
  await expect(select).toHaveAttribute('aria-expanded', 'true');
  // The list opens under its field, with the first entry ready for the keyboard.
  const [field, list] = [await select.boundingBox(), await page.getByRole('listbox').boundingBox()];
  expect(list!.y).toBeGreaterThanOrEqual(field!.y + field!.height - 1);
  await expect(page.getByRole('option', { name: 'Picture' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('option', { name: 'Video' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(select).toContainText('Video');
  await expect(select).toBeFocused();

  await select.click();
  await expect(page.getByRole('option', { name: 'Video' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('option', { name: 'Text' })).toHaveAttribute(
    'aria-selected',
    'false',
  );
  await expect(page.getByRole('option', { name: 'Video' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(select).toContainText('Video');

  // A press outside the list closes it and leaves the choice as it was.
  await select.click();
  await expect(page.getByRole('option')).toHaveCount(4);
  await page.mouse.click(200, 880);
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(select).toContainText('Video');
  expect(pageErrors).toEqual([]);
});

async function takePicture(page: Page) {
  await page.getByRole('button', { name: 'Attach a file' }).click();
  await page.getByRole('button', { name: 'Use Camera' }).click();
  const shutter = page.getByRole('button', { name: 'Take a picture' });
  await expect(shutter).toBeEnabled();
  // The fake camera's stream must have delivered a frame before a still can be cut from it.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 4;
  });
  await shutter.click();
}

/** From page 1 with its attachment, fills in only what the wizard requires and sends the report. */
async function sendReport(page: Page, city: string) {
  await pageOneToSix(page, 'en', { country: 'Spain', city, description: 'Seen at a bus stop' });
  await confirmAndSend(page, 'en');
  await expect(page.getByText(ui.en.thanks)).toBeVisible({ timeout: 30_000 });
}

/** The stored record of the report sent from this city, as the back end holds it. */
async function storedReport(request: APIRequestContext, city: string) {
  const reports = await staff<ReportView>(request, '/api/reports');
  const mine = reports
    .map(fieldsOf)
    .filter((fields) => fields.questionThreeCityValue?.stringValue === city);
  expect(mine, JSON.stringify(reports).slice(0, 3000)).toHaveLength(1);
  return mine[0];
}

const degrees = (value: Record<string, unknown>) => Number(value.doubleValue ?? value.integerValue);

test('the camera takes a picture with the position known when it opened', async ({
  page,
  context,
  request,
  pageErrors,
}) => {
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
  await openPageOne(page);
  await takePicture(page);
  await expect(page.getByRole('img', { name: 'Image to upload' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '15');

  await sendReport(page, 'Madrid (camera)');
  const stored = await storedReport(request, 'Madrid (camera)');
  expect(stored.fileType).toEqual({ stringValue: 'image' });
  expect(degrees(stored.gpsLatitude)).toBeCloseTo(40.4168, 4);
  expect(degrees(stored.gpsLongitude)).toBeCloseTo(-3.7038, 4);
  expect(pageErrors).toEqual([]);
});

test('the camera still takes a picture when the position is refused, and sends none', async ({
  page,
  context,
  request,
  pageErrors,
}) => {
  await context.grantPermissions(['camera']);
  await openPageOne(page);
  await takePicture(page);
  await expect(page.getByRole('img', { name: 'Image to upload' })).toBeVisible();

  await sendReport(page, 'Toledo (camera)');
  const stored = await storedReport(request, 'Toledo (camera)');
  expect(stored.fileType).toEqual({ stringValue: 'image' });
  expect(stored.gpsLatitude).toHaveProperty('nullValue');
  expect(stored.gpsLongitude).toHaveProperty('nullValue');
  expect(pageErrors).toEqual([]);
});

test('with the camera refused, the camera view offers the way back to page 1', async ({
  page,
  pageErrors,
}) => {
  // The browser's own refusal, as a reporter who blocks the camera would cause it.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openPageOne(page);
  await page.getByRole('button', { name: 'Attach a file' }).click();
  await page.getByRole('button', { name: 'Use Camera' }).click();
  await expect(page.getByText('No access to camera')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take a picture' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close camera' }).click();
  await expect(page.getByText('No document uploaded yet')).toBeVisible();
  await page.getByText('Next', { exact: true }).click();
  await expect(page.getByText('A file must be uploaded')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
