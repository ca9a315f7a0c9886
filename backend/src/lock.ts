// One back end per data folder: a second one would sweep the first one's
// uploads in progress at start-up.
//
// The lock is the file `backend.lock` holding its owner's record, one JSON line:
// {"pid":…, "start":…, "token":…}, `start` being the process's start time from
// /proc/<pid>/stat (so a pid reused after a crash is told apart from the owner)
// and `token` a random id of this one lock.
//
// Taking it: the record is written in full to a file of its own and then
// hard-linked to `backend.lock`. link() fails if the name exists, so of any
// number of back ends starting at once exactly one gets it, and nobody ever
// reads a lock that is half written.
//
// A lock whose owner is not running (a crash, SIGKILL, or its pid belongs to
// another process) is stale and is taken over. Only a starter that holds
// `backend.lock.break-<token of the stale lock>` (taken with link() too) may
// remove it, and it checks again under that guard that the lock is the same
// stale one, so a live lock is never removed. A guard left by a starter that
// crashed is itself stale and is removed the same way.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  linkSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

const LOCK_FILE = 'backend.lock';

interface Owner {
  pid: number;
  /** Field 22 of /proc/<pid>/stat (start time in clock ticks since boot), where /proc exists. */
  start?: string;
  token: string;
}

interface Seen {
  /** What the file says; undefined when it is not a lock record at all. */
  owner?: Owner;
  /** Tells this lock apart from any other that may later have the same name. */
  id: string;
  mtimeMs: number;
}

/** Lock files held by back ends in this process, and the tokens of their records. */
const heldHere = new Map<string, string>();

/** Takes the data folder's lock, or throws if another running back end has it. */
export function lockDataDir(dataDir: string): () => void {
  const file = path.join(dataDir, LOCK_FILE);
  if (heldHere.has(file)) throw new Error(`Another back end in this process uses ${dataDir}.`);
  const me: Owner = {
    pid: process.pid,
    start: processInfo(process.pid)?.start,
    token: randomBytes(16).toString('hex'),
  };
  const draft = path.join(dataDir, `${LOCK_FILE}.${me.token}.new`);
  const fd = openSync(draft, 'wx', 0o644);
  try {
    writeSync(fd, `${JSON.stringify(me)}\n`);
  } finally {
    closeSync(fd);
  }
  const ownTokens = new Set([me.token, ...heldHere.values()]);
  const judge = (seen: Seen) => isLive(seen, ownTokens);
  try {
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline) {
      if (tryLink(draft, file)) {
        heldHere.set(file, me.token);
        removeLeftovers(dataDir, file, judge);
        return () => release(file, me.token);
      }
      const seen = read(file);
      if (!seen) continue; // released just now
      if (judge(seen)) {
        throw new Error(
          `The data folder ${dataDir} is in use by another back end (pid ${seen.owner?.pid}).`,
        );
      }
      if (!removeStale(file, seen, draft, judge, 0)) pause(); // another starter is taking it over
    }
    throw new Error(`Could not lock the data folder ${dataDir}: it stayed busy.`);
  } finally {
    removeQuietly(draft);
  }
}

function release(file: string, token: string) {
  if (heldHere.get(file) !== token) return;
  heldHere.delete(file);
  // Nobody removes a live lock, so it is still ours; check all the same.
  if (read(file)?.owner?.token === token) removeQuietly(file);
}

/**
 * Removes `file`, judged stale as `seen`, under the guard that only one starter
 * can hold. Returns false when another starter holds the guard.
 */
function removeStale(
  file: string,
  seen: Seen,
  draft: string,
  judge: (seen: Seen) => boolean,
  depth: number,
): boolean {
  if (depth > 4) throw new Error(`Could not take over the stale lock ${file}.`);
  const guard = `${file}.break-${seen.id}`;
  if (!tryLink(draft, guard)) {
    const holder = read(guard);
    if (holder && !judge(holder)) removeStale(guard, holder, draft, judge, depth + 1);
    return false;
  }
  try {
    const now = read(file);
    if (now && now.id === seen.id && !judge(now)) removeQuietly(file);
  } finally {
    removeQuietly(guard);
  }
  return true;
}

/** Drafts and guards left behind by starters that died (they hold the same records). */
function removeLeftovers(dataDir: string, file: string, judge: (seen: Seen) => boolean) {
  let names: string[];
  try {
    names = readdirSync(dataDir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(`${LOCK_FILE}.`)) continue;
    const leftover = path.join(dataDir, name);
    const seen = read(leftover);
    // A draft is empty for a moment before its record is written: only an old one is garbage.
    const garbage = !seen?.owner && Date.now() - (seen?.mtimeMs ?? 0) > 60_000;
    if (seen && leftover !== file && (seen.owner ? !judge(seen) : garbage)) removeQuietly(leftover);
  }
}

/** Whether the lock's owner is a back end that still runs. */
function isLive(seen: Seen, ownTokens: Set<string>): boolean {
  const owner = seen.owner;
  if (!owner) return false;
  if (owner.pid === process.pid) {
    // This process: live only if it is one of our own records (another back end here, or this very start).
    return ownTokens.has(owner.token);
  }
  if (!isRunning(owner.pid)) return false;
  const info = processInfo(owner.pid);
  if (info?.zombie) return false;
  // Without /proc (macOS) a running process with the pid is taken to be the owner.
  return owner.start === undefined || info === undefined || info.start === owner.start;
}

function isRunning(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Start time and state from /proc/<pid>/stat; undefined where there is no /proc. */
function processInfo(pid: number): { start: string; zombie: boolean } | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // "pid (comm) state ppid …": comm may hold spaces and parentheses.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { start: fields[19], zombie: fields[0] === 'Z' || fields[0] === 'X' };
}

function read(file: string): Seen | undefined {
  let text: string;
  let ino: number;
  let mtimeMs: number;
  try {
    text = readFileSync(file, 'utf8');
    ({ ino, mtimeMs } = statSync(file));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  const unknownId = `i${ino}-${Buffer.from(text).toString('base64url').slice(0, 40)}`;
  try {
    const record = JSON.parse(text) as Owner;
    if (
      Number.isSafeInteger(record.pid) &&
      typeof record.token === 'string' &&
      /^[0-9a-f]{32}$/.test(record.token)
    ) {
      return { owner: record, id: record.token, mtimeMs };
    }
  } catch {
    // not a lock record
  }
  return { id: unknownId, mtimeMs };
}

function tryLink(from: string, to: string): boolean {
  try {
    linkSync(from, to);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  }
}

function removeQuietly(file: string) {
  try {
    unlinkSync(file);
  } catch {
    // already gone
  }
}

const sleeper = new Int32Array(new SharedArrayBuffer(4));
function pause() {
  Atomics.wait(sleeper, 0, 0, 1 + Math.random() * 4);
}
