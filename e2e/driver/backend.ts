import type { APIRequestContext } from '@playwright/test';

import { backendUrl, expect } from '../fixtures';

// The local back end, read through its staff JSON and armed with faults through its test routes.

export type Field = [string, Record<string, unknown>];
export type ReportView = { id: string; fields: Field[] };
export type ObjectView = { name: string; size: number; md5Hash: string; downloadUrl: string };
export type NotificationView = { body: string };

/**
 * One of the staff lists, `/api/reports`, `/api/objects` or `/api/notifications`, of the suite's
 * back end or of `backend`.
 */
export async function staff<T>(
  request: APIRequestContext,
  path: string,
  backend = backendUrl,
): Promise<T[]> {
  const response = await request.get(`${backend}${path}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T[];
}

/** A record's fields by name. */
export const fieldsOf = (report: { fields: Field[] }) =>
  Object.fromEntries(report.fields) as Record<string, Record<string, unknown>>;

/** Makes the back end fail the next requests of the kinds named, in the way named. */
export async function arm(request: APIRequestContext, faults: Record<string, string>) {
  expect((await request.post(`${backendUrl}/__faults`, { data: faults })).ok()).toBe(true);
}

/** Empties the back end's records, files and notifications. */
export async function resetBackend(request: APIRequestContext, backend = backendUrl) {
  expect((await request.post(`${backend}/__reset`, { data: {} })).ok()).toBe(true);
}

/** No fault armed and nothing stored. */
export async function clearBackend(request: APIRequestContext) {
  expect((await request.delete(`${backendUrl}/__faults`)).ok()).toBe(true);
  await resetBackend(request);
}
