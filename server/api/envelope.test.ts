// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../seed/ids';
import { envelope, testClient, type TestClient } from './testClient';

/** Every call of the client. */
const PATHS = [
  '/app/account/login.do',
  '/app/account/sendVcode.do',
  '/app/account/register.do',
  '/app/account/forget.do',
  '/app/account/update.do',
  '/app/account/avatar.do',
  '/app/me/getSetInfo.do',
  '/app/nav/list.do',
  '/app/article/list.do',
  '/app/stock/list.do',
  '/app/article/detail.do',
  '/app/adminUser/list.do',
  '/app/v2/expert/list.do',
  '/app/me/favAdmin.do',
  '/app/v2/adminUser/detail.do',
  '/app/adminUser/recmList.do',
  '/app/v2/recommend/list.do',
  '/app/v2/recommend/detail.do',
  '/app/me/addOrder.do',
  '/app/v2/me/info.do',
  '/app/me/info.do',
  '/app/me/walletDetail.do',
  '/app/pay/aliPrepay.do',
  '/app/pay/aliMobile.do',
  '/app/pay/checkStatus.do',
  '/app/me/postPoint.do',
  '/app/v2/me/orderList.do',
  '/app/v2/me/toUser.do',
];

let s: TestClient;
let sid: string;
/**
 * SQLite's running count of rows changed on this connection. Equal readings before and after a
 * request show that it wrote nothing through `s.db`, whichever table it might have touched.
 */
const changes = () => (s.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

beforeAll(async () => {
  s = await testClient();
  sid = await s.login(DEMO_PHONE, DEMO_PASSWORD);
});
afterAll(() => s.close());

describe('bad data on every call', () => {
  // Name, raw `data` text and expected code. The texts are sent as they stand, since several are
  // not valid records. In the last case one record around 16 lists makes 17 levels.
  const cases: [string, string, number][] = [
    ['not JSON', '{not json', 40002],
    ['an array', '[]', 40003],
    ['null', 'null', 40003],
    ['a number', '42', 40003],
    ['an unknown field', '{"zz":1}', 40004],
    ['wrong types everywhere', '{"page":"一","pageSize":{},"id":[1],"type":"x","phone":5,"rcmdId":true,"adminUserId":null}', 40004],
    ['a quote-laden id', JSON.stringify({ id: "1' OR '1'='1", rcmdId: '1" --', adminUserId: "'; DROP TABLE users; --" }), 40004],
    ['a 5000-character id', JSON.stringify({ id: '9'.repeat(5000), rcmdId: 'x'.repeat(5000) }), 40004],
    ['records nested 20,000 deep', `{"type":2,"param":${'{"a":'.repeat(20000)}1${'}'.repeat(20001)}`, 40006],
    ['lists nested 17 deep', `{"param":${'['.repeat(16)}${']'.repeat(16)}}`, 40006],
  ];

  it.each(cases)('%s: refused with its own code, in JSON with HTTP 200, nothing written', async (_name, data, code) => {
    const before = changes();
    for (const path of PATHS) {
      // Each path is tried without and with a session, 56 requests per case. Both must give the
      // same code, so bad data is refused before a missing login is.
      for (const session of ['', sid]) {
        const r = await s.call(path, data, { sid: session });
        // The path is part of the compared object so that a failure names the call it came from.
        expect({ path, status: r.status, code: r.body.code }).toEqual({ path, status: 200, code });
        expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
      }
    }
    expect(changes()).toBe(before);
  });

  it('judges a record by each call\'s own fields, however often it is sent', async () => {
    // The same record `{"id":1}` is right for the article and wrong for the banners. The second
    // round would show a verdict remembered from one call and wrongly used for the other.
    for (let i = 0; i < 2; i++) {
      expect((await s.call('/app/article/detail.do', { id: 1 })).body.code).toBe(200);
      expect((await s.call('/app/nav/list.do', { id: 1 })).body.msg).toBe('缺少参数：psge');
      expect((await s.call('/app/nav/list.do', { psge: 1, pageSize: 3 })).body.data.page).toBe(1);
    }
  });

  it('names the field at fault', async () => {
    expect((await s.call('/app/me/getSetInfo.do', {})).body.msg).toBe('缺少参数：type');
    expect((await s.call('/app/article/detail.do', { id: 'abc' })).body.msg).toBe('参数有误：id');
    expect((await s.call('/app/article/detail.do', { id: 1, x: 1 })).body.msg).toBe('不支持的参数：x');
  });
});

describe('bad requests', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // Sends the payload untouched, past the envelope that `s.call` builds, so the form itself can be
  // broken.
  const post = (payload: string, headers: Record<string, string> = form, url = '/app/nav/list.do') => s.app.inject({ method: 'POST', url, headers, payload });
  const valid = envelope({ psge: 1, pageSize: 3 });

  // Each row holds a function, because the table is built before beforeAll has set `s`. Faults in
  // the form or its data answer HTTP 200 with a code; a bad address answers 400 and an unknown
  // path 404. The 5 MB body to an unknown path must give 404, not the too-large code.
  it.each([
    ['no data field', () => post('api_versions=v1&sessionID='), 200, 40001],
    ['data twice', () => post(`${valid}&data=%7B%7D`), 200, 40001],
    ['an unknown envelope field', () => post(`${valid}&admin=1`), 200, 40001],
    ['a JSON body', () => post(JSON.stringify({ data: '{}' }), { 'content-type': 'application/json' }), 200, 40005],
    ['a body over the limit', () => post(`${valid}&pad=${'x'.repeat(1024 * 1024 + 10)}`), 200, 40013],
    ['broken percent-encoding', () => post('data=%7B%ZZ%E0%A4%A'), 200, 40002],
    ['a bad percent-escape in the path', () => post(valid.toString(), form, '/app/account/login%zz.do'), 400, 40007],
    ['broken JSON to an unknown path', () => post('{', { 'content-type': 'application/json' }, '/app/nothing.do'), 404, 40404],
    ['a text body to an unknown path', () => post('x'.repeat(5 * 1024 * 1024), { 'content-type': 'text/plain' }, '/dev/nothing'), 404, 40404],
    ['an unknown path', () => post(valid.toString(), form, '/app/nothing/here.do'), 404, 40404],
    ['GET on a call that is posted', () => s.app.inject({ method: 'GET', url: `/app/account/login.do?${valid}` }), 404, 40404],
  ])('%s', async (_name, send, status, code) => {
    const before = changes();
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    // toEqual allows no further fields, so an error answer holds exactly a code, a message with
    // Chinese text and an empty `data`.
    expect(res.json()).toEqual({ code, msg: expect.stringMatching(/[\u4e00-\u9fa5]/), data: {} });
    expect(changes()).toBe(before);
  });

  it('logs every error answer with its path and code, never the body or the query', async () => {
    const lines: string[] = [];
    // Takes the place of console.error and collects its lines; `void` drops the number that push
    // returns.
    const spy = vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    try {
      // 200,000 times six letters is 1,200,000 bytes, over the 1,048,576 the server takes.
      await post(`${valid}&pad=${'secret'.repeat(200_000)}`);
      // With query_only on, reads still work and writes fail. The session is found, but the UPDATE
      // of the name throws, which brings about an unexpected server error on demand.
      s.db.pragma('query_only = ON');
      const failed = await s.call('/app/account/update.do', { type: 2, param: { name: '秘密的名字' } }, { sid });
      expect(failed).toEqual({ status: 500, body: { code: 50000, msg: expect.any(String), data: {} } });
    } finally {
      // Undone in `finally` because later tests share this database and would fail on their first
      // write.
      s.db.pragma('query_only = OFF');
      spy.mockRestore();
    }
    // Exactly two lines in this order: one for the refused body, which still answers HTTP 200, and
    // one for the failed write.
    expect(lines).toEqual([
      expect.stringMatching(/^\[error\] POST \/app\/nav\/list\.do → HTTP 200, code 40013 \(FST_ERR_CTP_BODY_TOO_LARGE\)$/),
      expect.stringMatching(/^\[error\] POST \/app\/account\/update\.do → HTTP 500, code 50000 \(SQLITE_READONLY: attempt to write a readonly database\)$/),
    ]);
    expect(lines.join('\n')).not.toMatch(/secret|秘密|psge/);
  });

  it('takes the two home-feed lists by GET with the fields in the query', async () => {
    const r = await s.call('/app/article/list.do', { page: 1, pageSize: 10, userID: 0 }, { method: 'GET' });
    expect(r.body.code).toBe(200);
    expect((await s.call('/app/stock/list.do', {}, { method: 'GET' })).body.code).toBe(200);
  });
});

