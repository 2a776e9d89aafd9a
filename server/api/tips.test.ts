// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read as loose JSON */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testClient, TTL, type TestClient } from './testClient';
import { DEMO_BOUGHT_TIPS, DEMO_FOLLOWED_EXPERT_IDS, DEMO_GOLDS, DEMO_PASSWORD, DEMO_PHONE, DEMO_USER_ID } from '../seed/ids';
import { keepScheduleCurrent } from '../seed/matches';

/**
 * Replaced before each test, so golds spent, orders written and clock moves in one test don't
 * reach the next.
 */
let s: TestClient;
beforeEach(async () => {
  s = await testClient();
});
afterEach(() => s.close());

/**
 * The helpers read `s` when called, not when defined, so they use the current test's server.
 * `post` throws on anything but HTTP 200, so a refusal has to arrive as a `code` in the body.
 */
const matches = (type: number, page = 1, pageSize = 10, sid = '') => s.post('/app/v2/recommend/list.do', { page, pageSize, appUserId: 0, type }, sid);
const tip = (rcmdId: number, sid = '') => s.post('/app/v2/recommend/detail.do', { rcmdId, userID: 0 }, sid);
/**
 * `money` is the price the client believes it pays; the server compares it with the stored price.
 */
const buy = (recommend: number, money: number, sid: string) => s.post('/app/me/addOrder.do', { recommend, money }, sid);
const golds = (id: number) => (s.db.prepare('SELECT golds FROM users WHERE id = ?').get(id) as { golds: number }).golds;
const records = (id: number) => s.db.prepare('SELECT title, count FROM wallet_records WHERE user_id = ?').all(id);
const orders = (id: number) => s.db.prepare('SELECT tip_id, price FROM orders WHERE user_id = ?').all(id);

describe('match lists', () => {
  it('lists upcoming matches soonest first, each with its tips, until kick-off', async () => {
    const groups = (await matches(1, 1, 50)).data;
    expect(Array.isArray(groups)).toBe(true);
    expect(groups.length).toBeGreaterThanOrEqual(5);
    // The times are ISO text of fixed width, so a plain text sort is also a sort by time. The copy
    // matters: sort works in place, and without it the list would be compared with itself.
    const times = groups.map((g: any) => g.playTime);
    expect(times).toEqual([...times].sort());
    expect(groups[0]).toEqual({ _id: '利物浦 vs 切尔西', playType: '英超', playTime: expect.any(String), playInfo: 2101, isFav: false, list: expect.any(Array) });
    expect(groups[0].list.length).toBeGreaterThan(1);
    expect(Object.keys(groups[0].list[0]).sort()).toEqual(['adminUser', 'id', 'isGuess', 'price', 'title']);
    expect(groups.some((g: any) => g.playInfo > 1000000000)).toBe(true);

    // Page 2 of 3 skips three groups and takes the next three, which are indexes 3 to 5 of the
    // long list.
    const page2 = (await matches(1, 2, 3)).data.map((g: any) => g.playInfo);
    expect(page2).toEqual(groups.slice(3, 6).map((g: any) => g.playInfo));
    expect((await matches(1, 50)).data).toEqual([]);

    // Four hours pass the kick-off of match 2101. They also outlast the one second for which the
    // route keeps a page, so the same request is built afresh.
    s.clock.now += 4 * 3600_000;
    expect((await matches(1, 1, 50)).data.map((g: any) => g.playInfo)).not.toContain(2101);
  });

  it('lists finished matches latest first with hits, misses and results', async () => {
    const groups = (await matches(2, 1, 50)).data;
    const times = groups.map((g: any) => g.playTime);
    expect(times).toEqual([...times].sort().reverse());
    // Only the presence of both marks is required; other values and repeats may stand beside them.
    const marks = groups.flatMap((g: any) => g.list.map((t: any) => t.isGuess));
    expect(marks).toEqual(expect.arrayContaining([1, 2]));
  });

  it('marks a match whose tipster the user follows', async () => {
    const u = s.user();
    await s.post('/app/me/favAdmin.do', { adminUserId: 107, status: 1 }, u.sessionID);
    const groups = (await matches(1, 1, 50, u.sessionID)).data;
    // List entries carry the expert's name and avatar but no id, so his matches are found by name.
    const withHim = groups.filter((g: any) => g.list.some((t: any) => t.adminUser.name === '亚盘王子'));
    expect(withHim.length).toBeGreaterThan(0);
    // Equality works both ways: each match he tipped is marked, and no other is. The account is
    // new and follows nobody else.
    expect(groups.filter((g: any) => g.isFav)).toEqual(withHim);
  });
});

