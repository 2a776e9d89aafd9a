/*
 * Exercises four account flows (asking for a code, registration, recovery and password change)
 * against a TestContainer that records what the screens ask of it. start builds a container and
 * stores it with its Common in the shared c and g, which the helpers read, so a view model must be
 * created before any helper is called. A test then fills vm.state, taps a handler, feeds the
 * server's reply through answer and compares the recorded toasts, requests and window calls.
 * Timers are faked, so countdowns and closing delays move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import type { HttpRequest, PageCall, WindowOptions } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { CLOSE_DELAY_MS, createFind } from './find';
import { createRegister } from './register';
import { createReset } from './reset';

/**
 * A reply carries either the server's answer in ret, or undefined and an err when the request
 * itself failed.
 */
type Reply = (ret: unknown, err?: unknown) => void;

let c: TestContainer;
let g: Common;

/**
 * The body travels as a JSON string in values.data; it is parsed here so that tests compare plain
 * objects. The list is rebuilt on each call, so sent() after a second tap also holds the second
 * request.
 */
const sent = () => c.callsOf('ajax').map(([req, reply]) => ({ req: req as HttpRequest, reply: reply as Reply, data: JSON.parse(String((req as HttpRequest).values.data)) as unknown }));
const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);
/**
 * A closeWin without a name means the calling window, shown as "(this window)" to tell it from a
 * close by name.
 */
const closed = () => c.callsOf('closeWin').map(([o]) => (o as { name?: string } | undefined)?.name ?? '(this window)');
const calls = () => c.callsOf('callPage').map(([call]) => call as PageCall);
const opened = () => c.callsOf('openWin').map(([o]) => o as WindowOptions);

/**
 * Replies to the i-th request, counted from 0 in the order sent. The advance by 0 ms lets promise
 * callbacks and zero-delay timers finish before the test goes on. An index with no request is
 * skipped silently, so a test should also check sent().
 */
async function answer(i: number, ret: unknown, err?: unknown) {
  sent()[i]?.reply(ret, err);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Returns the first two arguments of a create function, ready to be spread. The frame name follows
 * from the window's: "account-find-win" gives "account-find-frame".
 */
function start(winName: string) {
  c = new TestContainer({ winName, frameName: winName.replace(/-win$/, '-frame') });
  g = new Common(c, window);
  return [g, new Http(g, window)] as const;
}

// Storage is cleared so that a login stored by one test can't satisfy or break the next. isApp
// must be true because the password change closes its window only in the app.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  window.CONFIG = { HOST: '', DEFAULT_AVATAR: '', DEFAULT_PHOTO: '' };
  window.isApp = true;
});
afterEach(() => vi.useRealTimers());

