// One back end per data folder: a second one would sweep the first one's
// uploads in progress at start-up. The lock file holds the owner's pid; a lock
// left by a process that no longer runs (a crash, SIGKILL) is taken over.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const heldHere = new Set<string>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the data folder's lock, or throws if another running back end has it. */
export function lockDataDir(dataDir: string): () => void {
  const file = path.join(dataDir, 'backend.lock');
  if (heldHere.has(file)) throw new Error(`Another back end in this process uses ${dataDir}.`);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
      heldHere.add(file);
      return () => {
        heldHere.delete(file);
        rmSync(file, { force: true });
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const owner = Number(readFileSync(file, 'utf8').trim());
      if (Number.isSafeInteger(owner) && owner > 0 && owner !== process.pid && isRunning(owner)) {
        throw new Error(`The data folder ${dataDir} is in use by another back end (pid ${owner}).`);
      }
      rmSync(file, { force: true }); // stale
    }
  }
  throw new Error(`Could not lock the data folder ${dataDir}.`);
}
