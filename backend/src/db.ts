// SQLite store for the local back end: reports, object metadata and the
// notifications the app posted. Object bytes live in files next to the
// database (see storage/); only their metadata is kept here.
import { statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export interface ReportRow {
  id: string;
  project: string;
  createTime: string;
  /** JSON text of `[[fieldName, typedValue], ...]` in the order the client sent them. */
  fieldsJson: string;
}

export interface ObjectRow {
  bucket: string;
  name: string;
  blobId: string;
  size: number;
  contentType: string;
  md5Hash: string;
  token: string;
  generation: string;
  timeCreated: string;
  /** Milliseconds since the epoch, used for the metadata read window. */
  createdMs: number;
}

interface NotificationRow {
  receivedAt: string;
  body: string;
}

export class Store {
  private readonly db: Database.Database;
  private readonly stmts: ReturnType<Store['prepare']>;

  /** Opens (or creates) `vorn.sqlite` in the data folder; throws one clear message when it cannot be written. */
  constructor(dataDir: string) {
    const file = path.join(dataDir, 'vorn.sqlite');
    let db: Database.Database | undefined;
    try {
      if (statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
        throw Object.assign(new Error('EISDIR: illegal operation on a directory'), {
          code: 'EISDIR',
        });
      }
      db = new Database(file);
      Store.setUp(db);
      // SQLite opens a file it may not write read-only without a word, and such a
      // database would only fail at the first report. Writing the header's
      // user_version back unchanged commits a page through the WAL and changes nothing.
      const version = db.pragma('user_version', { simple: true }) as number;
      db.pragma(`user_version = ${version}`);
    } catch (err) {
      if (db?.open) db.close();
      throw new Error(`The database file ${file} cannot be written (${describeError(err)})`);
    }
    this.db = db;
    this.stmts = this.prepare();
  }

  private static setUp(db: Database.Database) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.exec(`
      CREATE TABLE IF NOT EXISTS reports (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        project TEXT NOT NULL,
        id TEXT NOT NULL,
        create_time TEXT NOT NULL,
        fields_json TEXT NOT NULL,
        UNIQUE (project, id)
      );
      CREATE TABLE IF NOT EXISTS objects (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        bucket TEXT NOT NULL,
        name TEXT NOT NULL,
        blob_id TEXT NOT NULL UNIQUE,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        md5_hash TEXT NOT NULL,
        token TEXT NOT NULL,
        generation TEXT NOT NULL,
        time_created TEXT NOT NULL,
        created_ms INTEGER NOT NULL,
        UNIQUE (bucket, name)
      );
      CREATE TABLE IF NOT EXISTS notifications (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at TEXT NOT NULL,
        body TEXT NOT NULL
      );
    `);
  }

  private prepare() {
    const db = this.db;
    return {
      getReport: db.prepare(
        'SELECT id, project, create_time AS createTime, fields_json AS fieldsJson FROM reports WHERE project = ? AND id = ?',
      ),
      insertReport: db.prepare(
        'INSERT INTO reports (project, id, create_time, fields_json) VALUES (?, ?, ?, ?)',
      ),
      listReports: db.prepare(
        'SELECT id, project, create_time AS createTime, fields_json AS fieldsJson FROM reports ORDER BY seq DESC',
      ),
      objectExists: db.prepare('SELECT 1 FROM objects WHERE bucket = ? AND name = ?').pluck(),
      insertObject: db.prepare(
        `INSERT INTO objects (bucket, name, blob_id, size, content_type, md5_hash, token, generation, time_created, created_ms)
         VALUES (@bucket, @name, @blobId, @size, @contentType, @md5Hash, @token, @generation, @timeCreated, @createdMs)`,
      ),
      getObject: db.prepare(
        `SELECT bucket, name, blob_id AS blobId, size, content_type AS contentType, md5_hash AS md5Hash, token,
                generation, time_created AS timeCreated, created_ms AS createdMs
         FROM objects WHERE bucket = ? AND name = ?`,
      ),
      listObjects: db.prepare(
        `SELECT bucket, name, blob_id AS blobId, size, content_type AS contentType, md5_hash AS md5Hash, token,
                generation, time_created AS timeCreated, created_ms AS createdMs
         FROM objects ORDER BY seq DESC`,
      ),
      blobIds: db.prepare('SELECT blob_id FROM objects').pluck(),
      insertNotification: db.prepare('INSERT INTO notifications (received_at, body) VALUES (?, ?)'),
      listNotifications: db.prepare(
        'SELECT received_at AS receivedAt, body FROM notifications ORDER BY seq DESC',
      ),
    };
  }

  getReport(project: string, id: string): ReportRow | undefined {
    return this.stmts.getReport.get(project, id) as ReportRow | undefined;
  }

  /** Returns false when a report with this id already exists. */
  insertReport(row: ReportRow): boolean {
    try {
      this.stmts.insertReport.run(row.project, row.id, row.createTime, row.fieldsJson);
      return true;
    } catch (err) {
      if (isUniqueViolation(err)) return false;
      throw err;
    }
  }

  listReports(): ReportRow[] {
    return this.stmts.listReports.all() as ReportRow[];
  }

  objectExists(bucket: string, name: string): boolean {
    return this.stmts.objectExists.get(bucket, name) !== undefined;
  }

  /** Returns false when an object with this name already exists. */
  insertObject(row: ObjectRow): boolean {
    try {
      this.stmts.insertObject.run(row);
      return true;
    } catch (err) {
      if (isUniqueViolation(err)) return false;
      throw err;
    }
  }

  getObject(bucket: string, name: string): ObjectRow | undefined {
    return this.stmts.getObject.get(bucket, name) as ObjectRow | undefined;
  }

  listObjects(): ObjectRow[] {
    return this.stmts.listObjects.all() as ObjectRow[];
  }

  blobIds(): Set<string> {
    return new Set(this.stmts.blobIds.all() as string[]);
  }

  insertNotification(row: NotificationRow): void {
    this.stmts.insertNotification.run(row.receivedAt, row.body);
  }

  listNotifications(): NotificationRow[] {
    return this.stmts.listNotifications.all() as NotificationRow[];
  }

  /** Empties every table (test resets only). */
  clear(): void {
    this.db.exec('DELETE FROM reports; DELETE FROM objects; DELETE FROM notifications;');
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    (err as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/** `CODE: what went wrong`, without the path and system call that Node adds. */
export function describeError(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown };
  const message = typeof e?.message === 'string' ? e.message : String(err);
  if (typeof e?.code !== 'string') return message;
  const text = message.startsWith(`${e.code}: `) ? message.slice(e.code.length + 2) : message;
  return `${e.code}: ${text.split(/, (?:open|mkdir|unlink|access|stat|rename|link|scandir|lstat) /)[0]}`;
}

/**
 * The store as a full disk leaves it (the "disk-full" commit fault): reads work, and a report
 * insert fails as SQLite fails it when there is no space left.
 */
export function onFullDisk(store: Store): Store {
  const full = Object.create(store) as Store;
  full.insertReport = () => {
    throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
  };
  return full;
}
