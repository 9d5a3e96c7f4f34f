import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DataFileGone } from './services/storage-failure';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

/** The numbered SQL files of the schema, in the order they are applied. */
export function migrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .map((name) => ({ name, match: MIGRATION_NAME.exec(name) }))
    .filter((entry) => entry.match !== null)
    .map((entry) => ({
      version: Number(entry.match![1]),
      name: entry.name,
      sql: readFileSync(join(dir, entry.name), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/**
 * The data file as it was opened: a write is refused once the file (or its
 * folder) is gone or replaced, which SQLite would not notice, writing on into a
 * file that no name leads to any more and that the next start would not find.
 */
export class DataFile {
  private readonly identity: string | undefined;

  constructor(private readonly file: string) {
    this.identity = file === ':memory:' ? undefined : identityOf(file);
  }

  /** Throws `DataFileGone` when the file opened is no longer the one under its name. */
  ensurePresent(): void {
    if (this.identity === undefined) return;
    let now: string | undefined;
    try {
      now = identityOf(this.file);
    } catch {
      now = undefined;
    }
    if (now !== this.identity) throw new DataFileGone(this.file);
  }
}

function identityOf(file: string): string {
  const stats = statSync(file);
  return `${stats.dev}:${stats.ino}`;
}

/**
 * Opens (creating when missing) the data file, brings its schema up to date and
 * makes sure that it is whole and takes writes (a damaged page, a file that cannot
 * be written): the service does not start on a file that would fail its writes.
 */
export function openDatabase(file: string): { db: Db; dataFile: DataFile } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`it is damaged (quick_check: ${String(check)})`);
    migrate(db);
    db.prepare(
      `INSERT INTO service_probe (id, started_at) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET started_at = excluded.started_at`,
    ).run(new Date().toISOString());
    return { db, dataFile: new DataFile(file) };
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `the data file ${file} cannot be used: ${reason}. ` +
        'Restore it from a copy, free the disk or give the service the right to write it, ' +
        'or delete it to start again from the demo network.',
    );
  }
}

export function migrate(db: Db, all: readonly Migration[] = migrations()): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of all) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
