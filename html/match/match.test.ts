/*
 * Follows match groups from the list answer to the screen: the helpers that split and format a
 * line, the two paged lists, the tab page that frames them or lists in place, and the component
 * that draws them. `setup` builds a fresh container, client and environment for each test and
 * serves the pages by number. Answers and list updates run on timers, which are faked, so a test
 * must run them before it reads a list. Local storage is emptied before each test, which leaves
 * the user logged out unless the test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { ServedContainer } from '../../script/container/served';
import type { PageEnv } from '../../script/pageEnv';
import { guessMark, matchTime, splitTeams } from '../../script/records/matches';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createMatchTab } from './index';
import { createMatchList } from './matchList';
import MatchGroups from './match_groups.vue';

const LIST = '/app/v2/recommend/list.do';
const END = '没有更多数据了~';

/**
 * The numbers follow `n`: group 2 has `playInfo` 2002 and tip 5002, so a test can tell which group
 * was used. `extra` is a field the lists must not keep.
 */
const group = (n: number) => ({
  _id: `主队${n} vs 客队${n}`, playType: '英超', playTime: '2026-02-03T17:05:00.000Z', playInfo: 2000 + n, isFav: false, extra: 'dropped',
  list: [{ id: 5000 + n, adminUser: { avatar: '/a.svg', name: '老周' }, title: `方案${n}`, price: 18, isGuess: 1 }],
});

function setup(opts: { pages?: unknown[][]; magic?: boolean; isApp?: boolean; container?: Record<string, unknown> } = {}) {
  const c = new ServedContainer(opts.container);
  const pages = opts.pages ?? [[group(1), group(2)]];
  // Page 1 is `pages[0]`; a page past the end answers code 200 with an empty list, which the lists
  // take as the end.
  c.serve(LIST, (d: Record<string, unknown>) => ({ code: 200, data: pages[Number(d.page) - 1] ?? [] }));
  // This window flag decides `MagicVersion`: `magic: false` sets it to true and hides the schedule
  // tab. It is separate from `env.isApp`, which chooses between frames and the in-page list.
  window.isApp = opts.magic === false;
  const g = new Common(c, window);
  const http = new Http(g, window);
  const env: PageEnv = { host: 'http://api.example', defaultAvatar: '/d.svg', isApp: opts.isApp ?? true, go: vi.fn(), reload: vi.fn() };
  // Works only once a list has been built, since the list registers the listener. Running the
  // timers brings in the answer and the groups behind it.
  const scroll = () => {
    c.listener('scrolltobottom')({});
    vi.runAllTimers();
  };
  return { c, g, http, env, scroll };
}
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  // The flag lives on the shared window and would carry over into the next test.
  window.isApp = false;
});

describe('match line', () => {
  // Only the lower-case "vs" splits. The blanks around it stay with the names, a third part is
  // dropped, and a missing text gives two empty names.
  it.each([
    ['曼城 vs 阿森纳', '曼城 ', ' 阿森纳'],
    ['曼城VS阿森纳', '曼城VS阿森纳', ''],
    ['甲vs乙vs丙', '甲', '乙'],
    [undefined, '', ''],
  ])('splits %j at the lower-case "vs"', (text, home, away) => {
    expect(splitTeams(text)).toEqual({ home, away });
  });

  it('shows kick-off 8 hours back as dd/MM/hh:mm and marks only hits and misses', () => {
    // 17:05 less 8 hours is 09:05, written with the day before the month: 3 February is 03/02.
    expect(matchTime('2026-02-03 17:05:00')).toBe('03/02/09:05');
    expect([1, 2, 0, 3, undefined].map(guessMark)).toEqual(['红', '黑', '', '', '']);
  });
});