describe('sessions', () => {
  // The data must satisfy each call's schema, since bad data is refused before the session is
  // judged and would hide the 50002. The empty `base64` passes the schema but not the avatar
  // handler, so 50002 there shows that the handler was not reached.
  const needsLogin: [string, unknown][] = [
    ['/app/v2/me/info.do', {}],
    ['/app/me/info.do', {}],
    ['/app/me/walletDetail.do', { type: 1, page: 1, pageSize: 10 }],
    ['/app/me/postPoint.do', { phone: DEMO_PHONE, password: DEMO_PASSWORD, cash: '1' }],
    ['/app/v2/me/orderList.do', { page: 1, pageSize: 10 }],
    ['/app/v2/me/toUser.do', { page: 1, pageSize: 100 }],
    ['/app/account/update.do', { type: 2, param: { name: '新名字' } }],
    ['/app/account/avatar.do', { base64: '' }],
  ];

  it('answers 50002 for a missing, unknown or expired session, and nothing is written', async () => {
    // A client of its own, so that the short session time and the moved clock do not touch the
    // tests sharing `s`.
    const t = await testClient({ sessionTtlMs: 60_000 });
    try {
      const live = await t.login(DEMO_PHONE, DEMO_PASSWORD);
      // Moves the clock by exactly the session's lifetime: at 60,000 ms of 60,000 it already
      // counts as expired.
      t.clock.now += 60_000;
      for (const [path, data] of needsLogin) {
        // No session, one that was not issued, and one that was valid until the clock moved.
        for (const session of ['', 'bogus-session', live]) {
          const r = await t.call(path, data, { sid: session });
          expect({ path, session, code: r.body.code }).toEqual({ path, session, code: 50002 });
        }
      }
      // The rename and the points request in the list would have changed these two columns had
      // either got through.
      const demo = t.db.prepare('SELECT name, point FROM users WHERE phone = ?').get(DEMO_PHONE);
      expect(demo).toEqual({ name: '球迷小王', point: 520 });
    } finally {
      await t.close();
    }
  });

  it('keeps a session until its time is up', async () => {
    const t = await testClient({ sessionTtlMs: 60_000 });
    try {
      const live = await t.login(DEMO_PHONE, DEMO_PASSWORD);
      // One second short of the 60,000 ms lifetime, the same session still opens a call that needs
      // a login.
      t.clock.now += 59_000;
      expect((await t.call('/app/v2/me/info.do', {}, { sid: live })).body.code).toBe(200);
    } finally {
      await t.close();
    }
  });
});
