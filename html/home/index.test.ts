/*
 * Drives the home feed through createHome on a container that records calls and answers requests
 * by URL, with fake timers in place of real ones. The setup helper registers the answers, builds
 * Common, Http and a page environment on that container, and creates the screen, which sends its
 * first requests at once. Answers arrive on timers, so a test moves the clock before it looks at
 * the state, or else reads what the container recorded. A case that needs another answer serves it
 * for the same URL, which replaces the earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { type Article, createHome, type PageEnv } from './index';
import { ServedContainer } from '../../script/container/served';

const ARTICLES = '/app/article/list.do';
const BANNERS = '/app/nav/list.do';
const STOCK = '/app/stock/list.do';
const USER = '/app/v2/me/info.do';
const EXPERTS = '/app/adminUser/list.do';

/**
 * The page number goes into the id, so a list of ids shows which pages arrived and in what order:
 * rows(2) gives a2-0 and a2-1.
 */
const rows = (page: number, n = 2): Article[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `a${page}-${i}`, title: `第${page}页${i}`, image: '/p.png', addName: '', addID: { name: '编辑' }, addDate: '2020-01-01 10:00:00' }));

/**
 * Builds a started screen. The options must be complete on entry, because createHome sends its
 * requests before this returns.
 */
function setup(
  opts: { container?: ConstructorParameters<typeof ServedContainer>[0]; totalPages?: number; magic?: boolean; serve?: (c: ServedContainer) => void } = {},
) {
  const c = new ServedContainer(opts.container);
  // Echoes the requested page in the row ids. With ?? a totalPages of 0 is kept, but null and
  // undefined turn into 3, so the case about missing counts has to serve its own answer.
  c.serve(ARTICLES, (d: Record<string, unknown>) => ({ code: 200, data: { list: rows(Number(d.page)), totalPages: opts.totalPages ?? 3 } }));
  c.serve(STOCK, { code: 200, list: [{ title: '上证指数', price: 3000, status: 1 }] });
  // One banner for each route: an article link, an outside page whose title and address contain
  // "&", and a "tj" link that opens nothing. The tap tests address them by position.
  c.serve(BANNERS, {
    code: 200,
    data: {
      list: [
        { _id: 'b1', operate: 1, url: 'wz,art-7', title: '头条', image: '/img/b1.png' },
        { _id: 'b2', operate: 2, url: 'https://news.example/x?a=1&b=2', title: '外部&专题', image: '/img/b2.png' },
        { _id: 'b3', operate: 1, url: 'tj,55', title: '推荐', image: '/img/b3.png' },
      ],
    },
  });
  c.serve(USER, { code: 200, data: { _id: 'u1' } });
  // Runs after the defaults, so that a case can replace them, and before createHome, so that the
  // first requests already meet the replacement.
  opts.serve?.(c);
  // True only for an explicit magic: false. The logoutSuc cases rely on this: with the flag set
  // the second quick entry is the points one, otherwise the commission one.
  window.isApp = opts.magic === false;
  const g = new Common(c, window);
  const http = new Http(g, window);
  // env.isApp is separate from window.isApp and starts false. The spies for go and reload keep a
  // test from really navigating.
  const env: PageEnv = { host: 'http://api.example', defaultAvatar: '/avatar.svg', isApp: false, go: vi.fn(), reload: vi.fn() };
  const vm = createHome(g, http, env);
  // Plays the container's event for reaching the bottom, which leads through the load-more handler
  // to getArticles.
  return { c, g, vm, env, scroll: () => c.listener('scrolltobottom')({}) };
}

// The fake clock must be in place before setup, since the screen sets timeouts while it starts.
// Clearing the storage keeps one test's session and user out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  // setup writes this flag on the shared window, so it is put back for whatever runs next.
  window.isApp = false;
});

