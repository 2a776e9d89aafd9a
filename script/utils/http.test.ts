/*
 * Drives `Http` and the server calls of `Common` against a `TestContainer` that records container
 * calls instead of performing them. A test sends requests, picks them out with `sent`, and plays
 * the server by invoking the recorded callback with an answer or an error. Timers are faked, so
 * work put off to a later tick, such as the `success` callback, happens only when a test advances
 * the clock. Session and login values live in `localStorage`, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../container/testDouble';
import type { HttpRequest } from '../container/types';
import { Common } from './common';
import { Http, NETWORK_FAILED } from './http';

/**
 * An answer comes as the first argument; a failed request passes undefined there and the error
 * second.
 */
type Reply = (ret: unknown, err?: unknown) => void;

let c: TestContainer;
let g: Common;
let http: Http;

/** The requests sent so far, each with the container callback that answers it. */
function sent(): { req: HttpRequest; reply: Reply }[] {
  // Reads the record afresh on every call, in sending order, so a list taken earlier doesn't show
  // requests sent after it.
  return c.callsOf('ajax').map(([req, reply]) => ({ req: req as HttpRequest, reply: reply as Reply }));
}
const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);

beforeEach(() => {
  // The fake clock must be in place before a request is answered, or the delayed callbacks would
  // run on real time and the exact tick checks would fail.
  vi.useFakeTimers();
  localStorage.clear();
  window.CONFIG = { HOST: 'https://api.test', DEFAULT_AVATAR: '', DEFAULT_PHOTO: '' };
  // These device facts reappear in the envelope: the expected values carry '1.2.3', 'dev-9' and
  // platform 1, against 0 for a container built without them.
  c = new TestContainer({ systemType: 'android', appVersion: '1.2.3', deviceId: 'dev-9' });
  g = new Common(c, window);
  http = new Http(g, window);
});
afterEach(() => vi.useRealTimers());

describe('the request', () => {
  it('sends the envelope in its order, with the stored session read again and the record as one JSON text', () => {
    g.setLS('sessionID', 's-1');
    const data = { a: { b: [1, { c: 'x' }] }, page: 1 };
    // Without `lock: false` this unanswered request would hold the lock and the second one would
    // be refused.
    http.ajax({ url: '/app/x.do', data, lock: false });
    data.page = 2; // copied at the moment of the call
    g.setLS('sessionID', 's-2');
    http.ajax({ url: '/app/y.do', data: {}, method: 'GET' });
    const [first, second] = sent();
    expect(first?.req).toMatchObject({ url: 'https://api.test/app/x.do', method: 'post', timeout: 1200 });
    // Compared as a list of entries because `toEqual` on objects ignores key order, and the order
    // of the envelope is part of what is tested.
    expect(Object.entries(first?.req.values ?? {})).toEqual([
      ['api_versions', 'v1'],
      ['app_versions', '1.2.3'],
      ['device_code', 'dev-9'],
      ['sessionID', 's-1'],
      ['platform', 1],
      ['data', '{"a":{"b":[1,{"c":"x"}]},"page":1}'],
    ]);
    expect(second?.req).toMatchObject({ method: 'get', values: { sessionID: 's-2', data: '{}' } });
  });

  it('falls back to the browser envelope without a container, with an empty session', () => {
    const web = new Http(new Common(new TestContainer(), window), window);
    expect(web.fetchPostData({})).toEqual({ api_versions: 'v1', app_versions: '0.0.0', device_code: 'developer', sessionID: '', platform: 0, data: '{}' });
  });

  it.each([
    ['without url', { data: {} }],
    ['without data', { url: '/app/x.do' }],
  ])('does nothing %s, but still notes the time', (_, opts) => {
    const success = vi.fn();
    // `isSync` normally shows the progress, so its absence below proves that the call stopped
    // early; a lock left behind here would block later requests, as no answer would ever release
    // it.
    http.ajax({ ...opts, isSync: true, success });
    expect(sent()).toHaveLength(0);
    expect(c.callsOf('showProgress')).toHaveLength(0);
    expect(http.isLock).toBe(false);
    expect(g.getLS('LastTime')).toMatch(/^\d+$/);
  });
});

describe('the lock', () => {
  it('refuses a second locking call while the first is out, silently', () => {
    const success = vi.fn();
    http.ajax({ url: '/app/buy.do', data: {}, success });
    // Removed so that finding `LastTime` again proves the refused call wrote it, not the first
    // one.
    localStorage.removeItem('LastTime');
    http.ajax({ url: '/app/buy.do', data: {}, isSync: true, success });
    expect(sent()).toHaveLength(1);
    expect(c.callsOf('showProgress')).toHaveLength(0);
    expect(g.getLS('LastTime')).toBeDefined();
  });

  it('is released by the first request to end, even a later non-locking one', () => {
    g.isLoading = true;
    const lockingSuccess = vi.fn();
    http.ajax({ url: '/app/a.do', data: {}, success: lockingSuccess, lock: false });
    http.ajax({ url: '/app/b.do', data: {}, success: lockingSuccess });
    expect(http.isLock).toBe(true);
    // Refused although it asks for no lock itself: `/app/b.do` holds the lock, so the count stays
    // at 2.
    http.ajax({ url: '/app/c.do', data: {}, lock: false });
    expect(sent()).toHaveLength(2);
    // This answers `/app/a.do`, which never took the lock, yet it frees the one `/app/b.do` took
    // while that request is still out. The next call then goes through as the third.
    sent()[0]?.reply({ code: 200 });
    expect(http.isLock).toBe(false);
    expect(g.isLoading).toBe(false);
    expect(c.callsOf('refreshHeaderLoadDone')).toHaveLength(1);
    http.ajax({ url: '/app/c.do', data: {} });
    expect(sent()).toHaveLength(3);
  });
});

