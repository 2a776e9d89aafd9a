/*
 * Checks the login screen's view-model and its secret stores without a server or a device. A
 * TestContainer records the calls made to the app shell, and the small readers below turn that
 * record into requests, toasts, page calls and closed windows. A test builds the view-model with
 * start, acts on its state and handlers, answers the recorded request through its reply callback
 * and then looks at the record, localStorage and the secret store. Timers are fake, so delays pass
 * only when a test advances them, and beforeEach gives each test an empty storage and a fresh
 * container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import type { HttpRequest, PageCall } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { CLOSE_DELAY_MS, createLogin, POPUP_RAISE_DELAY_MS } from './login';
import { browserSecrets, noSecretStore, pickSecretStore, type SecretStore } from './loginSecrets';

type Reply = (ret: unknown, err?: unknown) => void;

let c: TestContainer;
let g: Common;

/** A secure store in memory that records what it was asked. */
function memorySecrets(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const store: SecretStore & { items: Map<string, string> } = {
    available: true,
    items,
    get: vi.fn(async (phone: string) => items.get(phone)),
    set: vi.fn(async (phone: string, pw: string) => void items.set(phone, pw)),
    remove: vi.fn(async (phone: string) => void items.delete(phone)),
  };
  return store;
}

function start(secrets: SecretStore = memorySecrets(), isApp = true) {
  // Set before createLogin, which reads isApp at once to decide whether to close the settings
  // window.
  window.isApp = isApp;
  return createLogin(g, { http: new Http(g, window), secrets, win: window });
}

/**
 * Pairs each request with its callback: nothing is answered until a test calls reply.
 */
const sent = () => c.callsOf('ajax').map(([req, reply]) => ({ req: req as HttpRequest, reply: reply as Reply }));
const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);
const calls = () => c.callsOf('callPage').map(([call]) => call as PageCall);
/**
 * A closeWin without a name closes the calling page, shown here as "(this page)".
 */
const closed = () => c.callsOf('closeWin').map(([o]) => (o as { name?: string } | undefined)?.name ?? '(this page)');
const storedTexts = () => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  window.CONFIG = { HOST: '', DEFAULT_AVATAR: '', DEFAULT_PHOTO: '' };
  c = new TestContainer({ winName: 'account-login-win', frameName: 'account-login-frame' });
  g = new Common(c, window);
});
afterEach(() => vi.useRealTimers());

describe('the login checks', () => {
  // The rows follow the order of the checks: with both fields empty only the account is asked for,
  // and consent comes last.
  it.each([
    ['', '', 1, '请先填写账号名'],
    ['', 'abc123', 1, '请先填写账号名'],
    ['13800138000', '', 1, '请先填写密码'],
    ['13800138000', 'abc123', 0, '请先确认用户隐私协议'],
  ] as const)('account %j, password %j, consent %i: "%s" and no request', (account, password, consent, message) => {
    const vm = start();
    Object.assign(vm.state, { account, password, hadPravicy: consent });
    vm.onLoginTap();
    expect(toasts()).toEqual([message]);
    expect(sent()).toEqual([]);
  });

  it('posts the phone and password as typed, with the progress shown', () => {
    const vm = start();
    // Spaces count as input: nothing is trimmed, neither for the empty check nor for the request.
    Object.assign(vm.state, { account: ' 138 ', password: 'p w', hadPravicy: 1 });
    vm.onLoginTap();
    const [first] = sent();
    expect(first?.req.url).toBe('/app/account/login.do');
    expect(JSON.parse(String(first?.req.values.data))).toEqual({ phone: ' 138 ', password: 'p w' });
    expect(c.callsOf('showProgress')).toHaveLength(1);
  });
});

