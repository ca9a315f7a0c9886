// What the rules and the stored data make of a commit: the one create of a
// report, or an update that changes nothing; everything else is refused.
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
  if (commit.transaction || commit.writes.length !== 1) throw denied();
  const write = commit.writes[0];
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

  // better-sqlite3 is synchronous: nothing else runs between this read and the insert below.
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
    return { writeResults: [{ updateTime: existing.createTime }], commitTime: now };
  }
  // allow create: if isReport(request.resource.data)
  if (!isReport(write.fields)) throw denied();
  if (
    !store.insertReport({
      project,
      id,
      createTime: now,
      fieldsJson: JSON.stringify(write.rawFields),
    })
  ) {
    throw new Error(`Report ${id} appeared while it was being created.`);
  }
  return { writeResults: [{ updateTime: now }], commitTime: now };
}

function storedFields(row: ReportRow): Map<string, Value> {
  const entries = JSON.parse(row.fieldsJson) as [string, unknown][];
  return new Map(entries.map(([name, value]) => [name, parseValue(value, name, 1)]));
}
