// The web app on a phone's network, side by side with a blank Expo app and the same blank app on
// this app's stack (Paper and the drawer): the bytes each fetches for its first view, the time
// until its landing text is drawn on a fast and a slow profile, the time from pressing
// "Report here" to page 1 drawn (pressed the moment it shows, which in the app's export can be
// before its script has run, and pressed once the script runs), and the app through `npm start`'s own server against a plain
// compressed static host. Headless Chromium (CHROMIUM_PATH or the one on PATH), each run cold
// (a new browser context), the apps in turns so that each sample of one has its pair.
// Figures only: nothing here passes or fails on time.
//
//   npx tsx bench/web/web-bench.ts --app DIST --blank DIST --stack DIST [--runs 7] [--json FILE]
//                                  [--server SCRIPT]   (npm start's server, scripts/serve-web.mjs)
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import {
  fastProfile,
  launchBrowser,
  slowProfile,
  staticHost,
  throttle,
  type Profile,
} from './browserTools';
import { median, range, ratioLine, type Sample } from './stats';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    blank: { type: 'string' },
    stack: { type: 'string' },
    runs: { type: 'string', default: '7' },
    json: { type: 'string' },
    server: { type: 'string', default: 'scripts/serve-web.mjs' },
  },
});
if (!values.app || !values.blank || !values.stack) {
  console.error(
    'usage: web-bench.ts --app DIST --blank DIST --stack DIST [--runs N] [--json FILE]',
  );
  process.exit(2);
}
const runs = Number(values.runs);
const repo = path.resolve(__dirname, '../..');

const profiles: Profile[] = [fastProfile, slowProfile];
const slow = slowProfile;