describe('a successful login', () => {
  // The code is the text '200' here while createLogin compares with the number 200, so a login
  // goes through only if Http has converted it.
  const answer = { code: '200', msg: 'ok', data: { UserInfo: { _id: 7, name: '球迷', phone: '13800138000' }, sessionID: 'sid-1' } };

  async function loginWith(remember: 0 | 1, isApp = true, secrets = memorySecrets()) {
    const vm = start(secrets, isApp);
    Object.assign(vm.state, { account: '13800138000', password: 'abc123', hadPravicy: 1, remenber: remember });
    vm.onLoginTap();
    sent()[0]?.reply(answer);
    // Advancing by 0 lets the pending promises of the secret store finish while the 500 ms close
    // timer stays pending.
    await vi.advanceTimersByTimeAsync(0);
    return { vm, secrets };
  }

  // atStart is what opening the screen closes, after is what the login adds to it. In the app the
  // root window is told through a page call, in a browser it is not.
  it.each([
    ['in the app', true, [{ winName: 'root', fnName: 'loginSuc' }], ['me-setting-win'], ['me-setting-win', 'account-login-win']],
    // A browser closes a window by going back a page: once, to the page that opened the login.
    ['in a browser', false, [], [], ['(this page)']],
  ])('%s: stores the login, tells the others, toasts, and closes 500 ms later', async (_, isApp, rootCalls, atStart, after) => {
    await loginWith(1, isApp);
    expect(g.getLS('UserInfo')).toEqual(answer.data.UserInfo);
    expect(g.getLS('sessionID')).toBe('sid-1');
    expect(c.callsOf('sendEvent')).toEqual([[{ name: 'login-suc' }]]);
    expect(calls()).toEqual(rootCalls);
    expect(toasts()).toEqual(['登录成功']);
    expect(closed()).toEqual(atStart);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    // At 499 ms nothing more has closed; the next millisecond reaches 500.
    expect(closed()).toEqual(atStart);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed()).toEqual([...atStart, ...after]);
  });

  it('remembers the phone in the store and the password only in the secure store', async () => {
    const { secrets } = await loginWith(1);
    expect(g.getLS('accountMsg')).toEqual({ phone: '13800138000' });
    expect(secrets.items.get('13800138000')).toBe('abc123');
    // Searches the whole storage, so the password may not turn up under another key either.
    expect(storedTexts().join('\n')).not.toContain('abc123');
  });

  it('with the box unticked forgets both, so the next opening starts empty', async () => {
    g.setLS('accountMsg', { phone: '13800138000' });
    const secrets = memorySecrets({ '13800138000': 'old' });
    // remenber is 0, so the record is removed and the secret goes under the phone remembered
    // before.
    await loginWith(0, true, secrets);
    expect(g.getLS('accountMsg')).toBeUndefined();
    expect(secrets.items.size).toBe(0);
    const next = start(secrets);
    await next.ready;
    expect(next.state).toMatchObject({ account: '', password: '', remenber: 0, hadPravicy: 0 });
  });

  it('drops the secret of a phone remembered before when another phone logs in', async () => {
    g.setLS('accountMsg', { phone: '13900000000' });
    const secrets = memorySecrets({ '13900000000': 'other' });
    await loginWith(1, true, secrets);
    // The secret under 13900000000 is removed before the new one is saved, so exactly one pair is
    // left.
    expect([...secrets.items]).toEqual([['13800138000', 'abc123']]);
  });

  it('still logs in when the secure store refuses', async () => {
    const secrets = memorySecrets();
    // The rejection comes after the phone was stored and is caught in rememberAccount, so the
    // phone and the session stay.
    vi.mocked(secrets.set).mockRejectedValue(new Error('locked'));
    await loginWith(1, true, secrets);
    expect(g.getLS('sessionID')).toBe('sid-1');
    expect(g.getLS('accountMsg')).toEqual({ phone: '13800138000' });
  });
});

it('a refused login changes nothing and stays open', async () => {
  const vm = start();
  Object.assign(vm.state, { account: '13800138000', password: 'wrong', hadPravicy: 1, remenber: 1 });
  vm.onLoginTap();
  sent()[0]?.reply({ code: 400, msg: '账号或密码错误' });
  await vi.advanceTimersByTimeAsync(1000);
  expect(g.getLS('sessionID')).toBeUndefined();
  expect(g.getLS('accountMsg')).toBeUndefined();
  expect(c.callsOf('sendEvent')).toEqual([]);
  // createLogin returns silently on a code other than 200, so this one toast comes from Http.
  expect(toasts()).toEqual(['账号或密码错误']);
  expect(closed()).toEqual(['me-setting-win']);
  expect(vm.state).toMatchObject({ account: '13800138000', password: 'wrong' });
});

