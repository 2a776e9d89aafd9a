/*
 * Runs the follow screen against a container that serves canned answers, and compares the requests
 * sent, the container calls made and the reactive state. `setup` stores a login, registers the
 * answers, builds the screen and runs the fake timers, so its callers start with the first load
 * finished. They then fire container listeners or call the tap handlers, and run the timers again
 * where an answer is awaited. Local storage and `window.isApp` are shared between tests, so the
 * hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServedContainer } from '../../script/container/served';
import type { PageEnv } from '../../script/pageEnv';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createFollow } from './follow';

const USER = '/app/v2/me/info.do';
const TIPS = '/app/v2/expert/list.do';
const EXPERTS = '/app/adminUser/list.do';

/**
 * The default status 3 is the one `createFollow` treats as a finished match; pass another, such as
 * 1, for a tip that the filtered list drops.
 */
const tip = (id: number, status = 3) => ({
  _id: id, title: `方案${id}`, price: 28, status, playType: '英超', playInfo: 2001, t2t: '曼城 vs 阿森纳', playTime: '2026-01-02T20:30:00.000Z',
  adminUser: { _id: 101, name: '老周看球', avatar: '/a/101.svg', guessMax: { total: 10, win: 8 } },
});

function setup(opts: { favAdminCount?: unknown; pages?: unknown[][]; magic?: boolean; loggedIn?: boolean } = {}) {
  if (opts.loggedIn !== false) {
    localStorage.setItem('sessionID', 'str-s1');
    localStorage.setItem('UserInfo', 'obj-{"_id":1}');
  }
  const c = new ServedContainer();
  const pages = opts.pages ?? [[tip(1), tip(2, 1)]];
  // The `in` check lets a test pass `favAdminCount: undefined` on purpose; a plain `??` would turn
  // that back into 2.
  c.serve(USER, { code: 200, data: { _id: 1, favAdminCount: 'favAdminCount' in opts ? opts.favAdminCount : 2 } });
  // Pages count from 1, so page 1 reads `pages[0]`; a page past the end answers with an empty
  // list, which ends paging.
  c.serve(TIPS, (d: Record<string, unknown>) => ({ code: 200, data: { list: pages[Number(d.page) - 1] ?? [] } }));
  c.serve(EXPERTS, { code: 200, data: { list: [{ _id: 105, name: '中超小林', avatar: '/a/105.svg' }] } });
  // `magic: false` is simulated by setting `window.isApp`, and this has to be done before `Common`
  // is built from the window.
  window.isApp = opts.magic === false;
  const g = new Common(c, window);
  const env: PageEnv = { host: 'http://api.example', defaultAvatar: '/d.svg', isApp: true, go: vi.fn(), reload: vi.fn() };
  const vm = createFollow(g, new Http(g, window), env);
  // Carries the first load to its end, including the timer with which `getExperts` fills
  // `manList`.
  vi.runAllTimers();
  const scroll = () => {
    c.listener('scrolltobottom')({});
    vi.runAllTimers();
  };
  return { c, g, vm, env, scroll };
}

/**
 * Pairs the counts as shown, then hidden: `[1, 1]` means one progress shown and one hide call.
 */
const progress = (c: ServedContainer) => [c.callsOf('showProgress').length, c.callsOf('hideProgress').length];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  window.isApp = false;
});

