// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DbFileError, openDb } from './db';
import { SEEDS } from './seed/index';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the directories, so a later test does not try to
  // remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it('migrates and seeds a database file once, and only opens it afterwards', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-db-'));
  dirs.push(dir);
  // `nested` does not exist yet: `openDb` has to create the parent directory itself.
  const path = join(dir, 'nested', 'varnel.sqlite');
  const counts = (db: ReturnType<typeof openDb>) => db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM articles) AS articles').get();

  const first = openDb(path);
  const versions = first.prepare('SELECT version FROM schema_version ORDER BY version').all();
  // Looser than the pattern in `migrate`: a file such as `001_add-users.sql` counts here but would
  // be skipped there, and the lengths would differ.
  const migrations = readdirSync(join(import.meta.dirname, 'migrations')).filter((f) => /^\d{3}_.*\.sql$/.test(f));
  expect(versions).toHaveLength(migrations.length);
  const seeded = counts(first);
  // A seed that ran again at the second open would show as other counts or as a lost `kept`.
  first.prepare("UPDATE users SET name = 'kept' WHERE id = 1").run();
  first.close();

  const second = openDb(path);
  expect(counts(second)).toEqual(seeded);
  expect(second.prepare('SELECT name FROM users WHERE id = 1').get()).toEqual({ name: 'kept' });
  expect(second.prepare('SELECT name FROM seed_log ORDER BY name').all().map((r) => (r as { name: string }).name)).toEqual(SEEDS.map((s) => s.name).sort());
  second.close();
});

it('gives a fresh database for :memory: every time', () => {
  const a = openDb(':memory:');
  a.prepare('DELETE FROM stocks').run();
  // Opened while `a` is still open and its `stocks` are empty, so rows found here prove that the
  // two share nothing.
  const b = openDb(':memory:');
  expect((b.prepare('SELECT COUNT(*) AS n FROM stocks').get() as { n: number }).n).toBeGreaterThan(0);
  a.close();
  b.close();
});

describe('a database file that cannot serve', () => {
  /** A sound database file, made by the server itself. */
  function soundFile(name: string): string {
    const dir = mkdtempSync(join(tmpdir(), 'varnel-db-'));
    dirs.push(dir);
    const path = join(dir, name);
    const db = openDb(path);
    // `openDb` leaves the file in WAL mode. Moving the log into the main file and leaving that
    // mode puts the whole content into the one file whose bytes `spoil` changes.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('journal_mode = DELETE');
    db.close();
    return path;
  }
  const spoil = (path: string, change: (bytes: Buffer) => void) => {
    const bytes = readFileSync(path);
    change(bytes);
    writeFileSync(path, bytes);
    return path;
  };
  // Each maker runs inside a test and builds a new file. The broken one loses bytes 32768 to 40959
  // but keeps its header, so it still opens as SQLite and fails `quick_check`; the garbage one
  // loses the header as well. The order matters: the start-up test takes the first two rows.
  const files: [string, () => string, RegExp][] = [
    // a write version above 2 in the header makes SQLite take the file as read-only, whoever runs it
    ['read-only', () => spoil(soundFile('ro.sqlite'), (b) => void (b[18] = 3)), /cannot be written/],
    ['with broken pages', () => spoil(soundFile('broken.sqlite'), (b) => b.fill(0xab, 4096 * 8, 4096 * 10)), /damaged/],
    ['of garbage', () => spoil(soundFile('garbage.sqlite'), (b) => b.fill(0x41)), /not a SQLite database/],
  ];

  it.each(files)('%s is refused at open, naming DB_PATH and what is wrong', (_name, make, what) => {
    const path = make();
    expect(() => openDb(path)).toThrow(DbFileError);
    // The path becomes part of a pattern, so its dots are escaped to match only dots.
    expect(() => openDb(path)).toThrow(new RegExp(`^DB_PATH=${path.replace(/[.]/g, '\\.')}: .*${what.source}`));
  });

  it('stops `npm start` at once with one line naming the file', () => {
    for (const [, make, what] of files.slice(0, 2)) {
      const path = make();
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, DB_PATH: path, PORT: '0' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      // A child stopped by the timeout has status `null`, so a server that kept running fails
      // here.
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      // Comparing with a list of one entry also rules out a stack trace after the message.
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Varnel cannot start: DB_PATH=${path}: .*${what.source}`))]);
    }
  }, 60_000);
});
