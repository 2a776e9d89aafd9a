// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read as loose JSON */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from './testClient';

/**
 * Posts to the expert calls and checks their answers: rankings, following, details, tip lists and
 * refused input. Each test gets its own client from `testClient`, closed when the test ends; the
 * helpers below read `s` only when called, so they work inside a test and not while the tests are
 * being declared. Some tests also use the client's database and clock, to add orders, to count
 * follows, or to move time past a kept page or a kick-off.
 */
let s: TestClient;
beforeEach(async () => {
  s = await testClient();
});
afterEach(() => s.close());

const list = (type: number, page = 1, pageSize = 20, sid = '') => s.post('/app/adminUser/list.do', { page, pageSize, type }, sid);
/**
 * The strict schema refuses a record without `appUserId`, but the handler never reads it, so a
 * fixed 0 does for any caller.
 */
const detail = (adminUserId: number, sid = '') => s.post('/app/v2/adminUser/detail.do', { adminUserId, appUserId: 0 }, sid);
/**
 * Status 1 follows and 2 unfollows.
 */
const fav = (adminUserId: number, status: number, sid: string) => s.post('/app/me/favAdmin.do', { adminUserId, status }, sid);

describe('expert lists', () => {
  it('ranks by hit rate, pages, and leaves the record out for an expert without one', async () => {
    // 100 is the largest page size the schema takes, so this is the whole ranking only while there
    // are at most 100 experts.
    const all = (await list(1, 1, 100)).data.list;
    expect(all.length).toBeGreaterThanOrEqual(12);
    expect(Object.keys(all[0]).sort()).toEqual(['_id', 'allRcmdNum', 'avatar', 'continueWin', 'guessMax', 'isFav', 'name', 'userTitle']);
    const rates = all.filter((e: any) => e.guessMax).map((e: any) => e.guessMax.win / e.guessMax.total);
    // The copy matters: `sort` works in place, so sorting `rates` itself would compare the array
    // with itself and pass for any order.
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    const newcomer = all.find((e: any) => e._id === 112);
    expect(newcomer).not.toHaveProperty('guessMax');
    // An expert without settled guesses sorts behind everyone with a record, even one whose hit
    // rate is zero.
    expect(all.at(-1)._id).toBe(112);
    const page2 = (await list(1, 2, 5)).data.list;
    // Page 2 of size 5 means offset 5, which is positions 5 to 9 of the full list.
    expect(page2.map((e: any) => e._id)).toEqual(all.slice(5, 10).map((e: any) => e._id));
    // A page past the end (offset 98 * 20 = 1960) is an empty list, not a refusal.
    expect((await list(1, 99, 20)).data.list).toEqual([]);
  });

  it('ranks by sales, orders here included', async () => {
    const before = (await list(2)).data.list.map((e: any) => e._id);
    const last = before.at(-1);
    // The orders must outweigh the first expert's lead, since the ranking adds them to
    // `base_sales`. Each comes from a different user.
    const buyers = Array.from({ length: 3000 }, () => s.user().id);
    const add = s.db.prepare('INSERT INTO orders (user_id, tip_id, expert_id, price, add_date) VALUES (?, ?, ?, 0, 0)');
    buyers.forEach((u, i) => add.run(u, 9000 + i, last));
    // a ranking is kept for a second, who follows whom is not
    expect((await list(2)).data.list[0]._id).toBe(before[0]);
    // Exactly 1000 ms is enough because the kept page expires at `>=`; at 999 ms the old order
    // would still be served.
    s.clock.now += 1000;
    expect((await list(2)).data.list[0]._id).toBe(last);
  });
});

describe('following', () => {
  it('follows once, shows it everywhere and counts it, and unfollows', async () => {
    const u = s.user();
    // Counts are compared with this starting value, so the test doesn't depend on how many follows
    // already exist.
    const fansBefore = (await detail(103)).data.adminUser.favNum;
    // The second follow also answers success but must not add a row; the `fansBefore + 1` below
    // proves it.
    for (let i = 0; i < 2; i++) expect(await fav(103, 1, u.sessionID)).toMatchObject({ code: 200, msg: '关注成功' });
    const d = (await detail(103, u.sessionID)).data;
    expect(d).toMatchObject({ isFav: true, adminUser: { _id: 103, isFav: true, favNum: fansBefore + 1 } });
    expect((await list(1, 1, 100, u.sessionID)).data.list.filter((e: any) => e.isFav).map((e: any) => e._id)).toEqual([103]);
    // nobody else sees it as theirs
    expect((await detail(103, s.user().sessionID)).data.isFav).toBe(false);

    // `userID: 0` is not this user's id, yet the tips arrive, because the session alone picks
    // whose follows are read.
    const tips = (await s.post('/app/v2/expert/list.do', { page: 1, pageSize: 8, userID: 0 }, u.sessionID)).data.list;
    expect(tips.length).toBeGreaterThan(0);
    expect(tips.every((t: any) => t.adminUser._id === 103)).toBe(true);
    expect(Object.keys(tips[0]).sort()).toEqual(['_id', 'adminUser', 'playInfo', 'playTime', 'playType', 'price', 'status', 't2t', 'title']);
    // At least one tip on sale and one that is over must appear; tips in between are allowed too.
    expect(tips.map((t: any) => t.status).sort()).toEqual(expect.arrayContaining([1, 3]));

    expect(await fav(103, 2, u.sessionID)).toMatchObject({ code: 200, msg: '取消关注成功' });
    expect((await detail(103, u.sessionID)).data).toMatchObject({ isFav: false, adminUser: { favNum: fansBefore } });
    // the list page kept from before tells the change at once
    expect((await list(1, 1, 100, u.sessionID)).data.list.some((e: any) => e.isFav)).toBe(false);
    expect((await s.post('/app/v2/expert/list.do', { page: 1, pageSize: 8, userID: u.id }, u.sessionID)).data.list).toEqual([]);
  });

  it('refuses an unknown expert and a missing login', async () => {
    const u = s.user();
    // The expert is looked up before anything is written, so a bad id can't leave a follow behind.
    expect((await fav(999, 1, u.sessionID)).code).toBe(20101);
    expect((await fav(101, 1, '')).code).toBe(50002);
    // A session id that matches nothing gets the same code as none at all.
    expect((await fav(101, 1, 'bogus')).code).toBe(50002);
    expect((await s.post('/app/v2/expert/list.do', { page: 1, pageSize: 8, userID: u.id }, '')).code).toBe(50002);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(u.id)).toEqual({ n: 0 });
  });
});

