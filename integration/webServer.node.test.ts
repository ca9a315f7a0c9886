// `npm start`'s web server (scripts/serve-web.mjs) over real HTTP, on a small export of its own
// precompressed by scripts/precompress.mjs: what a slow phone is sent, and what it may keep.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const repo = path.resolve(__dirname, '..');
const script = `console.log(${JSON.stringify('the app '.repeat(500))});`;
let dir: string;
let server: ChildProcess;
let base: string;

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

function get(
  pathname: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vorn-serve-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><title>Vorn</title>${'<p>landing</p>'.repeat(50)}`,
  );
  writeFileSync(
    path.join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'),
    script,
  );
  execFileSync(process.execPath, ['scripts/precompress.mjs', dir], { cwd: repo });
  server = spawn(process.execPath, ['scripts/serve-web.mjs', '--dir', dir, '--port', '0'], {
    cwd: repo,
  });
  base = await new Promise<string>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      const port = /:(\d+)\s*$/m.exec(chunk.toString())?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    server.once('exit', (code) => reject(new Error(`serve-web.mjs exited with ${code}`)));
  });
});

after(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

test('a hashed script goes out brotli-compressed to a browser that takes it, cached for a year', async () => {
  const res = await get('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', {
    'accept-encoding': 'gzip, deflate, br',
  });
  assert.equal(res.status, 200);
  assert.equal(res.headers['content-encoding'], 'br');
  assert.match(String(res.headers['content-type']), /javascript/);
  assert.match(String(res.headers['cache-control']), /max-age=31536000/);
  assert.match(String(res.headers['cache-control']), /immutable/);
  assert.equal(brotliDecompressSync(res.body).toString(), script);
});

test('gzip for a browser without brotli, the file as it is for one without either', async () => {
  const gz = await get('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', {
    'accept-encoding': 'gzip',
  });
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.equal(gunzipSync(gz.body).toString(), script);
  const plain = await get('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), script);
});

test('the index page is asked for again each time, so that a new build is seen at once', async () => {
  const res = await get('/', { 'accept-encoding': 'br' });
  assert.equal(res.status, 200);
  assert.equal(res.headers['cache-control'], 'no-cache');
  assert.match(brotliDecompressSync(res.body).toString(), /<title>Vorn<\/title>/);
});

test('a path that is not a file gets the app; anything but GET and HEAD is refused', async () => {
  const page = await get('/about');
  assert.equal(page.status, 200);
  assert.match(page.body.toString(), /<title>Vorn<\/title>/);
  assert.equal(page.headers['cache-control'], 'no-cache');
  assert.equal((await get('/', {}, 'POST')).status, 405);
});