// Both answers carry code 200, so only the missing session stops them. The server's message is
// shown if there is one, otherwise 登录失败.
it.each([
  ['no session and a message', { code: 200, msg: '服务繁忙', data: { UserInfo: { _id: 7 } } }, '服务繁忙'],
  ['an empty session and no message', { code: 200, data: { UserInfo: { _id: 7 }, sessionID: '' } }, '登录失败'],
])('a 200 answer with %s is no login: it says so and stores nothing', async (_, answer, message) => {
  const vm = start();
  Object.assign(vm.state, { account: '13800138000', password: 'abc123', hadPravicy: 1, remenber: 1 });
  vm.onLoginTap();
  sent()[0]?.reply(answer);
  await vi.advanceTimersByTimeAsync(1000);
  expect([g.getLS('sessionID'), g.getLS('UserInfo'), g.getLS('accountMsg')]).toEqual([undefined, undefined, undefined]);
  expect(c.callsOf('sendEvent')).toEqual([]);
  expect(toasts()).toEqual([message]);
  expect(closed()).toEqual(['me-setting-win']);
});

describe('the remembered account', () => {
  it('fills the phone and, once read, the password from the secure store', async () => {
    g.setLS('accountMsg', { phone: '13800138000' });
    const vm = start(memorySecrets({ '13800138000': 'abc123' }));
    // The secure store answers through a promise, so the password is still empty right after the
    // start.
    expect(vm.state).toMatchObject({ account: '13800138000', remenber: 1, password: '' });
    await vm.ready;
    expect(vm.state.password).toBe('abc123');
  });

  it('never overwrites a password typed before the secure store answered', async () => {
    g.setLS('accountMsg', { phone: '13800138000' });
    const vm = start(memorySecrets({ '13800138000': 'abc123' }));
    // Typed before ready settles: the late secret is written only into an empty field.
    vm.state.password = 'typed';
    await vm.ready;
    expect(vm.state.password).toBe('typed');
  });

  it.each([
    ['a secure store', memorySecrets(), 'abc123'],
    ['no secure store', noSecretStore, undefined],
  ])('moves a clear-text password of an earlier version out of the store (%s)', async (_, secrets, kept) => {
    g.setLS('accountMsg', { phone: '13800138000', password: 'abc123' });
    const vm = start(secrets);
    await vm.ready;
    // The password comes from the old record and not from the secure store, so it is filled in
    // even without one.
    expect(vm.state).toMatchObject({ account: '13800138000', password: 'abc123', remenber: 1 });
    // The raw text proves that the password key itself is gone; obj- marks a stored object.
    expect(localStorage.getItem('accountMsg')).toBe('obj-{"phone":"13800138000"}');
    expect(await secrets.get('13800138000')).toBe(kept);
  });
});

