/*
 * Exercises `Xui`, the browser-side page helper, with its outside effects replaced: navigation and
 * fetch are spies, dialogs go to a recording kit, and each page is a separate happy-dom window. A
 * typical test builds an instance with `xui`, calls one method, and then inspects the spies, the
 * page's storage or the callback's arguments. Dialog answers and named events arrive
 * asynchronously, so those tests wait with `settle`, while the request tests poll with
 * `vi.waitFor`. Scroll events are dispatched synchronously and need no wait.
 */
import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import type { UiKit } from '../browser/uiKit';
import type { ActionSheetOptions } from '../container/types';
import { parseQuery } from '../browser/query';
import { readValue } from '../store/typedStore';
import { Xui } from './xui';

/** A page of its own, at `url`. */
function page(url = 'http://127.0.0.1/html/me/index_frame.html'): Window {
  return new HappyWindow({ url }) as unknown as Window;
}

/** A kit that answers as told and remembers what it was asked. */
function fakeKit(answer: { confirm?: boolean; sheet?: number } = {}) {
  const asked: Record<string, unknown[]> = {};
  // The list for an operation is created at its first call, so an operation that was never asked
  // has no entry at all; hence the optional chaining where tests read `asked`.
  const note = (op: string, arg: unknown) => (asked[op] ??= []).push(arg);
  const kit: UiKit = {
    alert: async (o) => void note('alert', o),
    // The comma expression records the question first and then yields the answer. `??` keeps an
    // explicit `false`, so only a missing answer counts as confirmed.
    confirm: async (o) => (note('confirm', o), answer.confirm ?? true),
    // An `undefined` answer plays the cancelled sheet; a number is the zero-based position of the
    // chosen action.
    actionSheet: async (o) => (note('actionSheet', o), answer.sheet),
    loading: (o) => (note('loading', o), { close: () => note('close', null) }),
    toast: (o) => note('toast', o),
    datePicker: async (o) => (note('datePicker', o), { year: 2020, month: 2, day: 29 }),
  };
  // The kit is handed over as a function returning a promise, so even a ready kit is reached only
  // in a later microtask.
  return { kit: () => Promise.resolve(kit), asked };
}

