// Load benchmark: many reporters at once through the app's own submission code (read, upload,
// download address, record, notification) against the back end in a process of its own. For each
// crowd it prints the share of reports that landed (anything under 1.000 is a lost report), the
// median and 99th-percentile time from "Confirm and Send" to the confirmation, and the back end's
// peak memory; then the same crowd spread over ten seconds. Then a crowd of 2,000 at once (all
// behind this machine's one address, as phones behind a carrier's NAT), and floods of upload
// starts, from another address and from ten, each beside 100 honest reporters: the flood beyond
// the per-address bound, and beyond the bound of all sessions, is refused (429), and the honest
// reporters' uploads under way are never ended for it.
//
//   npm run bench:load [-- --mib 1 --crowds 20,100,300 --spread-ms 10000 --crowd 2000 --flood 8000
//                         --flood-each 2500]
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';

import { setLogLevel } from 'firebase/firestore/lite';

import { benchHandles, BUCKET, mib, option, startBackendProcess } from './bench-tools';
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

    const crowd = option('crowd', 2000);
    const crowdBefore = await storedReports();
    const crowdLanded = (
      await Promise.all(Array.from({ length: crowd }, () => reporter(0)))
    ).filter((t) => t !== null).length;
    print(
      `${crowd} behind one address: ${crowdLanded}/${crowd} landed, ` +
        `${(await storedReports()) - crowdBefore} records`,
    );

    // Upload starts that never send a byte, as a script floods them: from one address past its
    // bound, then from ten addresses past the bound of all sessions, each beside 100 honest
    // reporters who start while it runs.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    const start = (localAddress: string) =>
      new Promise<number>((resolve) => {
        const name = `other/flood/1700000000000-${crypto.randomUUID()}`;
        const req = http.request(
          {
            host: '127.0.0.1',
            port: backend.port,
            method: 'POST',
            path: `/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`,
            localAddress,
            agent,
            headers: {
              'x-goog-upload-protocol': 'resumable',
              'x-goog-upload-command': 'start',
              'x-goog-upload-header-content-length': '8',
            },
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', () => resolve(0));
        req.end();
      });
    const floods: [string, string[], number][] = [
      ['from another address', ['127.0.0.2'], option('flood', 8000)],
      [
        'from ten addresses',
        Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`),
        option('flood-each', 2500),
      ],
    ];
    for (const [where, addresses, each] of floods) {
      const honestBefore = await storedReports();
      const [floodAnswers, honest] = await Promise.all([
        Promise.all(
          addresses.flatMap((address) => Array.from({ length: each }, () => start(address))),
        ),
        Promise.all(Array.from({ length: 100 }, (_, i) => reporter(i * 20))),
      ]);
      const count = (status: number) => floodAnswers.filter((s) => s === status).length;
      const total = floodAnswers.length;
      print(
        `flood of ${total} starts ${where}: ${count(200)} admitted, ${count(429)} refused (429), ` +
          `${total - count(200) - count(429)} other; beside it ` +
          `${honest.filter((t) => t !== null).length}/100 honest reporters landed, ` +
          `${(await storedReports()) - honestBefore} records`,
      );
    }
    agent.destroy();
  } finally {
    await backend.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
