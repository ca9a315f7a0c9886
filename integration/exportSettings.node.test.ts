// Settings are built into the code when Metro transforms a file, and Metro's cache is shared by
// every build on the machine: two exports with different settings, one after the other on the same
// warm cache, must each hold their own settings and nothing of the other's.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const repoRoot = path.resolve(__dirname, '..');

let scratch: string;

before(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'vorn-export-settings-'));
});

after(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/** The text of every script of a web export. */
async function scriptsOf(dir: string): Promise<string> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const scripts = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.js'));
  const texts = await Promise.all(
    scripts.map((entry) => readFile(path.join(entry.parentPath, entry.name), 'utf8')),
  );
  return texts.join('\n');
}

async function exportWith(host: string, out: string): Promise<string> {
  // One temporary folder for both builds, so that they share Metro's cache as builds on one
  // machine do.
  const tmp = path.join(scratch, 'tmp');
  await mkdir(tmp, { recursive: true });
  const env = { ...process.env, TMPDIR: tmp, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: host };
  await run('bash', ['scripts/export-web.sh', '--output-dir', out], {
    cwd: repoRoot,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return scriptsOf(out);
}

test(
  'two web exports on one warm cache each hold only their own back end address',
  { timeout: 600_000 },
  async () => {
    const first = await exportWith('10.20.30.1:9199', path.join(scratch, 'first'));
    const second = await exportWith('10.20.30.2:9199', path.join(scratch, 'second'));
    assert.ok(
      first.includes('10.20.30.1:9199') && !first.includes('10.20.30.2'),
      'the first export holds its own address',
    );
    assert.ok(second.includes('10.20.30.2:9199'), 'the second export holds its own address');
    assert.ok(
      !second.includes('10.20.30.1'),
      "the second export holds nothing of the first's address",
    );
  },
);
