// A 64 MiB report sent from the browser, against a raw resumable upload of the same picked File
// from the same page (one start, one `upload, finalize` request: the least an upload can cost),
// both to the local back end in its own process. Prints the times and the browser's memory: the
// resident memory of all its processes (from /proc) and the page's JavaScript heap, sampled while
// each one runs, above what they used just before. Figures only.
//
// The report is timed in the page, from the press on "Confirm and Send" to the thank-you text.
// On the way there, the answer to question 10 is typed key by key with the CPU 4x slower, and
// what each keystroke costs the page is printed too.
//
// Then the same pair on the slow phone profile (750 kbit/s up, 150 ms, CPU 4x slower) with a small
// file (--slow-mib, 0 for none): what a reporter on a phone network waits for, where the upload's
// requests and the app's own work weigh against the time the bytes take on the way.
//
//   npx tsx bench/web/report-bench.ts --app DIST --backend-port PORT [--mib 64] [--rounds 3] [--slow-mib 1]
// DIST must be built with EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=127.0.0.1:PORT.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { launchBrowser, slowProfile, staticHost, throttle, unthrottle } from './browserTools';
import { median, range, ratioLine, type Sample } from './stats';
import { BUCKET, spawnBackend } from '../../backend/support/spawnBackend';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    'backend-port': { type: 'string', default: '9399' },
    mib: { type: 'string', default: '64' },
    rounds: { type: 'string', default: '3' },
    'slow-mib': { type: 'string', default: '1' },
  },
});
if (!values.app) {
  console.error(
    'usage: report-bench.ts --app DIST --backend-port PORT [--mib 64] [--rounds 3] [--slow-mib 1]',
  );
  process.exit(2);
}
const size = Number(values.mib) * 1024 * 1024;
const slowSize = Number(values['slow-mib']) * 1024 * 1024;
const rounds = Number(values.rounds);
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

/** The processes started by this one (the browser's), and their resident memory together. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

function rss(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      total +=
        Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) *
        1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/**
 * Marks in the page: when the reporter's last press ended (its click, which is when the app is
 * told of it), and when the thank-you text entered the page (`window.__thanks` settles then). The
 * report's time is taken between the two in the page's own clock. The wait for the text stays in
 * the page and costs it next to nothing: a wait from outside (Playwright's locator) queries the
 * whole page again and again, and reading the page's rendered text on every change forces a layout
 * each time. Both would load the page while the report runs, and neither while the raw upload
 * runs, which changes nothing in the page.
 */
const pageMarks = `
  document.addEventListener('click', () => { window.__pressedAt = performance.now(); }, true);
  window.__thanks = new Promise((resolve) => {
    const holds = (node) => (node.textContent || '').includes('Thank you for sharing');
    new MutationObserver((records, observer) => {
      for (const record of records) {
        if (record.type === 'characterData' ? holds(record.target) : [...record.addedNodes].some(holds)) {
          window.__thanksAt = performance.now();
          observer.disconnect();
          resolve();
          return;
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
`;

/** Runs `work` while sampling the browser's memory every 20 ms; the peaks are above the start. */
async function measured(cdp: CDPSession, work: () => Promise<void>) {
  const pids = descendants(process.pid).filter((pid) => pid !== process.pid);
  const heap = async () =>
    ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const rssStart = rss(pids);
  const heapStart = await heap();
  let rssPeak = rssStart;
  let heapPeak = heapStart;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      rssPeak = Math.max(rssPeak, rss(pids));
      heapPeak = Math.max(heapPeak, await heap().catch(() => heapPeak));
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const t0 = performance.now();
  await work();
  const ms = performance.now() - t0;
  sampling = false;
  await sampler;
  return { ms, rss: rssPeak - rssStart, heap: heapPeak - heapStart };
}

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Types the answer to question 10 key by key with the CPU 4x slower, as on a slow phone, and
 * returns the median of what each keystroke cost the page: from its input event to the end of the
 * task that handled it (the answer stored and the screen drawn again).
 */
async function typeAnswer(
  page: Page,
  cdp: CDPSession,
  box: Locator,
  answer: string,
): Promise<number> {
  await box.click();
  // Whatever the page still does after it appeared is over before the first key.
  await page.waitForTimeout(500);
  await page.evaluate(`
    window.__keys = [];
    window.__onKey = () => { const t = performance.now(); setTimeout(() => window.__keys.push(performance.now() - t), 0); };
    document.addEventListener('input', window.__onKey, true);
  `);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.keyboard.type(answer, { delay: 60 });
    await page.waitForTimeout(200);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const keys = (await page.evaluate(
    `document.removeEventListener('input', window.__onKey, true); window.__keys`,
  )) as number[];
  if (keys.length !== answer.length)
    throw new Error(`${keys.length} of ${answer.length} keystrokes reached the answer`);
  return median(keys.map((value, run) => ({ run, value })));
}

