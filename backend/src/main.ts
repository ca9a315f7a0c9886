// Command line for the local back end:
//   npm run backend -- [--port 9199] [--data DIR] [--host 127.0.0.1]
//                      [--max-object-bytes N] [--metadata-window-ms N] [--faults]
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
  '[--max-object-bytes N] [--metadata-window-ms N] [--faults]';

function parseArgs(argv: string[]): BackendOptions {
  const options: BackendOptions = {
    port: DEFAULT_PORT,
    host: DEFAULT_HOST,
    dataDir: DEFAULT_DATA_DIR,
    maxObjectBytes: DEFAULT_MAX_OBJECT_BYTES,
    metadataWindowMs: DEFAULT_METADATA_WINDOW_MS,
    faults: false,
  };
  const integer = (flag: string, value: string | undefined, max: number) => {
    if (value === undefined || !/^\d+$/.test(value) || Number(value) > max) {
      throw new Error(`${flag} needs a whole number up to ${max}.`);
    }
    return Number(value);
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value.`);
      return v;
    };
    switch (flag) {
      case '--port':
        options.port = integer(flag, value(), 65535);
        break;
      case '--host':
        options.host = value();
        break;
      case '--data':
        options.dataDir = value();
        break;
      case '--max-object-bytes':
        options.maxObjectBytes = integer(flag, value(), Number.MAX_SAFE_INTEGER);
        break;
      case '--metadata-window-ms':
        options.metadataWindowMs = integer(flag, value(), Number.MAX_SAFE_INTEGER);
        break;
      case '--faults':
        options.faults = true;
        break;
      case '--help':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option ${arg}.`);
    }
  }
  return options;
}

async function main() {
  let options: BackendOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  const backend = await startBackend(options);
  console.log(`Vorn local back end listening on ${backend.url}`);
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

main().catch((err) => {
  console.error('Vorn back end failed to start:', err);
  process.exit(1);
});
