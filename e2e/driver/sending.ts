import { createHash } from 'node:crypto';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { fieldsOf, staff, type ReportView } from './backend';
import { failureTexts, ui, type FailureReason, type Language } from './texts';
import { photo } from './wizard';

/** Submit, then the consent dialog's "Confirm and Send"; `whileAsked` runs with the dialog shown. */
export async function confirmAndSend(
  page: Page,
  language: Language = 'en',
  whileAsked?: () => Promise<void>,
) {
  const t = ui[language];
  await page.getByText(t.submit, { exact: true }).click();
  const consent = page.getByRole('dialog', { name: t.consentTitle });
  await expect(consent).toBeVisible();
  await whileAsked?.();
  await consent.getByRole('button', { name: t.confirmSend }).click();
}

/** The failure message, then "Try again"; the one record and mail carry the very bytes attached. */
export async function expectFailureThenTryAgain(
  page: Page,
  request: APIRequestContext,
  language: Language,
  why: FailureReason,
  recover: () => Promise<void>,
  bytes: Buffer = photo,
) {
  const f = failureTexts[language];
  const failure = page.getByRole('dialog', { name: f.title });
  await expect(failure).toBeVisible({ timeout: 30_000 });
  await expect(failure.getByText(f[why], { exact: false })).toBeVisible();
  expect(await staff(request, '/api/reports')).toHaveLength(0);
  await recover();
  await failure.getByRole('button', { name: f.tryAgain }).click();
  await expect(page.getByText(ui[language].thanks)).toBeVisible({ timeout: 30_000 });
  const reports = await staff<ReportView>(request, '/api/reports');
  expect(reports).toHaveLength(1);
  await expect.poll(async () => (await staff(request, '/api/notifications')).length).toBe(1);
  const url = fieldsOf(reports[0]).url.stringValue as string;
  const stored = Buffer.from(await (await request.get(url)).body());
  expect(createHash('md5').update(stored).digest('hex')).toBe(
    createHash('md5').update(bytes).digest('hex'),
  );
}

/**
 * The browser logs each refused request as a console error; those of the faults a test armed are
 * expected, and any other error still fails the test.
 */
export function allowRefusedRequests(errors: string[], statuses: number[]) {
  const refused = new RegExp(
    `^console: Failed to load resource: the server responded with a status of (${statuses.join('|')})`,
  );
  const others = errors.filter((error) => !refused.test(error));
  expect(others).toEqual([]);
  errors.length = 0;
}

/** Takes out of the page's errors those that the network a test cut off causes. */
export function dropErrors(errors: string[], caused: RegExp) {
  errors.splice(0, errors.length, ...errors.filter((error) => !caused.test(error)));
}
