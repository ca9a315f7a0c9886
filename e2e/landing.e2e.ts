import type { ConsoleMessage, Page } from '@playwright/test';

import { appScripts, holdAppScripts, seriousFindings, ui } from './driver';
import { expect, test } from './fixtures';
import en from '../src/i18n/en';

// The export renders the landing view into the index page; the app's script then takes that
// markup over (hydration) instead of drawing the page anew.

const menuButton = (page: Page) => page.getByRole('button', { name: /show navigation menu/i });

/** What the landing view shows, whether drawn by the export or by the app. */
async function expectLandingView(page: Page) {
  await expect(page.getByTestId('introduction')).toContainText(
    en.translation.homePage.whatIsVornShort.slice(0, 60),
  );
  await expect(page.getByRole('img', { name: 'Vorn Logo' }).first()).toBeVisible();
  await expect(page.getByRole('img', { name: 'Selvane International logo' })).toBeVisible();
  await expect(page.getByText(ui.en.reportHere, { exact: true })).toBeVisible();
  await expect(page.getByText('Check other reports here', { exact: true })).toBeVisible();
  await expect(menuButton(page)).toBeVisible();
}

/** The page's console messages about hydration, of any level. */
function hydrationMessages(page: Page): string[] {
  const messages: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (
      /hydrat|did(n't| not) match|Minified React error #4(18|19|20|21|22|23|25)/i.test(
        message.text(),
      )
    )
      messages.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => {
    if (/hydrat|#4(18|19|20|21|22|23|25)/i.test(error.message)) messages.push(error.message);
  });
  return messages;
}

