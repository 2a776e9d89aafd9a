/*
 * Checks the answer cache on its own, and article paging through the running server. The first
 * suite numbers the values it builds, so a result shows whether an entry was kept or built again.
 * The second compares pages with slices of one full list read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { seededCache } from './seeded';
import { testClient, type TestClient } from './testClient';

describe('the answer cache', () => {
  it('drops the least recently used entry first', () => {
    const keep = seededCache<string>(openDb(':memory:'), 2);
    let made = 0;
    const get = (k: string) => keep(k, () => `${k}${++made}`);
    get('a');
    get('b');
    get('a'); // a is now the most recent
    get('c'); // b goes
    // b is asked for last because its miss pushes out another entry; b4 is the fourth build, while
    // a1 and c3 come from the cache.
    expect([get('a'), get('c'), get('b')]).toEqual(['a1', 'c3', 'b4']);
  });
});

describe('deep article pages', () => {
  let s: TestClient;
  beforeAll(async () => {
    s = await testClient();
    // 2,000 more articles, many sharing a date, so anchors fall inside runs of equal dates
    const add = s.db.prepare("INSERT INTO articles (title, content, add_date) VALUES (?, '', ?)");
    s.db.transaction(() => {
      // Articles 0 to 6 share one date and 7 to 13 the date a minute earlier, so the id has to
      // settle the order inside a run.
      for (let i = 0; i < 2000; i++) add.run(`第${i}篇`, 1_700_000_000_000 - Math.floor(i / 7) * 60_000);
    })();
  });
  afterAll(() => s.app.close());

  it('list the same rows as walking the whole list', async () => {
    const all = (s.db.prepare('SELECT id FROM articles ORDER BY add_date DESC, id DESC').all() as { id: number }[]).map((r) => r.id);
    for (const [page, pageSize] of [[1, 10], [26, 10], [52, 10], [11, 50], [41, 50], [205, 10], [300, 10]] as const) {
      const r = await s.call('/app/article/list.do', { page, pageSize, userID: 0 }, { method: 'GET' });
      const ids = (r.body.data.list as { _id: number }[]).map((a) => a._id);
      expect(ids, `page ${page} of ${pageSize}`).toEqual(all.slice((page - 1) * pageSize, page * pageSize));
    }
  });
});
