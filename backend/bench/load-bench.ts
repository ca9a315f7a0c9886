// Load benchmark: many reporters at once through the app's own submission code (read, upload,
// download address, record, notification) against the back end in a process of its own. For each
// crowd it prints the share of reports that landed (anything under 1.000 is a lost report), the
// median and 99th-percentile time from "Confirm and Send" to the confirmation, and the back end's
// peak memory; then the same crowd spread over ten seconds.
//
//   npm run bench:load [-- --mib 1 --crowds 20,100,300 --spread-ms 10000]
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';

import { setLogLevel } from 'firebase/firestore/lite';

import { benchHandles, mib, option, startBackendProcess } from './bench-tools';
import { createQuestionsStore } from '../../src/report/questionsStore';
import { sendReport, type SubmissionPorts } from '../../src/report/submission';

async function peakMemory(pid: number): Promise<number> {
  const text = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+) kB/m.exec(text)?.[1] ?? NaN) * 1024;
}
// Writing 5 to clear_refs resets a process's peak resident set to its current size.
const resetPeak = (pid: number) => writeFile(`/proc/${pid}/clear_refs`, '5').catch(() => undefined);

const percentile = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function main() {
  setLogLevel('silent');
  const size = option('mib', 1) * 1024 * 1024;
  const spreadMs = option('spread-ms', 10_000);
  const crowdsArg = process.argv.indexOf('--crowds');
  const crowds = (crowdsArg >= 0 ? process.argv[crowdsArg + 1] : '20,100,300')
    .split(',')
    .map(Number);
  console.log = () => undefined; // the submission's debug lines
  const print = (line: string) => process.stdout.write(`${line}\n`);
  const backend = await startBackendProcess();
  try {
    const handles = benchHandles(backend.port, 'load-bench');
    const file = new Blob([randomBytes(size)], { type: 'image/jpeg' });
    const ports: SubmissionPorts = {
      readFile: async () => file,
      backend: () => handles,
      mail: {
        endpoint: `${backend.url}/api/v1.0/email/send`,
        settings: {
          service_id: 'service_bench',
          template_id: 'template_bench',
          user_id: 'bench',
          accessToken: 'bench',
        },
        timeoutMs: 30_000,
        fetch: (...args) => fetch(...args),
      },
      connectivity: { isOnline: () => true, subscribe: () => () => undefined },
      attachmentSizeBound: Number.MAX_SAFE_INTEGER,
      timeouts: {
        fileRead: 60_000,
        upload: 600_000,
        uploadRetry: 120_000,
        downloadUrl: 30_000,
        write: 30_000,
      },
    };
    const storedReports = async () =>
      ((await (await fetch(`${backend.url}/api/reports`)).json()) as unknown[]).length;

    /** One reporter: their time to the confirmation view, or null when the report did not land. */
    const reporter = async (delayMs: number): Promise<number | null> => {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const store = createQuestionsStore(undefined, {
        mainPageVisible: false,
        questionSix: true,
        modalVisible: true,
        questionOneValue: 'Picture',
        questionThreeCountryValue: 'Spain',
        questionThreeCityValue: 'Valencia',
        questionTenAValue: 'A beer advert beside a school gate.',
        image: 'file:///photo.jpg',
        fileType: 'image',
        gpsLatitude: 39.47,
        gpsLongitude: -0.38,
      });
      const t0 = performance.now();
      await sendReport(store, ports);
      return store.getState().confirmationVisible ? performance.now() - t0 : null;
    };

    await reporter(0); // warm-up
    print(`attachment ${mib(size)} per reporter; back end pid ${backend.pid}`);
    print('crowd                     landed/N   p50 ms   p99 ms   records  back end peak');
    for (const spread of [0, spreadMs]) {
      for (const n of crowds) {
        const before = await storedReports();
        await resetPeak(backend.pid);
        const times = await Promise.all(
          Array.from({ length: n }, (_, i) => reporter(spread === 0 ? 0 : (i * spread) / n)),
        );
        const landed = times.filter((t): t is number => t !== null);
        const records = (await storedReports()) - before;
        const label = `${n} ${spread === 0 ? 'at once' : `over ${spread / 1000} s`}`.padEnd(25);
        print(
          `${label} ${(landed.length / n).toFixed(3).padStart(8)} ${percentile(landed, 50).toFixed(0).padStart(8)} ` +
            `${percentile(landed, 99).toFixed(0).padStart(8)} ${String(records).padStart(9)}  ${mib(await peakMemory(backend.pid))}`,
        );
      }
    }
  } finally {
    await backend.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