describe('the answer', () => {
  it('hands the answer on the next tick with code made an integer; other codes toast the message', () => {
    const seen: unknown[] = [];
    http.ajax({ url: '/app/a.do', data: {}, lock: false, success: (ret) => seen.push(ret.code) });
    http.ajax({ url: '/app/b.do', data: {}, lock: false, success: (ret) => seen.push(ret.code) });
    http.ajax({ url: '/app/c.do', data: {}, lock: false, success: (ret) => seen.push(ret.code) });
    // The three answers cover a numeric text, an integer and a missing code: '200' arrives as 200,
    // while a missing code stays undefined and toasts an empty text because there is no message
    // either.
    sent()[0]?.reply({ code: '200', msg: 'ok', data: {} });
    sent()[1]?.reply({ code: 40001, msg: '余额不足' });
    sent()[2]?.reply({ data: 1 });
    // Nothing has reached `success` yet, even though all three answers are in; it takes a timer
    // tick of 0 ms.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([200, 40001, undefined]);
    expect(toasts()).toEqual(['余额不足', '']);
  });

  it('shows the progress for isSync and hides it 200 ms after the answer', () => {
    http.ajax({ url: '/app/a.do', data: {}, isSync: true });
    expect(c.callsOf('showProgress')).toEqual([[{ style: 'default', animationType: 'fade', modal: true }]]);
    sent()[0]?.reply({ code: 200 });
    // Stopping at 199 ms and then moving 1 ms pins the delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(c.callsOf('hideProgress')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(c.callsOf('hideProgress')).toHaveLength(1);
  });

  it('on 50002 clears the login at once, runs success, and opens the login window only after the alert', () => {
    g.setLS('sessionID', 's');
    g.setLS('UserInfo', { _id: 1 });
    const success = vi.fn();
    http.ajax({ url: '/app/a.do', data: {}, success });
    sent()[0]?.reply({ code: '50002', msg: 'expired' });
    // Checked before the clock moves: the stored login must be gone by the time `success` runs on
    // the next tick.
    expect(g.getLS('sessionID')).toBeUndefined();
    expect(g.getLS('UserInfo')).toBeUndefined();
    // The destructuring takes the alert's options and the callback that stands for the user
    // closing it; calling `closed` later is what opens the login window.
    const [[alertOpts, closed]] = c.callsOf('alert') as [[unknown, () => void]];
    expect(alertOpts).toEqual({ title: '提示', msg: '账号登录已过期' });
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ code: 50002 }));
    expect(c.callsOf('openWin')).toHaveLength(0);
    closed();
    const [[win]] = c.callsOf('openWin') as [[{ name: string; url: string; pageParam: { opts: unknown } }]];
    expect(win.name).toBe('account-login-win');
    expect(win.url).toBe('../baseWin/index.html?StatusBarHeight=&title=%E7%99%BB%E5%BD%95&leftIcon=icon-cuowu');
    expect(win.pageParam.opts).toMatchObject({ url: '../account/login_frame.html', bounces: true, slidBackEnabled: false });
  });

  it('without an answer toasts the network text once, runs error and not success, and ends the refresh', () => {
    const success = vi.fn();
    const error = vi.fn();
    http.ajax({ url: '/app/a.do', data: {}, success, error });
    sent()[0]?.reply(undefined, { code: 0, msg: 'timeout' });
    // `error` runs at once, inside the reply, whereas `success` would need a tick; all timers are
    // therefore run before checking that it was never called.
    expect(error).toHaveBeenCalledWith({ code: 0, msg: 'timeout' });
    vi.runAllTimers();
    expect(success).not.toHaveBeenCalled();
    expect(toasts()).toEqual([NETWORK_FAILED]);
    expect(http.isLock).toBe(false);
    expect(c.callsOf('refreshHeaderLoadDone')).toHaveLength(1);
  });
});

describe('server calls of Common', () => {
  it('getUserInfo hands on the data without locking; commonFollow sends exactly its two fields with progress', () => {
    const info = vi.fn();
    const follow = vi.fn();
    http.lock();
    g.getUserInfo({ Http: http }, info);
    expect(sent()).toHaveLength(0); // a locked instance refuses every call
    http.unlock();
    g.getUserInfo({ Http: http }, info);
    // The cast lets an undeclared `extra` field past the type check, to show that it isn't copied
    // into the request.
    g.commonFollow({ Http: http, data: { adminUserId: 7, status: 1, extra: 'x' } as never }, follow);
    expect(http.isLock).toBe(false);
    const [user, fav] = sent();
    expect(user?.req.url).toBe('https://api.test/app/v2/me/info.do');
    expect(fav?.req.values.data).toBe('{"adminUserId":7,"status":1}');
    // Two requests went out but one progress was shown, the one belonging to `commonFollow`.
    expect(c.callsOf('showProgress')).toHaveLength(1);
    user?.reply({ code: 200, data: { name: 'n' } });
    fav?.reply({ code: 200, msg: '' });
    vi.advanceTimersByTime(0);
    // The two callbacks differ: `getUserInfo` passes on just the `data` member, `commonFollow` the
    // whole answer.
    expect(info).toHaveBeenCalledWith({ name: 'n' });
    expect(follow).toHaveBeenCalledWith({ code: 200, msg: '' });
  });

  it('checkUser is true with a session, and otherwise opens the login window and yields nothing', () => {
    expect(g.checkUser()).toBeUndefined();
    expect(c.callsOf('openWin')).toHaveLength(1);
    g.setLS('sessionID', 'abc');
    expect(g.checkUser()).toBe(true);
    // Still 1, the window opened by the first check: with a session stored, `checkUser` opens
    // nothing.
    expect(c.callsOf('openWin')).toHaveLength(1);
  });
});
