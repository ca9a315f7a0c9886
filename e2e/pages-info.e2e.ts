import type { Page } from '@playwright/test';

import { keepScreenshot, openApp, seriousFindings, showFromDrawer } from './driver';
import { expect, test } from './fixtures';

const mailbox = 'vorn@selvane.example.org';

declare global {
  interface Window {
    openedAddresses: string[];
  }
}

/** Shows a screen through the drawer, in Spanish first when asked. */
async function showPage(page: Page, label: string, spanish = false) {
  await openApp(page);
  await showFromDrawer(page, spanish ? 'es' : 'en', label);
}

/** Scrolls the page's own scroll so that the element stands at its top. */
async function scrollToTop(page: Page, text: string | RegExp) {
  await page
    .getByText(text, { exact: true })
    .last()
    .evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

const bullets = (page: Page) => page.getByText(/^ · /);

test.describe('About', () => {
  for (const [language, label, heading, count, strategy] of [
    ['en', 'About Vorn', 'About Vorn', 21, 'Lobbying and political interference'],
    ['es', 'Sobre Vorn', 'Sobre Vorn', 20, 'Presión (cabildeo)'],
  ] as const) {
    test(`shows the article in "${language}"`, async ({ page, pageErrors }) => {
      await showPage(page, label, language === 'es');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Vorn Logo' }).last()).toBeVisible();
      await expect(bullets(page)).toHaveCount(count);
      await keepScreenshot(page, `about-${language}`);
      await scrollToTop(page, strategy);
      await keepScreenshot(page, `about-${language}-strategies`);
      await bullets(page)
        .last()
        .evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await expect(bullets(page).last()).toBeInViewport();
      await keepScreenshot(page, `about-${language}-end`);
      expect(await seriousFindings(page)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('Contact', () => {
  for (const [language, label, button, paragraph] of [
    ['en', 'Contact', 'Send an email', /^At Selvane we believe/],
    ['es', 'Contacto', 'Enviar un email', /^En Selvane creemos/],
  ] as const) {
    test(`shows the page in "${language}" and starts a mail to the mailbox`, async ({
      page,
      pageErrors,
    }) => {
      // The browser's mail hand-off opens no page that a test can read; the address it was given is noted.
      await page.addInitScript(() => {
        window.openedAddresses = [];
        window.open = (url) => {
          window.openedAddresses.push(String(url));
          return null;
        };
      });
      await showPage(page, label, language === 'es');
      await expect(
        page.getByRole('heading', {
          name: language === 'es' ? 'Contacto' : 'Contact',
          exact: true,
        }),
      ).toBeVisible();
      await expect(page.getByText(paragraph)).toBeVisible();
      // A browser never says whether a mail program took the address, so it is always there to copy.
      await expect(
        page.getByText(`${language === 'es' ? 'Nuestra dirección' : 'Our address'}: ${mailbox}`),
      ).toBeVisible();
      await keepScreenshot(page, `contact-${language}`);
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByText(button, { exact: true }).click();
      await page.getByText(button, { exact: true }).click();
      // Each press hands the browser a new mail to the mailbox, with no subject or body.
      await expect
        .poll(() => page.evaluate(() => window.openedAddresses))
        .toEqual([`mailto:${mailbox}`, `mailto:${mailbox}`]);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('Data protection', () => {
  for (const [language, label, heading, regulation, here, rest] of [
    [
      'en',
      'Data protection',
      'Data Protection',
      'Regulation (EU) 2016/679',
      'here',
      /^Your privacy matters to us/,
    ],
    [
      'es',
      'Protección de datos',
      'Protección de datos',
      'Reglamento (UE) 2016/679',
      'aquí',
      /^Tu privacidad nos importa/,
    ],
  ] as const) {
    test(`shows the notice in "${language}" with its two links`, async ({ page, pageErrors }) => {
      // The two outside pages are answered here, so that the test does not depend on the internet.
      await page
        .context()
        .route(/^https:\/\/(eur-lex|commission)\.europa\.eu\//, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>outside page</title>' }),
        );
      await showPage(page, label, language === 'es');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByText(rest)).toBeVisible();
      await expect(page.getByRole('link')).toHaveText([regulation, here]);
      await keepScreenshot(page, `data-protection-${language}`);
      expect(await seriousFindings(page)).toEqual([]);

      for (const [link, address] of [
        [regulation, 'https://eur-lex.europa.eu/eli/reg/2016/679/oj'],
        [here, 'https://commission.europa.eu/law/law-topic/data-protection_en'],
      ]) {
        const opened = page.context().waitForEvent('page');
        await page.getByRole('link', { name: link }).click();
        const tab = await opened;
        await expect.poll(() => tab.url()).toBe(address);
        await tab.close();
      }
      // The page itself stays as it was.
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});

test('the browser tab shows the Vorn mark as its icon', async ({ page, pageErrors }) => {
  await openApp(page);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The export turns the PNG into an .ico of its own; what matters is that it draws our mark: a
  // yellow V on the black disc. The points are fractions of the icon's side.
  const colours = await page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    await image.decode();
    const side = image.naturalWidth;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const at = (x: number, y: number) =>
      Array.from(context.getImageData(Math.floor(x * side), Math.floor(y * side), 1, 1).data);
    return { arm: at(0.36, 0.41), notch: at(0.5, 0.27) };
  }, href ?? '');
  const [r, g, b, a] = colours.arm;
  expect({ yellow: r > 200 && g > 150 && b < 130 && a > 200 }).toEqual({ yellow: true });
  expect({
    black: colours.notch.slice(0, 3).every((c) => c < 60) && colours.notch[3] > 200,
  }).toEqual({ black: true });
  expect(pageErrors).toEqual([]);
});