describe('schedule and result lists', () => {
  it.each([1, 2] as const)('type %i: appends the kept groups a tick after the answer, page moved on before each request', (type) => {
    // Stored objects carry an "obj-" mark before their JSON; the `_id` in it becomes the request's
    // `appUserId`.
    localStorage.setItem('UserInfo', 'obj-{"_id":7}');
    const s = setup({ pages: [[group(1)], [group(2)]] });
    const vm = createMatchList(type, s.g, s.http, s.env);
    expect(s.c.to(LIST)[0]?.data).toEqual({ page: 1, pageSize: 10, appUserId: 7, type });
    vi.advanceTimersByTime(0);
    // Still empty: the groups wait for a timer of their own, set when the answer comes in.
    expect(vm.state.list).toEqual([]);
    vi.runAllTimers();
    expect(vm.state.list[0]).toEqual({ _id: '主队1 vs 客队1', isFav: false, list: group(1).list, playTime: group(1).playTime, playType: '英超', playInfo: 2001 });
    // The first scroll brings page 2, the second gets the empty page 3, toasts the end and stops
    // paging, and the third sends nothing. Hence the pages 1, 2, 3 and a single toast.
    s.scroll();
    s.scroll();
    s.scroll();
    expect(s.c.to(LIST).map((r) => r.data.page)).toEqual([1, 2, 3]);
    expect(vm.state.list.map((g) => g.playInfo)).toEqual([2001, 2002]);
    expect(s.c.toasts()).toEqual([END]);
    expect(s.c.callsOf('addEventListener').find((a) => (a[0] as { name: string }).name === 'scrolltobottom')?.[0]).toMatchObject({ extra: { threshold: 40 } });
  });

  it('does not ask again for a page whose load failed, and toasts the message after the client', () => {
    const s = setup();
    const vm = createMatchList(1, s.g, s.http, s.env);
    vi.runAllTimers();
    // Replaces the served answer from here on, so page 1 has loaded and page 2 fails.
    s.c.serve(LIST, { code: 500, msg: '繁忙' });
    s.scroll();
    s.c.serve(LIST, () => undefined);
    s.scroll();
    // The page number moves on before each request, so the scroll after the failure asks for page
    // 3 and page 2 is not tried again.
    expect(s.c.to(LIST).map((r) => r.data.page)).toEqual([1, 2, 3]);
    // The code 500 message appears twice, once from the client and once from the list's own
    // handler. With no answer at all there is just the network message.
    expect(s.c.toasts()).toEqual(['繁忙', '繁忙', '网络连接失败, 请检查网络!']);
    expect(vm.state.list).toHaveLength(2);
    expect(s.c.to(LIST)[0]?.data.appUserId).toBe(0);
  });

  it('result list stores the tapped group under matchDetail; the schedule list does not', () => {
    const result = setup();
    const rvm = createMatchList(2, result.g, result.http, result.env);
    vi.runAllTimers();
    rvm.onMatchTap(1);
    // `slice(4)` cuts the "obj-" mark so that the rest parses as JSON.
    expect(JSON.parse(localStorage.getItem('matchDetail')!.slice(4))).toMatchObject({ playInfo: 2002 });
    // `finished` comes from the list's type, not from the group: type 2 gives 1, type 1 gives 0.
    expect(result.c.callsOf('openWin')[0]?.[0]).toEqual({
      name: 'match-detail-win', url: '../match/detail_frame.html?StatusBarHeight=', bounces: true, slidBackEnabled: false,
      pageParam: { playInfo: 2002, playType: '英超', home: '主队2 ', away: ' 客队2', playTime: '2026-02-03T17:05:00.000Z', finished: 1 },
    });

    // Removes what the result list stored; otherwise the null check below would find it.
    localStorage.clear();
    const schedule = setup();
    const svm = createMatchList(1, schedule.g, schedule.http, schedule.env);
    vi.runAllTimers();
    svm.onMatchTap(0);
    expect(localStorage.getItem('matchDetail')).toBeNull();
    expect(schedule.c.callsOf('openWin')[0]?.[0]).toMatchObject({ pageParam: { playInfo: 2001, finished: 0 } });
  });

  it('opens a tip only for a logged-in user', () => {
    const s = setup();
    const vm = createMatchList(1, s.g, s.http, s.env);
    vi.runAllTimers();
    // No session is stored yet, so the login window opens in place of the tip.
    vm.onSchemeTap(0, 0);
    expect(s.c.openedWindows().map((w) => w.name)).toEqual(['account-login']);
    localStorage.setItem('sessionID', 'str-s1');
    vm.onSchemeTap(1, 0);
    // The login window is entry 0, so the tip is entry 1; group index 1 holds tip 5002.
    expect(s.c.openedWindows()[1]).toMatchObject({ name: 'match-scheme', header: { title: '方案详情' }, pageParam: { rcmdId: 5002 } });
  });
});

