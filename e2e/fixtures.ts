import { test as base, expect } from '@playwright/test';

import { appCheckBackendPort, backendPort } from './playwright.config';

export const backendUrl = `http://127.0.0.1:${backendPort}`;
/** The back end that enforces App Check, behind the App Check export (appCheck.e2e.ts). */
export const appCheckBackendUrl = `http://127.0.0.1:${appCheckBackendPort}`;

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
