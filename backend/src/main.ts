// Command line for the local back end:
//   npm run backend -- [--port 9199] [--data DIR] [--host 127.0.0.1]
//                      [--max-object-bytes N] [--metadata-window-ms N] [--faults]
//                      [--app-check --app-check-debug-token TOKEN ...]
import { parseArgs } from 'node:util';

import {
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_MAX_OBJECT_BYTES,
  DEFAULT_METADATA_WINDOW_MS,
  DEFAULT_PORT,
  startBackend,
  type BackendOptions,
} from './server';

const USAGE =
  'Usage: npm run backend -- [--port P] [--data DIR] [--host H] ' +
  '[--max-object-bytes N] [--metadata-window-ms N] [--faults] ' +
  '[--app-check --app-check-debug-token TOKEN ...]';

const FLAGS = {
  port: { type: 'string' },
  host: { type: 'string' },
  data: { type: 'string' },
  'max-object-bytes': { type: 'string' },
  'metadata-window-ms': { type: 'string' },
  faults: { type: 'boolean' },
  'app-check': { type: 'boolean' },
  'app-check-debug-token': { type: 'string', multiple: true },
  help: { type: 'boolean' },
} as const;

/** The options given on the command line, or 'help'; throws a one-line message for anything else. */
function parseCommandLine(argv: string[]): BackendOptions | 'help' {
  // Not strict: unknown flags and stray words are reported below in this tool's own words.
  const { tokens } = parseArgs({
    args: argv,
    options: FLAGS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const options: BackendOptions = {
    port: DEFAULT_PORT,
    host: DEFAULT_HOST,
    dataDir: DEFAULT_DATA_DIR,
    maxObjectBytes: DEFAULT_MAX_OBJECT_BYTES,
    metadataWindowMs: DEFAULT_METADATA_WINDOW_MS,
    faults: false,
  };
  let enforceAppCheck = false;
  const debugTokens: string[] = [];
  const integer = (flag: string, value: string, max: number) => {
    if (!/^\d+$/.test(value) || Number(value) > max)
      throw new Error(`${flag} needs a whole number up to ${max}.`);
    return Number(value);
  };
  for (const token of tokens) {
    if (token.kind !== 'option' || !Object.hasOwn(FLAGS, token.name)) {
      throw new Error(`Unknown option ${argv[token.index]}.`);
    }
    const flag = `--${token.name}`;
    if (token.rawName !== flag) throw new Error(`Unknown option ${argv[token.index]}.`);
    const name = token.name as keyof typeof FLAGS;
    if (name === 'help') return 'help';
    if (name === 'faults') {
      options.faults = true;
      continue;
    }
    if (name === 'app-check') {
      enforceAppCheck = true;
      continue;
    }
    const value = token.value;
    if (value === undefined) throw new Error(`${flag} needs a value.`);
    switch (name) {
      case 'port':
        options.port = integer(flag, value, 65535);
        break;
      case 'host':
        options.host = value;
        break;
      case 'data':
        options.dataDir = value;
        break;
      case 'max-object-bytes':
        options.maxObjectBytes = integer(flag, value, Number.MAX_SAFE_INTEGER);
        break;
      case 'metadata-window-ms':
        options.metadataWindowMs = integer(flag, value, Number.MAX_SAFE_INTEGER);
        break;
      case 'app-check-debug-token':
        debugTokens.push(value);
        break;
    }
  }
  // Debug tokens without enforcement would suggest a check that is not made.
  if (debugTokens.length > 0 && !enforceAppCheck)
    throw new Error('--app-check-debug-token needs --app-check.');
  if (enforceAppCheck) options.appCheck = { debugTokens };
  return options;
}

async function main() {
  let options: BackendOptions | 'help';
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    process.exit(0);
  }
  const backend = await startBackend(options);
  console.log(`Vorn local back end listening on ${backend.url}`);
  if (options.appCheck)
    console.log(
      `App Check enforced on Firestore and Storage (${options.appCheck.debugTokens.length} debug tokens)`,
    );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A start that fails says why in one line (which folder or file, and the cause), no stack.
main().catch((err: unknown) => {
  console.error(
    `Vorn back end failed to start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