type Target = {
  name: string;
  dir: string;
  landing: string;
  /**
   * The press and what it shows; `running` is true in the page once the app's script has taken
   * the page over (the landing view can be drawn before it, from the index page).
   */
  page1?: { press: string; text: string; running: () => boolean };
};
const targets: Target[] = [
  { name: 'blank', dir: values.blank, landing: 'Open up App.tsx to start working on your app!' },
  { name: 'stack', dir: values.stack, landing: 'Open up App.tsx to start working on your app!' },
  {
    name: 'app',
    dir: values.app,
    landing: 'Report here',
    page1: {
      press: 'Report here',
      text: '1. What kind of material are you submitting?',
      // The page's own script offers the press it noted until the app takes it (earlyPress.web.ts).
      running: () =>
        typeof (window as unknown as { __vornTakeEarlyPress?: unknown }).__vornTakeEarlyPress !==
        'function',
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Serving

/** `npm start`'s own server (scripts/serve-web.mjs, or --server), as start.sh runs it. */
async function npmStartServer(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const probe = createServer();
  const port = await new Promise<number>((resolve) =>
    probe.listen(0, '127.0.0.1', () => resolve((probe.address() as AddressInfo).port)),
  );
  await new Promise((resolve) => probe.close(resolve));
  const child = spawn(
    process.execPath,
    [values.server as string, '--dir', dir, '--port', String(port)],
    {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on(
      'data',
      (chunk: Buffer) => chunk.toString().includes('Web app at') && resolve(),
    );
    child.once('exit', (code) => reject(new Error(`serve-web.mjs exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}

// ---------------------------------------------------------------------------------------------
// One cold load

/** The page-side probe (pageProbe.js), sent as text: it marks when the watched texts are painted. */
const probe = readFileSync(path.join(__dirname, 'pageProbe.js'), 'utf8');

type Run = {
  /** Landing text painted, ms after the navigation started. */
  landingMs: number;
  /** Bytes over the wire (headers included) until the network was quiet after the landing view. */
  landingBytes: number;
  requests: { url: string; bytes: number }[];
  /** Press on "Report here" to page 1 painted. */
  pressToPage1Ms?: number;
  /** Page 1 painted, ms after the navigation started. */
  page1Ms?: number;
  /** Bytes until the network was quiet after page 1. */
  page1Bytes?: number;
  /** Font time-outs reported in the page, and faces still loading (or failed) once it was quiet. */
  fontTimeouts: number;
};

const QUIET_MS = 1500;

/** Whether to press "Report here": the moment it shows, or once the app's script runs. */
type Press = 'none' | 'shown' | 'running';

async function coldLoad(
  browser: Browser,
  url: string,
  target: Target,
  profile: Profile,
  press: Press,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    const inflight = new Map<string, string>();
    const done: { url: string; bytes: number }[] = [];
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      inflight.set(e.requestId, e.request.url);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      done.push({ url: inflight.get(e.requestId) ?? '?', bytes: e.encodedDataLength });
      inflight.delete(e.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      inflight.delete(e.requestId);
      lastActivity = Date.now();
    });
    let fontTimeouts = 0;
    page.on('console', (message) => {
      if (/timeout exceeded/i.test(message.text())) fontTimeouts++;
    });
    page.on('pageerror', (error) => {
      if (/timeout exceeded/i.test(error.message)) fontTimeouts++;
    });
    const quiet = async () => {
      while (inflight.size > 0 || Date.now() - lastActivity < QUIET_MS)
        await new Promise((r) => setTimeout(r, 100));
      return done.reduce((n, r) => n + r.bytes, 0);
    };
    const mark = (name: string) =>
      page.waitForFunction(
        (n) => (window as unknown as { __marks: Record<string, number> }).__marks[n],
        name,
        {
          polling: 50,
          timeout: 60_000,
        },
      );
    const watch: Record<string, string> = { landing: target.landing };
    if (target.page1) watch.page1 = target.page1.text;
    await page.addInitScript({ content: `${probe}\npageProbe(${JSON.stringify(watch)});` });
    await page.goto(url, { waitUntil: 'commit' });

    const run: Run = { landingMs: NaN, landingBytes: NaN, requests: done, fontTimeouts };
    if (press !== 'none' && target.page1) {
      // Pressed the moment it shows, as an impatient reporter would, or the moment the app runs.
      if (press === 'running')
        await page.waitForFunction(target.page1.running, undefined, {
          polling: 'raf',
          timeout: 60_000,
        });
      await page.getByText(target.page1.press, { exact: true }).click({ timeout: 60_000 });
      await mark('page1');
      const marks = await page.evaluate(
        () => (window as unknown as { __marks: Record<string, number> }).__marks,
      );
      run.landingMs = marks.landing;
      run.pressToPage1Ms = marks.page1 - marks.press;
      run.page1Ms = marks.page1;
      run.page1Bytes = await quiet();
    } else {
      await mark('landing');
      run.landingMs = (
        await page.evaluate(
          () => (window as unknown as { __marks: Record<string, number> }).__marks,
        )
      ).landing;
      run.landingBytes = await quiet();
    }
    const unsettled = await page.evaluate(
      () =>
        [...document.fonts].filter((face) => face.status === 'loading' || face.status === 'error')
          .length,
    );
    run.fontTimeouts = fontTimeouts + unsettled;
    return run;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${(n / 1000).toFixed(2)} s`;

type Sizes = { raw: number; gzip: number; brotli: number };
type BundleSizes = {
  firstLoad: Sizes;
  all: Sizes;
  packages: { name: string; raw: number; brotli: number }[];
};

/** The first-load JavaScript of each export, from scripts/bundle-size.mjs (source maps). */
function printSizes() {
  const sizes = targets.map(
    (t) =>
      JSON.parse(
        execFileSync(process.execPath, ['scripts/bundle-size.mjs', t.dir, '--json'], {
          cwd: repo,
          encoding: 'utf8',
        }),
      ) as BundleSizes,
  );
  console.log(
    'first-load JavaScript (the scripts the index page loads): minified, gzip, brotli; heaviest packages (minified, brotli alone)',
  );
  for (const [i, t] of targets.entries()) {
    const f = sizes[i].firstLoad;
    console.log(
      `  ${t.name.padEnd(6)} ${kb(f.raw)}, ${kb(f.gzip)}, ${kb(f.brotli)}  (all JavaScript ${kb(sizes[i].all.brotli)} brotli)`,
    );
    console.log(
      `         ${sizes[i].packages
        .slice(0, 6)
        .map((p) => `${p.name} ${kb(p.raw)}/${kb(p.brotli)}`)
        .join(', ')}`,
    );
  }
  const [blank, stack, app] = sizes.map((s) => s.firstLoad.brotli);
  console.log(
    `  brotli, app / blank ${(app / blank).toFixed(2)}x, app / stack ${(app / stack).toFixed(2)}x`,
  );
}

async function main() {
  printSizes();
  const browser = await launchBrowser();
  const hosts = await Promise.all(targets.map((t) => staticHost(t.dir)));
  const npmStart = await npmStartServer(values.app as string);
  const samples: Record<string, Sample[]> = {};
  const add = (key: string, value: number | undefined, run: number) => {
    if (value === undefined || Number.isNaN(value)) return;
    (samples[key] ??= []).push({ run, value });
  };
  const requestsOf: Record<string, { url: string; bytes: number }[]> = {};
  let fontTimeouts = 0;
  let npmStartFontTimeouts = 0;
  try {
    // One untimed load each, so that no app pays for the browser's own first start.
    for (const [i, t] of targets.entries())
      await coldLoad(browser, hosts[i].url, t, profiles[0], 'none');
    for (let run = 0; run < runs; run++) {
      // The order turns each round, so that no app always comes first.
      const order = targets.map((_, i) => (i + run) % targets.length);
      for (const profile of profiles) {
        for (const i of order) {
          const t = targets[i];
          const r = await coldLoad(browser, hosts[i].url, t, profile, 'none');
          add(`${t.name} landing ${profile.name}`, r.landingMs, run);
          add(`${t.name} bytes ${profile.name}`, r.landingBytes, run);
          if (profile === slow) requestsOf[t.name] = r.requests;
          fontTimeouts += r.fontTimeouts;
        }
      }
      const app = targets[2];
      const pressed = await coldLoad(browser, hosts[2].url, app, slow, 'shown');
      add('app press-to-page1 slow', pressed.pressToPage1Ms, run);
      add('app page1 at slow', pressed.page1Ms, run);
      add('app page1 bytes slow', pressed.page1Bytes, run);
      requestsOf['app until page 1'] = pressed.requests;
      const pressedRunning = await coldLoad(browser, hosts[2].url, app, slow, 'running');
      add('app running press-to-page1 slow', pressedRunning.pressToPage1Ms, run);
      add('app running page1 at slow', pressedRunning.page1Ms, run);
      const started = await coldLoad(browser, npmStart.url, app, slow, 'none');
      add('app npm-start landing slow', started.landingMs, run);
      add('app npm-start bytes slow', started.landingBytes, run);
      const startedPressed = await coldLoad(browser, npmStart.url, app, slow, 'shown');
      add('app npm-start press-to-page1 slow', startedPressed.pressToPage1Ms, run);
      add('app npm-start page1 bytes slow', startedPressed.page1Bytes, run);
      fontTimeouts += pressed.fontTimeouts + pressedRunning.fontTimeouts + started.fontTimeouts;
      npmStartFontTimeouts += startedPressed.fontTimeouts + started.fontTimeouts;
      process.stderr.write(`run ${run + 1}/${runs} done\n`);
    }
  } finally {
    await browser.close();
    for (const h of hosts) h.server.close();
    npmStart.child.kill('SIGTERM');
  }

  const show = (key: string, format: (n: number) => string) => {
    const s = samples[key] ?? [];
    return s.length
      ? `${format(median(s))} [${format(range(s)[0])}–${format(range(s)[1])}]`
      : 'n/a';
  };
  console.log(
    `\nweb landing, ${runs} cold runs each (median [range]); profiles: fast = loopback unthrottled;`,
  );
  console.log(
    'slow = 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, CPU 4x slower; viewport 412x915',
  );
  for (const t of targets) {
    console.log(
      `  ${t.name.padEnd(6)} landing text fast ${show(`${t.name} landing fast`, ms)}, slow ${show(`${t.name} landing slow`, ms)}`,
    );
    console.log(`         bytes until quiet (slow) ${show(`${t.name} bytes slow`, kb)}`);
  }
  const pair = (a: string, b: string, label: string) =>
    console.log(`  ${label}: ${ratioLine(samples[a] ?? [], samples[b] ?? [])}`);
  for (const p of profiles) {
    pair(`app landing ${p.name}`, `blank landing ${p.name}`, `landing ${p.name}, app / blank`);
    pair(`app landing ${p.name}`, `stack landing ${p.name}`, `landing ${p.name}, app / stack`);
  }
  console.log(
    `  press "Report here" the moment it shows, to page 1 drawn (slow): ${show('app press-to-page1 slow', ms)}; page 1 drawn ${show('app page1 at slow', ms)} after the navigation started`,
  );
  console.log(
    `  press "Report here" once the app's script runs, to page 1 drawn (slow): ${show('app running press-to-page1 slow', ms)}; page 1 drawn ${show('app running page1 at slow', ms)} after the navigation started`,
  );
  console.log(`  bytes until page 1 is quiet (slow): ${show('app page1 bytes slow', kb)}`);
  pair(
    'app page1 bytes slow',
    'stack bytes slow',
    'bytes until page 1 quiet, app / stack first screen',
  );
  console.log(
    `  through npm start's server (slow): ${show('app npm-start landing slow', ms)}, ${show('app npm-start bytes slow', kb)}`,
  );
  pair(
    'app npm-start landing slow',
    'app landing slow',
    "landing slow, npm start's server / static host",
  );
  console.log(
    `  through npm start's server, press to page 1 (slow): ${show('app npm-start press-to-page1 slow', ms)}, ${show('app npm-start page1 bytes slow', kb)} until quiet`,
  );
  console.log(
    `  font time-outs (or faces not loaded once quiet): static host ${fontTimeouts}, npm start's server ${npmStartFontTimeouts} (runs: ${runs} each)`,
  );
  const heavy = (requestsOf['app until page 1'] ?? [])
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 12);
  console.log('  what the app fetched until page 1 was quiet (one slow run):');
  for (const r of heavy) console.log(`    ${kb(r.bytes).padStart(9)}  ${new URL(r.url).pathname}`);
  if (values.json)
    writeFileSync(values.json, JSON.stringify({ samples, requests: requestsOf }, null, 1));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
