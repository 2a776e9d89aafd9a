// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDb } from './db';
import { SEEDS } from './seed/index';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it('migrates and seeds a database file once, and only opens it afterwards', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-db-'));
  dirs.push(dir);
  const path = join(dir, 'nested', 'varnel.sqlite');
  const counts = (db: ReturnType<typeof openDb>) => db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM articles) AS articles').get();

  const first = openDb(path);
  const versions = first.prepare('SELECT version FROM schema_version ORDER BY version').all();
  const migrations = readdirSync(join(import.meta.dirname, 'migrations')).filter((f) => /^\d{3}_.*\.sql$/.test(f));
  expect(versions).toHaveLength(migrations.length);
  const seeded = counts(first);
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
  const b = openDb(':memory:');
  expect((b.prepare('SELECT COUNT(*) AS n FROM stocks').get() as { n: number }).n).toBeGreaterThan(0);
  a.close();
  b.close();
});
