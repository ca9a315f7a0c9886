// Upload benchmark: a 64 MiB resumable upload through the Firebase Storage SDK
// against one raw HTTP upload of the same bytes (a resumable start and a single
// `upload, finalize` chunk), both to the same back end running in its own
// process. Prints the time ratio and the server's memory (VmRSS/VmHWM from
// /proc), sampled while the uploads run.
//
//   npm run bench:backend [-- --mib 64 --rounds 5 --bytes]
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, ref, uploadBytesResumable } from 'firebase/storage';

import {
  BUCKET,
  median,
  mib,
  objectName,
  option,
  rawUpload as rawUploadTo,
  startBackendProcess,
} from './bench-tools';

async function procStatus(pid: number): Promise<{ rss: number; hwm: number }> {
  const text = await readFile(`/proc/${pid}/status`, 'utf8');
  const kib = (key: string) =>
    Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? NaN) * 1024;
  return { rss: kib('VmRSS'), hwm: kib('VmHWM') };
}

async function main() {
  const sizeMiB = option('mib', 64);
  const rounds = option('rounds', 5);
  const useBytes = process.argv.includes('--bytes');
  const size = sizeMiB * 1024 * 1024;
  const backend = await startBackendProcess();
  const { url, port, pid } = backend;
  try {
    // Both paths send the same Blob by default, the form the app hands the SDK
    // (a picked file's blob). With --bytes both send a Uint8Array, which the SDK
    // first copies whole on the client before its first request.
    const bytes = new Uint8Array(randomBytes(size));
    const data = useBytes ? bytes : new Blob([bytes], { type: 'application/octet-stream' });

    const app = initializeApp(
      { projectId: 'demo-vorn', apiKey: 'fake-api-key', storageBucket: BUCKET },
      'bench',
    );
    const storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', port);

    const sdkUpload = async (name: string) => {
      await uploadBytesResumable(ref(storage, name), data);
    };
    const rawUpload = (name: string) => rawUploadTo(url, name, data);

    const baseline = await procStatus(pid);
    let peakRss = baseline.rss;
    const sampler = setInterval(() => {
      procStatus(pid).then(
        (s) => (peakRss = Math.max(peakRss, s.rss)),
        () => undefined,
      );
    }, 10);

    // One untimed upload each first, so neither path pays for first-use costs.
    await rawUpload(objectName());
    await sdkUpload(objectName());

    const sdkTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Alternate the order so neither path always runs on a warmer machine.
      const order: ['sdk' | 'raw', (n: string) => Promise<void>][] =
        round % 2 === 0
          ? [
              ['raw', rawUpload],
              ['sdk', sdkUpload],
            ]
          : [
              ['sdk', sdkUpload],
              ['raw', rawUpload],
            ];
      for (const [kind, upload] of order) {
        const t0 = performance.now();
        await upload(objectName());
        (kind === 'sdk' ? sdkTimes : rawTimes).push(performance.now() - t0);
      }
    }
    clearInterval(sampler);
    const final = await procStatus(pid);
    await deleteApp(app);

    const sdk = median(sdkTimes);
    const raw = median(rawTimes);
    console.log(
      `upload size            ${mib(size)} x ${rounds} rounds each, sent as ${useBytes ? 'Uint8Array' : 'Blob'}`,
    );
    console.log(
      `SDK resumable (median) ${sdk.toFixed(0)} ms  [${sdkTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `raw single chunk       ${raw.toFixed(0)} ms  [${rawTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log(`ratio SDK / raw        ${(sdk / raw).toFixed(3)}`);
    console.log(`server RSS at start    ${mib(baseline.rss)}`);
    console.log(
      `server RSS peak        ${mib(Math.max(peakRss, final.rss))} (sampled every 10 ms)`,
    );
    console.log(`server VmHWM           ${mib(final.hwm)} (peak resident set over the whole run)`);
    console.log(`growth over start      ${mib(final.hwm - baseline.rss)}`);
  } finally {
    await backend.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
