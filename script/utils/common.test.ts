/*
 * Drives the shared page utilities against a recording container and checks which operations they
 * send, with which arguments. Each test starts with a new container and instance, fake timers,
 * empty web storage and an empty body. Where the container would call back later, the test takes
 * the callback out of the recorded call and fires it by hand, or sets an answer beforehand. Tests
 * that need another platform, window name or module build their own container and instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../container/testDouble';
import type { FrameOptions, PageCall, WindowOptions } from '../container/types';
import { Common, type OpenWinOptions } from './common';
import { Http } from './http';

let c: TestContainer;
let g: Common;

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before the instance is made, since its constructor reads the stored MagicVersion.
  localStorage.clear();
  document.body.innerHTML = '';
  // The name decides the relative path of the header page and the target of setHeader; the sizes
  // feed the frame rectangle in addContent.
  c = new TestContainer({ winName: 'home-index-win', winWidth: 375, winHeight: 667 });
  g = new Common(c, window);
});
afterEach(() => vi.useRealTimers());

/**
 * The first argument of each openWin call, in call order; it is the recorded object itself, not a
 * copy.
 */
const opened = () => c.callsOf('openWin').map(([o]) => o as WindowOptions);

describe('toast and progress', () => {
  it.each([
    [['hi'], { msg: 'hi', duration: 2000, location: 'middle' }],
    [['hi', 'top'], { msg: 'hi', duration: 2000, location: 'top' }],
    [['hi', 500, 'bottom'], { msg: 'hi', duration: 500, location: 'bottom' }],
    [[], { msg: '', duration: 2000, location: 'middle' }],
  ])('toast(%j)', (args, shown) => {
    // The cast admits argument lists of different lengths and vanishes at run time, so this is
    // still a method call with g as its this.
    (g.toast as (...a: unknown[]) => void)(...args);
    expect(c.callsOf('toast')).toEqual([[shown]]);
  });

  // The passed modal false beats the default true, while style and animationType survive from the
  // defaults.
  it('merges progress options over the defaults', () => {
    g.showProgress({ title: '等待支付结果...', text: '先喝杯茶...', modal: false });
    expect(c.callsOf('showProgress')).toEqual([[{ style: 'default', animationType: 'fade', modal: false, title: '等待支付结果...', text: '先喝杯茶...' }]]);
  });

  it('alert joins values with a dashed line, records as JSON', () => {
    const alert = vi.fn();
    // Replacing it after g exists works because the utility looks alert up on the window at each
    // call.
    window.alert = alert;
    g.alert('a', { b: 1 }, 3);
    expect(alert).toHaveBeenCalledWith('a\n------\n{"b":1}\n------\n3');
  });
});