/** From the landing view to page 6 with the file attached through "Other Files"; the typing's cost. */
async function fillReport(page: Page, cdp: CDPSession, file: string): Promise<number> {
  await text(page, 'Report here').click();
  await page.getByRole('button', { name: 'Attach a file' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Other Files' }).click();
  await (await chooser).setFiles([file]);
  await page.getByText(path.basename(file)).waitFor();
  await text(page, 'Next').click();
  await textbox(page, 'Country').fill('Spain');
  await textbox(page, 'City/town/village').fill('Vigo');
  await text(page, 'Next').click();
  await text(page, 'Next').click();
  await text(page, 'Next').click();
  const answer = textbox(
    page,
    '10. Describe briefly the misconduct: what happened and what is the problem?',
  );
  const keystroke = await typeAnswer(page, cdp, answer, 'Seen at a bus stop near a school');
  await text(page, 'Next').click();
  await text(page, 'Submit').click();
  return keystroke;
}

/**
 * The raw upload, run in the page on the File its own file input holds: in one request, or
 * (`chunked`) in the chunks the Firebase SDK sends, 256 KiB doubling after each one up to 16 MiB,
 * which is the least an upload through the SDK can cost.
 */
const rawUpload = (backend: string, chunked = false) => `(async () => {
  const file = document.getElementById('bench-file').files[0];
  const name = 'other/' + Date.now() + '-' + crypto.randomUUID();
  const start = await fetch('${backend}/v0/b/${BUCKET}/o?name=' + encodeURIComponent(name), {
    method: 'POST',
    headers: {
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': String(file.size),
      'content-type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify({ name, contentType: 'application/octet-stream' }),
  });
  const url = start.headers.get('x-goog-upload-url');
  if (!start.ok || !url) throw new Error('start answered ' + start.status);
  let offset = 0;
  let chunk = ${chunked} ? 256 * 1024 : file.size;
  for (;;) {
    const end = Math.min(file.size, offset + chunk);
    const last = end === file.size;
    const done = await fetch(url, {
      method: 'POST',
      headers: { 'x-goog-upload-command': last ? 'upload, finalize' : 'upload', 'x-goog-upload-offset': String(offset) },
      body: file.slice(offset, end),
    });
    if (!done.ok) throw new Error('upload answered ' + done.status);
    await done.text();
    if (last) break;
    offset = end;
    if (chunk * 2 < 32 * 1024 * 1024) chunk *= 2;
  }
})()`;

type Samples = Record<'ms' | 'rss' | 'heap', Sample[]>;
const samples = (): Samples => ({ ms: [], rss: [], heap: [] });
const keep = (into: Samples, run: number, m: { ms: number; rss: number; heap: number }) => {
  into.ms.push({ run, value: m.ms });
  into.rss.push({ run, value: m.rss });
  into.heap.push({ run, value: m.heap });
};

/**
 * Fills in the report with `file` and sends it; its time in the page, from the press on "Confirm
 * and Send" to the thank-you text, and the typing's cost. `slow` puts the page on the slow phone
 * profile just before the press.
 */
async function sendReport(page: Page, cdp: CDPSession, file: string, slow: boolean) {
  const keystroke = await fillReport(page, cdp, file);
  const consent = page.getByRole('dialog', { name: 'Do you agree?' });
  if (slow) await throttle(cdp, slowProfile);
  const m = await measured(cdp, async () => {
    await consent.getByRole('button', { name: 'Confirm and Send' }).click();
    await page.evaluate(
      `Promise.race([window.__thanks, new Promise((_, fail) => setTimeout(() => fail(new Error('no thank-you view')), 120000))])`,
    );
  });
  await text(page, 'Thank you for sharing your report of alcohol industry misconduct.').waitFor({
    timeout: 5_000,
  });
  m.ms = (await page.evaluate('window.__thanksAt - window.__pressedAt')) as number;
  return { m, keystroke };
}

/** The raw uploads of `file` from the same page: in one request, and (unless `slow`) in the SDK's chunks. */
async function sendRaw(
  page: Page,
  cdp: CDPSession,
  backendUrl: string,
  file: string,
  slow: boolean,
) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-file';
    input.style.display = 'none';
    document.body.append(input);
  });
  await page.setInputFiles('#bench-file', file);
  if (slow) await throttle(cdp, slowProfile);
  const single = await measured(cdp, () => page.evaluate(rawUpload(backendUrl)));
  const chunked = slow
    ? undefined
    : await measured(cdp, () => page.evaluate(rawUpload(backendUrl, true)));
  if (slow) await unthrottle(cdp);
  await page.evaluate(() => document.getElementById('bench-file')?.remove());
  return { single, chunked };
}

