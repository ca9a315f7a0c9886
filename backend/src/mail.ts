// EmailJS REST stand-in: keeps each case notification exactly as the app sent it.
import { HttpError, readBody, sendText } from './http-util';
import type { Request } from './routes';

const MAX_MAIL_BYTES = 2 * 1024 * 1024;

export async function handleMail({ req, res, services }: Request): Promise<void> {
  const { store, now, cors, hang } = services;
  const fault = services.faults?.take('mail');
  if (req.method !== 'POST') {
    req.resume();
    sendText(res, 405, 'Method not allowed.', { ...cors, Allow: 'POST, OPTIONS' });
    return;
  }
  if (fault === 'hang') {
    req.resume();
    hang(res);
    return;
  }
  let raw: Buffer;
  try {
    raw = await readBody(req, MAX_MAIL_BYTES);
  } catch (err) {
    if (!(err instanceof HttpError)) throw err;
    req.resume();
    sendText(res, 413, err.message, cors);
    return;
  }
  if (fault === '500') {
    sendText(res, 500, 'Internal server error (injected fault).', cors);
    return;
  }
  const text = raw.toString('utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    sendText(res, 400, 'The request body must be JSON.', cors);
    return;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    sendText(res, 400, 'The request body must be a JSON object.', cors);
    return;
  }
  store.insertNotification({ receivedAt: new Date(now()).toISOString(), body: text });
  sendText(res, 200, 'OK', cors);
}
