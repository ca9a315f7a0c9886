import {
  attachPhoto,
  back,
  next,
  openApp,
  photoPath,
  progress,
  textbox,
  toPageFive,
  ui,
} from './driver';
import { expect, test } from './fixtures';

// Filling in a report: what Next refuses, typing into a page as it appears, a slow library pick.

test('each required answer that is missing stops Next with its message', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const t = ui.en;
  await openApp(page);
  const refused = async (message: string) => {
    await next(page, 'en');
    const dialog = page.getByRole('dialog', { name: 'Oops...' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(message, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };

  await page.getByText(t.reportHere, { exact: true }).click();
  await refused('A file must be uploaded');
  await attachPhoto(page, 'en');
  await next(page, 'en');

  await refused('These two fields are required');
  await textbox(page, t.country).fill('Kenya');
  await refused('These two fields are required');
  await textbox(page, t.country).fill('');
  await textbox(page, t.city).fill('Kisumu');
  await refused('These two fields are required');
  await textbox(page, t.country).fill('Kenya');
  await next(page, 'en');

  // Pages 3 and 4 ask for nothing.
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '45');
  await next(page, 'en');
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '60');
  await next(page, 'en');

  await expect(progress(page)).toHaveAttribute('aria-valuenow', '80');
  await refused('Question ten is required');
  await textbox(page, t.description).fill('Something happened');
  await next(page, 'en');
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '100');

  // Back to page 2 keeps the place typed before.
  for (let i = 0; i < 4; i += 1) await back(page);
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '30');
  await expect(textbox(page, t.country)).toHaveValue('Kenya');
  await expect(textbox(page, t.city)).toHaveValue('Kisumu');
  expect(pageErrors).toEqual([]);
});

test('typing in a field the moment its page appears stays in the field; a popover gives the focus back', async ({
  page,
  pageErrors,
}) => {
  const t = ui.en;
  await openApp(page);
  await toPageFive(page, 'en');
  // Typed key by key from the moment the page is there, for longer than any of its animations.
  const description = textbox(page, t.description);
  await description.click();
  await page.keyboard.type('Seen at a bus stop near a school', { delay: 40 });
  await expect(description).toHaveValue('Seen at a bus stop near a school');
  await expect(description).toBeFocused();
  const brand = page.getByRole('button', { name: t.brand });
  await brand.click();
  await expect(page.getByLabel('Info')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Info')).toHaveCount(0);
  await expect(brand).toBeFocused();
  await expect(description).toHaveValue('Seen at a bus stop near a school');
  expect(pageErrors).toEqual([]);
});

test('a library pick that takes longer than two minutes still attaches', async ({
  page,
  pageErrors,
}) => {
  await page.clock.install();
  await openApp(page);
  await page.getByText(ui.en.reportHere, { exact: true }).click();
  await page.getByRole('button', { name: 'Attach a file' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ui.en.library }).click();
  const picker = await chooser;
  // The reporter browses their photos for three minutes.
  await page.clock.fastForward('03:00');
  await expect(page.getByText('The file could not be taken. Please try again.')).toHaveCount(0);
  await picker.setFiles([photoPath]);
  await expect(page.getByRole('img', { name: 'Image to upload' }).last()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
