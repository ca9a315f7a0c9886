// Firestore's error answers: the body production sends, and the refusals the
// commit's reading and rules throw, each carrying its status.
import type { ServerResponse } from 'node:http';

import { HttpError, sendJson } from '../http-util';

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

const STATUS_TEXT: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

export function sendGoogleError(
  res: ServerResponse,
  status: number,
  message: string,
  headers = {},
) {
  sendJson(
    res,
    status,
    { error: { code: status, message, status: STATUS_TEXT[status] ?? 'UNKNOWN' } },
    headers,
  );
}

/** A request Firestore answers with an error of its own, never a failure of the back end. */
export class Refusal extends HttpError {}
export const denied = () => new Refusal(403, PERMISSION_DENIED);
export const invalid = (message: string) => new Refusal(400, message);

export function unknownName(key: string, where: string) {
  return invalid(
    `Invalid JSON payload received. Unknown name "${key}" at '${where}': Cannot find field.`,
  );
}
