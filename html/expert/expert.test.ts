/*
 * Checks the expert lists: the hot list, the sales ranking, the tab page holding both, and the
 * recommendation page. They ask one list address, told apart by `type`, and `setup` answers from
 * an array of pages. A test creates a screen, runs the fake timers to let answers in, then
 * scrolls, pulls or taps and compares rows with the recorded requests. The tab page behaves in two
 * ways: in the app it opens a frame group and requests nothing itself, in a plain browser it loads
 * the lists on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServedContainer } from '../../script/container/served';
import type { PageEnv } from '../../script/pageEnv';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createHot } from './hot';
import { createExpertTab } from './index';
import { createRecommend } from './recommend';
import { createSale } from './sale';

/**
 * Type 1 asks for the hot list, type 2 for the best sellers, which both the ranking and the
 * recommendation page use.
 */
const LIST = '/app/adminUser/list.do';
const FAV = '/app/me/favAdmin.do';
/**
 * Rows carry this host in front of the avatar path, so an expert with an empty avatar shows the
 * bare host.
 */
const HOST = 'http://api.example';

/**
 * `extra` is spread last, so a test can replace a field or set it to undefined to stand for one
 * the server left out.
 */
const expert = (id: number, extra: Record<string, unknown> = {}) => ({
  _id: id, name: `专家${id}`, avatar: `/a/${id}.svg`, userTitle: '英超分析师', isFav: false, allRcmdNum: 3, guessMax: { total: 10, win: 8 }, continueWin: 4, ...extra,
});

/** Serves `pages[n-1]` for page n and nothing after. */
function setup(opts: { pages?: unknown[][]; isApp?: boolean; magic?: boolean; container?: Record<string, unknown> } = {}) {
  const c = new ServedContainer(opts.container);
  const pages = opts.pages ?? [[expert(1), expert(2)]];
  // Page n takes entry n - 1. Past the last entry the answer is still code 200 with an empty list,
  // which is what ends paging.
  c.serve(LIST, (d: Record<string, unknown>) => ({ code: 200, msg: '', data: { list: pages[Number(d.page) - 1] ?? [] } }));
  c.serve(FAV, { code: 200, msg: '关注成功', data: {} });
  // Turned round, as `isApp` true switches MagicVersion off. Whether the page runs in the app is
  // decided by `env.isApp` below, so the two can be set apart.
  window.isApp = opts.magic === false;
  const g = new Common(c, window);
  const http = new Http(g, window);
  const env: PageEnv = { host: HOST, defaultAvatar: '/d.svg', isApp: opts.isApp ?? true, go: vi.fn(), reload: vi.fn() };
  // Stands for reaching the end of the list: it fires the page's own listener, then lets the
  // answer in. It needs a screen that listens for `scrolltobottom`.
  const scroll = () => {
    c.listener('scrolltobottom')({});
    vi.runAllTimers();
  };
  const pull = () => {
    // Takes the refresh callback registered last, so the screen must be created before the pull.
    (c.callsOf('setRefreshHeaderInfo').at(-1)![1] as () => void)();
    vi.runAllTimers();
  };
  return { c, g, http, env, scroll, pull };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  window.isApp = false;
});

describe('hot list rows', () => {
  // Missing and zero differ: without `guessMax` the row shows 7 and 6, while a record of 0 and 0
  // is kept as it is. The follow state is a number in the row, 1 or 0, though the server sends a
  // boolean.
  it.each([
    ['a full record', {}, { userType: '英超分析师', total: 3, totalTime: 10, winTime: 8, isFav: 0 }],
    ['no guessMax: the record 7 and 6', { guessMax: undefined }, { totalTime: 7, winTime: 6 }],
    ['a guessMax of 0 and 0', { guessMax: { total: 0, win: 0 } }, { totalTime: 0, winTime: 0 }],
    ['an empty title', { userTitle: '' }, { userType: '竞猜专家' }],
    ['followed, no tip count', { isFav: true, allRcmdNum: undefined }, { isFav: 1, total: 0 }],
    ['an empty avatar still under the API host', { avatar: '' }, { avatar: HOST }],
    ['no id', { _id: undefined }, { id: 0 }],
  ])('%s', (_, extra, expected) => {
    const s = setup({ pages: [[expert(1, extra)]] });
    const vm = createHot(s.g, s.http, s.env);
    vi.runAllTimers();
    // Compares just the fields named in the case; the rest of the row is left open.
    expect(vm.state.list[0]).toMatchObject(expected);
  });

  it('maps the sales ranking: "专家" for an empty title, continueWin 0 when absent', () => {
    const s = setup({ pages: [[expert(1), expert(2, { userTitle: '', continueWin: undefined, avatar: '' })]] });
    const vm = createSale(s.g, s.http, s.env);
    vi.runAllTimers();
    expect(s.c.to(LIST)[0]?.data).toEqual({ page: 1, pageSize: 20, type: 2 });
    // Compared whole, so an extra field in a row would fail. An empty title reads '专家' here but
    // '竞猜专家' in the hot list.
    expect(vm.state.list).toEqual([
      { id: 1, name: '专家1', avatar: `${HOST}/a/1.svg`, title: '英超分析师', continueWin: 4 },
      { id: 2, name: '专家2', avatar: HOST, title: '专家', continueWin: 0 },
    ]);
  });
});

