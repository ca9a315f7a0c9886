// Firestore REST stand-in. It answers the app's one write, a commit of one report
// document in `reports`, as production Cloud Firestore does under the deployed
// rules in firebase/firestore.rules:
//
//   - a create must hold exactly the report fields, each of its kind and bound
//     (the app's list in src/report/reportRecord.ts);
//   - a write to a report that exists is an update, allowed only when it changes
//     nothing (request.resource.data == resource.data); it stores nothing anew and
//     answers the document's own update time;
//   - everything else (reads, deletes, transforms, masks, transactions, batches,
//     other collections) is refused.
//
// Status codes are production's: a request the rules refuse is 403 PERMISSION_DENIED
// (the SDK's `permission-denied`); a request production refuses as malformed before
// the rules see it is 400 INVALID_ARGUMENT (which the SDK maps, by status, to
// `failed-precondition`); a failed precondition is 409 ALREADY_EXISTS (`aborted` in
// the SDK) or 404 NOT_FOUND (`not-found`).
//
//   commit.ts        the request body read into writes
//   values.ts        typed values, ids and field names
//   json.ts          the strict JSON underneath
//   documentSize.ts  the size the 1 MiB document limit counts
//   apply.ts         what the rules and the stored data make of a commit
//   rules.ts         the rules' isReport and `==`
//   errors.ts        error answers and refusals
import { applyCommit } from './apply';
import { parseCommit } from './commit';
import { invalid, PERMISSION_DENIED, Refusal, sendGoogleError } from './errors';
import { onFullDisk } from '../db';
import { HttpError, readBody, rfc3339, sendJson } from '../http-util';
import type { Request } from '../routes';

export { sendGoogleError } from './errors';

/** Google APIs refuse larger request bodies. */
const MAX_REQUEST_BYTES = 10 * 1024 * 1024;

const COMMIT_PATH =
  /^\/v1\/projects\/([A-Za-z0-9._~%-]{1,100})\/databases\/([^/]{1,100})\/documents:commit$/;

/** Handles any request under /v1/. */
export async function handleFirestore(
  { req, res, url, services }: Request,
  projectId: string,
): Promise<void> {
  const { cors, hang } = services;
  const match = req.method === 'POST' ? COMMIT_PATH.exec(url.pathname) : null;
  if (!match) {
    // Reads (GET, batchGet, runQuery, listDocuments, ...) and anything else.
    req.resume();
    sendGoogleError(res, 403, PERMISSION_DENIED, cors);
    return;
  }
  let project: string;
  let database: string;
  try {
    project = decodeURIComponent(match[1]);
    database = decodeURIComponent(match[2]);
  } catch {
    req.resume();
    sendGoogleError(res, 400, 'Malformed path.', cors);
    return;
  }
  if (project !== projectId) {
    // What production answers a project the caller has no access to.
    req.resume();
    sendGoogleError(res, 403, `Permission denied on resource project ${project}.`, cors);
    return;
  }

  const fault = services.faults?.take('commit');
  if (fault === 'hang') {
    req.resume();
    hang(res);
    return;
  }

  try {
    const raw = await readCommitBody(req);
    if (fault === 'refuse') {
      sendGoogleError(res, 503, 'The service is currently unavailable.', cors);
      return;
    }
    const commit = parseCommit(raw);
    const nowTime = rfc3339(services.now());
    const store = fault === 'disk-full' ? onFullDisk(services.store) : services.store;
    sendJson(res, 200, applyCommit(commit, project, database, store, nowTime), cors);
  } catch (err) {
    if (err instanceof Refusal) {
      sendGoogleError(res, err.status, err.message, cors);
      return;
    }
    // A database that cannot write (a full disk, an I/O error) is the service unavailable, as
    // production answers it: the SDK retries, and the app tells the reporter the service failed.
    if (storageFailure(err)) {
      sendGoogleError(res, 503, 'The service is currently unavailable.', cors);
      return;
    }
    throw err;
  }
}

function storageFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && /^(SQLITE_(FULL|IOERR|READONLY|CANTOPEN)|ENOSPC|EIO)/.test(code)
  );
}

async function readCommitBody(req: Request['req']): Promise<Buffer> {
  try {
    return await readBody(req, MAX_REQUEST_BYTES);
  } catch (err) {
    if (err instanceof HttpError && err.status === 413) {
      req.resume();
      throw invalid(`Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`);
    }
    throw err;
  }
}
