// The command-line back end in a process of its own, as `npm run backend` starts it: for the
// tests that need a real process (locks, restarts, exit codes) and for the benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** The storage bucket of the local project, as the app's settings name it. */
export const BUCKET = 'demo-vorn.appspot.com';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface SpawnedBackend {
  child: ChildProcess;
  /** The address it listens on, or null when it ended without listening. */
  listening: Promise<string | null>;
  /** Its exit code (null when killed by a signal). */
  exited: Promise<number | null>;
  /** What it printed so far. */
  output: () => { stdout: string; stderr: string };
}

/** Starts `backend/src/main.ts` with these flags; its output is kept (stderr also shown with `showErrors`). */
export function spawnBackend(args: string[], { showErrors = false } = {}): SpawnedBackend {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('backend', 'src', 'main.ts'), ...args],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout?.setEncoding('utf8');
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr += chunk;
    if (showErrors) process.stderr.write(chunk);
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const listening = new Promise<string | null>((resolve) => {
    child.stdout?.on('data', (chunk: string) => {
      stdout += chunk;
      const m = /listening on (http:\/\/\S+)\n/.exec(stdout);
      if (m) resolve(m[1]);
    });
    void exited.then(() => resolve(null));
  });
  return { child, listening, exited, output: () => ({ stdout, stderr }) };
}