describe('paging flags', () => {
  // Expects exactly the registration made by setLoadmore, with the caller's 40 in place of the
  // default threshold 200, and returns the listener so the test can play the scroll event.
  function scrolled(): () => void {
    const [[opts, fire]] = c.callsOf('addEventListener') as [[unknown, () => void]];
    expect(opts).toEqual({ name: 'scrolltobottom', extra: { threshold: 40, scroller: 'x' } });
    return fire;
  }

  it('lets one load-more through until an answer ends it, and none after the end until a refresh', () => {
    const more = vi.fn();
    g.setLoadmore({ threshold: 40, scroller: 'x' }, more);
    const fire = scrolled();
    fire();
    fire();
    fire();
    // The first event sets isLoading before calling back, so the next two are dropped.
    expect(more).toHaveBeenCalledTimes(1);
    document.body.innerHTML = '<div id="loadmore"></div>';
    g.refreshDone(); // any answer of the page, load-more or not
    expect(document.getElementById('loadmore')).toBeNull();
    expect(c.callsOf('refreshHeaderLoadDone')).toHaveLength(1);
    fire();
    expect(more).toHaveBeenCalledTimes(2);
    g.refreshDone();
    // refreshDone has just cleared isLoading, so the dropped event below is due to this flag
    // alone.
    g.isNoMore = true;
    fire();
    expect(more).toHaveBeenCalledTimes(2);

    // The check inside the callback proves the order: isNoMore is cleared before the reload runs,
    // so a reload that finds the end can set it again.
    const reload = vi.fn(() => expect(g.isNoMore).toBe(false));
    g.setPullDownRefresh(reload);
    const [[header, refresh]] = c.callsOf('setRefreshHeaderInfo') as [[Record<string, unknown>, () => void]];
    expect(header).toMatchObject({ visible: true, bgColor: '#ccc', textColor: '#fff', textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true });
    // The image address is resolved against the page's location, so only its tail is fixed.
    expect(String(header.loadingImg)).toMatch(/\/image\/refresh\.svg/);
    refresh();
    expect(reload).toHaveBeenCalledOnce();
    // The refresh cleared isNoMore and the earlier refreshDone had cleared isLoading, so this
    // event passes as the third load.
    fire();
    expect(more).toHaveBeenCalledTimes(3);
  });

  it('a non-load-more request of the page ends the loading state too', () => {
    const http = new Http(g, window);
    const more = vi.fn();
    g.setLoadmore(undefined, more);
    const [[, fire]] = c.callsOf('addEventListener') as [[unknown, () => void]];
    fire();
    // The request has nothing to do with the list, yet its reply must release isLoading; otherwise
    // the second scroll event would be dropped and the count would stay at 1.
    http.ajax({ url: '/app/me/favAdmin.do', data: {}, lock: false });
    const [[, reply]] = c.callsOf('ajax') as [[unknown, (r: unknown) => void]];
    reply({ code: 200 });
    fire();
    expect(more).toHaveBeenCalledTimes(2);
  });
});

describe('templates', () => {
  it('resolves a packaged view and logs a missing one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The view is found by its name among the globbed paths and wrapped as an async component; its
    // module is not loaded here.
    expect(g.getTemplate('main/test_view')).not.toBe('');
    expect(g.getTemplate('nope/none_view')).toBe('');
    expect(log).toHaveBeenCalledWith('找不到:nope/none_view模板,请检查');
  });
});

describe('openWin', () => {
  it('opens a standard window on the header page with the header in its query, encoded', () => {
    // openWin reads the height from the store rather than measuring it, so it has to be stored
    // first.
    g.setLS('StatusBarHeight', 20);
    const opts: OpenWinOptions = { name: 'article-index', url: '../article/index_frame.html', header: { title: 'A&B=C%D', rightText: '分享' }, pageParam: { id: 3 } };
    g.openWin(opts);
    const [win] = opened();
    expect(win).toMatchObject({ name: 'article-index-win', bounces: false, slidBackEnabled: false, vScrollBarEnabled: true, pageParam: { opts } });
    // Header fields follow the height in the record's own order. Encoding turns & into %26, = into
    // %3D and % into %25; a raw & would end the title after its first letter.
    expect(win?.url).toBe('../baseWin/index.html?StatusBarHeight=20&title=A%26B%3DC%25D&rightText=%E5%88%86%E4%BA%AB');
    // Standard mode builds a new record for the container and leaves the caller's name without the
    // suffix.
    expect(opts.name).toBe('article-index');
  });

  it.each([
    ['root', 'html/baseWin/index.html'],
    ['dev-win', 'html/baseWin/index.html'],
    ['me-setting-win', '../baseWin/index.html'],
  ])('from %s addresses the header page as %s', (winName, page) => {
    // A page opened from root or dev-win needs the path from the package top, other windows the
    // one relative to their own folder. No height is stored here, so the query ends with an empty
    // value.
    const from = new TestContainer({ winName, systemType: 'android' });
    new Common(from, window).openWin({ name: 'match-scheme', url: '../match/scheme_frame.html', slidBackEnabled: true });
    const [[win]] = from.callsOf('openWin') as [[WindowOptions]];
    expect(win.url).toBe(`${page}?StatusBarHeight=`);
    expect(win).toMatchObject({ slidBackEnabled: true, vScrollBarEnabled: false, hScrollBarEnabled: false });
  });

  it('in plain mode changes the caller record in place, so a second call appends again', () => {
    g.setLS('StatusBarHeight', 25);
    const opts = { name: 'me-balance', url: '../me/balance_frame.html', bounces: true, animation: { type: 'none' } };
    g.openWin(opts, 'normal');
    g.openWin(opts, 'normal');
    expect(opts.name).toBe('me-balance-win-win');
    expect(opts.url).toBe('../me/balance_frame.html?StatusBarHeight=25?StatusBarHeight=25');
    // Plain mode hands over the caller's record itself, so the first recorded call also shows the
    // changes of the second. A caller that reuses a record must build it anew each time.
    expect(opened()[0]).toBe(opts);
  });

  it('opens nothing without name or url, but notes the time', () => {
    g.openWin({ name: '', url: 'x' });
    g.openWin({ name: 'x', url: '' }, 'normal');
    expect(opened()).toEqual([]);
    // LastTime is written before name and url are checked, so a refused call still counts as
    // activity.
    expect(g.getLS('LastTime')).toBeDefined();
  });

  it('opens the expert page as a plain window', () => {
    g.footballOpenExperDetail({ id: 12 });
    // Plain mode adds -win to the given name expert-detail-frame, and pageParam reaches the page
    // directly instead of wrapped in opts.
    expect(opened()[0]).toMatchObject({ name: 'expert-detail-frame-win', url: '../expert/detail_frame.html?StatusBarHeight=', bounces: true, slidBackEnabled: false, pageParam: { id: 12 } });
  });
});

