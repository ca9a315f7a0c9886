// Routes for the campaign's staff and for tests, on this machine only: the review page, its data
// as JSON, and (started with --faults) the fault switches and the reset.
import type { Store } from './db';
import type { Faults } from './faults';
import { HttpError, readBody, sendJson, sendText } from './http-util';
import { reportsCsv, reportsJson } from './reportExport';
import {
  EXPORT_PATHS,
  notificationViews,
  objectViews,
  renderReviewPage,
  reportViews,
  REVIEW_CSP,
} from './review';
import type { Handler, Request, Route } from './routes';

const isRead = (request: Request) => request.req.method === 'GET' || request.req.method === 'HEAD';

/** A view that only answers GET and HEAD; other methods get 404, as a path with no route does. */
const view =
  (answer: Handler): Handler =>
  async (request) => {
    request.req.resume();
    if (!isRead(request)) return sendText(request.res, 404, 'Not found.');
    return answer(request);
  };

const reviewPage: Handler = async ({ req, res, services }) => {
  const html = renderReviewPage(services.store);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': REVIEW_CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
};

const CSV_TYPE = 'text/csv; charset=utf-8; header=present';

/** A table of all reports, offered for saving as a file. */
const exportAs =
  (contentType: string, fileName: string, body: (store: Store) => string): Handler =>
  async ({ req, res, services }) => {
    const text = body(services.store);
    res.writeHead(200, {
      'Content-Type': contentType,
      'Content-Length': Buffer.byteLength(text),
      'Content-Disposition': `attachment; filename="${fileName}"`,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : text);
  };

const faultSwitches: Handler = async ({ req, res, url, services }) => {
  const faults = services.faults;
  if (!faults) {
    req.resume();
    return sendText(res, 404, 'Not found (start the back end with --faults).');
  }
  const p = url.pathname;
  if (req.method !== 'POST') req.resume();
  if (p === '/__faults' && req.method === 'GET') return sendJson(res, 200, faults.current());
  if (p === '/__faults' && req.method === 'DELETE') {
    faults.clear();
    return sendJson(res, 200, faults.current());
  }
  if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed.');
  // A JSON content type cannot be sent cross-site without a preflight, which is never granted here.
  if (!/^application\/json(\s*;.*)?$/i.test(String(req.headers['content-type'] ?? ''))) {
    req.resume();
    return sendText(res, 415, 'Send Content-Type: application/json.');
  }
  const raw = await readBody(req, 64 * 1024);
  if (p === '/__reset') {
    faults.clear();
    await services.storage.reset();
    services.store.clear();
    return sendJson(res, 200, { reset: true });
  }
  return armFaults(faults, raw, res);
};

function armFaults(faults: Faults, raw: Buffer, res: Request['res']) {
  let input: unknown;
  try {
    input = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request body must be JSON.');
  }
  const problem = faults.arm(input);
  if (problem) return sendText(res, 400, problem);
  return sendJson(res, 200, faults.current());
}

const exactly = (path: string) => (pathname: string) => pathname === path;

export const adminRoutes: Route[] = [
  { matches: exactly('/'), handler: view(reviewPage), public: false },
  {
    matches: exactly('/api/reports'),
    handler: view(async ({ res, services }) => sendJson(res, 200, reportViews(services.store))),
    public: false,
  },
  {
    matches: exactly('/api/notifications'),
    handler: view(async ({ res, services }) =>
      sendJson(res, 200, notificationViews(services.store)),
    ),
    public: false,
  },
  {
    matches: exactly('/api/objects'),
    handler: view(async ({ req, res, services }) =>
      sendJson(res, 200, objectViews(services.store, `http://${req.headers.host}`)),
    ),
    public: false,
  },
  {
    matches: exactly(EXPORT_PATHS.csv),
    handler: view(exportAs(CSV_TYPE, 'vorn-reports.csv', (s) => reportsCsv(reportViews(s)))),
    public: false,
  },
  {
    matches: exactly(EXPORT_PATHS.json),
    handler: view(
      exportAs('application/json; charset=utf-8', 'vorn-reports.json', (s) =>
        reportsJson(reportViews(s)),
      ),
    ),
    public: false,
  },
  // Browsers ask for an icon with the page; an empty answer keeps a 404 out of their console.
  {
    matches: exactly('/favicon.ico'),
    handler: view(async ({ res }) => {
      res.writeHead(204, { 'Cache-Control': 'max-age=86400' });
      res.end();
    }),
    public: false,
  },
  { matches: exactly('/__faults'), handler: faultSwitches, public: false },
  { matches: exactly('/__reset'), handler: faultSwitches, public: false },
];