describe('hot list and sales ranking paging', () => {
  // One run for each list, as both are created with the same arguments and page alike; `type` is
  // the difference in their requests.
  it.each([
    ['hot', createHot, 1],
    ['sale', createSale, 2],
  ] as const)('%s: page grows after every code-200 answer, the empty one ends paging with "暂无更多数据"', (_, create, type) => {
    const s = setup({ pages: [[expert(1)], [expert(2)]] });
    const vm = create(s.g, s.http, s.env);
    vi.runAllTimers();
    // Page 1 was asked for at creation. The first scroll brings page 2, the second the empty page
    // 3, and the third sends nothing because paging has ended.
    s.scroll();
    s.scroll();
    s.scroll();
    expect(s.c.to(LIST).map((r) => r.data)).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 20, type })));
    expect(vm.state.list.map((r) => r.id)).toEqual([1, 2]);
    // The page number is the next one to ask for. It moves on after the empty answer too: three
    // answers with code 200 take it from 1 to 4.
    expect(vm.paging.page).toBe(4);
    expect(s.c.toasts()).toEqual(['暂无更多数据']);
    expect(s.c.callsOf('addEventListener').find((a) => (a[0] as { name: string }).name === 'scrolltobottom')?.[0]).toMatchObject({ extra: { threshold: 20 } });

    // A pull-down opens paging again and page 1 replaces the list.
    s.pull();
    // The pull starts again at page 1 even though paging had ended, and its one row replaces the
    // two shown.
    expect(s.c.to(LIST).at(-1)?.data.page).toBe(1);
    expect(vm.state.list.map((r) => r.id)).toEqual([1]);
    s.scroll();
    // Page 2, not 4: the pull set the page number back as well as opening paging.
    expect(s.c.to(LIST).at(-1)?.data.page).toBe(2);
  });

  it('keeps page and rows on a failure code or no answer', () => {
    const s = setup();
    const vm = createHot(s.g, s.http, s.env);
    vi.runAllTimers();
    s.c.serve(LIST, { code: 500, msg: '繁忙' });
    s.scroll();
    // No answer at all, as opposed to the failure code above. In both cases the page number must
    // stand still, so page 2 is asked for twice; moving on would skip its rows.
    s.c.serve(LIST, () => undefined);
    s.scroll();
    expect(s.c.to(LIST).map((r) => r.data.page)).toEqual([1, 2, 2]);
    expect(vm.state.list).toHaveLength(2);
    expect(s.c.to(LIST)[0]).toMatchObject({ method: 'post' });
  });
});