describe('home feed start-up', () => {
  it('asks for page 1, the stock list and the banners, in that order and in the envelope', () => {
    const { c } = setup();
    // No timer has run yet: the three requests go out synchronously inside createHome. The banners
    // name no method, which makes them a post.
    expect(c.sent.map((s) => [s.url, s.method])).toEqual([
      [ARTICLES, 'get'],
      [STOCK, 'get'],
      [BANNERS, 'post'],
    ]);
    const [articles, , banners] = c.sent;
    // Comparing the keys as an array pins their order as well as their presence.
    expect(articles?.fields).toEqual(['api_versions', 'app_versions', 'device_code', 'sessionID', 'platform', 'data']);
    // With no stored UserInfo the user id falls back to 0.
    expect(articles?.data).toEqual({ page: 1, pageSize: 10, userID: 0 });
    expect(banners?.data).toEqual({ psge: 1, pageSize: 3 });
    expect(c.to(USER)).toHaveLength(0);
  });

  it('sends the stored user and refreshes the user record when logged in', () => {
    // Stored values carry a type prefix, "str-" before text and "obj-" before JSON. The session
    // alone triggers the user refresh, while the id in the article request comes from UserInfo.
    localStorage.setItem('sessionID', 'str-s1');
    localStorage.setItem('UserInfo', 'obj-{"_id":"u9","name":"张三"}');
    const { c } = setup();
    expect(c.to(ARTICLES)[0]?.data.userID).toBe('u9');
    expect(c.to(USER)).toHaveLength(1);
  });

  it('shows page 1, the mapped banners a tick after the answer, and keeps the stock list', () => {
    const { vm } = setup();
    // The first step delivers the answers. Articles and stock are written straight away, but the
    // banners set a further zero timeout, which takes the second step.
    vi.advanceTimersToNextTimer();
    expect(vm.state.receList.map((r) => r._id)).toEqual(['a1-0', 'a1-1']);
    expect(vm.state.stockList).toHaveLength(1);
    vi.advanceTimersToNextTimer();
    expect(vm.state.listPic[0]).toEqual({ id: 'b1', operate: 1, url: 'wz,art-7', title: '头条', photo: 'http://api.example/img/b1.png' });
    expect(vm.state.listPic).toHaveLength(3);
  });

  // Both lists start empty and the success handlers return early on a code other than 200, so
  // neither kind of failure writes to the state.
  it.each([
    ['a failure code', { code: 500, msg: '服务器繁忙' }],
    ['no answer', undefined],
  ])('leaves the screen without banners and list on %s', (_, answer) => {
    const { vm } = setup({ serve: (c) => c.serve(BANNERS, () => answer).serve(ARTICLES, () => answer) });
    vi.runAllTimers();
    expect(vm.state.listPic).toEqual([]);
    expect(vm.state.receList).toEqual([]);
  });

  it('removes the launch view with a fade 2000 ms after the view is ready, once', () => {
    const { c, vm } = setup();
    vm.onViewReady();
    // The second call finds launchViewDue already cleared and starts no second timer, hence the
    // single removal below.
    vm.onViewReady();
    vi.advanceTimersByTime(1999);
    expect(c.callsOf('removeLaunchView')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(c.callsOf('removeLaunchView')).toEqual([[{ animation: { type: 'fade', duration: 500 } }]]);
  });

  // The user agent lacks "mobile", so createHome navigates away and returns before its first
  // request.
  it('sends a desktop browser to the about page and asks the server nothing', () => {
    const { c, env } = setup({ container: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0' } });
    expect(env.go).toHaveBeenCalledWith('../me/aboutUs_frame.html');
    expect(c.sent).toEqual([]);
  });

  it('starts below the safe-area inset', () => {
    expect(setup({ container: { safeArea: { top: 44, left: 0, bottom: 34, right: 0 } } }).vm.state.top).toBe(44);
    expect(setup().vm.state.top).toBe(0);
  });
});

describe('article paging', () => {
  // Page 3 of 3 fails the test total > requested and sets isNoMore. Of the four scrolls two
  // therefore fetch pages 2 and 3, and the last two send nothing.
  it('appends pages on the next tick until totalPages, then scrolling sends nothing', () => {
    const { c, vm, scroll } = setup({ totalPages: 3 });
    vi.runAllTimers();
    for (let i = 0; i < 4; i++) {
      scroll();
      vi.runAllTimers();
    }
    expect(c.to(ARTICLES).map((s) => s.data.page)).toEqual([1, 2, 3]);
    expect(vm.state.receList.map((r) => r._id)).toEqual(['a1-0', 'a1-1', 'a2-0', 'a2-1', 'a3-0', 'a3-1']);
  });

  // Zero stands for an open end: the start-up request plus five scrolls give pages 1 to 6.
  it('keeps paging while totalPages is 0', () => {
    const { c, scroll } = setup({ totalPages: 0 });
    vi.runAllTimers();
    for (let i = 0; i < 5; i++) {
      scroll();
      vi.runAllTimers();
    }
    expect(c.to(ARTICLES).map((s) => s.data.page)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // These values become NaN, which is neither 0 nor greater than 1. Passed plainly through Number,
  // null and "" would become 0 and paging would go on.
  it.each([null, '', undefined])('ends paging after page 1 when totalPages is %j, as for a count already reached', (totalPages) => {
    const { c, scroll } = setup({
      serve: (s) => s.serve(ARTICLES, (d: Record<string, unknown>) => ({ code: 200, data: { list: rows(Number(d.page)), totalPages } })),
    });
    vi.runAllTimers();
    scroll();
    vi.runAllTimers();
    expect(c.to(ARTICLES).map((s) => s.data.page)).toEqual([1]);
  });

  // Page 1 replaces the list at once, whereas later pages are pushed from a zero timeout, so the
  // length stays 2 for one more step.
  it('appends a later page only a tick after its answer', () => {
    const { vm, scroll } = setup();
    vi.runAllTimers();
    scroll();
    vi.advanceTimersToNextTimer(); // the answer's success
    expect(vm.state.receList).toHaveLength(2);
    vi.advanceTimersToNextTimer();
    expect(vm.state.receList).toHaveLength(4);
  });

  // articlePage moves on only in a successful answer. After a failure code and a lost answer it is
  // still 2, so page 2 is asked for three times and its rows are added once.
  it('asks for the same page again after a failed one', () => {
    const { c, vm, scroll } = setup();
    vi.runAllTimers();
    c.serve(ARTICLES, { code: 500, msg: '忙' });
    scroll();
    vi.runAllTimers();
    c.serve(ARTICLES, () => undefined);
    scroll();
    vi.runAllTimers();
    // getArticles returns silently on a failure code, so both messages come from the layers
    // beneath it.
    expect(c.callsOf('toast').map((a) => (a[0] as { msg: string }).msg)).toEqual(['忙', '网络连接失败, 请检查网络!']);
    c.serve(ARTICLES, (d: Record<string, unknown>) => ({ code: 200, data: { list: rows(Number(d.page)), totalPages: 3 } }));
    scroll();
    vi.runAllTimers();
    expect(c.to(ARTICLES).map((s) => s.data.page)).toEqual([1, 2, 2, 2]);
    expect(vm.state.receList).toHaveLength(4);
  });

  it('ignores scrolls while a page is in flight', () => {
    const { c, scroll } = setup();
    vi.runAllTimers();
    // With an array here, requests are collected and stay unanswered, which keeps page 2 in flight
    // during the three scrolls.
    c.held = [];
    scroll();
    scroll();
    scroll();
    expect(c.held).toHaveLength(1);
  });

  // The user id is read from storage for each request, not once at start-up, so the page after the
  // login carries u2. The one user request comes from the login event, since no session existed at
  // the start.
  it('carries the new user in the next page after a login', () => {
    const { c, scroll } = setup();
    vi.runAllTimers();
    localStorage.setItem('sessionID', 'str-s2');
    localStorage.setItem('UserInfo', 'obj-{"_id":"u2"}');
    c.listener('login-suc')({});
    scroll();
    vi.runAllTimers();
    expect(c.to(ARTICLES).map((s) => s.data.userID)).toEqual([0, 'u2']);
    expect(c.to(USER)).toHaveLength(1);
  });

  it('reloads the page on pull-down', () => {
    const { c, env } = setup();
    // The second argument is the callback the container would run on a pull; calling it stands in
    // for the gesture.
    const [, refresh] = c.callsOf('setRefreshHeaderInfo')[0] as [unknown, () => void];
    refresh();
    expect(env.reload).toHaveBeenCalledTimes(1);
  });
});

describe('taps', () => {
  // The indexes follow the served banners. An expected value of undefined means that no window may
  // open.
  it.each([
    [0, { name: 'article-index', header: { title: '文章详情' }, pageParam: { articleId: 'art-7' } }],
    [1, { name: 'outWebsite-index', header: { title: '外部&专题' }, pageParam: { url: 'https://news.example/x?a=1&b=2' } }],
    [2, undefined],
  ])('banner %i routes to %j', (index, expected) => {
    const { c, vm } = setup();
    vi.runAllTimers();
    vm.onBannerTap(index);
    // An empty object demands nothing, so for index 2 the count on the next line carries the
    // check.
    expect(c.openedWindows()[0]).toMatchObject(expected ?? {});
    expect(c.openedWindows()).toHaveLength(expected ? 1 : 0);
  });

  // The first two have a known operate but a kind other than "wz"; the last two have an operate
  // that is neither 1 nor 2, so even a valid link is ignored.
  it.each([
    [1, 'zj,3'],
    [1, 'xx,1'],
    [3, 'wz,1'],
    [0, 'https://news.example'],
  ])('a banner with operate %i and url "%s" does nothing', (operate, url) => {
    const { c, vm } = setup();
    // Written directly to the state; no timer runs here, so the served banners can't replace it.
    vm.state.listPic = [{ id: 1, operate, url, title: 'x', photo: '' }];
    vm.onBannerTap(0);
    expect(c.callsOf('openWin')).toEqual([]);
  });

  // toEqual pins the whole window, including the bounce and slide-back settings that
  // standardWindow adds. The header is a fixed title, not the article's own.
  it('opens the tapped article in the detail window', () => {
    const { c, vm } = setup();
    vi.runAllTimers();
    vm.onDetailTap(1);
    expect(c.openedWindows()).toEqual([
      { name: 'match-detail', url: '../match/detail_frame.html', header: { title: '文章详情' }, bounces: true, slidBackEnabled: false, pageParam: { id: 'a1-1' } },
    ]);
  });

  it('switches off the frame bounce while the carousel is dragged', () => {
    const { c, vm } = setup();
    vm.onBannerDrag(true);
    vm.onBannerDrag(false);
    expect(c.callsOf('setFrameAttr')).toEqual([[{ name: 'home-index-frame', bounces: false }], [{ name: 'home-index-frame', bounces: true }]]);
  });
});

describe('cross-page functions and events', () => {
  // No session is stored, so start-up sends no user request and the one counted here belongs to
  // the event.
  it.each(['expert-detail-fav', 'match-scheme-fav', 'login-suc'])('%s refreshes the user record', (event) => {
    const { c } = setup();
    c.listener(event)({});
    expect(c.to(USER)).toHaveLength(1);
  });

  it('refreshFav refreshes the user record, closePopup hides the consent popup', () => {
    const { c, vm } = setup();
    vm.functions.refreshFav();
    vm.functions.closePopup();
    expect(c.to(USER)).toHaveLength(1);
    expect(c.callsOf('setFrameAttr')).toEqual([[{ name: 'protocol-popup-frame', hidden: true }]]);
  });

  // The reset value is text in one mode and the number 0 in the other, and the comparison tells
  // them apart.
  it.each([
    [true, '我的提成', '盈利0元'],
    [false, '我的积分', 0],
  ])('logoutSuc with MagicVersion %s resets the quick entries to "%s" / %s', (magic, title, subTitle) => {
    const { vm } = setup({ magic });
    // Moves the entries away from their initial texts; otherwise the reset would leave nothing to
    // see.
    vm.state.quickList[0]!.subTitle = '3个专家推荐';
    vm.state.quickList[1]!.subTitle = '盈利30元';
    vm.functions.logoutSuc();
    expect(vm.state.quickList.map((q) => [q.title, q.subTitle])).toEqual([
      ['关注专家推荐', '0个专家推荐'],
      [title, subTitle],
    ]);
  });
});

describe('expert strip and quick entries', () => {
  it('requests the chosen expert list once per switch and maps its entries', () => {
    const { c, vm } = setup();
    // The id echoes the requested type, and the empty second entry exercises the fallbacks for a
    // missing id, name and avatar.
    c.serve(EXPERTS, (d: Record<string, unknown>) => ({ code: 200, data: { list: [{ _id: `e${String(d.type)}`, name: '老王', avatar: '/av.png' }, {}] } }));
    // The screen starts with hot at 1, so this tap sends nothing. The next one switches to sale
    // and asks for type 2, and its repeat is ignored.
    vm.onHotSaleTap(0);
    vm.onHotSaleTap(1);
    vm.onHotSaleTap(1);
    vi.runAllTimers();
    expect(c.to(EXPERTS).map((s) => s.data)).toEqual([{ type: 2, page: 1, pageSize: 11 }]);
    expect(vm.state.manList).toEqual([
      { id: 'e2', name: '老王', avatar: 'http://api.example/av.png' },
      { id: 0, name: '', avatar: 'http://api.example' },
    ]);
    vm.onExpertDetailTap(0);
    expect(c.callsOf('openWin')[0]?.[0]).toMatchObject({ name: 'expert-detail-frame-win', pageParam: { id: 'e2' } });
  });

  // An empty list returns before manList is written, so the placeholder with the default avatar
  // stays.
  it('toasts the message of an empty expert list and keeps the strip', () => {
    const { c, vm } = setup();
    c.serve(EXPERTS, { code: 200, msg: '暂无专家', data: { list: [] } });
    vm.onHotSaleTap(1);
    vi.runAllTimers();
    expect(c.callsOf('toast').map((a) => (a[0] as { msg: string }).msg)).toContain('暂无专家');
    expect(vm.state.manList).toEqual([{ id: 0, name: '', avatar: '/avatar.svg' }]);
  });

  // Without a session checkUser opens the login window and the tap ends there. That window stays
  // first in the record, which is why slice(1) skips it later.
  it('asks for a login before a quick entry, then opens its window', () => {
    const { c, vm } = setup();
    vm.onQuickTap(0);
    expect(c.openedWindows().map((w) => w.name)).toEqual(['account-login']);
    localStorage.setItem('sessionID', 'str-s1');
    vm.state.quickList[0]!.count = 4;
    vm.onQuickTap(0);
    vm.onQuickTap(1);
    expect(c.openedWindows().slice(1)).toMatchObject([
      { name: 'home-follow', header: { title: '关注专家推荐' }, pageParam: { favCount: 4 } },
      { name: 'me-invite', header: { title: '邀请明细' } },
    ]);
  });

  it('reaches the expert tab through the tab bar in the app, by navigation in a browser', () => {
    const { c, vm, env } = setup();
    vm.onExpertListTap();
    expect(env.go).toHaveBeenCalledWith('../expert/index_frame.html');
    // Changing the same env object is enough, because the handler reads isApp on each tap.
    env.isApp = true;
    vm.onExpertListTap();
    expect(c.callsOf('callPage')).toEqual([[{ winName: 'main-index-win', frameName: 'main-footer-frame', fnName: 'onExpertList' }]]);
  });
});
