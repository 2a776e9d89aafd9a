/*
 * Builds the detail page over a container that answers the detail address with a given value, then
 * checks the state and the calls the container received. The page sends its request while it is
 * being built, so each test sets its answer and page parameters through `setup` first. Timers are
 * faked because the answer and the adverts arrive in separate steps, which the tests move through
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import type { PageEnv } from '../../script/pageEnv';
import { ServedContainer } from '../../script/container/served';
import { createDetail } from './detail';

const DETAIL = '/app/article/detail.do';
const ARTICLE = { _id: 'a1', title: '德比前瞻', addName: '', addID: { name: '编辑部' }, addDate: '2020-01-01 10:00:00', content: '<p>正文</p>' };
/**
 * The two differ in `operate`: 1 opens the external page on a tap, 2 does nothing.
 */
const ADVERTS = [
  { _id: 'ad1', operate: 1, url: 'https://shop.example/a', title: '商城', image: '/adv/1.png' },
  { _id: 'ad2', operate: 2, url: 'https://shop.example/b', title: '活动', image: '/adv/2.png' },
];

/**
 * `go` and `reload` are mocks, so a reload can be counted without leaving the test page.
 */
function setup(answer: unknown, pageParam: Record<string, unknown> = { id: 'a1' }) {
  const c = new ServedContainer({ pageParam }).serve(DETAIL, () => answer);
  const g = new Common(c, window);
  const env: PageEnv = { host: 'http://api.example', defaultAvatar: '', isApp: true, go: vi.fn(), reload: vi.fn() };
  const vm = createDetail(g, new Http(g, window), env);
  return { c, vm, env };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('article detail', () => {
  it('loads the article with progress and lock, then the adverts a tick later', () => {
    const { c, vm } = setup({ code: 200, data: ARTICLE, advList: ADVERTS });
    expect(c.to(DETAIL).map((s) => [s.method, s.data])).toEqual([['post', { id: 'a1' }]]);
    expect(c.callsOf('showProgress')).toHaveLength(1);
    // The first timer delivers the answer and fills the article. The adverts wait for a timer that
    // the answer's handler sets, so they are still empty here and need the second step.
    vi.advanceTimersToNextTimer();
    expect(vm.state.detail).toEqual(ARTICLE);
    expect(vm.state.advList).toEqual([]);
    vi.advanceTimersToNextTimer();
    // The photo is the host followed by the image path.
    expect(vm.state.advList.map((a) => [a.id, a.operate, a.photo])).toEqual([
      ['ad1', 1, 'http://api.example/adv/1.png'],
      ['ad2', 2, 'http://api.example/adv/2.png'],
    ]);
  });

  // The failure row carries adverts on purpose: a code other than 200 returns before they are
  // read, and the article stays the empty object it began as.
  it.each([
    ['without advList', { code: 200, data: ARTICLE }, ARTICLE],
    ['with a failure code', { code: 40001, msg: '文章不存在', advList: ADVERTS }, {}],
    ['without an answer', undefined, {}],
  ])('shows no adverts %s', (_, answer, detail) => {
    const { vm } = setup(answer);
    vi.runAllTimers();
    expect(vm.state.advList).toEqual([]);
    expect(vm.state.detail).toEqual(detail);
  });

  it('names no article when opened with playInfo instead of id', () => {
    const { c } = setup({ code: 200, data: {} }, { playInfo: 'm1' });
    expect(c.to(DETAIL)[0]?.data).toEqual({});
  });

  it('opens the external page only for an advert whose operate is 1', () => {
    const { c, vm } = setup({ code: 200, data: ARTICLE, advList: ADVERTS });
    vi.runAllTimers();
    // Index 1 is the advert with `operate` 2, so of the two taps only the second opens a window.
    vm.onBannerTap(1);
    vm.onBannerTap(0);
    expect(c.openedWindows()).toEqual([
      { name: 'outWebsite-index', url: '../outWebsite/index_frame.html', header: { title: '商城' }, bounces: true, slidBackEnabled: false, pageParam: { url: 'https://shop.example/a' } },
    ]);
  });

  it('holds the frame still while the strip is dragged and reloads on pull-down', () => {
    const { c, vm, env } = setup({ code: 200, data: ARTICLE });
    vm.onBannerDrag(true);
    vm.onBannerDrag(false);
    expect(c.callsOf('setFrameAttr')).toEqual([[{ name: 'match-detail-frame', bounces: false }], [{ name: 'match-detail-frame', bounces: true }]]);
    // The second argument of `setRefreshHeaderInfo` is the pull-down callback; calling it stands
    // for the user's pull.
    (c.callsOf('setRefreshHeaderInfo')[0]?.[1] as () => void)();
    expect(env.reload).toHaveBeenCalledTimes(1);
  });
});

describe('the match page', () => {
  // The blanks beside the team names are kept as they are, since the page shows the line it was
  // given unchanged.
  const LINE = { playInfo: 2101, playType: '英超', home: '利物浦 ', away: ' 切尔西', playTime: '2026-12-24 19:15:00', finished: 0 };

  // 19:15 less 8 hours is 11:15, and the seconds are cut. In the last row `id` wins over
  // `playInfo`, so the page is an article and has no match.
  it.each([
    ['a match to come shows its kick-off, 8 hours back', LINE, { playType: '英超', home: '利物浦 ', away: ' 切尔西', time: '2026-12-24 11:15', finished: false }],
    ['a finished one says so', { ...LINE, finished: 1 }, expect.objectContaining({ finished: true })],
    ['an article is no match page', { id: 'a1', playInfo: 2101 }, undefined],
  ])('%s', (_name, param, match) => {
    const { vm } = setup({ code: 200, data: {} }, param);
    expect(vm.state.match).toEqual(match);
  });

  it('asks for no article and closes its window from its own bar', () => {
    const { c, vm } = setup({ code: 200, data: {}, advList: [] }, LINE);
    // The request still goes out for a match, but with empty data, because the page parameters
    // hold no `id`.
    expect(c.to(DETAIL).map((s) => s.data)).toEqual([{}]);
    vm.onBackTap();
    expect(c.callsOf('closeWin')).toHaveLength(1);
  });
});
