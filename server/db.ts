/**
 * The sample server's database: better-sqlite3 on `DB_PATH` (default `data/varnel.sqlite`;
 * `:memory:` gives a fresh database). At open, the numbered migrations of `server/migrations/`
 * (`NNN_name.sql`, see its README for who owns which numbers) run in order, each once, and the
 * seeds of `server/seed/index.ts` that have not run yet fill in the sample content.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SEEDS } from './seed/index';

export type DB = Database.Database;

const MIGRATIONS_DIR = join(import.meta.dirname, 'migrations');
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

export const DEFAULT_DB_PATH = 'data/varnel.sqlite';

/** A database file that cannot serve: the message names the file and what is wrong with it. */
export class DbFileError extends Error {}

const sqliteCode = (err: unknown) => (err as { code?: unknown }).code;

/** What is wrong with a database file, in words for whoever starts the server. */
function describeFault(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  switch (sqliteCode(err)) {
    case 'SQLITE_NOTADB':
      return 'the file is not a SQLite database';
    case 'SQLITE_CORRUPT':
      return `the file is damaged (${message})`;
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DIRECTORY':
    case 'SQLITE_PERM':
      return `the file cannot be written (${message})`;
    default:
      return message;
  }
}

/**
 * Checks at open that the whole file reads and that it takes a write, so that a damaged or
 * read-only file stops the start instead of failing the requests that touch it later.
 */
function checkFile(db: DB): void {
  const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new DbFileError(`the file is damaged (quick_check: ${problems.filter((p) => !p.startsWith('***')).slice(0, 2).join('; ')})`);
  }
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec('CREATE TABLE write_check (x); DROP TABLE write_check');
  } finally {
    db.exec('ROLLBACK');
  }
}

export function openDb(path: string = process.env.DB_PATH || DEFAULT_DB_PATH): DB {
  let db: DB | undefined;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    checkFile(db);
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    seed(db);
    return db;
  } catch (err) {
    db?.close();
    const what = err instanceof DbFileError ? err.message : describeFault(err);
    throw new DbFileError(`DB_PATH=${path}: ${what}`, { cause: err });
  }
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const applied = new Set((db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((r) => r.version));
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort();
  const seen = new Set<number>();
  for (const file of files) {
    const version = Number(MIGRATION_FILE.exec(file)![1]);
    if (seen.has(version)) throw new Error(`Two migrations numbered ${version}: renumber ${file}`);
    seen.add(version);
    if (applied.has(version)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)').run(version, file, Date.now());
    })();
  }
}

const generations = new WeakMap<DB, number>();

/**
 * Goes up whenever the seed runs over the database (start, reset). Answers that read only
 * seeded content (articles, banners, stocks) may be kept until it changes.
 */
export function seedGeneration(db: DB): number {
  return generations.get(db) ?? 0;
}

/** Runs each seed once per database, in the order of `SEEDS`. */
export function seed(db: DB): void {
  const done = db.prepare('SELECT 1 FROM seed_log WHERE name = ?');
  const mark = db.prepare('INSERT INTO seed_log (name, applied_at) VALUES (?, ?)');
  for (const s of SEEDS) {
    if (done.get(s.name)) continue;
    db.transaction(() => {
      s.run(db);
      mark.run(s.name, Date.now());
    })();
  }
  generations.set(db, seedGeneration(db) + 1);
}

/** Empties every table (the schema stays) and seeds again: the development reset. */
export function resetToSeed(db: DB): void {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version'").all() as {
      name: string;
    }[]
  ).map((r) => r.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.replaceAll('"', '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seed(db);
}
