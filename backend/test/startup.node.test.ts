// Starting the back end: one per data folder however many start at once, stale
// locks taken over, a folder or database that cannot be written stopping the
// start with one clear line, and the command line's flags.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { tempDir } from './helpers';
import { startBackend } from '../src/server';
import { spawnBackend } from '../support/spawnBackend';

const repoRoot = path.resolve(__dirname, '..', '..');
const serverModule = path.join(repoRoot, 'backend', 'src', 'server.ts');

/** Lines a child writes, one at a time. */
function lines(child: ChildProcess) {
  const queue: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const next = waiting.shift();
    if (next) next(line);
    else queue.push(line);
  });
  return () =>
    new Promise<string>((resolve) => {
      const line = queue.shift();
      if (line !== undefined) resolve(line);
      else waiting.push(resolve);
    });
}

/**
 * A back end process that starts when told: on "arm GOFILE" it spins until GOFILE
 * exists (so many processes start within microseconds of each other), calls
 * startBackend and prints "won" or "lost <message>"; "release" closes it.
 */
function contender(dataDir: string) {
  const script = `
    const { startBackend } = require(process.env.SERVER_MODULE);
    const { existsSync } = require('node:fs');
    let backend;
    require('node:readline').createInterface({ input: process.stdin }).on('line', async (line) => {
      const [command, arg] = line.split(' ');
      if (command === 'arm') {
        while (!existsSync(arg)) {}
        try {
          backend = await startBackend({ port: 0, dataDir: process.env.DATA_DIR });
          console.log('won');
        } catch (err) {
          console.log('lost ' + err.message);
        }
      } else if (command === 'release') {
        await backend.close();
        console.log('released');
      }
    });
    console.log('ready');`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: repoRoot,
    env: { ...process.env, SERVER_MODULE: serverModule, DATA_DIR: dataDir },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return { child, next: lines(child), send: (line: string) => child.stdin!.write(`${line}\n`) };
}

/** A process that is alive and is no back end. */
function bystander(): ChildProcess {
  return spawn(process.execPath, ['-e', 'setTimeout(() => {}, 600000)'], { stdio: 'ignore' });
}

/** The pid of a process that has exited. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '0'], { stdio: 'ignore' });
  await new Promise((resolve) => child.once('exit', resolve));
  return child.pid as number;
}

const record = (pid: number, start = '1') =>
  `${JSON.stringify({ pid, start, token: 'f'.repeat(32) })}\n`;
const lockFile = (dir: string) => path.join(dir, 'backend.lock');
const lockLeftovers = (dir: string) =>
  readdirSync(dir).filter((name) => name.startsWith('backend.lock'));

/** Runs the command-line back end to its end (or until it listens); resolves with what it said. */
async function runCli(args: string[]): Promise<{
  code: number | null;
  stdout: string;
  stderr: string;
  url?: string;
  child: ChildProcess;
}> {
  const backend = spawnBackend(args);
  const url = await backend.listening;
  const code = url ? null : await backend.exited;
  return { code, ...backend.output(), url: url ?? undefined, child: backend.child };
}

