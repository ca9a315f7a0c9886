// Staff views: the review page at `/` and the same data as JSON.
//
// JSON shapes (all arrays newest first):
//   GET /api/reports       -> [{ id, project, createTime, fields: [[name, typedValue], ...] }]
//                             `fields` keeps the order the app sent; each typedValue is the
//                             Firestore REST value exactly as received, e.g. {"stringValue":"x"},
//                             {"timestampValue":"..."}, {"arrayValue":{"values":[...]}},
//                             {"integerValue":"3"}, {"doubleValue":1.5}, {"nullValue":"NULL_VALUE"}.
//   GET /api/notifications -> [{ receivedAt, body }]   body is the raw request text as received.
//   GET /api/objects       -> [{ bucket, name, size, contentType, md5Hash, timeCreated, downloadUrl }]
//                             size is a number, md5Hash base64, downloadUrl absolute with its token.
//
// Everything a reporter typed is untrusted: the page escapes every value and is
// served with a Content-Security-Policy that allows no script at all.
import { createHash } from 'node:crypto';
import type { ObjectRow, Store } from './db';
import { StorageService } from './storage';

export interface ReportView {
  id: string;
  project: string;
  createTime: string;
  fields: [string, unknown][];
}

export interface NotificationView {
  receivedAt: string;
  body: string;
}

export interface ObjectView {
  bucket: string;
  name: string;
  size: number;
  contentType: string;
  md5Hash: string;
  timeCreated: string;
  downloadUrl: string;
}

export function reportViews(store: Store): ReportView[] {
  return store.listReports().map((r) => ({
    id: r.id,
    project: r.project,
    createTime: r.createTime,
    fields: JSON.parse(r.fieldsJson) as [string, unknown][],
  }));
}

export function notificationViews(store: Store): NotificationView[] {
  return store.listNotifications();
}

export function objectViews(store: Store, origin: string): ObjectView[] {
  return store.listObjects().map((o) => objectView(o, origin));
}

function objectView(o: ObjectRow, origin: string): ObjectView {
  return {
    bucket: o.bucket,
    name: o.name,
    size: o.size,
    contentType: o.contentType,
    md5Hash: o.md5Hash,
    timeCreated: o.timeCreated,
    downloadUrl: origin + StorageService.downloadPath(o),
  };
}

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
body{font-family:system-ui,sans-serif;margin:1.5rem;color:#1b1b1b;background:#fafafa}
h1{font-size:1.4rem}h2{font-size:1.15rem;margin-top:2rem}
.report{background:#fff;border:1px solid #ddd;border-radius:6px;padding:1rem;margin:1rem 0}
table{border-collapse:collapse;width:100%}th,td{text-align:left;vertical-align:top;padding:.25rem .5rem;border-bottom:1px solid #eee}
th{width:16rem;font-weight:600;color:#444}td{white-space:pre-wrap;word-break:break-word}
.kind{color:#888;font-size:.8em}.empty{color:#999;font-style:italic}
img.attachment{max-width:24rem;max-height:24rem;display:block;margin:.5rem 0}
pre{background:#fff;border:1px solid #ddd;padding:.75rem;white-space:pre-wrap;word-break:break-word}
`;

/** The page's Content-Security-Policy: no script, images and style from this page only. */
export const REVIEW_CSP = [
  "default-src 'none'",
  "img-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function renderValue(value: unknown): string {
  if (typeof value !== 'object' || value === null) return escapeHtml(String(value));
  const [kind, inner] = Object.entries(value as Record<string, unknown>)[0] ?? ['?', undefined];
  const label = `<span class="kind">${escapeHtml(kind.replace(/Value$/, ''))}</span> `;
  switch (kind) {
    case 'stringValue':
      return inner === '' ? `${label}<span class="empty">(empty)</span>` : label + escapeHtml(String(inner));
    case 'nullValue':
      return `${label}<span class="empty">null</span>`;
    case 'arrayValue': {
      const values = ((inner as { values?: unknown[] } | null)?.values ?? []) as unknown[];
      if (values.length === 0) return `${label}<span class="empty">(none)</span>`;
      return label + values.map((v) => renderValue(v)).join('<br>');
    }
    default:
      return label + escapeHtml(typeof inner === 'string' ? inner : JSON.stringify(inner));
  }
}

/** The stored object a report's `url` points to, when it is one of ours with the right token. */
function attachmentOf(fields: [string, unknown][], objects: ObjectRow[]): ObjectRow | undefined {
  const urlField = fields.find(([name]) => name === 'url')?.[1] as { stringValue?: unknown } | undefined;
  if (!urlField || typeof urlField.stringValue !== 'string' || urlField.stringValue === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(urlField.stringValue);
  } catch {
    return undefined;
  }
  const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  if (!m) return undefined;
  let bucket: string;
  let name: string;
  try {
    bucket = decodeURIComponent(m[1]);
    name = decodeURIComponent(m[2]);
  } catch {
    return undefined;
  }
  const token = parsed.searchParams.get('token');
  return objects.find((o) => o.bucket === bucket && o.name === name && o.token === token);
}

function renderAttachment(fields: [string, unknown][], objects: ObjectRow[]): string {
  const object = attachmentOf(fields, objects);
  if (!object) {
    return '<p class="empty">No attachment stored on this back end.</p>';
  }
  const href = escapeHtml(StorageService.downloadPath(object));
  const caption = `${escapeHtml(object.name)} (${escapeHtml(object.contentType)}, ${object.size} bytes)`;
  if (object.contentType.toLowerCase().startsWith('image/')) {
    return `<p><img class="attachment" src="${href}" alt="Attachment ${escapeHtml(object.name)}">${caption} <a href="${href}" download>download</a></p>`;
  }
  return `<p><a href="${href}" download>Download attachment</a> ${caption}</p>`;
}

export function renderReviewPage(store: Store): string {
  const reports = reportViews(store);
  const notifications = notificationViews(store);
  const objects = store.listObjects();
  const reportHtml = reports
    .map((r) => {
      const rows = r.fields
        .map(([name, value]) => `<tr><th scope="row">${escapeHtml(name)}</th><td>${renderValue(value)}</td></tr>`)
        .join('');
      return (
        `<section class="report"><h3>Report ${escapeHtml(r.id)} <span class="kind">received ${escapeHtml(r.createTime)}</span></h3>` +
        `<table><tbody>${rows}</tbody></table>${renderAttachment(r.fields, objects)}</section>`
      );
    })
    .join('');
  const notificationHtml = notifications
    .map((n) => `<h3 class="kind">received ${escapeHtml(n.receivedAt)}</h3><pre>${escapeHtml(n.body)}</pre>`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vorn reports (local back end)</title><style>${STYLE}</style></head>
<body><h1>Vorn reports (local back end)</h1>
<h2>Reports (${reports.length}, newest first)</h2>${reportHtml || '<p class="empty">No reports yet.</p>'}
<h2>Case notifications (${notifications.length}, newest first)</h2>${notificationHtml || '<p class="empty">No notifications yet.</p>'}
</body></html>`;
}
