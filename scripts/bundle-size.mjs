// Prints the web export's JavaScript sizes: every bundle minified, gzip and brotli, the first load
// (the bundles the index page loads itself) and the packages that weigh most in it, by the bytes of
// minified code that the source maps give to each package.
//
//   node scripts/bundle-size.mjs DIST [--json] [--top N] [--modules PACKAGE]
//
// --json prints one JSON object instead of the text; --modules lists the files of one package in
// the first load (to see what tree shaking kept).
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    json: { type: 'boolean' },
    top: { type: 'string', default: '8' },
    modules: { type: 'string' },
  },
});
const dist = positionals[0] ?? 'dist';
const jsDir = join(dist, '_expo/static/js/web');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

export const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length;
export const brotliSize = (buf) =>
  brotliCompressSync(buf, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
    },
  }).length;

const packageOf = (source) => {
  const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (match) return match[1];
  // Metro's own pieces: the module wrappers, the prelude, its polyfills and shims.
  if (source === '(unmapped)' || /^\s*(__prelude__|polyfill:|shim:)/.test(source))
    return '(bundler runtime)';
  return '(app code)';
};

/** The minified code of one bundle cut into the pieces each source file produced. */
function piecesBySource(code, map) {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const marks = [];
  consumer.eachMapping((m) => marks.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  const pieces = new Map();
  for (let i = 0; i < marks.length; i++) {
    const m = marks[i];
    const next = marks[i + 1];
    const line = lines[m.generatedLine - 1] ?? '';
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const text = line.slice(m.generatedColumn, end);
    const key = m.source ?? '(unmapped)';
    pieces.set(key, (pieces.get(key) ?? '') + text);
  }
  return pieces;
}

const bundles = [];
const packages = new Map();
const modules = [];
for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(join(jsDir, file));
  const initial = html.includes(file);
  bundles.push({ file, initial, raw: code.length, gzip: gzipSize(code), brotli: brotliSize(code) });
  const mapFile = join(jsDir, `${file}.map`);
  if (!initial || !existsSync(mapFile)) continue;
  for (const [source, text] of piecesBySource(
    code.toString('utf8'),
    JSON.parse(readFileSync(mapFile, 'utf8')),
  )) {
    const name = packageOf(source);
    const entry = packages.get(name) ?? { name, raw: 0, text: '' };
    entry.raw += Buffer.byteLength(text);
    entry.text += text;
    packages.set(name, entry);
    if (values.modules && name === values.modules)
      modules.push({ source, raw: Buffer.byteLength(text) });
  }
}

const sum = (list, key) => list.reduce((n, b) => n + b[key], 0);
const first = bundles.filter((b) => b.initial);
const heaviest = [...packages.values()]
  .map(({ name, raw, text }) => ({ name, raw, brotli: brotliSize(Buffer.from(text)) }))
  .sort((a, b) => b.raw - a.raw);
const result = {
  bundles: bundles.map(({ file, initial, raw, gzip, brotli }) => ({
    file,
    initial,
    raw,
    gzip,
    brotli,
  })),
  all: { raw: sum(bundles, 'raw'), gzip: sum(bundles, 'gzip'), brotli: sum(bundles, 'brotli') },
  firstLoad: { raw: sum(first, 'raw'), gzip: sum(first, 'gzip'), brotli: sum(first, 'brotli') },
  packages: heaviest,
};

if (values.json) {
  console.log(JSON.stringify(result));
} else {
  const row = (b) => `${kb(b.raw)} minified, ${kb(b.gzip)} gzip, ${kb(b.brotli)} brotli`;
  for (const b of bundles)
    console.log(`${b.initial ? 'first load' : 'on demand '}  ${b.file}  ${row(b)}`);
  console.log(`all JavaScript: ${row(result.all)}`);
  console.log(`first load of the landing view: ${row(result.firstLoad)}`);
  if (heaviest.length) {
    console.log(
      'heaviest packages in the first load (minified bytes from the source maps; brotli of each alone):',
    );
    for (const p of heaviest.slice(0, Number(values.top)))
      console.log(`  ${p.name}: ${kb(p.raw)} (${kb(p.brotli)} brotli)`);
  }
  for (const m of modules.sort((a, b) => b.raw - a.raw))
    console.log(`    ${m.source}: ${kb(m.raw)}`);
}