describe('match tab page', () => {
  it.each([
    [true, ['赛程', '赛果'], ['match-process-frame', 'match-result-frame']],
    [false, ['赛果'], ['match-result-frame']],
  ])('MagicVersion %s: tabs %j, frames %j, below header and strip', (magic, labels, frames) => {
    // At 375 wide the tab bar takes floor(96 × 375 / 720) = 50, so the group is 667 - 132 - 50 =
    // 485 high.
    const s = setup({ magic, container: { winWidth: 375, winHeight: 667 } });
    const vm = createMatchTab(s.g, s.http, s.env);
    expect(vm.state.list).toEqual(labels);
    vm.onHeaderDrawn(132);
    const [opts] = s.c.callsOf('openFrameGroup')[0] as [{ name: string; rect: unknown; frames: { name: string }[]; preload: number; scrollEnabled: boolean; index: number }];
    expect(opts).toMatchObject({ name: 'match-group', rect: { x: 0, y: 132, w: 375, h: 667 - 132 - 50 }, index: 0, preload: 0, scrollEnabled: false });
    expect(opts.frames.map((f) => f.name)).toEqual(frames);
    // Tab 0 is already selected, so the tap must not reach the container.
    vm.onSelectTap(0);
    expect(s.c.callsOf('setFrameGroupIndex')).toEqual([]);
    vm.functions.hideMatchFrameGroup();
    vm.functions.openMatchFrameGroup();
    expect(s.c.callsOf('setFrameGroupAttr')).toEqual([[{ name: 'match-group', hidden: true }], [{ name: 'match-group', hidden: false }]]);
  });

  it('switches the group on the other tab', () => {
    const s = setup();
    const vm = createMatchTab(s.g, s.http, s.env);
    vm.onSelectTap(1);
    expect(vm.state).toMatchObject({ listIndex: 1, type: 2 });
    expect(s.c.callsOf('setFrameGroupIndex')).toEqual([[{ name: 'match-group', index: 1 }]]);
    // In the app the tab page sends no list request itself; it just switches the group's frame.
    expect(s.c.sent).toEqual([]);
  });

  it('in a plain browser lists page 1 of 50 of the selected tab, a new list per tab, stale answers dropped', () => {
    const s = setup({ isApp: false });
    // With `held` set, the container keeps the answers back as functions, so the test decides when
    // and in which order they arrive.
    s.c.held = [];
    const vm = createMatchTab(s.g, s.http, s.env);
    vm.onSelectTap(1);
    expect(s.c.to(LIST).map((r) => r.data)).toEqual([
      { page: 1, pageSize: 50, appUserId: 0, type: 1 },
      { page: 1, pageSize: 50, appUserId: 0, type: 2 },
    ]);
    const [first, second] = s.c.held;
    // The newer answer is let go first. When the first one arrives, the list number is already 2,
    // so its groups are dropped.
    second!();
    first!();
    vi.runAllTimers();
    expect(vm.state.groups.map((g) => g.playInfo)).toEqual([2001, 2002]);
    expect(vm.state.type).toBe(2);
    // The in-page list is one page of 50 and does not grow on scrolling.
    expect(s.c.callsOf('addEventListener').some((a) => (a[0] as { name: string }).name === 'scrolltobottom')).toBe(false);
  });

  it('in a plain browser an empty list toasts the end', () => {
    const s = setup({ isApp: false, pages: [] });
    const vm = createMatchTab(s.g, s.http, s.env);
    vi.runAllTimers();
    expect(vm.state.groups).toEqual([]);
    expect(s.c.toasts()).toEqual([END]);
    expect(s.g.isNoMore).toBe(true);
  });
});

describe('match groups as shown', () => {
  // Mounts the component alone on a detached element, without the tab page or a container.
  const show = (groups: unknown[], type: 1 | 2) => {
    const el = document.createElement('div');
    createApp(MatchGroups, { groups, type, host: '' }).mount(el);
    return el;
  };

  it('schedule: the empty state while there are no groups; the time and price per tip', () => {
    expect(show([], 1).textContent).toContain('当前没有进行中的比赛');
    // The upper-case "VS" does not split, so the whole text stands as the home team and the away
    // side is empty. The "VS" between them is the component's own.
    const el = show([{ ...group(1), _id: '曼城VS阿森纳' }], 1);
    expect(el.textContent).not.toContain('当前没有进行中的比赛');
    expect(el.querySelector('.line__home')?.textContent).toBe('曼城VS阿森纳');
    expect(el.querySelector('.line__away')?.textContent).toBe('');
    expect(el.querySelector('.line__vs')?.textContent).toBe('VS');
    expect(el.querySelector('.line__time')?.textContent).toBe(matchTime(group(1).playTime));
    expect(el.querySelector('.tip__price')?.textContent).toBe('18');
  });

  it('result: "已结束", marks only for settled tips, and no empty-state text', () => {
    expect(show([], 2).textContent).toBe('');
    const g = group(1);
    // Three copies of one tip with `isGuess` 0, 1 and 2, which should draw no mark, 红 and 黑 in
    // that order. The map finishes before the list is replaced, so it still reads the original
    // tip.
    g.list = [0, 1, 2].map((isGuess) => ({ ...g.list[0]!, isGuess }));
    const el = show([g], 2);
    expect(el.querySelector('.line__time')?.textContent).toBe('已结束');
    expect([...el.querySelectorAll('.tip')].map((t) => t.querySelector('.tip__mark')?.textContent ?? '')).toEqual(['', '红', '黑']);
    // Prices belong to the schedule; a finished match's tips show none.
    expect(el.querySelector('.tip__price')).toBeNull();
  });
});
