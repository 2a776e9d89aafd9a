// @vitest-environment node
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_USER_ID, EMPTY_PHONE } from '../seed/ids';
import { envelope, testClient, type TestClient } from './testClient';

/**
 * Made anew for each test, because the tests lock phones, change the demo password and move the
 * clock, while the next one expects the seeded account as it was.
 */
let s: TestClient;
beforeEach(async () => {
  s = await testClient();
});
afterEach(() => s.close());

const NEW_PHONE = '13612345678';
/**
 * Reads the plain code from the development outbox, the only place these tests can get it. With no
 * message for the phone it falls back to an empty string, which the refusal cases take as nothing
 * sent.
 */
const lastCode = (phone: string) => s.app.api.outbox?.get(phone)?.code ?? '';
/**
 * Registration goes with type 1 and password recovery with type 2.
 */
const sendCode = (phone: string, type: number) => s.call('/app/account/sendVcode.do', { phone, type });
/**
 * `data` is spread last, so a case can replace the default phone or password as well as add
 * fields.
 */
const register = (data: Record<string, unknown>) => s.call('/app/account/register.do', { phone: NEW_PHONE, password: 'pass1234', ...data });

describe('login', () => {
  it('answers the user record and a session that opens the account', async () => {
    const r = await s.call('/app/account/login.do', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(r.body.code).toBe(200);
    expect(r.body.data.UserInfo).toMatchObject({ _id: DEMO_USER_ID, name: '球迷小王', phone: DEMO_PHONE, golds: 888, point: 520, favAdminCount: 2, type: 1 });
    expect(r.body.data.sessionID).toMatch(/^[\w-]{24,}$/);
    // The record from login and the one from the info route must be equal field for field, so a
    // field added to one has to appear in the other.
    const info = await s.call('/app/v2/me/info.do', {}, { sid: r.body.data.sessionID });
    expect(info.body.data).toEqual(r.body.data.UserInfo);
    // only a hash of the session is kept
    expect(JSON.stringify(s.db.prepare('SELECT * FROM sessions').all())).not.toContain(r.body.data.sessionID);
  });

  // A wrong password and an unknown phone share code 10103, so the answer does not tell which
  // phones have an account.
  it.each([
    ['', DEMO_PASSWORD, 10101],
    [DEMO_PHONE, '', 10102],
    [DEMO_PHONE, 'abc124', 10103],
    ['13000000000', DEMO_PASSWORD, 10103],
  ])('refuses %j / %j with code %i', async (phone, password, code) => {
    const r = await s.call('/app/account/login.do', { phone, password });
    expect(r.body).toMatchObject({ code, msg: expect.stringMatching(/.+/) });
    expect(r.body.data).not.toHaveProperty('sessionID');
  });

  const login = async (phone: string, password: string) => (await s.call('/app/account/login.do', { phone, password })).body.code;
  const UNKNOWN = '13000000000';

  it('locks a phone for 15 minutes after five wrong passwords, even against the right one', async () => {
    for (let i = 0; i < 4; i++) expect(await login(DEMO_PHONE, 'wrong1')).toBe(10103);
    // a success clears the count
    expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toBe(200);
    // Had the success not cleared the four earlier failures, the first try here would be the fifth
    // and the second would already answer 10122. The fifth wrong password itself still gets 10103;
    // the lock shows from the next attempt.
    for (let i = 0; i < 5; i++) expect(await login(DEMO_PHONE, 'wrong1')).toBe(10103);
    expect((await s.call('/app/account/login.do', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).body).toMatchObject({
      code: 10122,
      msg: '密码错误次数过多，该账号已锁定15分钟，请稍后再试',
    });
    // other phones are untouched; an unknown phone locks the same way, so the lock tells nothing
    expect(await login(EMPTY_PHONE, DEMO_PASSWORD)).toBe(200);
    for (let i = 0; i < 5; i++) expect(await login(UNKNOWN, 'wrong1')).toBe(10103);
    expect(await login(UNKNOWN, 'wrong1')).toBe(10122);
    // One millisecond short of 15 minutes the phone is still locked, and the next millisecond
    // frees it. The refused tries in between must not extend the lock, or the last login would
    // fail.
    s.clock.now += 15 * 60_000 - 1;
    expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toBe(10122);
    s.clock.now += 1;
    expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toBe(200);
    // the development reset clears the counts
    for (let i = 0; i < 5; i++) await login(DEMO_PHONE, 'wrong1');
    await s.app.inject({ method: 'POST', url: '/dev/reset' });
    expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toBe(200);
  }, 60_000);

  it('spends as long on an unknown phone as on a wrong password for a known one', async () => {
    // Measures real time, not the test clock, since the cost of hashing is what is compared. The
    // check on 10103 makes sure that no locked, and so differently handled, attempt is timed.
    const time = async (phone: string) => {
      const t = performance.now();
      expect(await login(phone, 'wrong1')).toBe(10103);
      return performance.now() - t;
    };
    // An uncounted first call takes any one-time start-up cost. Its phone ends in 9, outside the 0
    // to 3 used below.
    await time(`1390000000${9}`);
    let known = 0;
    let unknown = 0;
    // Four rounds keep the known phone under the five failures that lock it, while each unknown
    // phone is tried once. Alternating the two spreads a change in machine load over both sums.
    for (let i = 0; i < 4; i++) {
      known += await time(DEMO_PHONE);
      unknown += await time(`1390000000${i}`);
    }
    // without the stand-in hash an unknown phone answered some 50 times faster
    expect(unknown / known).toBeGreaterThan(0.5);
  }, 60_000);
});

describe('text-message codes', () => {
  // The first three fail on form: ten digits, twelve digits, and a first digit other than 1. The
  // others depend on the account: type 1 refuses a registered phone, types 2 and 3 an unregistered
  // one.
  it.each([
    ['1361234567', 1, 10104],
    ['136123456789', 1, 10104],
    ['23612345678', 1, 10104],
    [DEMO_PHONE, 1, 10105],
    [NEW_PHONE, 2, 10106],
    [NEW_PHONE, 3, 10121],
  ])('refuses %s with type %i (%i) and sends nothing', async (phone, type, code) => {
    expect((await sendCode(phone, type)).body.code).toBe(code);
    expect(lastCode(phone)).toBe('');
  });

  it('allows one code per phone and type per 60 s', async () => {
    expect((await sendCode(NEW_PHONE, 1)).body.code).toBe(200);
    const first = lastCode(NEW_PHONE);
    expect(first).toMatch(/^\d{6}$/);
    s.clock.now += 59_000;
    expect((await sendCode(NEW_PHONE, 1)).body.code).toBe(10107);
    // another type is counted apart
    expect((await sendCode(DEMO_PHONE, 2)).body.code).toBe(200);
    // Exactly 60 s after the first code the next is allowed, so the limit itself is already free
    // and the refused request at 59 s did not restart the wait.
    s.clock.now += 1_000;
    expect((await sendCode(NEW_PHONE, 1)).body.code).toBe(200);
  });

  it('limits codes per phone and per client address per hour', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await sendCode(NEW_PHONE, 1)).body.code).toBe(200);
      // 61 s steps past the wait between two codes, so the sixth request can only meet the hourly
      // limit: 10123 rather than 10107.
      s.clock.now += 61_000;
    }
    expect((await sendCode(NEW_PHONE, 1)).body).toMatchObject({ code: 10123, msg: '获取验证码次数过多，请1小时后再试' });

    // Injects the request directly instead of using `s.call`, because the connection's address and
    // the headers have to be chosen here.
    const from = async (remoteAddress: string, phone: string, headers: Record<string, string> = {}) =>
      (
        await s.app.inject({
          method: 'POST',
          url: '/app/account/sendVcode.do',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
          payload: envelope({ phone, type: 1 }).toString(),
        })
      ).json().code;
    const burst: number[] = [];
    // Every request has its own phone, for example 13655550007 for `i` = 7, so neither limit per
    // phone applies and the cut after 20 comes from the address alone.
    for (let i = 0; i < 30; i++) burst.push(await from('10.0.0.1', `1365555${String(i).padStart(4, '0')}`));
    expect(burst).toEqual([...Array(20).fill(200), ...Array(10).fill(10123)]);
    // the client address is the connection's, not a header's word
    expect(await from('10.0.0.1', '13655559990', { 'x-forwarded-for': '10.9.9.9' })).toBe(10123);
    // The phone just refused gets a code at once from another address, so a refusal by address
    // does not start the phone's own 60 s wait.
    expect(await from('10.0.0.2', '13655559990')).toBe(200);

    // An hour later both counts are free again, the one for the phone and the one for the address.
    s.clock.now += 3600_000;
    expect((await sendCode(NEW_PHONE, 1)).body.code).toBe(200);
    expect(await from('10.0.0.1', '13655559991')).toBe(200);
  });

  it('shows the last code at the development route only', async () => {
    await sendCode(NEW_PHONE, 1);
    const r = await s.app.inject({ method: 'GET', url: `/dev/vcode?phone=${NEW_PHONE}` });
    expect(r.json()).toMatchObject({ code: 200, data: { vcode: lastCode(NEW_PHONE), type: 1 } });
    // The table must not hold the code in readable form; the route above has it from elsewhere.
    expect(JSON.stringify(s.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(lastCode(NEW_PHONE));
  });

  it('keeps development routes and the outbox out of production', async () => {
    // A client of its own, since `s` runs in development mode. `afterEach` closes only `s`, hence
    // the `finally`.
    const p = await testClient({ production: true });
    try {
      expect((await p.call('/app/account/sendVcode.do', { phone: NEW_PHONE, type: 1 })).body.code).toBe(200);
      expect(p.app.api.outbox).toBeUndefined();
      for (const url of [`/dev/vcode?phone=${NEW_PHONE}`, '/dev/']) expect((await p.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      expect((await p.app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(404);
    } finally {
      await p.close();
    }
  });
});

describe('registration', () => {
  it('registers with the code, logs in at once, and records the inviter', async () => {
    await sendCode(NEW_PHONE, 1);
    const r = await register({ vcode: lastCode(NEW_PHONE), inviter: DEMO_USER_ID });
    expect(r.body.code).toBe(200);
    expect(r.body.data.UserInfo).toMatchObject({ name: NEW_PHONE, phone: NEW_PHONE, golds: 0, point: 0, favAdminCount: 0, avatar: '' });
    expect((await s.call('/app/v2/me/info.do', {}, { sid: r.body.data.sessionID })).body.data._id).toBe(r.body.data.UserInfo._id);
    expect(await s.login(NEW_PHONE, 'pass1234')).toBeTruthy();

    const demo = await s.login(DEMO_PHONE, DEMO_PASSWORD);
    // The new account is expected at the head of the inviter's list. The mask keeps the first
    // three and last four digits: 13612345678 becomes 136****5678.
    const invited = (await s.call('/app/v2/me/toUser.do', { page: 1, pageSize: 100 }, { sid: demo })).body.data.list;
    // a name never chosen is the phone, shown masked to the inviter
    expect(invited[0]).toMatchObject({ name: '136****5678', allXF: 0 });
  });

  // Each row breaks one field. Where the vcode is 123456, a wrong guess would answer 10109 if it
  // were checked first, so the expected codes also fix the order: phone, password, existing
  // account and inviter are judged before the code.
  it.each([
    [{ phone: '', vcode: '123456' }, 10101],
    [{ phone: '12345', vcode: '123456' }, 10104],
    [{ vcode: '' }, 10111],
    [{ vcode: '123456', password: '' }, 10102],
    [{ vcode: '123456', password: 'short' }, 10110],
    [{ vcode: '123456', password: '有中文的密码abc' }, 10110],
    [{ vcode: '123456', password: 'a'.repeat(17) }, 10110],
    [{ phone: DEMO_PHONE, vcode: '123456' }, 10105],
    [{ vcode: '123456', inviter: 99999 }, 10112],
  ])('refuses %j with %i and creates no account', async (data, code) => {
    await sendCode(NEW_PHONE, 1);
    const users = s.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect((await register(data)).body.code).toBe(code);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
  });

  it('takes a code once, within 10 minutes, and never after five wrong tries', async () => {
    await sendCode(NEW_PHONE, 1);
    const code = lastCode(NEW_PHONE);
    // Picks a value sure to differ from the random code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await register({ vcode: wrong })).body.code).toBe(10109);
    // At exactly 10 minutes the code has expired, so the right code answers 10108, while a wrong
    // one before that answered 10109.
    s.clock.now += 10 * 60_000;
    expect((await register({ vcode: code })).body.code).toBe(10108);

    await sendCode(NEW_PHONE, 1);
    const fresh = lastCode(NEW_PHONE);
    for (let i = 0; i < 5; i++) expect((await register({ vcode: fresh === '000000' ? '111111' : '000000' })).body.code).toBe(10109);
    // After five wrong tries even the right code is refused, with the same answer as an expired
    // one.
    expect((await register({ vcode: fresh })).body.code).toBe(10108);

    // Without this minute the next send would be refused with 10107 and `lastCode` would still
    // return the dead code.
    s.clock.now += 60_000;
    await sendCode(NEW_PHONE, 1);
    const last = lastCode(NEW_PHONE);
    // Two registrations race with one code and exactly one may succeed; the other finds the phone
    // taken. Either can win, so the codes are sorted before comparing.
    const [a, b] = await Promise.all([register({ vcode: last }), register({ vcode: last })]);
    expect([a.body.code, b.body.code].sort((x, y) => x - y)).toEqual([200, 10105]);
  });

  it('does not take a recovery code for a registration', async () => {
    await sendCode(DEMO_PHONE, 2);
    expect((await s.call('/app/account/register.do', { phone: EMPTY_PHONE, password: 'pass1234', vcode: lastCode(DEMO_PHONE) })).body.code).toBe(10105);
    await sendCode(NEW_PHONE, 1);
    expect((await s.call('/app/account/forget.do', { phone: NEW_PHONE, password: 'pass1234', vcode: lastCode(NEW_PHONE) })).body.code).toBe(10106);
  });
});

describe('password recovery and change', () => {
  it('recovers the password with the code and ends every login', async () => {
    const old = await s.login(DEMO_PHONE, DEMO_PASSWORD);
    await sendCode(DEMO_PHONE, 2);
    // One wrong try must not use up the code: the next line succeeds with the one that was sent.
    expect((await s.call('/app/account/forget.do', { phone: DEMO_PHONE, password: 'newpass9', vcode: '12' })).body.code).toBe(10109);
    expect((await s.call('/app/account/forget.do', { phone: DEMO_PHONE, password: 'newpass9', vcode: lastCode(DEMO_PHONE) })).body.code).toBe(200);
    // 50002 is the answer to a session that has been ended; this one was opened before the
    // recovery.
    expect((await s.call('/app/v2/me/info.do', {}, { sid: old })).body.code).toBe(50002);
    expect((await s.call('/app/account/login.do', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).body.code).toBe(10103);
    expect(await s.login(DEMO_PHONE, 'newpass9')).toBeTruthy();
    // the code is spent
    expect((await s.call('/app/account/forget.do', { phone: DEMO_PHONE, password: 'other99', vcode: lastCode(DEMO_PHONE) })).body.code).toBe(10108);
  });

  it('changes the password with the old one and ends the session', async () => {
    const sid = await s.login(DEMO_PHONE, DEMO_PASSWORD);
    // The route serves several changes, chosen by `type`: 3 takes the two passwords, 2 the name.
    // The same session is used throughout, so the three refusals below must leave it open and only
    // the successful change may end it.
    const change = (oldPwd: string, newPwd: string) => s.call('/app/account/update.do', { type: 3, param: { oldPwd, newPwd } }, { sid });
    expect((await change('wrong1', 'newpass9')).body.code).toBe(10115);
    expect((await change(DEMO_PASSWORD, DEMO_PASSWORD)).body.code).toBe(10116);
    expect((await change(DEMO_PASSWORD, 'bad')).body.code).toBe(10110);
    expect((await change(DEMO_PASSWORD, 'newpass9')).body.code).toBe(200);
    expect((await s.call('/app/v2/me/info.do', {}, { sid })).body.code).toBe(50002);
    expect(await s.login(DEMO_PHONE, 'newpass9')).toBeTruthy();
  });
});

describe('account changes', () => {
  let sid: string;
  beforeEach(async () => {
    sid = await s.login(DEMO_PHONE, DEMO_PASSWORD);
  });

  it('renames and answers the changed record', async () => {
    // The spaces round the name are trimmed before it is stored, which is also why a name of
    // spaces alone counts as empty in the cases below.
    const r = await s.call('/app/account/update.do', { type: 2, param: { name: '  新名字 ' } }, { sid });
    expect(r.body).toMatchObject({ code: 200, data: { UserInfo: { _id: DEMO_USER_ID, name: '新名字', golds: 888 } } });
  });

  // A missing field gives 40004 whichever change is asked for, and an unknown type gives 10117.
  // The stored name is read from the database afterwards, so a refusal that still wrote something
  // would show.
  it.each([
    [{ type: 2, param: { name: '   ' } }, 10113],
    [{ type: 2, param: { name: '名'.repeat(21) } }, 10114],
    [{ type: 2, param: { nick: 'x' } }, 40004],
    [{ type: 3, param: { oldPwd: DEMO_PASSWORD } }, 40004],
    [{ type: 7, param: {} }, 10117],
  ])('refuses %j with %i', async (data, code) => {
    expect((await s.call('/app/account/update.do', data, { sid })).body.code).toBe(code);
    expect(s.db.prepare('SELECT name FROM users WHERE id = ?').get(DEMO_USER_ID)).toEqual({ name: '球迷小王' });
  });

  it('stores an uploaded JPEG avatar and serves it', async () => {
    // A real picture, 32 by 32 pixels at four bytes each, because a JPEG header with nothing after
    // it is refused.
    const picture = jpeg.encode({ data: Buffer.alloc(32 * 32 * 4, 200), width: 32, height: 32 }, 50).data;
    const r = await s.call('/app/account/avatar.do', { base64: picture.toString('base64') }, { sid });
    expect(r.body.code).toBe(200);
    expect(r.body.data.avatar).toMatch(/^\/app-media\/avatar\/.+\.jpg$/);
    const served = await s.app.inject({ method: 'GET', url: r.body.data.avatar });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes: the upload must be stored as sent, not encoded again.
    expect(served.rawPayload.equals(picture)).toBe(true);
    expect((await s.call('/app/v2/me/info.do', {}, { sid })).body.data.avatar).toBe(r.body.data.avatar);

    // a second upload replaces the first picture
    const again = await s.call('/app/account/avatar.do', { base64: picture.toString('base64') }, { sid });
    // Both uploads hold the same bytes, yet the old address must be gone and the new one work, so
    // an address cannot depend on the content alone.
    expect((await s.app.inject({ method: 'GET', url: r.body.data.avatar })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: again.body.data.avatar })).statusCode).toBe(200);
  });

  // The oversized case has no valid picture after its first bytes either, yet expects 10119 and
  // not 10120: size is judged before content. The PNG is proper base64 and fails only on its
  // format.
  it.each([
    ['empty', '', 10118],
    ['not base64', 'data:image/jpeg;base64,/9j/4AAQ', 10120],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'), 10120],
    ['a JPEG header with nothing after it', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]).toString('base64'), 10120],
    ['too large', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(600 * 1024)]).toString('base64'), 10119],
  ])('refuses an avatar that is %s', async (_name, base64, code) => {
    expect((await s.call('/app/account/avatar.do', { base64 }, { sid })).body.code).toBe(code);
    // The seeded avatar must still be in place after a refusal.
    expect(s.db.prepare('SELECT avatar FROM users WHERE id = ?').get(DEMO_USER_ID)).toEqual({ avatar: '/app-media/avatar/demo.svg' });
  });
});
