// Submission benchmark: a 64 MiB attachment sent through the app's own submission (read, upload,
// download address, record, notification) against a raw upload of the same bytes to the same back
// end, which runs in its own process. Prints the time ratio and this process's peak memory above
// its idle level (VmHWM, reset before each measured run).
//
//   npx tsx src/report/bench/submission-bench.ts [--mib 64 --rounds 3]
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';

import { setLogLevel } from 'firebase/firestore/lite';

import {
  benchHandles,
  median,
  mib,
  objectName,
  option,
  rawUpload as rawUploadTo,
  startBackendProcess,
} from './bench-tools';
import { createQuestionsStore } from '../../src/report/questionsStore';
import { sendReport, type SubmissionPorts } from '../../src/report/submission';

async function memory(): Promise<{ rss: number; hwm: number }> {
  const text = await readFile('/proc/self/status', 'utf8');
  const kib = (key: string) =>
    Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? NaN) * 1024;
  return { rss: kib('VmRSS'), hwm: kib('VmHWM') };
}
// Writing 5 to clear_refs resets this process's peak resident set to its current size.
const resetPeak = () => writeFile('/proc/self/clear_refs', '5').catch(() => undefined);

async function main() {
  setLogLevel('silent');
  const size = option('mib', 64) * 1024 * 1024;
  const rounds = option('rounds', 3);
  // The submission's debug lines (and the mail's, which come later) would drown the figures.
  console.log = () => undefined;
  const print = (line: string) => process.stdout.write(`${line}\n`);
  const backend = await startBackendProcess();
  const { url, port } = backend;
  try {
    const handles = benchHandles(port, 'submission-bench');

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
        settings: {
          service_id: 'service_bench',
          template_id: 'template_bench',
          user_id: 'bench',
          accessToken: 'bench',
        },
        timeoutMs: 30000,
        fetch: (...args) => fetch(...args),
      },
      connectivity: { isOnline: () => true, subscribe: () => () => undefined },
      attachmentSizeBound: Number.MAX_SAFE_INTEGER,
      timeouts: {
        fileRead: 60000,
        upload: 600000,
        uploadRetry: 120000,
        downloadUrl: 30000,
        write: 30000,
      },
    };

    const submit = async () => {
      const store = createQuestionsStore(undefined, {
        mainPageVisible: false,
        questionSix: true,
        modalVisible: true,
        image: 'file:///video.mp4',
        fileType: 'video/mp4',
      });
      await sendReport(store, ports);
      if (!store.getState().confirmationVisible)
        throw new Error('the submission did not end with a record');
    };
    const rawUpload = (name: string) => rawUploadTo(url, name, file, 'video/mp4');

    await rawUpload(objectName('video/mp4'));
    await submit();

    const appTimes: number[] = [];
    const rawTimes: number[] = [];
    let peakAboveIdle = 0;
    let rawPeakAboveIdle = 0;
    for (let round = 0; round < rounds; round++) {
      const order: ['app' | 'raw', () => Promise<void>][] =
        round % 2 === 0
          ? [
              ['raw', () => rawUpload(objectName('video/mp4'))],
              ['app', submit],
            ]
          : [
              ['app', submit],
              ['raw', () => rawUpload(objectName('video/mp4'))],
            ];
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
    print(
      `submission (median)    ${app.toFixed(0)} ms  [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    print(
      `raw upload (median)    ${raw.toFixed(0)} ms  [${rawTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    print(`ratio submission / raw ${(app / raw).toFixed(3)}`);
    print(`client idle RSS        ${mib(idle.rss)} (with the file read and held)`);
    print(
      `peak above idle        submission ${mib(peakAboveIdle)} = ${(peakAboveIdle / size).toFixed(2)} x the file; raw upload ${mib(rawPeakAboveIdle)}`,
    );
  } finally {
    // The debug log stays quiet: a notification's line may still arrive while the back end stops.
    await backend.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