describe('addContent', () => {
  it('opens the content frame under the bar after the current script, and sets its rect again 500 ms later', () => {
    document.body.innerHTML = '<header style="height:64px"></header>';
    // Fixes the measured bar height at 64, which gives a frame height of 667 - 64 = 603.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 64 } as DOMRect);
    g.addContent({ name: 'me-name', url: '../me/name_frame.html', bounces: false });
    expect(c.callsOf('openFrame')).toHaveLength(0);
    // The frame opens from a zero-delay timer, so nothing is recorded until the timers are
    // advanced, even by 0 ms.
    vi.advanceTimersByTime(0);
    const [[frame]] = c.callsOf('openFrame') as [[FrameOptions]];
    expect(frame).toMatchObject({ name: 'me-name-frame', url: '../me/name_frame.html', bounces: false, pageParam: {}, rect: { x: 0, y: 64, w: 375, h: 603 } });
    vi.advanceTimersByTime(500);
    expect(c.callsOf('setFrameAttr')).toEqual([[{ name: 'me-name-frame', rect: { x: 0, y: 64, w: 375, h: 603 } }]]);
    // An empty url returns before either timer is set, so running all timers adds no second frame.
    g.addContent({ name: 'x', url: '' });
    vi.runAllTimers();
    expect(c.callsOf('openFrame')).toHaveLength(1);
  });
});

