// Staff views: the review page at `/`, the same data as JSON, and all reports as CSV and JSON
// tables (reportExport.ts).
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
import {
  ANONYMITY_NOTICE,
  anonymityOf,
  FIELD_LABELS,
  fieldHeading,
  IDENTIFYING_FIELDS,
  IDENTIFYING_MEMBERS,
  readableField,
  readableTime,
  recordAnonymity,
  strategyName,
  TEMPLATE_LABELS,
  TEMPLATE_TIMES,
  type Anonymity,
  type Privacy,
} from './reportFields';
import { StorageService } from './storage';

export interface ReportView {
  id: string;
  project: string;
  createTime: string;
  fields: [string, unknown][];
}

interface NotificationView {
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

function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
body{font-family:system-ui,sans-serif;margin:1.5rem;color:#1b1b1b;background:#fafafa;line-height:1.4}
h1{font-size:1.4rem}h2{font-size:1.15rem;margin-top:2rem}h3{margin:.25rem 0}
.report,.notification{background:#fff;border:1px solid #ddd;border-radius:6px;padding:1rem;margin:1rem 0}
table{border-collapse:collapse;width:100%}
th,td{text-align:left;vertical-align:top;padding:.3rem .5rem;border-bottom:1px solid #eee}
th{width:18rem;font-weight:600;color:#333}td{white-space:pre-wrap;word-break:break-word}
.field,.meta{color:#767676;font-size:.8em;font-weight:400}.field{display:block}
.empty{color:#767676;font-style:italic}
.banner{padding:.6rem .8rem;border-radius:4px;font-weight:700;margin:.5rem 0}
.banner.anonymous,.banner.unanswered{background:#fde8e8;border:2px solid #b3261e;color:#8c1d18}
.banner.named{background:#e7f4ea;border:1px solid #2e7d32;color:#1b5e20;font-weight:600}
.private{display:inline-block;margin-left:.5rem;padding:0 .35rem;border-radius:3px;background:#b3261e;color:#fff;
font-size:.75em;font-weight:700;white-space:nowrap}.private.check{background:#7a4f01}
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

/** Where the exports of every report are served (loopback only, as the page). */
export const EXPORT_PATHS = { csv: '/api/reports.csv', json: '/api/reports.json' } as const;

function banner(anonymity: Anonymity): string {
  const role = anonymity === 'named' ? '' : ' role="alert"';
  return `<p class="banner ${anonymity}"${role}>${escapeHtml(ANONYMITY_NOTICE[anonymity])}</p>`;
}

const PRIVACY_TAG: Readonly<Record<Privacy, string>> = {
  private: '<span class="private">do not publish</span>',
  check: '<span class="private check">only if it cannot identify them</span>',
};

function valueCell(text: string, empty: boolean, privacy?: Privacy): string {
  const shown = empty ? `<span class="empty">${escapeHtml(text)}</span>` : escapeHtml(text);
  return `<td>${shown}${privacy && !empty ? PRIVACY_TAG[privacy] : ''}</td>`;
}

function row(heading: string, fieldName: string, cell: string): string {
  const name = fieldName ? `<span class="field">${escapeHtml(fieldName)}</span>` : '';
  return `<tr><th scope="row">${escapeHtml(heading)}${name}</th>${cell}</tr>`;
}

/** The report's answers under their labels, in the record's order; any other stored field after them. */
function renderFields(fields: [string, unknown][], anonymity: Anonymity): string {
  const values = new Map(fields);
  const names = [
    ...Object.keys(FIELD_LABELS),
    ...fields.map(([name]) => name).filter((n) => !(n in FIELD_LABELS)),
  ];
  const privacy = (name: string) =>
    anonymity === 'named'
      ? undefined
      : (IDENTIFYING_FIELDS as Record<string, Privacy | undefined>)[name];
  return names
    .map((name) => {
      if (!values.has(name)) return row(fieldHeading(name), name, valueCell('(missing)', true));
      const { text, empty } = readableField(name, values.get(name));
      return row(fieldHeading(name), name, valueCell(text, empty, privacy(name)));
    })
    .join('');
}

/** The stored object a download address points to, when it is one of ours with the right token. */
function objectAt(address: unknown, objects: ObjectRow[]): ObjectRow | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(address);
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

function urlOf(fields: [string, unknown][]): unknown {
  return (fields.find(([name]) => name === 'url')?.[1] as { stringValue?: unknown } | undefined)
    ?.stringValue;
}

// The usual extension of the kinds of file a reporter can attach; any other is saved as ".bin".
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/tiff': 'tif',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'video/x-matroska': 'mkv',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/rtf': 'rtf',
  'application/zip': 'zip',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/vnd.oasis.opendocument.text': 'odt',
};

/** The name an attachment is saved under: the report's id (made safe for a file name) and the type's extension. */
export function attachmentFileName(reportId: string, contentType: string): string {
  const extension = EXTENSIONS[contentType.split(';')[0].trim().toLowerCase()] ?? 'bin';
  return `report-${reportId.replace(/[^A-Za-z0-9_-]/g, '_')}.${extension}`;
}

/** "512 bytes" below a kilobyte, else e.g. "1.4 MB (1,434,112 bytes)" (decimal units). */
function readableSize(bytes: number): string {
  const exact = `${bytes.toLocaleString('en-US')} bytes`;
  if (bytes < 1000) return exact;
  const units = ['kB', 'MB', 'GB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]} (${exact})`;
}

function renderAttachment(
  reportId: string,
  fields: [string, unknown][],
  objects: ObjectRow[],
): string {
  const object = objectAt(urlOf(fields), objects);
  if (!object) {
    return '<p class="empty">No attachment stored on this back end.</p>';
  }
  const href = escapeHtml(StorageService.downloadPath(object));
  const fileName = escapeHtml(attachmentFileName(reportId, object.contentType));
  const caption =
    `<p>Attachment: ${escapeHtml(object.contentType || 'type not known')}, ${escapeHtml(readableSize(object.size))}. ` +
    `<a href="${href}" download="${fileName}">Download ${fileName}</a></p>`;
  if (object.contentType.toLowerCase().startsWith('image/')) {
    return `<img class="attachment" src="${href}" alt="Attachment of report ${escapeHtml(reportId)}">${caption}`;
  }
  return caption;
}

const reportAnchor = (id: string) => `report-${id}`;

function renderReport(r: ReportView, objects: ObjectRow[]): string {
  const anonymity = recordAnonymity(r.fields);
  return (
    `<section class="report" id="${escapeHtml(reportAnchor(r.id))}">` +
    `<h3>Report ${escapeHtml(r.id)}</h3><p class="meta">Received ${escapeHtml(readableTime(r.createTime))}</p>` +
    banner(anonymity) +
    `<table><tbody>${renderFields(r.fields, anonymity)}</tbody></table>` +
    renderAttachment(r.id, r.fields, objects) +
    '</section>'
  );
}

/** A template value as text: lists joined (strategies by name), times in words. */
function readableParam(member: string, value: unknown): { text: string; empty: boolean } {
  if (Array.isArray(value)) {
    const items = value.map((v) =>
      typeof v !== 'string' ? JSON.stringify(v) : member === 'q_strategy' ? strategyName(v) : v,
    );
    return items.length === 0
      ? { text: '(none)', empty: true }
      : { text: items.join(', '), empty: false };
  }
  if (typeof value === 'string') {
    if (value.trim() === '') return { text: '(empty)', empty: true };
    return { text: TEMPLATE_TIMES.has(member) ? readableTime(value) : value, empty: false };
  }
  return { text: JSON.stringify(value) ?? String(value), empty: false };
}

function renderNotification(n: NotificationView, reports: ReportView[]): string {
  const received = `<h3>Notification</h3><p class="meta">Received ${escapeHtml(readableTime(n.receivedAt))}</p>`;
  let params: Record<string, unknown> | undefined;
  try {
    const parsed = JSON.parse(n.body) as { template_params?: unknown };
    const inner = parsed.template_params;
    if (typeof inner === 'object' && inner !== null && !Array.isArray(inner))
      params = inner as Record<string, unknown>;
  } catch {
    params = undefined;
  }
  if (!params) {
    return `<section class="notification">${received}<pre>${escapeHtml(n.body)}</pre></section>`;
  }
  const anonymity = anonymityOf(typeof params.q_anonymous === 'string' ? params.q_anonymous : '');
  const file = params.q_file;
  const report =
    typeof file === 'string' && file !== ''
      ? reports.find((r) => urlOf(r.fields) === file)
      : undefined;
  const match = report
    ? `<p>For <a href="#${escapeHtml(encodeURIComponent(reportAnchor(report.id)))}">` +
      `report ${escapeHtml(report.id)}</a> (the same file address).</p>`
    : '<p class="empty">No report on this back end has its file address.</p>';
  const rows = Object.entries(params)
    .map(([member, value]) => {
      const { text, empty } = readableParam(member, value);
      const privacy = anonymity === 'named' ? undefined : IDENTIFYING_MEMBERS[member];
      return row(TEMPLATE_LABELS[member] ?? member, member, valueCell(text, empty, privacy));
    })
    .join('');
  const table = `<table><tbody>${rows}</tbody></table>`;
  return `<section class="notification">${received}${banner(anonymity)}${match}${table}</section>`;
}

export function renderReviewPage(store: Store): string {
  const reports = reportViews(store);
  const notifications = notificationViews(store);
  const objects = store.listObjects();
  const reportHtml = reports.map((r) => renderReport(r, objects)).join('');
  const notificationHtml = notifications.map((n) => renderNotification(n, reports)).join('');
  const exports =
    '<p>Download all reports as a table: ' +
    `<a href="${EXPORT_PATHS.csv}" download="vorn-reports.csv">CSV (spreadsheet)</a> or ` +
    `<a href="${EXPORT_PATHS.json}" download="vorn-reports.json">JSON</a>.</p>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vorn reports (local back end)</title><style>${STYLE}</style></head>
<body><h1>Vorn reports (local back end)</h1>${exports}
<h2>Reports (${reports.length}, newest first)</h2>${reportHtml || '<p class="empty">No reports yet.</p>'}
<h2>Case notifications (${notifications.length}, newest first)</h2>${notificationHtml || '<p class="empty">No notifications yet.</p>'}
</body></html>`;
}
