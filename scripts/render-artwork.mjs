// Draws the app's PNG artwork from the SVG sources in src/assets/svg with the system's Chromium,
// so that the pictures can be changed in the SVG and rendered again:
//   node scripts/render-artwork.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'src/assets/svg');
const font = (weight, file) =>
  `@font-face { font-family: Montserrat; font-weight: ${weight}; src: url(${pathToFileURL(
    join(root, 'node_modules/@expo-google-fonts/montserrat', file),
  )}); }`;

/** Each picture at the size it is shown; scaled ones also get @2x and @3x beside them. */
const outputs = [
  {
    svg: 'vorn_logo_outlines',
    out: 'src/assets/logos/vorn_logo_outlines',
    w: 110,
    h: 110,
    scaled: true,
  },
  {
    svg: 'Selvane_RGB-black',
    out: 'src/assets/logos/Selvane_RGB-black',
    w: 120,
    h: 60,
    scaled: true,
  },
  {
    svg: 'logo-twitter-black',
    out: 'src/assets/logos/logo-twitter-black',
    w: 30,
    h: 30,
    scaled: true,
  },
  {
    svg: 'facebook-logo-black',
    out: 'src/assets/logos/facebook-logo-black',
    w: 30,
    h: 30,
    scaled: true,
  },
  { svg: 'web-logo-black', out: 'src/assets/logos/web-logo-black', w: 30, h: 30, scaled: true },
  {
    svg: 'report_sent_success',
    out: 'src/assets/images/report_sent_success',
    w: 250,
    h: 250,
    scaled: true,
  },
  { svg: 'icon', out: 'src/assets/app/icon', w: 1024, h: 1024 },
  { svg: 'vorn_logo_outlines', out: 'src/assets/app/splash', w: 1024, h: 1024 },
  { svg: 'favicon', out: 'src/assets/app/favicon', w: 48, h: 48 },
];

const executablePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
const scratch = mkdtempSync(join(tmpdir(), 'vorn-art-'));
const sheet = join(scratch, 'picture.html');
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  for (const { svg, out, w, h, scaled } of outputs) {
    const source = readFileSync(join(sources, `${svg}.svg`), 'utf8');
    for (const scale of scaled ? [1, 2, 3] : [1]) {
      const page = await browser.newPage({
        viewport: { width: w, height: h },
        deviceScaleFactor: scale,
      });
      // A page of its own file may read the font files; a blank page may not.
      writeFileSync(
        sheet,
        `<html><head><style>${font(400, '400Regular/Montserrat_400Regular.ttf')}${font(
          700,
          '700Bold/Montserrat_700Bold.ttf',
        )} html, body { margin: 0; background: transparent; } svg { display: block; width: ${w}px; height: ${h}px; }</style></head><body>${source}</body></html>`,
      );
      await page.goto(pathToFileURL(sheet).href);
      await page.evaluate(() => document.fonts.ready);
      const file = join(root, `${out}${scale === 1 ? '' : `@${scale}x`}.png`);
      writeFileSync(file, await page.screenshot({ omitBackground: true }));
      await page.close();
      console.log(file.slice(root.length + 1));
    }
  }
} finally {
  await browser.close();
  rmSync(scratch, { recursive: true, force: true });
}
