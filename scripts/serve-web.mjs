// Serves the web export on loopback as a static host would: brotli or gzip from the files that
// scripts/precompress.mjs wrote beside the originals, the hashed files (scripts, fonts, images)
// cached for a year without asking again, the index page always asked again (so a new build is
// seen at once), and the app's index page for any path that is not a file.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import sirv from 'sirv';

/** Files whose names carry their content's hash: the export never changes them under that name. */
export const hashedFile = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The request handler for the export in `dir`. */
export function webApp(dir) {
  const files = sirv(resolve(dir), {
    brotli: true,
    gzip: true,
    single: true,
    etag: true,
    setHeaders(res, pathname) {
      res.setHeader(
        'Cache-Control',
        hashedFile.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    files(req, res);
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: 'dist' },
      port: { type: 'string', default: '8081' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  const server = createServer(webApp(values.dir));
  // Port 0 takes a free one; the line says which.
  server.listen(Number(values.port), values.host, () =>
    console.log(
      `Web app at http://${values.host === '127.0.0.1' ? 'localhost' : values.host}:${server.address().port}`,
    ),
  );
}