async function main() {
  const port = values['backend-port'] as string;
  const work = mkdtempSync(path.join(tmpdir(), 'vorn-report-bench-'));
  const file = path.join(work, 'evidence.bin');
  writeFileSync(file, randomBytes(size));
  const smallFile = path.join(work, 'small-evidence.bin');
  writeFileSync(smallFile, randomBytes(slowSize));
  const backend = spawnBackend(['--port', port, '--data', path.join(work, 'data')], {
    showErrors: true,
  });
  const backendUrl = await backend.listening;
  if (!backendUrl) throw new Error(`the back end did not start on port ${port}`);
  const { url: appUrl, server } = await staticHost(values.app as string);
  const browser = await launchBrowser();
  const report = samples();
  const raw = samples();
  const rawChunked = samples();
  const slowReport: Sample[] = [];
  const slowRaw: Sample[] = [];
  const keystrokes: Sample[] = [];
  try {
    const slowRounds = slowSize > 0 ? rounds : 0;
    for (let run = 0; run < rounds + slowRounds; run++) {
      const slow = run >= rounds;
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript({ content: pageMarks });
      const cdp = await context.newCDPSession(page);
      await page.goto(appUrl);
      const reportTurn = async () => {
        const { m, keystroke } = await sendReport(page, cdp, slow ? smallFile : file, slow);
        if (slow) {
          slowReport.push({ run, value: m.ms });
        } else {
          keystrokes.push({ run, value: keystroke });
          keep(report, run, m);
        }
      };
      const rawTurn = async () => {
        const { single, chunked } = await sendRaw(
          page,
          cdp,
          backendUrl,
          slow ? smallFile : file,
          slow,
        );
        if (slow) {
          slowRaw.push({ run, value: single.ms });
        } else {
          keep(raw, run, single);
          if (chunked) keep(rawChunked, run, chunked);
        }
      };
      // The order turns each round, so that neither always runs on a warmer page.
      if (run % 2 === 0) {
        await rawTurn();
        await reportTurn();
      } else {
        await reportTurn();
        await rawTurn();
      }
      await context.close();
      process.stderr.write(`round ${run + 1}/${rounds + slowRounds} done\n`);
    }
  } finally {
    await browser.close();
    server.close();
    backend.child.kill('SIGTERM');
    await backend.exited;
    rmSync(work, { recursive: true, force: true });
  }
  const show = (s: Sample[], f: (n: number) => string) =>
    `${f(median(s))} [${f(range(s)[0])}–${f(range(s)[1])}]`;
  const sec = (n: number) => `${(n / 1000).toFixed(2)} s`;
  console.log(`\nbrowser, ${mib(size)} picked file, ${rounds} rounds each (median [range]):`);
  console.log(
    `  report (upload, record, mail)  ${show(report.ms, sec)}; browser memory +${show(report.rss, mib)}, page heap +${show(report.heap, mib)}`,
  );
  console.log(
    `  raw resumable upload           ${show(raw.ms, sec)}; browser memory +${show(raw.rss, mib)}, page heap +${show(raw.heap, mib)}`,
  );
  console.log(
    `  raw, in the SDK's chunks       ${show(rawChunked.ms, sec)}; browser memory +${show(rawChunked.rss, mib)}, page heap +${show(rawChunked.heap, mib)}`,
  );
  console.log(`  time, report / raw             ${ratioLine(report.ms, raw.ms)}`);
  console.log(`  time, report / raw in chunks   ${ratioLine(report.ms, rawChunked.ms)}`);
  if (slowReport.length > 0) {
    const { upKbit, latencyMs, cpu } = slowProfile;
    console.log(
      `\nthe same on the slow phone profile (${upKbit} kbit/s up, ${latencyMs} ms, CPU ${cpu}x slower), ${mib(slowSize)} picked file, ${rounds} rounds:`,
    );
    console.log(
      `  report ${show(slowReport, sec)}, raw resumable upload ${show(slowRaw, sec)}, report / raw ${ratioLine(slowReport, slowRaw)}`,
    );
  }
  const msOf = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `\ntyping the answer to question 10 with the CPU 4x slower, per keystroke (median of each round): ${show(keystrokes, msOf)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