describe('hot list follow button and row taps', () => {
  it('follows and unfollows without a login check, then has home and me re-read the user', () => {
    const s = setup();
    const vm = createHot(s.g, s.http, s.env);
    vi.runAllTimers();
    // The second argument marks a tap on the follow button; without it the same method opens the
    // expert.
    vm.onDetailTap(1, true);
    // Lets the answer set `isFav` before the next tap, which then sends status 2 instead of 1.
    vi.runAllTimers();
    expect(vm.state.list[1]?.isFav).toBe(1);
    vm.onDetailTap(1, true);
    vi.runAllTimers();
    expect(vm.state.list[1]?.isFav).toBe(0);
    // Row index 1 holds expert 2, so the request carries the id of the row and not its position.
    expect(s.c.to(FAV).map((r) => r.data)).toEqual([
      { adminUserId: 2, status: 1 },
      { adminUserId: 2, status: 2 },
    ]);
    // The two calls of the first follow, home before me; the unfollow's calls come after them and
    // are cut off here.
    expect(s.c.callsOf('callPage').slice(0, 2)).toEqual([
      [{ winName: 'main-index-win', frameName: 'home-index-frame', fnName: 'refreshFav' }],
      [{ winName: 'main-index-win', frameName: 'me-index-frame', fnName: 'refreshFav' }],
    ]);
    // The served message '关注成功' is not shown: a successful follow from the list is silent.
    expect(s.c.toasts()).toEqual([]);
    // Storage is empty, so a login check would have opened the login window here.
    expect(s.c.openedWindows()).toEqual([]);
  });

  it('keeps the state and toasts the message on a refusal', () => {
    const s = setup();
    s.c.serve(FAV, { code: 40401, msg: '专家不存在' });
    const vm = createHot(s.g, s.http, s.env);
    vi.runAllTimers();
    vm.onDetailTap(0, true);
    vi.runAllTimers();
    expect(vm.state.list[0]?.isFav).toBe(0);
    expect(s.c.toasts()).toContain('专家不存在');
    // After a refusal neither page is told to read the user again.
    expect(s.c.callsOf('callPage')).toEqual([]);
  });

  it('opens the expert straight from the container, without header page or status-bar query', () => {
    const s = setup();
    const vm = createHot(s.g, s.http, s.env);
    vi.runAllTimers();
    vm.onDetailTap(0);
    // The request reaches the container as it stands: the name has no "-win" and the address no
    // `StatusBarHeight`, unlike the ranking's window further down.
    expect(s.c.callsOf('openWin')).toEqual([
      [{ name: 'expert-detail-frame', url: '../expert/detail_frame.html', bounces: true, slidBackEnabled: false, pageParam: { id: 1 } }],
    ]);
  });

  it('flips the rows of an expert on onChangeFav and on expert-detail-fav, whatever the id type', () => {
    // Expert 1 appears twice on purpose, as a change has to reach each row of that expert.
    const s = setup({ pages: [[expert(1), expert(2), expert(1)]] });
    const vm = createHot(s.g, s.http, s.env);
    vi.runAllTimers();
    // The id comes as text while the rows hold numbers; a strict comparison of the two would find
    // no row.
    vm.functions.onChangeFav({ id: '1' });
    expect(vm.state.list.map((r) => r.isFav)).toEqual([1, 0, 1]);
    // The event wraps its data in `value`, whereas the direct call above takes the id at the top
    // level.
    s.c.listener('expert-detail-fav')({ value: { id: 2 } });
    expect(vm.state.list.map((r) => r.isFav)).toEqual([1, 1, 1]);
  });

  it('opens a sales-ranking row through the plain expert window', () => {
    const s = setup();
    const vm = createSale(s.g, s.http, s.env);
    vi.runAllTimers();
    vm.onDetailTap(1);
    // Here the window goes through the shared wrapper, which adds "-win" to the name and the
    // status-bar query to the address.
    expect(s.c.callsOf('openWin')[0]?.[0]).toMatchObject({ name: 'expert-detail-frame-win', url: '../expert/detail_frame.html?StatusBarHeight=', pageParam: { id: 2 } });
  });
});