// The last column is the type expected in the code request: 1 for a registration, 2 for a
// recovery. Both screens must otherwise behave alike.
describe.each([
  ['registration', () => createRegister(...start('account-register-win')), 1],
  ['recovery', () => createFind(...start('account-find-win')), 2],
] as const)('asking for a code on the %s screen', (_, create, type) => {
  // The rows are ten digits, twelve digits, eleven digits starting with 2, a letter in the last
  // place, and nothing at all.
  it.each(['1380013800', '138001380001', '23800138000', '1380013800a', ''])('refuses the phone %j, with no countdown and no request', (phone) => {
    const vm = create();
    vm.state.account = phone;
    vm.sendCode();
    expect(toasts()).toEqual(['手机号码格式不正确']);
    expect(sent()).toEqual([]);
    // A countdown started by mistake would show "59s" after this second.
    vi.advanceTimersByTime(1000);
    expect(vm.state.codeText).toBe('获取验证码');
  });

  it('asks once for an 11-digit phone, refuses a second tap while it counts, and allows one after 60 s', async () => {
    const vm = create();
    vm.state.account = '13800138000';
    vm.sendCode();
    expect(sent().map((s) => [s.req.url, s.data])).toEqual([['/app/account/sendVcode.do', { phone: '13800138000', type }]]);
    // The code request runs without the progress overlay, unlike the submit.
    expect(c.callsOf('showProgress')).toEqual([]);
    // An error answer still leaves the full countdown.
    await answer(0, { code: 400, msg: '发送过于频繁' });
    // The label changes only at the first one-second tick, so it still has its resting text here
    // although the countdown already runs and refuses the next tap.
    expect(vm.state.codeText).toBe('获取验证码');
    vm.sendCode();
    expect(toasts()).toEqual(['发送过于频繁', '请在倒计时结束再点击获取新的验证码!']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.state.codeText).toBe('59s');
    // With the second above this makes 60 s, the whole countdown.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(vm.state.codeText).toBe('获取验证码');
    vm.sendCode();
    expect(sent()).toHaveLength(2);
  });

  // No answer arrives, only an err. The countdown doesn't depend on the outcome, so 30 s later it
  // stands at 60 - 30 = 30.
  it('a lost code request keeps counting', async () => {
    const vm = create();
    vm.state.account = '13800138000';
    vm.sendCode();
    await answer(0, undefined, { code: 0 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vm.state.codeText).toBe('30s');
  });

  it('does not block the submit: the code request takes no lock', () => {
    const vm = create();
    vm.state.account = '13800138000';
    vm.sendCode();
    // The two screens name their submit handler differently; the check also narrows the union
    // type.
    if ('onRegisterTap' in vm) vm.onRegisterTap();
    else vm.onFindTap();
    expect(sent()).toHaveLength(2);
  });
});

describe('registration', () => {
  it('sends the fields as typed, even empty, and stays open on a refusal', async () => {
    const vm = createRegister(...start('account-register-win'));
    vm.onRegisterTap();
    expect(sent()[0]?.req.url).toBe('/app/account/register.do');
    expect(sent()[0]?.data).toEqual({ phone: '', password: '', vcode: '' });
    expect(c.callsOf('showProgress')).toHaveLength(1);
    await answer(0, { code: 400, msg: '验证码错误' });
    expect(toasts()).toEqual(['验证码错误']);
    expect(closed()).toEqual([]);
    // A refusal must leave no trace of a login in storage.
    expect([g.getLS('UserInfo'), g.getLS('sessionID')]).toEqual([undefined, undefined]);
  });

  it('stores the login and closes the login and registration windows, with no event and no call', async () => {
    const vm = createRegister(...start('account-register-win'));
    Object.assign(vm.state, { account: '13900000000', password: 'abc123', vcode: '123456' });
    vm.onRegisterTap();
    await answer(0, { code: 200, data: { UserInfo: { _id: 9, name: '13900000000' }, sessionID: 'sid-9' } });
    expect(g.getLS('UserInfo')).toEqual({ _id: 9, name: '13900000000' });
    expect(g.getLS('sessionID')).toBe('sid-9');
    expect(closed()).toEqual(['account-login-win', 'account-register-win']);
    expect([toasts(), c.callsOf('sendEvent'), calls()]).toEqual([[], [], []]);
  });

  // The empty msg is falsy, so the toast falls back to the screen's own text.
  it('a 200 without a session logs nobody in and closes nothing', async () => {
    const vm = createRegister(...start('account-register-win'));
    vm.onRegisterTap();
    await answer(0, { code: 200, msg: '', data: { UserInfo: { _id: 9 } } });
    expect(toasts()).toEqual(['注册失败']);
    expect([g.getLS('sessionID'), g.getLS('UserInfo'), closed()]).toEqual([undefined, undefined, []]);
  });
});

describe('recovery', () => {
  it('toasts "修改密码成功!" and closes only its own window 500 ms later', async () => {
    const vm = createFind(...start('account-find-win'));
    Object.assign(vm.state, { account: '13800138000', password: 'newpw1', vcode: '111111' });
    vm.onFindTap();
    expect(sent()[0]?.req.url).toBe('/app/account/forget.do');
    expect(sent()[0]?.data).toEqual({ phone: '13800138000', password: 'newpw1', vcode: '111111' });
    await answer(0, { code: 200 });
    expect(toasts()).toEqual(['修改密码成功!']);
    // One millisecond short of the delay the window must still be open, which pins the exact
    // moment.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(closed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed()).toEqual(['(this window)']);
  });
});

describe('password change', () => {
  const reset = () => createReset(...start('account-reset-win'), window);

  // The rows follow the order of the checks: empty fields, equal passwords, then the form of the
  // new one. "abc12" has 5 characters and "abcdefghij1234567" has 17, one outside each end of 6 to
  // 16; the Chinese row has a valid length but no Latin letters.
  it.each([
    ['', 'abc123', '密码不合法!'],
    ['abc123', '', '密码不合法!'],
    // the equal check comes first, even for a malformed new password
    ['ab!', 'ab!', '新密码与原密码一致,无法修改!'],
    ['abc123', 'abc12', '密码格式不正确!'],
    ['abc123', 'abcdefghij1234567', '密码格式不正确!'],
    ['abc123', 'abc12!', '密码格式不正确!'],
    ['abc123', '密码密码密码', '密码格式不正确!'],
  ])('old %j, new %j: "%s" and no request', (oldPassword, newPassword, message) => {
    const vm = reset();
    Object.assign(vm.state, { oldPassword, newPassword });
    vm.onRegisterTap();
    expect(toasts()).toEqual([message]);
    expect(sent()).toEqual([]);
  });

  it('does not check the form of the old password', () => {
    const vm = reset();
    // The new password has exactly 16 characters, the longest allowed.
    Object.assign(vm.state, { oldPassword: 'a!', newPassword: 'Abc1234567890xyz' });
    vm.onRegisterTap();
    expect(sent()[0]?.data).toEqual({ type: 3, param: { oldPwd: 'a!', newPwd: 'Abc1234567890xyz' } });
  });

  it('on success logs out, tells the me page, and 500 ms later opens the login and closes itself', async () => {
    const vm = reset();
    g.setLS('UserInfo', { _id: 1 });
    g.setLS('sessionID', 'sid');
    Object.assign(vm.state, { oldPassword: 'abc123', newPassword: 'xyz789' });
    vm.onRegisterTap();
    await answer(0, { code: 200 });
    expect(toasts()).toEqual(['修改密码成功,请重新登录']);
    expect([g.getLS('UserInfo'), g.getLS('sessionID')]).toEqual([undefined, undefined]);
    expect(calls()).toEqual([{ winName: 'main-index-win', frameName: 'me-index-frame', fnName: 'changePwdSuc' }]);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    // The login window comes from checkUser, which finds no stored login because both keys were
    // removed before the delay.
    expect(opened().map((o) => o.name)).toEqual(['account-login-win']);
    expect(closed()).toEqual(['(this window)']);
  });

  it('a refused change keeps the login and the screen', async () => {
    const vm = reset();
    g.setLS('sessionID', 'sid');
    Object.assign(vm.state, { oldPassword: 'wrong1', newPassword: 'xyz789' });
    vm.onRegisterTap();
    await answer(0, { code: 400, msg: '原密码错误' });
    // Waiting out the delay proves that no close was scheduled, not merely that none has happened
    // yet.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(toasts()).toEqual(['原密码错误']);
    expect(g.getLS('sessionID')).toBe('sid');
    expect([calls(), opened(), closed()]).toEqual([[], [], []]);
  });
});
