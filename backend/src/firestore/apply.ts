// What the rules and the stored data make of a commit: creates of reports, or
// updates that change nothing, each document checked on its own; a commit
// with any other write is refused whole.
import type { Commit } from './commit';
import { denied, Refusal } from './errors';
import { isReport, mapsEqual } from './rules';
import { parseValue, type Value } from './values';
import type { ReportRow, Store } from '../db';

export function applyCommit(
  commit: Commit,
  project: string,
  database: string,
  store: Store,
  now: string,
) {
  if (commit.writes.length === 0 && !commit.transaction) return { commitTime: now };
  if (commit.transaction) throw denied();
  // Each document is checked on its own, as the rules are; the commit is taken only when every
  // write is allowed. better-sqlite3 is synchronous: nothing else runs between these reads and
  // the inserts below.
  const creates = new Map<string, [string, unknown][]>();
  const writeResults = commit.writes.map((write) => {
    if (!write || write.partial) throw denied();
    if (
      database !== '(default)' ||
      write.namedProject !== project ||
      write.namedDatabase !== database
    )
      throw denied();
    if (write.segments.length !== 2 || write.segments[0] !== 'reports') throw denied();
    const id = write.segments[1];
    if (write.precondition && 'updateTime' in write.precondition) throw denied();
    if (creates.has(id)) throw denied();

    const existing = store.getReport(project, id);
    if (write.precondition?.exists === false && existing) {
      throw new Refusal(409, `Document already exists: ${write.name}`);
    }
    if (write.precondition?.exists === true && !existing) {
      throw new Refusal(404, `No document to update: ${write.name}`);
    }
    if (existing) {
      // allow update: if request.resource.data == resource.data
      if (!mapsEqual(write.fields, storedFields(existing))) throw denied();
      return { updateTime: existing.createTime };
    }
    // allow create: if isReport(request.resource.data)
    if (!isReport(write.fields)) throw denied();
    creates.set(id, write.rawFields);
    return { updateTime: now };
  });
  for (const [id, rawFields] of creates) {
    const fieldsJson = JSON.stringify(rawFields);
    if (!store.insertReport({ project, id, createTime: now, fieldsJson })) {
      throw new Error(`Report ${id} appeared while it was being created.`);
    }
  }
  return { writeResults, commitTime: now };
}

function storedFields(row: ReportRow): Map<string, Value> {
  const entries = JSON.parse(row.fieldsJson) as [string, unknown][];
  return new Map(entries.map(([name, value]) => [name, parseValue(value, name, 1)]));
}