describe('expert tab page', () => {
  // The second tab keeps its place and frame either way; MagicVersion changes its label alone.
  it.each([
    [true, '最高销量'],
    [false, '最高人气'],
  ])('in the app (MagicVersion %s) opens its group below the header, "%s" second', (magic, second) => {
    const s = setup({ magic, container: { winWidth: 375, winHeight: 667 } });
    const vm = createExpertTab(s.g, s.http, s.env);
    expect(vm.state.labels).toEqual(['最牛红人', second]);
    vm.onHeaderDrawn(84);
    // A repeated draw must not open a second group, so one call is expected. Its height is 667 -
    // 84 - 50 = 533.
    vm.onHeaderDrawn(84);
    expect(s.c.callsOf('openFrameGroup')).toEqual([
      [
        {
          name: 'expert-group',
          rect: { x: 0, y: 84, w: 375, h: 667 - 84 - 50 },
          frames: [
            { name: 'expert-hot-frame', url: '../expert/hot_frame.html', bounces: true },
            { name: 'expert-sale-frame', url: '../expert/sale_frame.html', bounces: true },
          ],
          index: 0,
          preload: 2,
          scrollEnabled: false,
        },
      ],
    ]);
    // The frames load their own lists, so a request from the tab page would fetch the rows twice.
    expect(s.c.sent).toEqual([]);

    // Tab 0 is selected from the start and tab 1 is tapped twice. A tap on the selected tab does
    // nothing, so one switch is recorded. The posts tab differs: there a repeated tap shows the
    // frame again.
    vm.onHotSaleTap(0);
    vm.onHotSaleTap(1);
    vm.onHotSaleTap(1);
    expect(vm.state).toMatchObject({ hot: 0, sale: 1, type: 2 });
    expect(s.c.callsOf('setFrameGroupIndex')).toEqual([[{ name: 'expert-group', index: 1 }]]);
    vm.functions.hideExpertFrameGroup();
    vm.functions.showExpertFrameGroup();
    expect(s.c.callsOf('setFrameGroupAttr')).toEqual([[{ name: 'expert-group', hidden: true }], [{ name: 'expert-group', hidden: false }]]);
  });

  it('in a plain browser lists page 1 of 100 of the selected tab, with no load-more', () => {
    const s = setup({ isApp: false, pages: [[expert(1), expert(2, { userTitle: '' })]] });
    const vm = createExpertTab(s.g, s.http, s.env);
    // The header is drawn in a browser as well, but without the app no frame group may open.
    vm.onHeaderDrawn(84);
    vi.runAllTimers();
    expect(s.c.callsOf('openFrameGroup')).toEqual([]);
    expect(vm.state.hotList.map((r) => r.userType)).toEqual(['英超分析师', '竞猜专家']);
    vm.onHotSaleTap(1);
    vi.runAllTimers();
    expect(vm.state.saleList.map((r) => r.title)).toEqual(['英超分析师', '专家']);
    // A tab's list is asked for when the tab is selected, the hot one at creation. One page of 100
    // stands in for paging, so no scroll listener is registered either.
    expect(s.c.to(LIST).map((r) => r.data)).toEqual([
      { page: 1, pageSize: 100, type: 1 },
      { page: 1, pageSize: 100, type: 2 },
    ]);
    expect(s.c.callsOf('addEventListener').some((a) => (a[0] as { name: string }).name === 'scrolltobottom')).toBe(false);

    vm.onHotTap(0, true);
    vi.runAllTimers();
    expect(vm.state.hotList[0]?.isFav).toBe(1);
    vm.onSaleTap(0);
    expect(s.c.callsOf('openWin').at(-1)?.[0]).toMatchObject({ name: 'expert-detail-frame-win', pageParam: { id: 1 } });
  });

  it('in a plain browser drops the answer for a tab left before it came', () => {
    const s = setup({ isApp: false });
    // Holds the answers back so the test can choose their order: hot from the creation, sale from
    // the first tap, hot again from the second.
    s.c.held = [];
    const vm = createExpertTab(s.g, s.http, s.env);
    vm.onHotSaleTap(1);
    vm.onHotSaleTap(0);
    const [first, second, third] = s.c.held;
    // Released newest first. The sale answer arrives while the hot tab is selected and is dropped.
    third!();
    second!();
    first!();
    vi.runAllTimers();
    expect(vm.state.saleList).toEqual([]);
    // Two hot answers of two rows each were released, yet the list holds two rows and not four.
    expect(vm.state.hotList).toHaveLength(2);
  });
});

describe('recommendation page', () => {
  it('appends the best sellers a tick after the answer; a pull-down loads them afresh', () => {
    const s = setup({ pages: [[expert(1), expert(2, { avatar: '' })]] });
    const vm = createRecommend(s.g, s.http, s.env);
    expect(s.c.to(LIST)[0]?.data).toEqual({ page: 1, pageSize: 20, type: 2 });
    // Lets in just what is due now, the answer itself. The rows are added by a later timer, so the
    // list is still empty at this point.
    vi.advanceTimersByTime(0);
    expect(vm.state.manList).toEqual([]);
    vi.runAllTimers();
    expect(vm.state.manList).toEqual([
      { id: 1, avatar: `${HOST}/a/1.svg`, name: '专家1' },
      { id: 2, avatar: HOST, name: '专家2' },
    ]);
    s.pull();
    // Rows are normally appended, so two and not four shows that the pull starts from an empty
    // list.
    expect(vm.state.manList).toHaveLength(2);
    expect(s.c.to(LIST)).toHaveLength(2);
  });

  it('toasts the message of an empty answer and ends paging', () => {
    const s = setup({ pages: [] });
    // The server's own message is toasted here, where the hot list and ranking show the fixed
    // '暂无更多数据'.
    s.c.serve(LIST, { code: 200, msg: '暂无专家', data: { list: [] } });
    createRecommend(s.g, s.http, s.env);
    vi.runAllTimers();
    expect(s.c.toasts()).toEqual(['暂无专家']);
    // The end of paging is kept on the shared `Common` object, not in the state of the screen.
    expect(s.g.isNoMore).toBe(true);
  });
});