describe('follow screen with followed experts', () => {
  it('reads the user, then page 1 of 8 under the modal progress, mapped', () => {
    const { c, vm } = setup();
    expect(c.sent.map((s) => s.url)).toEqual([USER, TIPS]);
    // The `userID` 1 comes from the `UserInfo` record that `setup` put in storage, not from the
    // answer to the user request.
    expect(c.to(TIPS)[0]?.data).toEqual({ page: 1, pageSize: 8, userID: 1 });
    expect(c.callsOf('showProgress')[0]?.[0]).toMatchObject({ modal: true });
    expect(progress(c)).toEqual([1, 1]);
    // `page` holds the next page to ask for, hence 2 once page 1 has arrived.
    expect(vm.state).toMatchObject({ showListFlag: 1, favAdminCount: 2, page: 2 });
    expect(vm.state.list[0]).toEqual({
      id: 1, title: '方案1', price: 28, status: 3, playType: '英超', playInfo: 2001, race: '曼城 vs 阿森纳', date: '2026-01-02T20:30:00.000Z',
      avatar: '/a/101.svg', name: '老周看球', adminUserId: 101, guessMax: { total: 10, win: 8 },
    });
  });

  it('appends later pages a tick after their answer; an empty later page only ends paging', () => {
    const { c, vm, scroll } = setup({ pages: [[tip(1)], [tip(2)]] });
    c.listener('scrolltobottom')({});
    // Advancing by 0 ms does not yet bring page 2 into the list; it takes the remaining timers,
    // run below, to append its rows.
    vi.advanceTimersByTime(0);
    expect(vm.state.list.map((r) => r.id)).toEqual([1]);
    vi.runAllTimers();
    expect(vm.state.list.map((r) => r.id)).toEqual([1, 2]);
    scroll();
    // The first of these scrolls asks for page 3, which is empty and sets `isNoMore`; the second
    // must send nothing, so the pages asked for end at 3.
    scroll();
    expect(c.to(TIPS).map((s) => s.data.page)).toEqual([1, 2, 3]);
    expect(c.to(EXPERTS)).toEqual([]);
    expect(vm.state.showListFlag).toBe(1);
  });

  it('with MagicVersion off keeps only finished tips; a page filtered to nothing shows no rows, no empty state, and paging goes on', () => {
    // Page 1 holds two tips of status 1, so the filter leaves none. Emptiness is judged before
    // filtering, so this still counts as a page and the next scroll asks for page 2.
    const { c, vm, scroll } = setup({ magic: false, pages: [[tip(1, 1), tip(2, 1)], [tip(3), tip(4, 1)]] });
    expect(vm.state.list).toEqual([]);
    expect(vm.state.showListFlag).toBe(1);
    scroll();
    expect(c.to(TIPS).map((s) => s.data.page)).toEqual([1, 2]);
    expect(vm.state.list.map((r) => r.id)).toEqual([3]);
    expect(c.to(EXPERTS)).toEqual([]);
  });

  it('shows the recommendations when the first page is empty', () => {
    const { c, vm, g } = setup({ pages: [] });
    expect(c.to(EXPERTS)[0]?.data).toEqual({ page: 1, pageSize: 12, type: 1 });
    expect(vm.state.showListFlag).toBe(-1);
    expect(vm.state.manList).toEqual([{ id: 105, avatar: '/a/105.svg', name: '中超小林' }]);
    expect(g.isNoMore).toBe(true);
  });

  it('starts over from page 1 on expert-detail-fav and match-scheme-fav', () => {
    const { c, vm, scroll } = setup({ pages: [[tip(1)]] });
    // Page 2 is empty here, so this scroll closes paging before the events are fired; that makes
    // the reopening below worth checking.
    scroll();
    for (const name of ['expert-detail-fav', 'match-scheme-fav']) {
      c.listener(name)({});
      vi.runAllTimers();
    }
    expect(c.sent.map((s) => [s.url, s.data.page])).toEqual([
      [USER, undefined],
      [TIPS, 1],
      [TIPS, 2],
      [USER, undefined],
      [TIPS, 1],
      [USER, undefined],
      [TIPS, 1],
    ]);
    expect(vm.state.list.map((r) => r.id)).toEqual([1]);
    // paging is open again after starting over
    scroll();
    expect(c.to(TIPS).at(-1)?.data.page).toBe(2);
  });

  it.each([
    ['a failure code', { code: 500, msg: '繁忙' }, ['繁忙', '繁忙']],
    ['no answer', undefined, ['网络连接失败, 请检查网络!']],
  ])('hides the progress and keeps the screen on %s of the tip list', (_, answer, toasts) => {
    // With no tips the first start ends on −1, so finding −1 after the failed second start shows
    // that the screen was kept.
    const { c, vm } = setup({ pages: [] });
    // Replaces the tip answer after the first start, so just the restart meets the failure.
    c.serve(TIPS, () => answer);
    c.listener('match-scheme-fav')({});
    vi.runAllTimers();
    expect(vm.state.showListFlag).toBe(-1);
    // shown once per start, hidden after every answer (the first start's two included)
    expect(progress(c)).toEqual([2, 3]);
    expect(c.toasts()).toEqual(toasts);
  });
});