function xui(win = page(), extra: ConstructorParameters<typeof Xui>[1] = {}) {
  const navigate = vi.fn<(address: string) => void>();
  const { kit, asked } = fakeKit();
  // `extra` is spread last, so a test can add `fetch` or `replace`, or swap out the defaults given
  // here.
  const x = new Xui(win, { kit, navigate, ...extra });
  return { x, win, navigate, asked };
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so the chain from kit to callback has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('page parameters in the address', () => {
  // In the third row the encoded `&` and `#` belong to the value of `url`: they must be decoded
  // after the query is split, or `y=2` would become a parameter of its own. A name without `=`
  // reads as an empty string.
  it.each([
    ['?rcmdId=5&type=2', { rcmdId: '5', type: '2' }],
    ['', {}],
    ['?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2%23top&title=%E7%99%BB%E5%BD%95', { url: 'https://a.example/p?x=1&y=2#top', title: '登录' }],
    // A hand-typed bare "%" reads as it stands instead of failing the page.
    ['?q=100%&flag', { q: '100%', flag: '' }],
  ])('%s', (search, expected) => {
    expect(xui(page(`http://127.0.0.1/html/a/b_frame.html${search}`)).x.pageParam).toEqual(expected);
  });

  it('carries the instance fields of a browser', () => {
    const { x } = xui();
    expect([x.appVersion, x.deviceId, x.systemType, x.winName, x.frameName, x.winWidth]).toEqual(['0.0.0', 'developer', 'web', undefined, undefined, undefined]);
    expect(x.requestDefaults).toEqual({ url: '', method: 'post', timeout: 1200, dataType: 'json', values: {} });
  });
});

describe('openWin as navigation', () => {
  // Each text holds characters that have a meaning in an address (`&`, `#`, `%`, `=`, `?`), so a
  // value that went in unencoded would come back cut or split. The number shows that values return
  // from a query as strings.
  const tricky = { url: 'https://news.example/a?id=1&b=2#c', title: '50% & more = ?', n: 7 };

  it('opens a standard window as its screen page, values whole, and stores the record for its header', () => {
    const { x, win, navigate } = xui();
    const opts = { name: 'outWebsite-index', url: '../outWebsite/index_frame.html', header: { title: tricky.title }, pageParam: tricky };
    // The outer address names the `baseWin` wrapper, while the real screen and its parameters sit
    // in `opts`. The assertions below expect navigation to the inner address with the inner
    // parameters, but the whole `{ opts }` record in storage, filed under the inner page's path.
    x.openWin({ name: 'outWebsite-index-win', url: '../baseWin/index.html?StatusBarHeight=&title=x', pageParam: { opts } });

    const address = navigate.mock.calls[0]?.[0] ?? '';
    expect(address.split('?')[0]).toBe('../outWebsite/index_frame.html');
    // Compares the parsed query rather than its raw text, so the check is that the values survive
    // the round trip, whatever the exact encoding.
    expect(parseQuery(address.slice(address.indexOf('?')))).toEqual({ url: tricky.url, title: tricky.title, n: '7' });
    expect(readValue(win.localStorage, '../outWebsite/index_frame.html')).toEqual({ opts });
  });

  // In the first row the address already has a query, so the parameter is joined with `&`, and the
  // space in `x y` becomes `%20`. The last row passes no parameters: the address stays bare, yet
  // an empty record is still stored.
  it.each([
    ['keeps the target’s own query before the parameters', '../me/balance_frame.html?StatusBarHeight=', { a: 'x y' }, '../me/balance_frame.html?StatusBarHeight=&a=x%20y'],
    ['drops an own query when the address has more than one "?"', '../x/y_frame.html?a=1?b=2', { c: 3 }, '../x/y_frame.html?c=3'],
    ['goes to the bare address without any query', '../me/setting_frame.html', undefined, '../me/setting_frame.html'],
  ])('plain window: %s', (_name, url, pageParam, expected) => {
    const { x, win, navigate } = xui();
    x.openWin({ name: 'p-win', url, pageParam });
    expect(navigate).toHaveBeenCalledWith(expected);
    // Rebuilds the storage key from the address: `../me/balance_frame.html?StatusBarHeight=` loses
    // its first three characters and its query, then gets `../` back. The query is thus no part of
    // the key, and a page finds its record whatever parameters it was opened with.
    expect(readValue(win.localStorage, `../${url.slice(3).split('?')[0]}` as `../${string}`)).toEqual(pageParam ?? {});
  });

  it('stores under the page path of an address relative to the current page', () => {
    const { x, win } = xui(page('http://127.0.0.1/html/me/index_frame.html'));
    x.openWin({ name: 's', url: 'setting_frame.html', pageParam: { k: 1 } });
    // `setting_frame.html` resolves against `/html/me/`, so the key gains the folder name and
    // matches the one that `../me/setting_frame.html` would give.
    expect(readValue(win.localStorage, '../me/setting_frame.html')).toEqual({ k: 1 });
  });

  it('gives the entry page’s history entry to the main window, and only to it', () => {
    const replace = vi.fn<(address: string) => void>();
    const { x, navigate } = xui(page('http://127.0.0.1/index.html'), { replace });
    x.openWin({ name: 'main-index-win', url: 'html/main/index_win.html?StatusBarHeight=0' });
    expect(replace).toHaveBeenCalledWith('html/main/index_win.html?StatusBarHeight=0');
    // The spy moves no page, so this second call still starts from the entry page. That it goes
    // through `navigate` shows that the target decides too, not just the page one starts from.
    x.openWin({ name: 'me-balance-win', url: '../me/balance_frame.html?StatusBarHeight=0' });
    expect(navigate).toHaveBeenCalledWith('../me/balance_frame.html?StatusBarHeight=0');
    expect([replace.mock.calls.length, navigate.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('dialogs', () => {
  it('confirm always offers 确定 (1) and 取消 (2), whatever buttons were named', async () => {
    for (const [confirmed, index] of [
      [true, 1],
      [false, 2],
    ] as const) {
      const { kit, asked } = fakeKit({ confirm: confirmed });
      const cb = vi.fn();
      // The named buttons put 取消 first, yet the kit must still get 确定 as its confirm text and
      // confirming must answer 1.
      new Xui(page(), { kit }).confirm({ msg: '应用需要您授权存储', buttons: ['取消', '去设置'] }, cb);
      await settle();
      expect(asked.confirm?.[0]).toMatchObject({ message: '应用需要您授权存储', confirmText: '确定', cancelText: '取消' });
      expect(cb).toHaveBeenCalledWith({ buttonIndex: index });
    }
  });

  // `chosen` holds what the kit returns and `answers` what the callback must get. The kit counts
  // from 0 and the callback from 1, with cancel one past the last action: a destructive title and
  // two buttons fill 1 to 3, so `undefined` becomes 4; without the title it becomes 3.
  it.each([
    ['destructive first, then the buttons, cancel last', { destructiveTitle: '删除', buttons: ['拍照', '从相册选择'] }, [0, 1, 2, undefined], [1, 2, 3, 4]],
    ['without a destructive title the buttons start at 1', { buttons: ['拍照', '从相册选择'], cancelTitle: '算了' }, [0, 1, undefined], [1, 2, 3]],
  ])('action sheet: %s', async (_name, opts: ActionSheetOptions & { buttons: string[] }, chosen, answers) => {
    const got: number[] = [];
    let sheet: unknown;
    for (const pick of chosen) {
      const { kit, asked } = fakeKit({ sheet: pick });
      new Xui(page(), { kit }).actionSheet({ title: '选择', ...opts }, (r) => got.push(r.buttonIndex));
      await settle();
      // Overwritten on each pass; the options are the same every time, so checking the last sheet
      // is enough.
      sheet = asked.actionSheet?.[0];
    }
    expect(got).toEqual(answers);
    const names = [...(opts.destructiveTitle ? [opts.destructiveTitle] : []), ...opts.buttons];
    expect(sheet).toMatchObject({ description: '选择', cancelText: opts.cancelTitle ?? '取消', actions: names.map((name) => ({ name })) });
  });

  it('shows one loading toast however often progress is asked, and hides it once', async () => {
    const { x, asked } = xui();
    x.showProgress();
    x.showProgress();
    // All four calls run in one synchronous stretch, before any promise callback can fire. The
    // toast is therefore hidden before the kit has been delivered, and must still be opened once
    // and closed once.
    x.hideProgress();
    x.hideProgress();
    await settle();
    expect(asked.loading).toEqual([{ message: '正在加载中...', forbidClick: true }]);
    expect(asked.close).toHaveLength(1);
  });

  it('prompt: an entry answers 1 with the text; empty or cancelled answers 2', async () => {
    const { x, win } = xui();
    const answers: unknown[] = [];
    // `null` is what `window.prompt` returns on cancel, and an empty string is a confirmed but
    // empty entry. Both must give the same answer, with `text` as an empty string and not `null`.
    for (const typed of ['张三', '', null]) {
      win.prompt = vi.fn(() => typed);
      x.prompt({ title: '名字', text: '默认' }, (r) => answers.push(r));
      await settle();
      expect(win.prompt).toHaveBeenCalledWith('名字', '默认');
    }
    expect(answers).toEqual([{ buttonIndex: 1, text: '张三' }, { buttonIndex: 2, text: '' }, { buttonIndex: 2, text: '' }]);
  });

  it('date picker spans fifty years either side of this one', async () => {
    const { x, asked } = xui();
    const cb = vi.fn();
    x.openDatePicker({}, cb);
    await settle();
    const { min, max } = asked.datePicker?.[0] as { min: Date; max: Date };
    const year = new Date().getFullYear();
    // Months count from 0, so the range runs from 1 January of the first year to 31 December of
    // the last and covers both end years whole.
    expect([min.getFullYear(), min.getMonth(), min.getDate(), max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([year - 50, 0, 1, year + 50, 11, 31]);
    expect(cb).toHaveBeenCalledWith({ year: 2020, month: 2, day: 29 });
  });
});

describe('scroll-to-bottom', () => {
  /** A scroller of 1000 px content in a 400 px panel: the bottom is at 600. */
  function scroller(win: Window) {
    const el = win.document.createElement('div');
    const child = win.document.createElement('div');
    el.appendChild(child);
    // happy-dom does no layout, so the content height has to be defined by hand.
    Object.defineProperty(child, 'offsetHeight', { value: 1000 });
    let top = 0;
    // Only a getter is defined: the position lives in `top` and moves through `to`, which sets it
    // before dispatching the event, so the listener reads the new value.
    Object.defineProperty(el, 'scrollTop', { get: () => top });
    const to = (y: number) => {
      top = y;
      el.dispatchEvent(new Event('scroll'));
    };
    return { el, to };
  }

  it('fires at each step down inside the threshold, never going up or above the zone', () => {
    const { x, win } = xui();
    const { el, to } = scroller(win);
    const cb = vi.fn();
    // The room left is 1000 - 400 - top. With a threshold of 200 the zone starts at top 400, and
    // since that step must fire, a room equal to the threshold counts as inside.
    x.addEventListener({ name: 'scrolltobottom', extra: { scroller: el, panelHeight: 400, threshold: 200 } }, cb);
    to(300); // room 300: above the zone
    expect(cb).not.toHaveBeenCalled();
    to(400); // room 200: inside, down
    to(450); // inside, down
    expect(cb).toHaveBeenCalledTimes(2);
    to(420); // inside, up
    to(420); // no movement
    expect(cb).toHaveBeenCalledTimes(2);
    // Down again from 420, without having left the zone in between: direction is judged against
    // the last position, not against the deepest one reached.
    to(500);
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('a later listener replaces the earlier one', () => {
    const { x, win } = xui();
    const { el, to } = scroller(win);
    const first = vi.fn();
    const second = vi.fn();
    x.addEventListener({ name: 'scrolltobottom', extra: { scroller: el, panelHeight: 400 } }, first);
    x.addEventListener({ name: 'scrolltobottom', extra: { scroller: el, panelHeight: 400 } }, second);
    // Leaves a room of 50, inside the default threshold of 100 that applies when `extra` names
    // none.
    to(550);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(x.scroll.threshold).toBe(100);
  });
});

describe('named events', () => {
  it('reach the listener of the sending page only, with the extra data as value', async () => {
    const a = xui(page());
    const b = xui(page());
    const inA = vi.fn();
    const inB = vi.fn();
    a.x.addEventListener({ name: 'login-suc' }, inA);
    b.x.addEventListener({ name: 'login-suc' }, inB);
    a.x.sendEvent({ name: 'login-suc', extra: { id: 3 } });
    // An event without a listener must pass quietly; a throw here would fail the test.
    a.x.sendEvent({ name: 'nobody-listens' });
    expect(inA).not.toHaveBeenCalled(); // asynchronous, like the container's
    await settle();
    expect(inA).toHaveBeenCalledWith({ value: { id: 3 } });
    // Checked after the wait, since before it a wrongly delivered event could still be pending.
    expect(inB).not.toHaveBeenCalled();
  });
});

describe('the browser request', () => {
  function withFetch(answer: () => Promise<Response>) {
    const fetch = vi.fn<typeof globalThis.fetch>(answer);
    return { ...xui(page(), { fetch }), fetch };
  }

  it('drops a request without callback or address with a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { x, fetch } = withFetch(() => Promise.resolve(new Response('{}')));
    // The two calls fail for different reasons: this one has an address but no callback, the next
    // a callback but no address. The log lines are expected in that order, and neither request may
    // reach `fetch`.
    x.ajax({ url: '/app/a.do', values: {} }, undefined);
    const cb = vi.fn();
    x.ajax({ url: '', values: {} }, cb);
    expect(log.mock.calls).toEqual([['callback不存在或者callback不是一个函数'], ['url为空']]);
    expect(fetch).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('posts the form with the data as one JSON text, or puts it in the query for GET', async () => {
    const { x, fetch } = withFetch(() => Promise.resolve(new Response('{"code":200}')));
    const answers: unknown[] = [];
    // The nested array and the `&` would be damaged if the data were flattened into form fields or
    // put in the query unencoded.
    const data = { a: { b: [1, '&'] } };
    x.ajax({ url: '/app/x.do', values: { sessionID: 's', data: JSON.stringify(data) } }, (ret) => answers.push(ret));
    // Here `data` is passed as an object, against its declared type, whereas the POST above passes
    // JSON text. Both must travel as the same text: a string goes out as it is, not quoted a
    // second time, and an object is serialised.
    x.ajax({ url: '/app/y.do', method: 'GET', values: { data: data as unknown as string } }, (ret) => answers.push(ret));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const [postUrl, post] = fetch.mock.calls[0] ?? [];
    expect([postUrl, post?.method, post?.cache]).toEqual(['/app/x.do', 'POST', 'no-store']);
    expect(Object.fromEntries(post?.body as URLSearchParams)).toEqual({ sessionID: 's', data: JSON.stringify(data) });
    const [getUrl, get] = fetch.mock.calls[1] ?? [];
    expect(get?.body).toBeUndefined();
    // The address is relative, and `URL` needs a base to parse it; the host itself plays no part.
    expect(new URL(String(getUrl), 'http://h').searchParams.get('data')).toBe(JSON.stringify(data));
    expect(answers).toEqual([{ code: 200 }, { code: 200 }]);
  });

  // `fetch` rejects in the first row only. A 502 still resolves, so the status has to be checked
  // separately, and the HTML body fails only when it is parsed. All three must end in exactly one
  // callback, with the failure as second argument.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTTP failure', () => Promise.resolve(new Response('down', { status: 502 }))],
    ['a body that is no JSON', () => Promise.resolve(new Response('<html>'))],
  ])('%s calls back without answer and with the failure', async (_name, answer) => {
    const { x } = withFetch(answer);
    const cb = vi.fn();
    x.ajax({ url: '/app/x.do', values: {} }, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(cb.mock.calls[0]?.[0]).toBeUndefined();
    expect(cb.mock.calls[0]?.[1]).toBeTypeOf('object');
  });

  it('gives up on a request that outlasts its timeout (seconds)', async () => {
    // This fetch never resolves and rejects only when its signal aborts, so the callback can run
    // only if the request's own timeout fires that signal. A timeout of 0.02 seconds is 20 ms,
    // well within the polling time of `vi.waitFor`.
    const hanging = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const { x } = xui(page(), { fetch: vi.fn(hanging) });
    const cb = vi.fn();
    x.ajax({ url: '/app/x.do', timeout: 0.02, values: {} }, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(undefined, { msg: 'aborted' }));
  });
});
