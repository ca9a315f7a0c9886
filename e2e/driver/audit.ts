import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { keepScreenshot } from './shots';

/** The accessibility findings the suites fail on, serious or critical, on the page as drawn now. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Notes the serious findings of the view named `where` in `findings`, and keeps a picture of it,
 * so that one test can walk many views and report them all at its end.
 */
export async function audit(page: Page, where: string, findings: string[]) {
  await keepScreenshot(page, where);
  for (const finding of await seriousFindings(page)) findings.push(`${where}: ${finding}`);
}