describe('expert detail and its tips', () => {
  it('answers the profile, leagues, counts and a zero record for a newcomer', async () => {
    const d = (await detail(101)).data;
    expect(Object.keys(d).sort()).toEqual(['adminUser', 'continueWin', 'goodAt', 'guessMax', 'isFav']);
    expect(d.adminUser).toMatchObject({ _id: 101, name: '老周看球', fans: 3260, favNum: expect.any(Number) });
    expect(d.adminUser.profile).toContain('<p>');
    expect(d.goodAt).toEqual(['英超', '欧冠', '足总杯']);
    expect(d.guessMax.total).toBe(10);
    // The detail fills in zeros where the list leaves `guessMax` out.
    expect((await detail(112)).data.guessMax).toEqual({ total: 0, win: 0 });
    const avatar = await s.app.inject({ method: 'GET', url: d.adminUser.avatar });
    expect([avatar.statusCode, avatar.headers['content-type'], avatar.body.startsWith('<svg')]).toEqual([200, 'image/svg+xml', true]);
    expect((await detail(999)).code).toBe(20101);
  });

  it('lists tips on sale until kick-off and settled tips with results', async () => {
    const recm = (type: number) => s.post('/app/adminUser/recmList.do', { adminUserId: 101, page: 1, pageSize: 50, type }, '');
    const onSale = (await recm(1)).data.list;
    expect(onSale.map((t: any) => t._id)).toEqual([5101]);
    expect(onSale[0]).toEqual({ _id: 5101, isGuess: 0, playTime: expect.stringMatching(/Z$/), playType: '英超', title: expect.any(String), t2t: '利物浦 vs 切尔西', result: '', price: 38 });
    const settled = (await recm(2)).data.list;
    // Latest kick-off first, so 5014 comes before 5001 despite neither being sorted by ascending
    // id.
    expect(settled.map((t: any) => [t._id, t.result, t.isGuess])).toEqual([
      [5014, '2:2', 2],
      [5001, '2:1', 1],
    ]);
    // Four hours take the clock past the kick-off of 5101. It still has no result, so the time
    // condition alone removes it from sale.
    s.clock.now += 4 * 3600_000;
    expect((await recm(1)).data.list).toEqual([]);
  });
});

describe('bad input changes nothing', () => {
  // Each row breaks one rule of its call's schema while the other fields stay valid. In the
  // extra-field row, for instance, the page `'1'` is accepted as digits and only `extra` causes
  // the refusal.
  it.each([
    ['unknown type', '/app/adminUser/list.do', { page: 1, pageSize: 20, type: 3 }],
    ['extra field', '/app/adminUser/list.do', { page: '1', pageSize: 20, type: 1, extra: 1 }],
    ['huge page', '/app/adminUser/list.do', { page: 1, pageSize: 1000, type: 1 }],
    ['quote-laden id', '/app/me/favAdmin.do', { adminUserId: "101' OR '1'='1", status: 1 }],
    ['5000-character id', '/app/me/favAdmin.do', { adminUserId: '1'.repeat(5000), status: 1 }],
    ['unknown status', '/app/me/favAdmin.do', { adminUserId: 101, status: 3 }],
    ['id in an array', '/app/me/favAdmin.do', { adminUserId: [101], status: 1 }],
    ['missing field', '/app/v2/adminUser/detail.do', { adminUserId: 101 }],
    ['page 0', '/app/adminUser/recmList.do', { adminUserId: 101, page: 0, pageSize: 10, type: 1 }],
    ['text user id', '/app/v2/expert/list.do', { page: 1, pageSize: 8, userID: 'x' }],
  ])('%s (%s)', async (_name, path, data) => {
    // A live session is used so that a follow would go through if the schema let the record pass,
    // which gives the row count below its meaning.
    const u = s.user();
    const a = await s.post(path, data, u.sessionID);
    expect(a.code).toBe(40004);
    expect(a.msg).toBeTruthy();
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(u.id)).toEqual({ n: 0 });
  });
});