describe('cross-page calls', () => {
  it.each([
    [undefined, '_g.execScript : opts 不能为空'],
    [{ fnName: 'f' }, '_g.execScript : winName 不能为空'],
    [{ winName: 'w' }, '_g.execScript : fnName 不能为空'],
    [{ winName: 'w', fnName: 'f', data: 5 }, '_g.execScript : data 规范为对象格式'],
    [{ winName: 'w', fnName: 'f', data: [1] }, '_g.execScript : data 规范为对象格式'],
  ])('execScript(%j) raises its text and sends nothing', (opts, text) => {
    // Keeping the raised value lets its whole text be compared, without an error-class prefix. If
    // nothing were raised, the text would be "undefined" and the test would fail.
    let raised: unknown;
    try {
      g.execScript(opts);
    } catch (e) {
      raised = e;
    }
    expect(String(raised)).toBe(text);
    expect(c.callsOf('callPage')).toEqual([]);
  });

  it('sends data as JSON text, without data no argument, and returns nothing', () => {
    expect(g.execScript({ winName: 'main-index-win', frameName: 'me-index-frame', fnName: 'refreshFav', data: { id: 1, n: { a: [2] } } })).toBeUndefined();
    g.execScript({ winName: 'root', fnName: 'loginSuc' });
    // setHeader and frameReady take no target: both go to the window named by the container, here
    // home-index-win, and are dropped when it has no name.
    g.setHeader({ title: '新' });
    g.frameReady();
    expect(c.callsOf('callPage').map(([call]) => call as PageCall)).toEqual([
      { winName: 'main-index-win', frameName: 'me-index-frame', fnName: 'refreshFav', data: '{"id":1,"n":{"a":[2]}}' },
      { winName: 'root', fnName: 'loginSuc' },
      { winName: 'home-index-win', fnName: 'setHeader', data: '{"title":"新"}' },
      { winName: 'home-index-win', fnName: 'frameReady' },
    ]);
  });

  it('frame handles, window closing and events reach the container', () => {
    expect(g.frameBuilder()).toBeUndefined();
    // An empty name is refused even with a url, because show and hide address the frame by name
    // alone.
    expect(g.frameBuilder({ name: '', url: 'x' })).toBeUndefined();
    const popup = g.frameBuilder({ name: 'protocol-popup-frame', url: '../protocol/index_frame.html', bgColor: 'rgba(0,0,0,.5)' });
    popup?.open();
    popup?.hide();
    popup?.show();
    g.closeWins(['a-win', 'b-win']);
    g.closeWin();
    g.sendEvent('login-suc');
    g.sendEvent('expert-detail-fav', { id: 3 });
    // Compares the entire call log in order, so an extra or missing container call fails too.
    // closeWins turns the animation off for each window, while closeWin without a name passes
    // undefined and leaves the choice to the container.
    expect(c.calls.map((x) => [x.op, ...x.args])).toEqual([
      ['openFrame', { name: 'protocol-popup-frame', url: '../protocol/index_frame.html', bgColor: 'rgba(0,0,0,.5)' }],
      ['setFrameAttr', { name: 'protocol-popup-frame', hidden: true }],
      ['setFrameAttr', { name: 'protocol-popup-frame', hidden: false }],
      ['closeWin', { name: 'a-win', animation: { type: 'none' } }],
      ['closeWin', { name: 'b-win', animation: { type: 'none' } }],
      ['closeWin', undefined],
      ['sendEvent', { name: 'login-suc' }],
      ['sendEvent', { name: 'expert-detail-fav', extra: { id: 3 } }],
    ]);
  });
});

