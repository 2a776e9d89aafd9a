// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADVERTISER, AUTHOR, DEMO_BOUGHT_TIPS, DEMO_PASSWORD, DEMO_PHONE, DEMO_POINT, DEMO_USER_ID, EMPTY_PASSWORD, EMPTY_PHONE } from '../seed/ids';
import { testClient, type TestClient } from './testClient';

let s: TestClient;
let demo: string;
let empty: string;
// Each test gets a new client and new logins, so the cash-out cases can count on DEMO_POINT as the
// starting balance whatever an earlier test paid out.
beforeEach(async () => {
  s = await testClient();
  demo = await s.login(DEMO_PHONE, DEMO_PASSWORD);
  empty = await s.login(EMPTY_PHONE, EMPTY_PASSWORD);
});
afterEach(() => s.close());

const wallet = (sid: string, type = 1, page = 1, pageSize = 10) => s.call('/app/me/walletDetail.do', { type, page, pageSize }, { sid });
/**
 * The overrides are spread last, over a phone and password that are valid for the demo user, so a
 * refusal points at the field a case changes. The default `sid` is evaluated at each call and so
 * picks up the login made by the latest `beforeEach`.
 */
const cash = (data: Record<string, unknown>, sid = demo) =>
  s.call('/app/me/postPoint.do', { phone: DEMO_PHONE, password: DEMO_PASSWORD, cash: '100', ...data }, { sid });
/**
 * Reads the balance from the table itself, so a wrong answer from the call cannot hide a wrong
 * update.
 */
const point = () => (s.db.prepare('SELECT point FROM users WHERE id = ?').get(DEMO_USER_ID) as { point: number }).point;

describe('user record', () => {
  it('answers the same record on both info calls', async () => {
    const v2 = (await s.call('/app/v2/me/info.do', {}, { sid: demo })).body.data;
    expect(v2).toMatchObject({ _id: DEMO_USER_ID, name: '球迷小王', phone: DEMO_PHONE, avatar: expect.stringMatching(/^\/app-media\//), golds: 888, point: DEMO_POINT, favAdminCount: 2, type: 1 });
    expect((await s.call('/app/me/info.do', {}, { sid: demo })).body.data).toEqual(v2);
    // The empty account's name equals its phone number, the same state that `toUser.do` looks for
    // before it masks a name.
    expect((await s.call('/app/v2/me/info.do', {}, { sid: empty })).body.data).toMatchObject({ name: EMPTY_PHONE, golds: 0, point: 0, favAdminCount: 0 });
  });

  it('carries the information block of the special account types', async () => {
    const advertiser = (await s.call('/app/v2/me/info.do', {}, { sid: await s.login(ADVERTISER.phone, ADVERTISER.password) })).body.data;
    expect(advertiser).toMatchObject({ _id: ADVERTISER.id, type: 5, amount: 5000, showLocation: expect.any(String), balance: 0 });
    const author = (await s.call('/app/v2/me/info.do', {}, { sid: await s.login(AUTHOR.phone, AUTHOR.password) })).body.data;
    expect(author).toMatchObject({ _id: AUTHOR.id, type: 6, publishCount: expect.any(Number), moonCount: expect.any(Number), singlePrice: expect.any(Number) });
  });
});

describe('wallet history', () => {
  it('lists red-bean records of both signs, newest first, that add up to the balance', async () => {
    // 50 is the largest page the wallet call takes, so the sum below covers the whole history as
    // long as the demo user has no more than 50 bean records.
    const r = (await wallet(demo, 1, 1, 50)).body.data;
    const counts = r.list.map((w: { data: { count: number } }) => w.data.count);
    expect(counts.some((c: number) => c < 0)).toBe(true);
    expect(counts.some((c: number) => c > 0)).toBe(true);
    expect(counts.reduce((a: number, b: number) => a + b, 0)).toBe(888);
    expect(Object.keys(r.list[0].data).sort()).toEqual(['addDate', 'content', 'count', 'title']);
    const dates = r.list.map((w: { data: { addDate: string } }) => Date.parse(w.data.addDate));
    // The sort works on a copy and is stable, so records with equal dates pass: the order may not
    // rise, but it need not fall strictly.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Page 2 with 3 a page skips (2 - 1) * 3 = 3 records, so it must equal positions 3 to 5 of the
    // long list.
    const page2 = (await wallet(demo, 1, 2, 3)).body.data.list;
    expect(page2.map((w: { _id: number }) => w._id)).toEqual(r.list.slice(3, 6).map((w: { _id: number }) => w._id));
  });

  it('keeps points apart, answers an empty list for a new account, and refuses other types', async () => {
    const points = (await wallet(demo, 2, 1, 50)).body.data.list.map((w: { data: { count: number } }) => w.data.count);
    expect(points.reduce((a: number, b: number) => a + b, 0)).toBe(DEMO_POINT);
    expect((await wallet(empty)).body.data.list).toEqual([]);
    // Type 3 lies inside the accepted number range, so it reaches the handler and gets the
    // wallet's own code instead of the form error 40004.
    expect((await wallet(demo, 3)).body.code).toBe(10203);
  });
});

describe('points cash-out', () => {
  it('pays out the points and writes the record', async () => {
    const r = await cash({ cash: '120' });
    expect(r.body).toMatchObject({ code: 200, data: { point: DEMO_POINT - 120 } });
    expect(point()).toBe(DEMO_POINT - 120);
    // The list is newest first, so the record just written must stand at its head, with a negative
    // count because points left the account.
    expect((await wallet(demo, 2)).body.data.list[0].data).toMatchObject({ title: '积分提现', count: -120 });
  });

  // The codes depend on the order of the handler's checks: phone, password, amount, then balance.
  // With everything empty the missing phone wins, hence 10211; the amount cases keep valid login
  // data and so get past the first checks. The last case is one point over the balance, the
  // smallest amount that must fail for lack of points.
  it.each([
    ['all fields empty', { phone: '', password: '', cash: '' }, 10211],
    ['another phone', { phone: EMPTY_PHONE }, 10212],
    ['no password', { password: '' }, 10213],
    ['a wrong password', { password: 'abc124' }, 10214],
    ['an amount of letters', { cash: 'abc' }, 10215],
    ['zero', { cash: '0' }, 10215],
    ['a negative amount', { cash: '-50' }, 10215],
    ['a fraction', { cash: '1.5' }, 10215],
    ['more than there is', { cash: String(DEMO_POINT + 1) }, 10216],
  ])('refuses %s and moves nothing', async (_name, data, code) => {
    // Counted over all users, so a record written to the wrong account would show too.
    const records = s.db.prepare('SELECT COUNT(*) AS n FROM wallet_records').get();
    expect((await cash(data)).body.code).toBe(code);
    expect(point()).toBe(DEMO_POINT);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wallet_records').get()).toEqual(records);
  });

  // Each request waits for its password check, so several can be past it before the first
  // deduction, and the balance condition in the UPDATE decides who is paid. With 350 points, three
  // requests would succeed, five would get 10216 and 50 points would remain. The expected counts
  // hold while DEMO_POINT is below 900, because eight requests can take 800 at most.
  it('never pays out more than there is, however many requests run at once', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => cash({ cash: 100 })));
    const codes = answers.map((a) => a.body.code);
    expect(codes.filter((c) => c === 200)).toHaveLength(Math.floor(DEMO_POINT / 100));
    expect(codes.filter((c) => c !== 200).every((c) => c === 10216)).toBe(true);
    expect(point()).toBe(DEMO_POINT % 100);
  });
});

