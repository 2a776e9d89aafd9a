// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from './testClient';

let s: TestClient;
beforeAll(async () => {
  s = await testClient();
});
afterAll(() => s.close());

/**
 * The list schema allows 0 for `userID` as a literal beside real ids, and the answer does not
 * depend on it.
 */
const articles = (page: number, pageSize = 10) => s.call('/app/article/list.do', { page, pageSize, userID: 0 }, { method: 'GET' });

describe('home feed', () => {
  it('pages the articles newest first, to an empty page past the end', async () => {
    const first = (await articles(1)).body.data;
    expect(first.list).toHaveLength(10);
    // Three pages of 10 mean at least 21 articles, so the walk below crosses page borders.
    expect(first.totalPages).toBeGreaterThanOrEqual(3);
    // The key list is exact: `content` must be absent, since the list query does not select it and
    // articleRecord then leaves the key out.
    expect(Object.keys(first.list[0]).sort()).toEqual(['_id', 'addDate', 'addID', 'addName', 'image', 'title']);
    const all = [];
    for (let p = 1; p <= first.totalPages; p++) all.push(...(await articles(p)).body.data.list);
    expect(all.length).toBe(first.total);
    // A repeated id would make the set smaller than the list. Articles of the same date could
    // repeat or go missing between pages if the order did not also go by id.
    expect(new Set(all.map((a) => a._id)).size).toBe(all.length);
    const dates = all.map((a) => Date.parse(a.addDate));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect((await articles(first.totalPages + 1)).body.data.list).toEqual([]);
    // some articles have no source of their own and show their editor
    expect(all.some((a) => a.addName === '' && a.addID.name)).toBe(true);
  });

  it('sends times as their Beijing reading, which the client moves 8 hours back', async () => {
    const row = s.db.prepare('SELECT id, add_date FROM articles WHERE id = 1').get() as { id: number; add_date: number };
    const sent = (await s.call('/app/article/detail.do', { id: 1 })).body.data.addDate;
    // The sent time parses to 28,800,000 ms more than the stored one, and taking off 8 hours must
    // give back the exact column value.
    expect(Date.parse(sent) - 8 * 3600_000).toBe(row.add_date);
  });

  it('answers banners: an in-app article link, an external http page with a title, and a "tj" link', async () => {
    // `psge` is the field name the banner call's schema has; `page` would be refused as an unknown
    // field.
    const list = (await s.call('/app/nav/list.do', { psge: 1, pageSize: 3 })).body.data.list;
    expect(list).toHaveLength(3);
    const [wz, page, tj] = list;
    expect(wz).toMatchObject({ operate: 1, url: expect.stringMatching(/^wz,\d+$/) });
    // The part after the comma is the article id, passed on as a string, and it must name an
    // article that exists.
    expect((await s.call('/app/article/detail.do', { id: wz.url.split(',')[1] })).body.code).toBe(200);
    expect(page).toMatchObject({ operate: 2, url: expect.stringMatching(/^https?:\/\//), title: expect.any(String) });
    // The address is absolute because linkRecord puts the request's origin before a stored path;
    // inject needs just the path, so the origin is cut off again.
    const opened = await s.app.inject({ method: 'GET', url: new URL(page.url).pathname });
    expect(opened.headers['content-type']).toMatch(/text\/html/);
    expect(tj).toMatchObject({ operate: 1, url: expect.stringMatching(/^tj,/) });
    for (const b of list) expect((await s.app.inject({ method: 'GET', url: b.image })).headers['content-type']).toBe('image/svg+xml');
  });

  it('answers the stock list at the top level', async () => {
    const r = (await s.call('/app/stock/list.do', {}, { method: 'GET' })).body;
    expect(r.code).toBe(200);
    // The rows sit beside `data`, not in it, because the handler passes them as the second
    // argument of `ok`.
    expect(r.list.length).toBeGreaterThan(0);
    expect(Object.keys(r.list[0]).sort()).toEqual(['_id', 'price', 'quote', 'status', 'title', 'turnover', 'upsAndDowns']);
  });
});

describe('article detail', () => {
  it('answers the body with pictures the server holds, a table, and the adverts at the top level', async () => {
    const r = (await s.call('/app/article/detail.do', { id: '1' })).body;
    expect(r.data).toMatchObject({ _id: 1, title: expect.any(String), addName: expect.any(String), addID: { name: expect.any(String) } });
    // The `s` flag lets the dot match line breaks, so the heading and the table may be on
    // different lines.
    expect(r.data.content).toMatch(/<h2>.*<table/s);
    const pictures = [...r.data.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) {
      // full addresses, so a page loaded from the app package shows them too
      expect(p).toMatch(/^http:\/\/localhost:80\/app-media\//);
      expect((await s.app.inject({ method: 'GET', url: new URL(p).pathname })).statusCode).toBe(200);
    }
    // For adverts it is `operate` 1 that opens a page and gets an absolute address; for banners it
    // is 2.
    expect(r.advList.map((a: { operate: number }) => a.operate)).toEqual([1, 2]);
    expect(r.advList[0].url).toMatch(/^https?:\/\//);
  });

  it('answers an empty advert list for an article without adverts', async () => {
    expect((await s.call('/app/article/detail.do', { id: 3 })).body.advList).toEqual([]);
    // the match page names no article: an empty record, no refusal for its user to read
    expect((await s.call('/app/article/detail.do', {})).body).toEqual({ code: 200, msg: '成功', data: {}, advList: [] });
  });

  it.each([
    ['unknown', 999999],
    ['zero', '0'],
    ['quote-laden', "1' OR '1'='1"],
    ['5000 digits long', '9'.repeat(5000)],
  ])('refuses an id that is %s', async (_name, id) => {
    const r = (await s.call('/app/article/detail.do', { id })).body;
    expect(r.code).not.toBe(200);
    // A refusal must not look like an article without adverts, which answers an empty `advList`.
    expect(r).not.toHaveProperty('advList');
  });
});

describe('texts by type', () => {
  // Type 3 answers differently from the two documents: an audit status, and a content of dotted
  // digits such as 1.0.2.
  it.each([
    [{ type: 1 }, { content: expect.stringContaining('<h1>Varnel社群信息用户注册服务协议</h1>') }],
    [{ type: 2 }, { content: expect.stringContaining('<h1>Varnel社群信息隐私政策</h1>') }],
    [{ type: 3, platForm: 1 }, { auditStatus: 1, content: expect.stringMatching(/^\d+(\.\d+)*$/) }],
  ])('answers %j', async (data, expected) => {
    expect((await s.call('/app/me/getSetInfo.do', data)).body).toMatchObject({ code: 200, data: expected });
  });

  it.each([
    [1, 'userpolicy.html'],
    [2, 'privacypolicy.html'],
  ])('text %i is the document of the package page %s, dates and all', async (type, page) => {
    const html = readFileSync(join(import.meta.dirname, '../../pages', page), 'utf8');
    const content = (await s.call('/app/me/getSetInfo.do', { type })).body.data.content as string;
    // The stored text must occur in the package page character for character, so editing one
    // without the other fails here.
    expect(html).toContain(content);
    // Every string contains the empty string, so this keeps an empty `content` from passing the
    // line above.
    expect(content).toMatch(/更新日期|<h1>/);
  });

  it('refuses an unknown type', async () => {
    // 4 lies within the schema's -99 to 99, so the handler itself refuses it with its own code
    // instead of the general 40004.
    expect((await s.call('/app/me/getSetInfo.do', { type: 4 })).body.code).toBe(10201);
  });
});

it('answers 404 for a picture it does not hold', async () => {
  expect((await s.app.inject({ method: 'GET', url: '/app-media/article/none.svg' })).statusCode).toBe(404);
  // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded. It must
  // end as a client error, not a 500.
  const broken = await s.app.inject({ method: 'GET', url: '/app-media/%E0%A4%A' });
  expect(broken.statusCode).toBeGreaterThanOrEqual(400);
  expect(broken.statusCode).toBeLessThan(500);
});
