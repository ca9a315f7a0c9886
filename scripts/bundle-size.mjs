// Prints the web export's JavaScript sizes: every bundle raw and gzip, the first load (the bundles
// the index page loads itself), and the five packages that weigh most, read from the source maps.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const jsDir = join(dist, '_expo/static/js/web');
const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

let total = 0;
let totalGz = 0;
let first = 0;
let firstGz = 0;
const packages = new Map();
for (const file of files) {
  const code = readFileSync(join(jsDir, file));
  const gz = gzipSync(code).length;
  total += code.length;
  totalGz += gz;
  const initial = html.includes(file);
  if (initial) {
    first += code.length;
    firstGz += gz;
  }
  console.log(`${initial ? 'first load' : 'on demand '}  ${file}  ${kb(code.length)} raw, ${kb(gz)} gzip`);
  const mapFile = join(jsDir, `${file}.map`);
  if (initial && existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.sources.forEach((source, i) => {
      const content = map.sourcesContent?.[i] ?? '';
      const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
      const name = match ? match[1] : '(app code)';
      packages.set(name, (packages.get(name) ?? 0) + content.length);
    });
  }
}
console.log(`all JavaScript: ${kb(total)} raw, ${kb(totalGz)} gzip`);
console.log(`first load of the landing view: ${kb(first)} raw, ${kb(firstGz)} gzip`);
const heaviest = [...packages.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
console.log('heaviest packages in the first load (source size before minifying):');
for (const [name, size] of heaviest) console.log(`  ${name}: ${kb(size)}`);