describe('pictures', () => {
  it.each([
    [1, 'library'],
    [2, 'camera'],
    [3, 'album'],
  ])('getPhoto(%i) opens the %s', (source, sourceType) => {
    const suc = vi.fn();
    // Has to be set before getPhoto, because the result is expected as soon as that call returns.
    c.answer('getPicture', { data: 'data:image/jpeg;base64,xx' });
    g.getPhoto(source, { suc });
    expect(c.callsOf('getPicture')[0]?.[0]).toEqual({
      sourceType,
      encodingType: 'jpg',
      mediaValue: 'pic',
      destinationType: 'base64',
      allowEdit: false,
      quality: 50,
      targetWidth: 320,
      targetHeight: 320,
      saveToPhotoAlbum: false,
    });
    // The second argument names the picture picker as opposed to the media picker, so it stays
    // "camera" for library and album as well.
    expect(suc).toHaveBeenCalledWith({ data: 'data:image/jpeg;base64,xx' }, 'camera');
  });

  it('reports a missing media picker, and otherwise offers camera and library', () => {
    g.openPicActionSheet({ type: 'mediaPicker' });
    // The module is looked up before the sheet is shown, so the user gets the message without
    // first making a choice.
    expect(c.callsOf('alert')).toEqual([[{ title: '提示', msg: '没有引入模块 - mediaPicker' }]]);
    expect(c.callsOf('actionSheet')).toHaveLength(0);
    // Buttons count from 1 in the order of the list, so 2 is the library entry, which leads to
    // getPhoto(1).
    c.answer('actionSheet', { buttonIndex: 2 });
    g.openPicActionSheet({});
    expect(c.callsOf('actionSheet')[0]?.[0]).toEqual({ buttons: ['拍照', '从相册选择'], cancelTitle: '取消' });
    expect(c.callsOf('getPicture')[0]?.[0]).toMatchObject({ sourceType: 'library' });
  });

  it.each([
    ['a confirmed pick goes to suc with the module name', { eventType: 'confirm', list: [{ path: 'a.jpg' }] }, undefined, 'suc'],
    ['a cancelled pick goes to err', { eventType: 'cancel' }, undefined, 'err'],
    ['a failed pick goes to err', undefined, { code: 1, msg: 'x' }, 'err'],
  ])('the media picker: %s', (_, ret, error, to) => {
    // The stub answers within open itself, so both callbacks can be checked right after the call.
    const picker = { open: vi.fn((_o: unknown, cb: (r: unknown, e?: unknown) => void) => cb(ret, error)) };
    const p = new Common(new TestContainer({ requireModule: () => picker }), window);
    const suc = vi.fn();
    const err = vi.fn();
    p.openUIMediaScanner({ suc, err });
    expect(picker.open.mock.calls[0]?.[0]).toMatchObject({ column: 4, classify: false, max: 4, exchange: true, rotation: false, showBrowser: true });
    if (to === 'suc') expect([suc.mock.calls, err.mock.calls]).toEqual([[[ret, 'mediaPicker']], []]);
    else expect([suc.mock.calls, err.mock.calls]).toEqual([[], [[error ?? ret]]]);
  });
});

describe('converters and platform', () => {
  it('sets the page-wide MagicVersion global from the store inside the app', () => {
    window.isApp = true;
    // Made only for the constructor's effect on the window. Inside the app the flag depends on the
    // store, and nothing is stored yet, so it is false.
    new Common(c, window);
    expect(window.MagicVersion).toBe(false);
    // The constructor asks only whether the key reads as something other than undefined, so it is
    // the presence of an entry that turns the flag on.
    localStorage.setItem('MagicVersion', 'str-true');
    new Common(c, window);
    expect(window.MagicVersion).toBe(true);
  });

  it('converts as the templates expect', () => {
    window.CONFIG = { HOST: 'https://h', DEFAULT_AVATAR: '../../image/placeholder.svg', DEFAULT_PHOTO: '' };
    // A given path gets the host in front; an empty one yields the default picture as configured,
    // with no host added.
    expect([g.avatar('/a.png'), g.avatar('')]).toEqual(['https://h/a.png', '../../image/placeholder.svg']);
    expect([g.sex(1), g.sex(0)]).toEqual(['男', '女']);
    const rec = { a: { b: 1 }, l: [1], n: 2, s: 'x', z: null };
    // The record is converted in place and returned: nested records and arrays become JSON text,
    // while numbers, texts and null stay as they are.
    expect(g.transData(rec)).toBe(rec);
    expect(rec).toEqual({ a: '{"b":1}', l: '[1]', n: 2, s: 'x', z: null });
    expect([g.isEmptyObject({}), g.isEmptyObject([]), g.isArray([]), g.isElement(document.body), g.isElement({})]).toEqual([true, false, true, true, false]);
  });

  // The iPhone agent counts as iOS through its words "like Mac OS X", since the test looks for
  // "mac"; the desktop Linux one holds neither "android" nor "mac".
  it.each([
    ['Mozilla/5.0 (Linux; Android 12) (zothapp)', true, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', false, true],
    ['Mozilla/5.0 (X11; Linux x86_64)', false, false],
  ])('%s: isAndroid %s, isIOS %s', (userAgent, android, ios) => {
    const p = new Common(new TestContainer({ userAgent }), window);
    expect([p.isAndroid, p.isIOS]).toEqual([android, ios]);
  });
});
