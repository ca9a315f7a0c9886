// Submission benchmark: a 64 MiB attachment sent through the app's own submission (read, upload,
// download address, record, notification) against a raw upload of the same bytes to the same back
// end, which runs in its own process. Prints the time ratio and this process's peak memory above
// its idle level (VmHWM, reset before each measured run).
//
//   npx tsx src/report/bench/submission-bench.ts [--mib 64 --rounds 3]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { setLogLevel } from 'firebase/firestore/lite';

import { connectBackend } from '../backendConnection';
import { createQuestionsStore } from '../questionsStore';
import { uploadImage, type SubmissionPorts } from '../submission';

const BUCKET = 'demo-vorn.appspot.com';
const repoRoot = path.resolve(__dirname, '..', '..', '..');

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

async function memory(): Promise<{ rss: number; hwm: number }> {
  const text = await readFile('/proc/self/status', 'utf8');
  const kib = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? NaN) * 1024;
  return { rss: kib('VmRSS'), hwm: kib('VmHWM') };
}
// Writing 5 to clear_refs resets this process's peak resident set to its current size.
const resetPeak = () => writeFile('/proc/self/clear_refs', '5').catch(() => undefined);

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  setLogLevel('silent');
  const size = option('mib', 64) * 1024 * 1024;
  const rounds = option('rounds', 3);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vorn-submission-bench-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('backend', 'src', 'main.ts'), '--port', '0', '--data', dataDir],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The submission's debug lines (and the mail's, which come later) would drown the figures.
  console.log = () => undefined;
  const print = (line: string) => process.stdout.write(`${line}\n`);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (c: string) => {
        out += c;
        const m = /listening on (http:\/\/\S+)\n/.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`back end exited (${code})`)));
    });
    const port = Number(new URL(url).port);
    const handles = connectBackend(
      {
        apiKey: 'demo-api-key',
        authDomain: 'demo-vorn.firebaseapp.com',
        projectId: 'demo-vorn',
        storageBucket: BUCKET,
        messagingSenderId: '000000000000',
        appId: '1:000000000000:web:0000000000000000000000',
        measurementId: 'G-0000000000',
      },
      `127.0.0.1:${port}`,
      'submission-bench',
    );

    // The picked file, as the device's read hands it over: one Blob of the file's bytes. Idle is
    // measured with it held, so the figure is what sending it costs on top of having read it.
    const file = new Blob([randomBytes(size)], { type: 'video/mp4' });
    global.gc?.();
    const idle = await memory();
    const ports: SubmissionPorts = {
      readFile: async () => file,
      backend: () => handles,
      mail: {
        endpoint: `${url}/api/v1.0/email/send`,
        settings: { service_id: 'service_bench', template_id: 'template_bench', user_id: 'bench', accessToken: 'bench' },
        timeoutMs: 30000,
        fetch: (...args) => fetch(...args),
      },
      timeouts: { fileRead: 60000, upload: 600000, downloadUrl: 30000, write: 30000 },
    };

    const submit = async () => {
      const store = createQuestionsStore(undefined, {
        mainPageVisible: false,
        questionSix: true,
        modalVisible: true,
        image: 'file:///video.mp4',
        fileType: 'video/mp4',
      });
      await uploadImage(store, ports);
      if (!store.getState().confirmationVisible) throw new Error('the submission did not end with a record');
    };
    const rawUpload = async (name: string) => {
      const start = await fetch(`${url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          'x-goog-upload-protocol': 'resumable',
          'x-goog-upload-command': 'start',
          'x-goog-upload-header-content-length': String(size),
          'content-type': 'application/json; charset=utf-8',
        },
        body: JSON.stringify({ name, contentType: 'video/mp4' }),
      });
      const uploadUrl = start.headers.get('x-goog-upload-url');
      if (!start.ok || !uploadUrl) throw new Error(`start answered ${start.status}`);
      const res = await fetch(uploadUrl, {
        method: 'POST',
        headers: { 'x-goog-upload-command': 'upload, finalize', 'x-goog-upload-offset': '0' },
        body: file,
      });
      if (!res.ok) throw new Error(`upload answered ${res.status}`);
      await res.arrayBuffer();
    };

    await rawUpload('bench/warm-up-raw.bin');
    await submit();

    const appTimes: number[] = [];
    const rawTimes: number[] = [];
    let peakAboveIdle = 0;
    let rawPeakAboveIdle = 0;
    for (let round = 0; round < rounds; round++) {
      const order: ['app' | 'raw', () => Promise<void>][] =
        round % 2 === 0
          ? [['raw', () => rawUpload(`bench/raw-${round}.bin`)], ['app', submit]]
          : [['app', submit], ['raw', () => rawUpload(`bench/raw-${round}.bin`)]];
      for (const [kind, run] of order) {
        global.gc?.();
        await resetPeak();
        const t0 = performance.now();
        await run();
        const elapsed = performance.now() - t0;
        (kind === 'app' ? appTimes : rawTimes).push(elapsed);
        const above = (await memory()).hwm - idle.rss;
        if (kind === 'app') peakAboveIdle = Math.max(peakAboveIdle, above);
        else rawPeakAboveIdle = Math.max(rawPeakAboveIdle, above);
      }
    }
    const app = median(appTimes);
    const raw = median(rawTimes);
    print(`attachment             ${mib(size)} x ${rounds} rounds each`);
    print(`submission (median)    ${app.toFixed(0)} ms  [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`);
    print(`raw upload (median)    ${raw.toFixed(0)} ms  [${rawTimes.map((t) => t.toFixed(0)).join(', ')}]`);
    print(`ratio submission / raw ${(app / raw).toFixed(3)}`);
    print(`client idle RSS        ${mib(idle.rss)} (with the file read and held)`);
    print(`peak above idle        submission ${mib(peakAboveIdle)} = ${(peakAboveIdle / size).toFixed(2)} x the file; raw upload ${mib(rawPeakAboveIdle)}`);
  } finally {
    // The debug log stays quiet: a notification's line may still arrive while the back end stops.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