describe('follow screen without followed experts', () => {
  // `Number('0')` is 0 and `Number(undefined)` is NaN, which `|| 0` turns into 0, so these three
  // values take the same branch.
  it.each([0, '0', undefined])('favAdminCount %j: recommendations, and load-more sends nothing', (favAdminCount) => {
    const { c, vm, scroll } = setup({ favAdminCount });
    expect(c.to(TIPS)).toEqual([]);
    expect(vm.state.showListFlag).toBe(-1);
    expect(progress(c)).toEqual([1, 1]);
    scroll();
    expect(c.sent.map((s) => s.url)).toEqual([USER, EXPERTS]);
  });

  it('keeps what it shows when the user record does not come', () => {
    const c = new ServedContainer();
    // The record has no `_id`, so `init` cannot go on: no progress is shown, no list is requested
    // and the flag stays 0.
    c.serve(USER, { code: 50002, msg: '请先登录', data: {} });
    const g = new Common(c, window);
    const vm = createFollow(g, new Http(g, window), { host: '', defaultAvatar: '', isApp: true, go: vi.fn(), reload: vi.fn() });
    vi.runAllTimers();
    expect(c.sent.map((s) => s.url)).toEqual([USER]);
    expect(vm.state.showListFlag).toBe(0);
    expect(c.callsOf('showProgress')).toEqual([]);
  });
});

describe('follow screen taps', () => {
  it('opens the expert, the match or the tip by the zone tapped', () => {
    const { c, vm } = setup();
    vm.onDetailTap(0, 'expert');
    vm.onDetailTap(0, 'match');
    vm.onDetailTap(1);
    // `manList` is empty while tips are shown, so this tap opens nothing; the count of three
    // windows below relies on it.
    vm.onExpertDetail(0);
    const opened = c.callsOf('openWin').map((a) => a[0] as { name: string; url: string; pageParam?: Record<string, unknown> });
    expect(opened[0]).toMatchObject({ name: 'expert-detail-frame-win', pageParam: { id: 101 } });
    expect(opened[1]).toEqual({
      name: 'match-detail-win', url: '../match/detail_frame.html?StatusBarHeight=', bounces: true, slidBackEnabled: false,
      pageParam: { playInfo: 2001, playType: '英超', home: '曼城 ', away: ' 阿森纳', playTime: '2026-01-02T20:30:00.000Z', finished: 1 },
    });
    expect(c.openedWindows()[2]).toMatchObject({ name: 'match-scheme', header: { title: '方案详情' }, pageParam: { rcmdId: 2 } });
    expect(opened).toHaveLength(3);
  });

  it('opens the login window instead when nobody is logged in, but the recommended experts open without it', () => {
    const { c, vm } = setup({ pages: [] });
    localStorage.removeItem('sessionID');
    // Gives the tap a row to hit, so that the login check, and not a missing row, is what keeps
    // the tip from opening.
    vm.state.list.push({ id: 9 });
    vm.onDetailTap(0);
    expect(c.openedWindows().map((w) => w.name)).toEqual(['account-login']);
    vm.onExpertDetail(0);
    expect(c.callsOf('openWin').at(-1)?.[0]).toMatchObject({ name: 'expert-detail-frame-win' });
  });

  it('reloads the page on a pull-down', () => {
    const { c, env } = setup();
    // The second argument of `setRefreshHeaderInfo` is the pull-down handler; calling it plays the
    // user's gesture.
    (c.callsOf('setRefreshHeaderInfo')[0]![1] as () => void)();
    expect(env.reload).toHaveBeenCalledOnce();
  });
});