describe('one back end per data folder', () => {
  test('of 8 processes started at the same moment exactly one runs, also when a stale lock is there', async () => {
    const dataDir = await tempDir();
    const signals = await tempDir();
    const live = bystander();
    const contenders = Array.from({ length: 8 }, () => contender(dataDir));
    try {
      for (const c of contenders) assert.equal(await c.next(), 'ready');
      // Each stale lock must be taken over by exactly one of them.
      const stale = [
        undefined,
        record(await deadPid()),
        record(live.pid as number, 'another process'),
        'not a lock record\n',
      ];
      for (let round = 0; round < 48; round++) {
        const planted = stale[round % stale.length];
        if (planted) writeFileSync(lockFile(dataDir), planted);
        const go = path.join(signals, `go-${round}`);
        for (const c of contenders) c.send(`arm ${go}`);
        await sleep(30);
        writeFileSync(go, '');
        const answers = await Promise.all(contenders.map((c) => c.next()));
        const winners = contenders.filter((_, i) => answers[i] === 'won');
        assert.equal(
          winners.length,
          1,
          `round ${round} (${planted ?? 'no lock'}): ${answers.join(' | ')}`,
        );
        const inUse = `is in use by another back end (pid ${winners[0].child.pid})`;
        for (const answer of answers.filter((a) => a !== 'won'))
          assert.ok(answer.includes(inUse), answer);
        winners[0].send('release');
        assert.equal(await winners[0].next(), 'released');
        assert.deepEqual(lockLeftovers(dataDir), [], 'no lock file, draft or guard is left behind');
      }
    } finally {
      for (const c of contenders) c.child.kill('SIGKILL');
      live.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
      await rm(signals, { recursive: true, force: true });
    }
  });

  test('a stale lock is taken over: dead pid, live pid of another process, garbage', async () => {
    const live = bystander();
    try {
      const cases: [string, string][] = [
        ['a dead pid', record(await deadPid())],
        ['a live pid that is not a back end', record(live.pid as number, 'not its start time')],
        ['an empty file', ''],
      ];
      for (const [label, contents] of cases) {
        const dataDir = await tempDir();
        try {
          writeFileSync(lockFile(dataDir), contents);
          // What a starter that died half-way leaves: its draft, and a guard on the stale lock.
          writeFileSync(
            path.join(dataDir, `backend.lock.${'e'.repeat(32)}.new`),
            record(await deadPid()),
          );
          writeFileSync(
            path.join(dataDir, `backend.lock.break-${'f'.repeat(32)}`),
            record(await deadPid()),
          );
          const backend = await startBackend({ port: 0, dataDir });
          assert.equal(JSON.parse(readFileSync(lockFile(dataDir), 'utf8')).pid, process.pid, label);
          assert.deepEqual(lockLeftovers(dataDir), ['backend.lock'], label);
          await backend.close();
          assert.deepEqual(lockLeftovers(dataDir), [], label);
        } finally {
          await rm(dataDir, { recursive: true, force: true });
        }
      }
    } finally {
      live.kill('SIGKILL');
    }
  });

  test('a running back end keeps its folder, and a second one never sweeps its uploads', async () => {
    const dataDir = await tempDir();
    const first = await runCli(['--port', '0', '--data', dataDir]);
    try {
      assert.ok(first.url, first.stderr);
      const upload = path.join(dataDir, 'tmp', 'in-progress.part');
      writeFileSync(upload, 'half an upload');
      const pid = first.child.pid as number;
      await assert.rejects(startBackend({ port: 0, dataDir }), {
        message: `The data folder ${dataDir} is in use by another back end (pid ${pid}).`,
      });
      const second = await runCli(['--port', '0', '--data', dataDir]);
      assert.equal(second.code, 1);
      assert.equal(
        second.stderr,
        `Vorn back end failed to start: The data folder ${dataDir} is in use by another back end (pid ${pid}).\n`,
      );
      assert.equal(readFileSync(upload, 'utf8'), 'half an upload');
    } finally {
      first.child.kill('SIGTERM');
      await new Promise((resolve) => first.child.once('exit', resolve));
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

function chattrWorks(dir: string): boolean {
  const probe = path.join(dir, 'chattr-probe');
  writeFileSync(probe, '');
  try {
    execFileSync('chattr', ['+i', probe], { stdio: 'ignore' });
    execFileSync('chattr', ['-i', probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { force: true });
  }
}

describe('a data folder or database that cannot be written stops the start', () => {
  // Each makes a folder or file unwritable in a way that holds for root too, and undoes it.
  // `undo` makes it writable again, where that can be done.
  type Case = [
    label: string,
    make: (dir: string) => { dataDir: string; undo?: () => void },
    message: (dataDir: string) => RegExp,
  ];
  const immutable = (target: string) => {
    execFileSync('chattr', ['+i', target]);
    return () => execFileSync('chattr', ['-i', target]);
  };
  const cases: Case[] = [
    [
      "the data folder's parent is a file",
      (dir) => {
        writeFileSync(path.join(dir, 'file'), '');
        return {
          dataDir: path.join(dir, 'file', 'data'),
          undo: () => rmSync(path.join(dir, 'file')),
        };
      },
      (d) => new RegExp(`^The data folder ${d} cannot be created \\(ENOTDIR: not a directory\\)$`),
    ],
    [
      'the data folder is under /proc',
      () => ({ dataDir: `/proc/vorn-backend-${process.pid}` }),
      (d) =>
        new RegExp(
          `^The data folder ${d} cannot be created \\(ENOENT: no such file or directory\\)$`,
        ),
    ],
    [
      'the database is a folder',
      (dir) => {
        mkdirSync(path.join(dir, 'vorn.sqlite'));
        return {
          dataDir: dir,
          undo: () => rmSync(path.join(dir, 'vorn.sqlite'), { recursive: true }),
        };
      },
      (d) => new RegExp(`^The database file ${d}/vorn\\.sqlite cannot be written \\(EISDIR: `),
    ],
    [
      'tmp/ is a file',
      (dir) => {
        writeFileSync(path.join(dir, 'tmp'), '');
        return { dataDir: dir, undo: () => rmSync(path.join(dir, 'tmp')) };
      },
      (d) =>
        new RegExp(
          `^The uploads folder ${d}/tmp cannot be created \\(ENOTDIR: not a directory\\)$`,
        ),
    ],
    [
      'objects/ is a file',
      (dir) => {
        writeFileSync(path.join(dir, 'objects'), '');
        return { dataDir: dir, undo: () => rmSync(path.join(dir, 'objects')) };
      },
      (d) =>
        new RegExp(
          `^The objects folder ${d}/objects cannot be created \\(ENOTDIR: not a directory\\)$`,
        ),
    ],
  ];
  const immutableCases: Case[] = [
    [
      'the data folder is immutable',
      (dir) => ({ dataDir: dir, undo: immutable(dir) }),
      (d) =>
        new RegExp(`^The data folder ${d} cannot be written \\(EPERM: operation not permitted\\)$`),
    ],
    [
      'the database file is immutable',
      (dir) => {
        writeFileSync(path.join(dir, 'vorn.sqlite'), '');
        return { dataDir: dir, undo: immutable(path.join(dir, 'vorn.sqlite')) };
      },
      (d) =>
        new RegExp(`^The database file ${d}/vorn\\.sqlite cannot be written \\(SQLITE_READONLY: `),
    ],
    [
      'tmp/ is immutable',
      (dir) => {
        mkdirSync(path.join(dir, 'tmp'));
        return { dataDir: dir, undo: immutable(path.join(dir, 'tmp')) };
      },
      (d) =>
        new RegExp(
          `^The uploads folder ${d}/tmp cannot be written \\(EPERM: operation not permitted\\)$`,
        ),
    ],
  ];

  for (const [label, make, message] of [...cases, ...immutableCases]) {
    test(label, async (t) => {
      const dir = await tempDir();
      try {
        if (immutableCases.some(([l]) => l === label) && !chattrWorks(dir)) {
          t.skip('chattr +i is not available here');
          return;
        }
        const { dataDir, undo } = make(dir);
        try {
          await assert.rejects(startBackend({ port: 0, dataDir }), (err: Error) => {
            assert.match(err.message, message(dataDir));
            return true;
          });
        } finally {
          undo?.();
        }
        if (undo) {
          // Nothing was left held or half done: once writable, the same folder starts.
          const backend = await startBackend({ port: 0, dataDir });
          await backend.close();
        }
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    });
  }

  test('the command line says so in one line and exits 1', async () => {
    const dir = await tempDir();
    try {
      mkdirSync(path.join(dir, 'vorn.sqlite'));
      const { code, stdout, stderr } = await runCli(['--port', '0', '--data', dir]);
      assert.equal(code, 1);
      assert.equal(stdout, '');
      assert.match(
        stderr,
        new RegExp(
          `^Vorn back end failed to start: The database file ${dir}/vorn\\.sqlite cannot be written \\(EISDIR: [^\\n]*\\)\\n$`,
        ),
      );
      assert.ok(!existsSync(lockFile(dir)), 'the lock was given back');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('command line', () => {
  test('bad flags and values are refused with the usage, exit 2', async () => {
    const cases: [string[], string][] = [
      [['--port', '70000'], '--port needs a whole number up to 65535.'],
      [['--port=8.5'], '--port needs a whole number up to 65535.'],
      [['--port'], '--port needs a value.'],
      [
        ['--metadata-window-ms', '-1'],
        `--metadata-window-ms needs a whole number up to ${Number.MAX_SAFE_INTEGER}.`,
      ],
      [
        ['--max-object-bytes', '1e3'],
        `--max-object-bytes needs a whole number up to ${Number.MAX_SAFE_INTEGER}.`,
      ],
      [['--bogus=1'], 'Unknown option --bogus=1.'],
      [['-p', '1'], 'Unknown option -p.'],
      [['stray'], 'Unknown option stray.'],
    ];
    const runs = await Promise.all(cases.map(([args]) => runCli(args)));
    runs.forEach(({ code, stderr }, i) => {
      const [args, message] = cases[i];
      assert.equal(code, 2, args.join(' '));
      assert.equal(stderr.split('\n')[0], message, args.join(' '));
      assert.match(stderr.split('\n')[1], /^Usage: npm run backend -- /);
    });
  });

  test('good flags start it in both forms, and --help prints the usage', async () => {
    const dataDir = await tempDir();
    const help = runCli(['--help']);
    const run = await runCli([
      '--port=0',
      '--host',
      '127.0.0.1',
      '--data',
      dataDir,
      '--max-object-bytes',
      '10',
      '--metadata-window-ms=5',
      '--faults',
    ]);
    try {
      assert.ok(run.url, run.stderr);
      assert.equal((await fetch(`${run.url}/__faults`)).status, 200, '--faults');
      assert.ok(existsSync(path.join(dataDir, 'vorn.sqlite')), '--data');
      const { code, stdout } = await help;
      assert.equal(code, 0);
      assert.match(stdout, /^Usage: npm run backend -- /);
    } finally {
      run.child.kill('SIGTERM');
      await new Promise((resolve) => run.child.once('exit', resolve));
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
