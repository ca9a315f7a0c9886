import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import {
  attachPhoto,
  chooseDay,
  chooseOption,
  confirmAndSend,
  next,
  openApp,
  resetBackend,
  startReport,
  switchToSpanish,
  textbox,
  ui,
} from './driver';
import { backendUrl, expect, test } from './fixtures';

// A report sent in Spanish, as the campaign's staff then read it on the local back end's review
// page: English labels by question number, the anonymity wish, dates in words.

// The picked day keeps the time of day it was picked at; with the browser in UTC the page shows that day.
test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ request }) => resetBackend(request));

async function sendSpanishReport(page: Page) {
  const t = ui.es;
  await openApp(page);
  await switchToSpanish(page);
  await startReport(page, 'es');

  await chooseOption(page.getByRole('combobox', { name: 'Choose one' }), 'Imagen');
  await attachPhoto(page, 'es');
  await next(page, 'es');

  await textbox(page, t.country).fill('México');
  await textbox(page, t.city).fill('Oaxaca');
  await next(page, 'es');
  await next(page, 'es');
  await next(page, 'es');

  await chooseDay(page, 'es', '2023-11-02');
  await page.getByRole('checkbox', { name: 'Interferencia política', exact: true }).click();
  await textbox(page, t.description).fill('Muestras gratis a la salida de la escuela');
  await next(page, 'es');

  await textbox(page, t.name).fill('Luis Prueba');
  await textbox(page, t.email).fill('luis.prueba@example.org');
  await chooseOption(page.getByRole('combobox', { name: 'Choose one' }).nth(1), 'Si');
  await confirmAndSend(page, 'es');
  await expect(page.getByText('Gracias por compartir tu denuncia')).toBeVisible();
}

test('a report sent in Spanish reads on the review page by its questions, with the anonymity wish', async ({
  page,
  pageErrors,
}) => {
  await sendSpanishReport(page);
  expect(pageErrors).toEqual([]);

  await page.goto(`${backendUrl}/`);
  const report = page.locator('section.report');
  await expect(report).toHaveCount(1);
  const answer = (heading: string) =>
    report
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: heading }) })
      .getByRole('cell');

  await expect(report.getByRole('alert')).toHaveText(
    'Wants to stay anonymous: do not publish name or e-mail',
  );
  await expect(answer('1 Kind of material')).toHaveText('Picture');
  await expect(answer('3 Country')).toHaveText('México');
  await expect(answer('9 Strategies')).toHaveText('Political interference');
  for (const [heading, typed] of [
    ['11 Reporter name', 'Luis Prueba'],
    ['12 Reporter e-mail', 'luis.prueba@example.org'],
  ]) {
    await expect(answer(heading)).toContainText(typed);
    await expect(answer(heading).getByText('do not publish', { exact: true })).toBeVisible();
  }
  await expect(answer('15 Stay anonymous?')).toHaveText('Yes');
  // Dates in words, in UTC, never the stored timestamps.
  const readable = /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} UTC$/;
  await expect(answer('6 When they came across it')).toHaveText(/^2 Nov 2023, \d{2}:\d{2} UTC$/);
  await expect(answer('Sent at')).toHaveText(readable);
  await expect(report.getByText(/^Received /)).toHaveText(
    /^Received \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} UTC$/,
  );
  expect(await page.locator('body').innerText()).not.toMatch(/\d{2}:\d{2}:\d{2}\.\d{3,9}Z/);

  // The picture is shown and saved under the report's id with its own extension.
  const id = ((await report.getByRole('heading', { level: 3 }).textContent()) ?? '').replace(
    /^Report /,
    '',
  );
  await expect(report.getByRole('img', { name: `Attachment of report ${id}` })).toBeVisible();
  await expect(report.getByRole('link', { name: /^Download report-/ })).toHaveAttribute(
    'download',
    `report-${id}.jpg`,
  );

  // The table of all reports is offered as a file from the page.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'CSV (spreadsheet)' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('vorn-reports.csv');
  const csv = readFileSync(await saved.path(), 'utf8');
  expect(csv.startsWith('\uFEFFReport id,Received,Anonymity,1 Kind of material,')).toBe(true);
  expect(csv).toContain(`${id},`);
  expect(csv).toContain(',México,Oaxaca,');

  // The notification is matched to its report and told apart as anonymous too.
  const notification = page.locator('section.notification');
  await expect(notification.getByRole('link', { name: `report ${id}` })).toBeVisible();
  await expect(notification.getByRole('alert')).toHaveText(
    'Wants to stay anonymous: do not publish name or e-mail',
  );
});