describe('tip detail', () => {
  it('carries content only for a buyer or a free tip', async () => {
    // Both accounts hold the same 100 golds, so what opens the content for one of them is the
    // order, not the balance.
    const buyer = s.user(100);
    const other = s.user(100);
    const paid = (await tip(5101, other.sessionID)).data;
    expect(paid).toMatchObject({ _id: 5101, price: 38, content: '', status: 1, result: '', playInfo: 2101, t2t: '利物浦 vs 切尔西', isCustom: false });
    expect(paid.adminUser).toMatchObject({ _id: 101, id: 101, name: '老周看球', isFav: false });
    expect(paid.guessInfo.t1ScoreInfo).toMatchObject({ score: -1, win: true, winPercent: '48%' });
    expect(paid.guessInfo.t2ScoreInfo).toMatchObject({ score: 0, lose: true });
    expect((await tip(5101)).data.content).toBe('');

    // Price 0 opens the content even without a session.
    expect((await tip(5103)).data).toMatchObject({ price: 0, content: expect.stringContaining('推荐理由') });

    expect((await buy(5101, 38, buyer.sessionID)).code).toBe(200);
    expect((await tip(5101, buyer.sessionID)).data.content).toContain('<p>');
    expect((await tip(5101, other.sessionID)).data.content).toBe('');
    // the screen sends the stored user's id, which is absent when no user record is kept; the session decides
    const bare = await s.post('/app/v2/recommend/detail.do', { rcmdId: 5101 }, buyer.sessionID);
    expect(bare).toMatchObject({ code: 200, data: { _id: 5101, content: expect.stringContaining('<p>') } });
  });

  it('answers every field the tip screen reads, with both rows of options', async () => {
    const t = (await tip(5101)).data;
    for (const key of ['adminUser', 'title', 'playTime', 'playInfo', 'isCustom', 'status', 'playType', 't2t', 'result', 'isGuess', 'price', 'content', 'guessInfo']) {
      expect(t).toHaveProperty(key);
    }
    // The list tests sort times as text, which holds only while this fixed-width form is kept.
    expect(t.playTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(t.adminUser).toMatchObject({ id: 101, _id: 101, avatar: expect.any(String), name: expect.any(String), isFav: false });
    for (const row of [t.guessInfo.t1ScoreInfo, t.guessInfo.t2ScoreInfo]) {
      expect(Object.keys(row).sort()).toEqual(['lose', 'losePercent', 'score', 'tie', 'tiePercent', 'win', 'winPercent']);
    }
  });

  it('serves a reasoning as the expert pasted it, script included: showing it safely is the screen\'s part', async () => {
    expect((await tip(5117)).data).toMatchObject({ price: 0, content: expect.stringContaining('<script>') });
  });

  it('answers settled, custom and one-line tips and refuses an unknown one', async () => {
    expect((await tip(5001)).data).toMatchObject({ status: 3, result: '2:1', isGuess: 1 });
    expect((await tip(5015)).data).toMatchObject({ isCustom: true, isGuess: 1 });
    const oneLine = (await tip(5016)).data;
    expect(oneLine.playInfo).toBeGreaterThan(1000000000);
    // The field stays an object when there are no options to show, so the screen can read into it
    // without a null check.
    expect(oneLine.guessInfo).toEqual({});
    expect(await tip(999999)).toMatchObject({ code: 20201, msg: expect.any(String) });
  });
});

describe('buying a tip', () => {
  it('charges the price once, with an order and a wallet record', async () => {
    const u = s.user(100);
    expect(await buy(5102, 58, u.sessionID)).toMatchObject({ code: 200 });
    // The repeat is answered with 200 as well, though the 42 golds left (100 - 58) would not pay
    // 58 again: ownership is decided before the balance.
    expect(await buy(5102, 58, u.sessionID)).toMatchObject({ code: 200 });
    expect(golds(u.id)).toBe(42);
    expect(orders(u.id)).toEqual([{ tip_id: 5102, price: 58 }]);
    expect(records(u.id)).toEqual([{ title: '购买方案', count: -58 }]);
  });

  it('takes a free tip without a wallet movement', async () => {
    const u = s.user(0);
    // Money and balance are both 0. The order is still written, as it is what records the tip as
    // taken.
    expect((await buy(5103, 0, u.sessionID)).code).toBe(200);
    expect(orders(u.id)).toEqual([{ tip_id: 5103, price: 0 }]);
    expect(records(u.id)).toEqual([]);
  });

  // Columns are tip, money offered, balance and expected code. Each row breaks one rule: 57 is one
  // short of 58, while the 100 golds elsewhere rule out the balance as the cause.
  it.each([
    ['too few red beans', 5102, 58, 57, 20203],
    ['an amount other than the price', 5102, 1, 100, 20204],
    ['a finished match', 5004, 58, 100, 20205],
    ['an unknown tip', 999999, 10, 100, 20201],
  ])('refuses %s and writes nothing', async (_name, tipId, money, balance, code) => {
    const u = s.user(balance);
    const a = await buy(tipId, money, u.sessionID);
    expect(a.code).toBe(code);
    expect(a.msg).toBeTruthy();
    // Balance, orders and wallet records are checked together, because a refusal must leave none
    // of the three changed.
    expect([golds(u.id), orders(u.id), records(u.id)]).toEqual([balance, [], []]);
  });

  it('closes the sale at kick-off', async () => {
    const u = s.user(100);
    // Tip 5101 belongs to match 2101, which has kicked off three hours on; the price and the
    // balance are still right, so only the time can refuse.
    s.clock.now += 3 * 3600_000;
    expect((await buy(5101, 38, u.sessionID)).code).toBe(20205);
  });

  it('needs a login', async () => {
    expect((await buy(5101, 38, '')).code).toBe(50002);
    const u = s.user(100);
    // A session ends once its expiry is at or before now, so one millisecond past the full length
    // is surely over.
    s.clock.now += TTL + 1;
    expect((await buy(5101, 38, u.sessionID)).code).toBe(50002);
    expect(golds(u.id)).toBe(100);
  });

  it('charges once under 50 concurrent orders for one tip', async () => {
    const u = s.user(100);
    // One order pays and the other 49 find the tip owned, which also answers 200. The balance
    // alone would not stop a second charge: 100 golds cover 38 twice and would leave 24.
    const answers = await Promise.all(Array.from({ length: 50 }, () => buy(5101, 38, u.sessionID)));
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(golds(u.id)).toBe(62);
    expect(orders(u.id)).toHaveLength(1);
    expect(records(u.id)).toHaveLength(1);
  });

  it('never takes the balance below zero across concurrent orders of different tips', async () => {
    const u = s.user(60);
    // 5101 and 5102 cost 38 and 58, together 96, so 60 golds can't cover all four and at least one
    // order must be refused.
    const answers = await Promise.all([5101, 5102, 5104, 5105].map((id) => s.post('/app/v2/recommend/detail.do', { rcmdId: id, userID: 0 }).then((d) => buy(id, d.data.price, u.sessionID))));
    // Which orders succeed depends on their arrival, so the expected balance is worked out from
    // the orders actually written.
    const paid = (orders(u.id) as { price: number }[]).reduce((sum, o) => sum + o.price, 0);
    expect(golds(u.id)).toBe(60 - paid);
    expect(golds(u.id)).toBeGreaterThanOrEqual(0);
    expect(answers.filter((a) => a.code === 20203).length).toBeGreaterThan(0);
  });

  // These fail on the shape of the data, hence the one code 40004. The account could afford the 38
  // golds, so the balance plays no part.
  it.each([
    ['text money', { recommend: 5101, money: 'abc' }],
    ['quote-laden id', { recommend: "5101'--", money: 38 }],
    ['5000-character id', { recommend: '5'.repeat(5000), money: 38 }],
    ['missing money', { recommend: 5101 }],
    ['extra field', { recommend: 5101, money: 38, userId: 1 }],
  ])('refuses %s', async (_name, data) => {
    const u = s.user(100);
    expect((await s.post('/app/me/addOrder.do', data, u.sessionID)).code).toBe(40004);
    expect(golds(u.id)).toBe(100);
  });
});

it('moves a kept sample schedule ahead once its first match has kicked off', async () => {
  const later = s.clock.now + 5 * 24 * 3600_000;
  const at = (id: number) => (s.db.prepare('SELECT play_time FROM matches WHERE id = ?').get(id) as { play_time: number }).play_time;
  // The distance between two matches is noted first, to show that a move shifts them by the same
  // amount.
  const gap = at(2102) - at(2101);
  keepScheduleCurrent(s.db, s.clock.now);
  expect(at(2101)).toBeGreaterThan(s.clock.now);
  // The time is passed in, so five days can go by without touching the server's clock.
  keepScheduleCurrent(s.db, later);
  expect(at(2101)).toBeGreaterThan(later);
  expect(at(2102) - at(2101)).toBe(gap);
  // Match 2005 must remain in the past after the move.
  expect(at(2005)).toBeLessThan(later);
});

it('the demo account reads its bought tips, sees its follows, and buys an on-sale tip once', async () => {
  const login = await s.post('/app/account/login.do', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
  expect(login.code).toBe(200);
  const sid: string = login.data.sessionID;
  for (const b of DEMO_BOUGHT_TIPS) expect((await tip(b.tipId, sid)).data.content).not.toBe('');
  const followed = (await s.post('/app/v2/expert/list.do', { page: 1, pageSize: 50, userID: DEMO_USER_ID }, sid)).data.list;
  // Compared as sets, since the order of the followed experts is not part of the check.
  expect(new Set(followed.map((t: any) => t.adminUser._id))).toEqual(new Set(DEMO_FOLLOWED_EXPERT_IDS));

  const target = (await matches(1, 1, 10, sid)).data.flatMap((g: any) => g.list).find((t: any) => t.price > 0);
  // Shows that the tip is not yet owned; otherwise the orders below would charge nothing and the
  // balance check would fail.
  expect((await tip(target.id, sid)).data.content).toBe('');
  await Promise.all(Array.from({ length: 20 }, () => buy(target.id, target.price, sid)));
  expect(golds(DEMO_USER_ID)).toBe(DEMO_GOLDS - target.price);
  expect((await tip(target.id, sid)).data.content).not.toBe('');
});