describe('orders and invitations', () => {
  it('lists the bought tips with their expert, newest first, page by page', async () => {
    const list = (await s.call('/app/v2/me/orderList.do', { page: 1, pageSize: 10 }, { sid: demo })).body.data.list;
    expect(list).toHaveLength(DEMO_BOUGHT_TIPS.length);
    const newest = [...DEMO_BOUGHT_TIPS].sort((a, b) => a.daysAgo - b.daysAgo)[0]!;
    expect(list[0]).toMatchObject({
      addDate: expect.any(String),
      adminUser: { _id: newest.expertId, name: expect.stringMatching(/.+/), avatar: expect.any(String) },
      recommend: { _id: newest.tipId, title: expect.stringMatching(/.+/), price: newest.price },
    });
    const page2 = await s.call('/app/v2/me/orderList.do', { page: 2, pageSize: 2 }, { sid: demo });
    // Page 2 of size 2 starts at index 2. A single id is expected there, so the seed must hold
    // exactly three bought tips.
    expect(page2.body.data.list.map((o: { _id: number }) => o._id)).toEqual([list[2]._id]);
    expect((await s.call('/app/v2/me/orderList.do', { page: 1, pageSize: 10 }, { sid: empty })).body.data.list).toEqual([]);
  });

  it('lists invited users with their spending, never a full phone number', async () => {
    const list = (await s.call('/app/v2/me/toUser.do', { page: 1, pageSize: 100 }, { sid: demo })).body.data.list;
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const u of list) {
      expect(Object.keys(u).sort()).toEqual(['_id', 'addDate', 'allXF', 'name']);
      // Eleven digits alone would be a full phone number; a masked one such as 123****8901
      // contains asterisks and passes.
      expect(u.name).not.toMatch(/^\d{11}$/);
    }
    expect(list.some((u: { allXF: number }) => u.allXF > 0)).toBe(true);
    expect((await s.call('/app/v2/me/toUser.do', { page: 1, pageSize: 100 }, { sid: empty })).body.data.list).toEqual([]);
    expect((await s.call('/app/v2/me/toUser.do', { page: 1, pageSize: 101 }, { sid: demo })).body.code).toBe(40004);
  });
});

it('puts the sample data back at the development reset, logins included', async () => {
  await cash({ cash: '500' });
  await s.call('/app/account/update.do', { type: 2, param: { name: '改过的名字' } }, { sid: demo });
  const r = await s.app.inject({ method: 'POST', url: '/dev/reset' });
  expect(r.json().code).toBe(200);
  // This session was opened before the reset, so 50002 shows that logins are dropped along with
  // the data; the checks after it need a new login.
  expect((await s.call('/app/v2/me/info.do', {}, { sid: demo })).body.code).toBe(50002);
  const again = await s.login(DEMO_PHONE, DEMO_PASSWORD);
  expect((await s.call('/app/v2/me/info.do', {}, { sid: again })).body.data).toMatchObject({ name: '球迷小王', point: DEMO_POINT, golds: 888 });
  expect((await wallet(again, 2)).body.data.list.map((w: { data: { count: number } }) => w.data.count)).not.toContain(-500);
});