test('without its script the page shows the landing view, and it passes the audit', async ({
  page,
}) => {
  await page.route(appScripts, (route) => route.abort());
  await page.goto('/');
  await expectLandingView(page);
  // The logo's own file has come, without the app.
  await expect
    .poll(() =>
      page.locator('img[alt="Vorn Logo"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(await seriousFindings(page)).toEqual([]);
});

test.describe('with JavaScript off', () => {
  test.use({ javaScriptEnabled: false });
  test('the landing view is still there', async ({ page }) => {
    await page.goto('/');
    await expectLandingView(page);
  });
});

test('the app takes the rendered view over: the same elements, no hydration message, audit clean', async ({
  page,
  pageErrors,
}) => {
  const messages = hydrationMessages(page);
  const release = await holdAppScripts(page);
  // The page's load waits for its scripts: only its first answer is awaited.
  await page.goto('/', { waitUntil: 'commit' });
  await expectLandingView(page);
  // Marks the rendered elements; drawn anew, the page would hold other ones.
  await page.evaluate(() => {
    const marked = window as unknown as { rendered: Element[] };
    marked.rendered = [
      ...document.querySelectorAll('[data-testid="report-here"], [data-testid="menu"], img'),
    ];
  });
  release();
  // The drawer's body is drawn once the app runs: the app is there.
  await expect(page.getByRole('img', { name: 'Vorn Logo', includeHidden: true })).toHaveCount(2);
  await page.waitForLoadState('networkidle');
  await expectLandingView(page);
  const kept = await page.evaluate(() =>
    (window as unknown as { rendered: Element[] }).rendered.map((element) => element.isConnected),
  );
  expect(kept.length).toBeGreaterThanOrEqual(4);
  expect(kept).toEqual(kept.map(() => true));
  expect(await seriousFindings(page)).toEqual([]);
  await menuButton(page).click();
  await expect(page.getByText('About Vorn', { exact: true })).toBeVisible();
  expect(messages).toEqual([]);
  expect(pageErrors).toEqual([]);
});

// In a production build React does not compare attributes when it hydrates: an attribute the
// export rendered otherwise than the app's first drawing would stay as the export wrote it. The
// app drawn from an empty root must give the very markup the export put into the page.
test("the app's first drawing is the markup the export rendered, attribute for attribute", async ({
  page,
  pageErrors,
}) => {
  const index = await (await page.request.get('/')).text();
  const root = /<div id="root">([\s\S]*)<\/div>\s*<script src=/.exec(index);
  expect(root, 'the rendered root element').not.toBeNull();
  const rendered = root?.[1] ?? '';
  expect(rendered).toContain(ui.en.reportHere);
  await page.route('/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: index.replace(rendered, ''),
    }),
  );
  await page.addInitScript(() => {
    const seen = window as unknown as { firstDrawing?: string };
    new MutationObserver(() => {
      const element = document.getElementById('root');
      if (element?.firstElementChild && seen.firstDrawing === undefined)
        seen.firstDrawing = element.innerHTML;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText(ui.en.reportHere, { exact: true })).toBeVisible();
  const [server, client] = await page.evaluate((serverHtml) => {
    // Each element as a line: its tag and sorted attributes, styles as the browser reads them.
    const lines = (html: string) => {
      const box = document.createElement('div');
      box.innerHTML = html;
      const out: string[] = [];
      const walk = (node: Node, depth: number) => {
        if (node.nodeType === Node.TEXT_NODE) out.push(`${depth} "${node.nodeValue}"`);
        if (!(node instanceof HTMLElement)) return;
        const attributes = [...node.attributes]
          .map((a) => (a.name === 'style' ? `style=${node.style.cssText}` : `${a.name}=${a.value}`))
          .sort();
        out.push(`${depth} <${node.tagName.toLowerCase()} ${attributes.join(' ')}>`);
        node.childNodes.forEach((child) => walk(child, depth + 1));
      };
      box.childNodes.forEach((child) => walk(child, 0));
      return out;
    };
    const drawn = (window as unknown as { firstDrawing?: string }).firstDrawing ?? '';
    return [lines(serverHtml), lines(drawn)];
  }, rendered);
  expect(server.length).toBeGreaterThan(40);
  expect(client).toEqual(server);
  expect(pageErrors).toEqual([]);
});

for (const [pressed, press, shown] of [
  [
    '"Report here"',
    (page: Page) => page.getByText(ui.en.reportHere, { exact: true }).click(),
    '1. What kind of material are you submitting?',
  ],
  ['the menu', (page: Page) => menuButton(page).click(), 'About Vorn'],
  [
    '"See more"',
    (page: Page) => page.getByRole('button', { name: 'See more' }).click(),
    ' See less',
  ],
] as const) {
  test(`${pressed} pressed before the app's script has run is acted on once it has`, async ({
    page,
    pageErrors,
  }) => {
    const release = await holdAppScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await press(page);
    await expect(page.locator('html')).toHaveCSS('cursor', 'progress');
    release();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await expect(page.locator('html')).not.toHaveCSS('cursor', 'progress');
    expect(pageErrors).toEqual([]);
  });
}

test('"Check other reports here" pressed before the app\'s script has run opens the site at once, and only once', async ({
  page,
  context,
  pageErrors,
}) => {
  // The published site is answered here, so that nothing leaves the machine.
  const reportsSite = 'https://vorn.example.org/reports';
  await context.route(`${reportsSite}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Reports</h1>' }),
  );
  const tabs: string[] = [];
  context.on('page', (tab) => tabs.push(tab.url()));
  const release = await holdAppScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const popup = page.waitForEvent('popup');
  await page.getByText('Check other reports here', { exact: true }).click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(reportsSite);
  await tab.close();
  release();
  // The app has taken the page over and opened nothing more.
  await expect(menuButton(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByText(ui.en.reportHere, { exact: true })).toBeVisible();
  expect(context.pages()).toEqual([page]);
  expect(tabs).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test.describe('in a browser set to Spanish', () => {
  test.use({ locale: 'es-ES' });
  test('the page is English until Spanish is chosen, then Spanish alone', async ({
    page,
    pageErrors,
  }) => {
    const messages = hydrationMessages(page);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByText(ui.en.reportHere, { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByText(ui.es.reportHere, { exact: true })).toHaveCount(0);
    await menuButton(page).click();
    await page.getByText('Español', { exact: true }).click();
    await expect(page.getByText(ui.es.selectedLanguage)).toBeVisible();
    await expect(page.getByText(ui.es.reportHere, { exact: true })).toBeAttached();
    await expect(page.getByText(ui.en.reportHere, { exact: true })).toHaveCount(0);
    expect(messages).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