describe('the screen', () => {
  it('closes the settings window and frame when it opens in the app, and leaves the browser page be', () => {
    start();
    expect(closed()).toEqual(['me-setting-win']);
    expect(c.callsOf('closeFrame')).toEqual([[{ name: 'me-setting-frame' }]]);
    // Empties the record, so the second start is judged by its own calls.
    c.calls.length = 0;
    start(memorySecrets(), false);
    expect(c.calls.filter((x) => x.op === 'closeWin' || x.op === 'closeFrame')).toEqual([]);
  });

  const popupOpens = () => c.callsOf('openFrame').filter(([o]) => (o as { name: string }).name === 'protocol-popup-frame');
  const popupAttrs = () => c.callsOf('setFrameAttr').map(([o]) => o);
  // Plays the container's part by running each recorded viewappear handler.
  const appear = () => c.callsOf('addEventListener').filter(([o]) => (o as { name: string }).name === 'viewappear').forEach(([, cb]) => (cb as () => void)());

  it('opens the consent popup on the next tick over the whole window, hides it, and shows it again', async () => {
    const vm = start();
    vm.onProtocolTap();
    // Opening is put off with a timer of 0 ms, so nothing is open until the clock is advanced.
    expect(popupOpens()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(popupOpens()).toEqual([
      [expect.objectContaining({ name: 'protocol-popup-frame', url: '../protocol/popup_frame.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })],
    ]);
    vm.functions.closePopup();
    vm.onProtocolTap();
    await vi.advanceTimersByTimeAsync(0);
    // The first opening sets no attribute, since the frame had not been opened yet; the two
    // entries come from closePopup and from the second showing.
    expect(popupAttrs()).toEqual([{ name: 'protocol-popup-frame', hidden: true }, { name: 'protocol-popup-frame', hidden: false }]);
    // raisePopup calls open each time, also on a frame that is open already, so showing twice
    // counts two openings.
    expect(popupOpens()).toHaveLength(2);
  });

  it('puts a showing popup back on top when the window comes to the front again, and a hidden one not', async () => {
    const vm = start();
    vm.onProtocolTap();
    await vi.advanceTimersByTimeAsync(0);
    appear();
    await vi.advanceTimersByTimeAsync(POPUP_RAISE_DELAY_MS);
    expect(popupOpens()).toHaveLength(2);
    vm.functions.closePopup();
    appear();
    await vi.advanceTimersByTimeAsync(POPUP_RAISE_DELAY_MS);
    // popupShown is false when the view appears, so no timer is set and the count stays at 2.
    expect(popupOpens()).toHaveLength(2);
    // Hidden by the user between the view appearing and the raise: it stays hidden.
    vm.onProtocolTap();
    await vi.advanceTimersByTimeAsync(0);
    appear();
    // The handler has set its timer already; popupShown is checked again when it fires. The third
    // opening is the tap's.
    vm.functions.closePopup();
    await vi.advanceTimersByTimeAsync(POPUP_RAISE_DELAY_MS);
    expect(popupOpens()).toHaveLength(3);
  });

  it('toggles its boxes and marks, and its close button closes the settings and login windows', () => {
    const vm = start();
    vm.state.account = 'x';
    vm.onAccountClearTap();
    vm.onPasswordShowTap();
    vm.onPwdSaveTap();
    vm.onPravicyTap();
    expect(vm.state).toMatchObject({ account: '', showPassword: 1, remenber: 1, hadPravicy: 1 });
    vm.onPasswordShowTap();
    expect(vm.state.showPassword).toBe(0);
    vm.functions.leftBtnTap();
    // The first entry comes from the start; the close button adds the other two at once, without
    // the 500 ms delay.
    expect(closed()).toEqual(['me-setting-win', 'me-setting-win', 'account-login-win']);
  });

  it('opens the registration and the recovery, which no control of its template offers', () => {
    const vm = start();
    vm.onRegisterTap();
    vm.onForgetTap();
    const screens = c.callsOf('openWin').map(([o]) => (o as { pageParam?: { opts?: unknown } }).pageParam?.opts);
    expect(screens).toEqual([
      { name: 'account-register', url: '../account/register_frame.html', header: { title: '注册新用户' }, bounces: true, slidBackEnabled: false },
      { name: 'account-find', url: '../account/find_frame.html', header: { title: '找回密码' }, bounces: true, slidBackEnabled: false },
    ]);
  });
});

describe('the secure store of a page', () => {
  it('uses the container credential store when the container has one', async () => {
    const items = new Map<string, string>();
    const store = pickSecretStore(
      { get: async (k) => items.get(k), set: async (k, v) => void items.set(k, v), remove: async (k) => void items.delete(k) },
      window,
    );
    await store.set('138', 'pw');
    expect(await store.get('138')).toBe('pw');
  });

  it('has none in a browser without password credentials', () => {
    expect(pickSecretStore(undefined, window).available).toBe(false);
  });

  it('reads a browser password credential only for the same phone', async () => {
    const credentials = {
      get: vi.fn(async () => ({ id: '138', password: 'pw' })),
      store: vi.fn(async () => undefined),
      preventSilentAccess: vi.fn(async () => undefined),
    };
    // A plain function, since an arrow function can't be called with new.
    const Ctor = vi.fn(function (this: object, data: object) {
      Object.assign(this, data);
    });
    const store = browserSecrets(credentials, Ctor as never);
    expect(await store.get('138')).toBe('pw');
    // The double answers with the credential of 138 again; as the ids differ, the store returns
    // undefined.
    expect(await store.get('139')).toBeUndefined();
    await store.set('138', 'new');
    expect(credentials.store).toHaveBeenCalledWith(expect.objectContaining({ id: '138', password: 'new' }));
    await store.remove('138');
    // Removing has to reach preventSilentAccess, which stops the browser from handing a credential
    // over without asking the user.
    expect(credentials.preventSilentAccess).toHaveBeenCalled();
  });
});
