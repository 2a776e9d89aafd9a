/*
 * Checks the expert's page from its display helpers up to loading, following, opening tips and
 * sharing. `setup` stores a user, serves canned answers by address, builds the page and runs the
 * timers, so a test normally starts with the first load finished. It then taps through `vm` and
 * reads the requests, toasts and windows recorded by the `ServedContainer`. Stored values and
 * served answers must be in place before the page is created, because `createDetail` loads at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServedContainer } from '../../script/container/served';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import type { PageEnv } from '../../script/pageEnv';
import { createDetail, playTimeText, splitTeams, stampOf } from './detail';

const DETAIL = '/app/v2/adminUser/detail.do';
const LIST = '/app/adminUser/recmList.do';
const FAV = '/app/me/favAdmin.do';

/**
 * `favNum` and `fans` are added for the count on the page: 3 + 120 = 123, the base of the follower
 * numbers below.
 */
const expert = {
  _id: 103,
  name: '意甲老猫',
  avatar: '/app-media/expert/103.svg',
  userTitle: '意甲战术研究者',
  profile: '<p>小球</p>',
  favNum: 3,
  fans: 120,
};
/**
 * `continueWin` is left out on purpose, so the page has to fall back to 0.
 */
const detailAnswer = { code: 200, data: { adminUser: expert, isFav: false, goodAt: ['意甲', '欧冠'], guessMax: { total: 10, win: 7 } } };
/**
 * Each tip carries a price, even a settled one, which lets a test see that `tipRow` drops it.
 */
const tip = (id: number, isGuess: number) => ({ _id: id, isGuess, playTime: '2026-03-02T17:05:00.000Z', playType: '意甲', title: `方案${id}`, t2t: 'AC Milan vs Inter', result: '1:0', price: 18 });

function setup(opts: { magic?: boolean; user?: boolean; serve?: (c: ServedContainer) => void } = {}) {
  localStorage.clear();
  // Logged in unless a test says otherwise. `checkUser` depends on the session and `page.userID()`
  // on `UserInfo`, which gives user 9.
  if (opts.user !== false) {
    localStorage.setItem('sessionID', 'str-s1');
    localStorage.setItem('UserInfo', 'obj-{"_id":9,"name":"球迷"}');
  }
  const c = new ServedContainer({ pageParam: { id: 103 } });
  c.serve(DETAIL, detailAnswer);
  // The same address serves both lists: type 2 gets three settled tips, type 1 the single tip on
  // sale.
  c.serve(LIST, (d: Record<string, unknown>) => ({ code: 200, data: { list: d.type === 2 ? [tip(1, 1), tip(2, 2), tip(3, 0)] : [tip(8, 0)] } }));
  c.serve(FAV, { code: 200, msg: 'ok' });
  // Runs after the defaults, so a test's answer replaces the one above for the same address, and
  // before `createDetail`, whose first requests need it.
  opts.serve?.(c);
  // Works the other way round: `isApp` true turns `g.MagicVersion` off, and `load()` then skips
  // the tips on sale. It is separate from `env.isApp` below, which stays true.
  window.isApp = opts.magic === false;
  const g = new Common(c, window);
  const env: PageEnv = { host: 'http://api.example', defaultAvatar: '/a.svg', isApp: true, go: vi.fn(), reload: vi.fn() };
  const share = vi.fn();
  const vm = createDetail(g, { http: new Http(g, window), env, share, search: '?StatusBarHeight=20' });
  // Answers arrive through timers, so this completes the first load before the test looks at the
  // state.
  vi.runAllTimers();
  const toasts = () => c.callsOf('toast').map((a) => (a[0] as { msg: string }).msg);
  return { c, g, vm, share, toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // `window` is shared by the tests; left true, it would carry over beyond the test that set it.
  window.isApp = false;
});

describe('display rules of the tip rows', () => {
  // The blanks beside "vs" stay with the names, and a later "vs" stays in the away team: '利物浦vs切尔西
  // vs 阿森纳' is cut after '利物浦'.
  it.each([
    ['AC Milan vs Inter', ['ac milan ', ' inter']],
    ['Roma  vs  Lazio', ['roma  ', '  lazio']],
    // the text is lower-cased before it is split
    ['Roma VS Lazio', ['roma ', ' lazio']],
    ['利物浦vs切尔西 vs 阿森纳', ['利物浦', '切尔西 vs 阿森纳']],
    ['', ['', '']],
    [undefined, ['', '']],
  ])('splits %j into its two teams', (t2t, teams) => {
    expect(splitTeams(t2t)).toEqual(teams);
  });

  it('shows kick-off 8 hours back as "MM/dd/hh:mm", and nothing without a time', () => {
    // Built from local parts (month 1 is February), so the expected text holds in any time zone:
    // 17:05 less 8 hours is 09:05.
    const local = new Date(2026, 1, 3, 17, 5);
    expect(playTimeText(local.toISOString())).toBe('02/03/09:05');
    // 03:00 less 8 hours falls on the evening before, here across the turn of the year.
    expect(playTimeText('2026-01-01 03:00:00')).toBe('12/31/19:00');
    expect(playTimeText('')).toBe('');
  });

  // The value is compared as a number, so '1' counts as a hit. Undefined becomes NaN and shows
  // black like a miss.
  it.each([
    [1, 'red'],
    ['1', 'red'],
    [2, 'black'],
    [0, 'black'],
    [undefined, 'black'],
  ])('stamps isGuess %j %s', (isGuess, stamp) => {
    expect(stampOf(isGuess)).toBe(stamp);
  });
});

