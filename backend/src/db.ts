// SQLite store for the local back end: reports, object metadata and the
// notifications the app posted. Object bytes live in files next to the
// database (see storage.ts); only their metadata is kept here.
import Database from 'better-sqlite3';
import path from 'node:path';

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

export interface NotificationRow {
  receivedAt: string;
  body: string;
}

export class Store {
  private readonly db: Database.Database;
  private readonly stmts: ReturnType<Store['prepare']>;

  constructor(dataDir: string) {
    this.db = new Database(path.join(dataDir, 'vorn.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(`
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
    this.stmts = this.prepare();
  }

  private prepare() {
    const db = this.db;
    return {
      reportExists: db.prepare('SELECT 1 FROM reports WHERE project = ? AND id = ?').pluck(),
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

  reportExists(project: string, id: string): boolean {
    return this.stmts.reportExists.get(project, id) !== undefined;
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
