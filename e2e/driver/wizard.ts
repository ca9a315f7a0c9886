import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { openApp, switchToSpanish } from './app';
import { ui, type Language } from './texts';

// Walking the six pages of the report as a reporter does.

export const photoPath = join(__dirname, '../files/photo.jpg');
export const pdfPath = join(__dirname, '../files/report.pdf');
export const photo = readFileSync(photoPath);

export const next = (page: Page, language: Language = 'en') =>
  page.getByText(ui[language].next, { exact: true }).click();
export const back = (page: Page, language: Language = 'en') =>
  page.getByText(ui[language].back, { exact: true }).click();
export const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true });
export const progress = (page: Page) => page.getByRole('progressbar').first();

/** "Report here" on the landing view: page 1, with nothing attached. */
export async function startReport(page: Page, language: Language = 'en') {
  await page.getByText(ui[language].reportHere, { exact: true }).click();
  await expect(page.getByText(ui[language].noFile)).toBeVisible();
}

/** Opens the app and starts a report in English. */
export async function openPageOne(page: Page) {
  await openApp(page);
  await startReport(page);
}

/** Picks `label` in a drop-down list; `whileOpen` runs while the list is shown. */
export async function chooseOption(
  select: Locator,
  label: string,
  whileOpen?: () => Promise<void>,
) {
  const option = select.page().getByRole('option', { name: label, exact: true });
  await select.click();
  await expect(option).toBeVisible();
  await whileOpen?.();
  await option.click();
  await expect(select).toContainText(label);
}

/** Opens the attachment sheet from `opener`, then gives the file chooser of `entry` these files. */
export async function pickFile(page: Page, opener: string, entry: string, files: string[]) {
  await page.getByRole('button', { name: opener }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(files);
}

/** A way to attach the report's file on page 1. */
export type Attach = (page: Page, language: Language) => Promise<void>;

/** Attaches the test photo from the library; its preview shows. */
export const attachPhoto: Attach = async (page, language) => {
  await pickFile(page, 'Attach a file', ui[language].library, [photoPath]);
  await expect(page.getByRole('img', { name: 'Image to upload' }).last()).toBeVisible();
};

/** Attaches a video of these bytes through "Other Files"; its name shows. */
export const attachFile =
  (name: string, bytes: Buffer): Attach =>
  async (page, language) => {
    await page.getByRole('button', { name: 'Attach a file' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: ui[language].otherFiles }).click();
    await (await chooser).setFiles([{ name, mimeType: 'video/mp4', buffer: bytes }]);
    await expect(page.getByText(name)).toBeVisible();
  };

/**
 * Chooses `day` (yyyy-mm-dd) in page 5's date picker and closes it with its OK; `whileOpen` runs
 * with the picker shown, before the day is typed.
 */
export async function chooseDay(
  page: Page,
  language: Language,
  day: string,
  whileOpen?: (picker: Locator) => Promise<void>,
) {
  const when = ui[language].when;
  // The field's name is the question and the day it shows (today, at first).
  await page
    .getByRole('button', { name: new RegExp(`^${when.replace(/[.?]/g, '\\$&')}, .+`) })
    .click();
  const picker = page.getByRole('dialog', { name: when });
  await expect(picker).toBeVisible();
  await whileOpen?.(picker);
  await picker.getByLabel(when).fill(day);
  await picker.getByRole('button', { name: ui[language].pickerOk, exact: true }).click();
  await expect(picker).toHaveCount(0);
}

/** The least that Next lets through, and the reporter's name when it is to be given too. */
export type ShortAnswers = { country: string; city: string; description: string; name?: string };
const shortAnswers: ShortAnswers = {
  country: 'Kenya',
  city: 'Kisumu',
  description: 'A short case',
};

async function pageOneToFive(page: Page, language: Language, answers: ShortAnswers) {
  const t = ui[language];
  await next(page, language);
  await textbox(page, t.country).fill(answers.country);
  await textbox(page, t.city).fill(answers.city);
  await next(page, language);
  await next(page, language);
  await next(page, language);
}

/** From page 1 with its attachment to page 6, filling in only what Next requires. */
export async function pageOneToSix(
  page: Page,
  language: Language = 'en',
  answers: Partial<ShortAnswers> = {},
) {
  const filled = { ...shortAnswers, ...answers };
  await pageOneToFive(page, language, filled);
  await textbox(page, ui[language].description).fill(filled.description);
  await next(page, language);
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '100');
  if (filled.name) await textbox(page, ui[language].name).fill(filled.name);
}

/** From the landing view to page 5 with the least that Next lets through. */
export async function toPageFive(page: Page, language: Language = 'en', attach = attachPhoto) {
  await startReport(page, language);
  await attach(page, language);
  await pageOneToFive(page, language, shortAnswers);
}

/** From the landing view, the shortest report that Next lets through, ready on page 6. */
export async function toPageSix(
  page: Page,
  language: Language = 'en',
  attach = attachPhoto,
  answers: Partial<ShortAnswers> = {},
) {
  await startReport(page, language);
  await attach(page, language);
  await pageOneToSix(page, language, answers);
}

/** From the landing view, the shortest report with the reporter's name, ready to send. */
export const toShortReport = (page: Page, language: Language = 'en', attach = attachPhoto) =>
  toPageSix(page, language, attach, { name: 'Ana Testera' });

/** The app opened (in Spanish if asked) and the shortest report with a name, ready to send. */
export async function shortReport(page: Page, language: Language = 'en', attach = attachPhoto) {
  await openApp(page);
  if (language === 'es') await switchToSpanish(page);
  await toShortReport(page, language, attach);
}