describe('loading the expert', () => {
  it('asks for the expert with the stored user, then the settled and the on-sale tips', () => {
    const { c, vm } = setup();
    // The order follows `load()`: the expert, then the settled tips with pages of 10, then those
    // on sale with pages of 50.
    expect(c.sent.map((s) => [s.url, s.data])).toEqual([
      [DETAIL, { adminUserId: 103, appUserId: 9 }],
      [LIST, { adminUserId: 103, page: 1, pageSize: 10, type: 2 }],
      [LIST, { adminUserId: 103, page: 1, pageSize: 50, type: 1 }],
    ]);
    expect(vm.state.detail).toMatchObject({ name: '意甲老猫', userTitle: '意甲战术研究者' });
    expect(vm.state.fans).toBe(123);
    expect(vm.state.goodAt).toEqual(['意甲', '欧冠']);
    expect(vm.state.guessMax).toEqual({ total: 10, win: 7 });
    expect(vm.state.continueWin).toBe(0);
    expect(vm.state.countList.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(vm.state.countList[0]).not.toHaveProperty('price');
    expect(vm.state.recmList).toEqual([{ id: 8, isGuess: 0, playTime: '2026-03-02T17:05:00.000Z', playType: '意甲', title: '方案8', t2t: 'AC Milan vs Inter', result: '1:0', price: 18 }]);
    expect(vm.top).toBe(20);
  });

  it('shows a placeholder until the answer, and asks with user 0 when logged out', () => {
    // With `held` set, answers wait there instead of being delivered, so the page still shows its
    // placeholder after the timers have run.
    const { c, vm } = setup({ user: false, serve: (s) => { s.held = []; } });
    expect(vm.state.detail).toMatchObject({ name: '专家', avatar: '', profile: '' });
    expect(vm.state.fans).toBe(0);
    expect(c.to(DETAIL)[0]?.data.appUserId).toBe(0);
  });

  it('lists no tips on sale with MagicVersion off, whatever the server holds', () => {
    const { c, vm } = setup({ magic: false });
    expect(c.to(LIST).map((s) => s.data.type)).toEqual([2]);
    expect(vm.state.recmList).toEqual([]);
  });

  it('keeps the rows of the last load when a list comes back empty; pull-down loads page 1 again', () => {
    // The handler reads `rows` at each request, so emptying it later changes what the second load
    // gets.
    let rows = [tip(1, 1)];
    const { c, g, vm } = setup({ serve: (s) => s.serve(LIST, () => ({ code: 200, data: { list: rows } })) });
    rows = [];
    (c.callsOf('setRefreshHeaderInfo')[0]![1] as () => void)();
    vi.runAllTimers();
    expect(c.to(DETAIL)).toHaveLength(2);
    // Two lists for each of the two loads; `load()` sets the page back to 1.
    expect(c.to(LIST).map((s) => s.data.page)).toEqual([1, 1, 1, 1]);
    expect(vm.state.countList.map((r) => r.id)).toEqual([1]);
    expect(g.isNoMore).toBe(true);
  });

  it('toasts the message of a refused call (after the API client) and keeps the screen', () => {
    const refused = { code: 20101, msg: '专家不存在' };
    const { vm, toasts } = setup({ serve: (s) => s.serve(DETAIL, refused).serve(LIST, refused) });
    // Three calls are refused, the expert and two lists, and each message shows twice, once from
    // the API client and once from the page: 3 * 2 = 6.
    expect(toasts()).toEqual(Array(6).fill('专家不存在'));
    expect(vm.state.detail.name).toBe('专家');
  });
});

describe('following', () => {
  it('follows and unfollows: the count ±1, the toast, refreshFav in the home feed, and the event', () => {
    const { c, vm, toasts } = setup();
    vm.onExpertFavTap();
    // The answer has to be in before the next tap, since the tap picks status 1 or 2 from the
    // `isFav` shown.
    vi.runAllTimers();
    expect(c.to(FAV)[0]?.data).toEqual({ adminUserId: 103, status: 1 });
    expect([vm.state.isFav, vm.state.fans]).toEqual([true, 124]);
    vm.onExpertFavTap();
    vi.runAllTimers();
    expect(c.to(FAV)[1]?.data).toEqual({ adminUserId: 103, status: 2 });
    expect([vm.state.isFav, vm.state.fans]).toEqual([false, 123]);
    expect(toasts()).toEqual(['关注成功', '取消关注成功']);
    const calls = c.callsOf('callPage').map((a) => a[0] as { winName: string; frameName: string; fnName: string });
    expect(calls.map((x) => [x.winName, x.frameName, x.fnName])).toEqual(Array(2).fill(['main-index-win', 'home-index-frame', 'refreshFav']));
    expect(c.callsOf('sendEvent')).toEqual(Array(2).fill([{ name: 'expert-detail-fav', extra: { id: 103 } }]));
  });

  it('changes nothing on a refused follow', () => {
    const { c, vm, toasts } = setup({ serve: (s) => s.serve(FAV, { code: 500, msg: '稍后再试' }) });
    vm.onExpertFavTap();
    vi.runAllTimers();
    expect([vm.state.isFav, vm.state.fans]).toEqual([false, 123]);
    // One toast here, as the page's own callback returns silently on a code other than 200.
    expect(toasts()).toEqual(['稍后再试']);
    expect(c.callsOf('sendEvent')).toEqual([]);
  });

  it('flips whatever it shows on match-scheme-fav', () => {
    const { c, vm } = setup();
    // The event carries no data: the page turns round its own state, 123 to 124 and back, without
    // a request.
    c.listener('match-scheme-fav')({});
    expect([vm.state.isFav, vm.state.fans]).toEqual([true, 124]);
    c.listener('match-scheme-fav')({});
    expect([vm.state.isFav, vm.state.fans]).toEqual([false, 123]);
  });
});

describe('tip rows', () => {
  it('open the tip screen with the row id, or only the login window when logged out', () => {
    const { c, vm } = setup();
    // Each tap counts in its own list: index 1 of the settled tips is tip 2, index 0 of those on
    // sale is tip 8.
    vm.onDetailTap(1);
    vm.onRecmTap(0);
    expect(c.openedWindows()).toEqual([
      { name: 'match-scheme', url: '../match/scheme_frame.html', header: { title: '方案详情' }, bounces: true, slidBackEnabled: false, pageParam: { rcmdId: 2 } },
      expect.objectContaining({ name: 'match-scheme', pageParam: { rcmdId: 8 } }),
    ]);
    // `UserInfo` stays stored, so it is the missing session that makes `checkUser` open the login
    // and stop the tip.
    localStorage.removeItem('sessionID');
    vm.onDetailTap(0);
    expect(c.openedWindows().map((w) => w.name)).toEqual(['match-scheme', 'match-scheme', 'account-login']);
  });
});

describe('sharing', () => {
  // Title and link come from the loaded data: 10 and 7 from `guessMax`, 103 from the page
  // parameter. The user goes into the link as well.
  const content = (userID: number) => ({
    title: '意甲老猫 推荐10中7',
    description: '专家 意甲老猫 更新推荐啦，近期连红中，快去下载「Kestrun」APP看看吧。',
    url: `https://www.varnel.example/html/expert/detail_frame.html?userID=${userID}&id=103`,
  });

  it('shares at once with a stored user', () => {
    const { c, vm, share } = setup();
    vm.onShareTap();
    expect(share).toHaveBeenCalledWith(content(9));
    expect(c.callsOf('confirm')).toEqual([]);
  });

  it('asks a logged-out user first: "不需要奖励" shares with user 0, "去登陆" opens the login and shares nothing', () => {
    const { c, vm, share } = setup({ user: false });
    // Buttons count from 1, so 2 is '不需要奖励'. The answer must be set before the tap that asks.
    c.answer('confirm', { buttonIndex: 2 });
    vm.onShareTap();
    expect(c.callsOf('confirm')[0]?.[0]).toEqual({ title: '要在登录邀请朋友才有奖励哦', buttons: ['去登陆', '不需要奖励'] });
    expect(share).toHaveBeenCalledWith(content(0));
    c.answer('confirm', { buttonIndex: 1 });
    vm.onShareTap();
    // Still the one call from the first tap: choosing the login shares nothing.
    expect(share).toHaveBeenCalledTimes(1);
    expect(c.openedWindows().map((w) => w.name)).toEqual(['account-login']);
  });
});
