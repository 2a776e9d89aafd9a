/*
 * Drives the tip screen's view-model against a container that serves canned answers under fake
 * timers, and pins the pure display rules it relies on. Setup seeds the stored login, creates the
 * view-model, which sends its detail request at once, and settles the timers, so a test starts
 * with the answer already applied. Tests then call the tap handlers, settle again where an answer
 * has to arrive, and read the requests and container calls that were recorded. Storage and the
 * clock are shared by the tests, so both are set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import type { PageEnv } from '../../script/pageEnv';
import { ServedContainer } from '../../script/container/served';
import { createScheme } from './scheme';
import { splitTeams } from '../../script/records/matches';
import { countdownClock, countOutcome, stampOf, type TipRecord } from './schemeRules';

const DETAIL = '/app/v2/recommend/detail.do';
const INFO = '/app/v2/me/info.do';
const EXPERT = '/app/v2/adminUser/detail.do';
const ORDER = '/app/me/addOrder.do';
const FAV = '/app/me/favAdmin.do';

// Kick-off reads 8 hours ahead on the server: 2030-01-01 12:00 there is 04:00 here.
const KICK_OFF = new Date(2030, 0, 1, 4, 0, 0).getTime();
/**
 * An unbought tip by default: the empty content makes needPay 1, and the empty result leaves both
 * outcome rows at 0. A test that needs a bought or finished tip overrides just those fields.
 */
const TIP: TipRecord = {
  adminUser: { id: 101, _id: 101, name: '老周看球', avatar: '/a.svg', isFav: false },
  title: '英超：利物浦主场让球胜',
  playTime: '2030-01-01 12:00:00',
  playInfo: 2101,
  isCustom: false,
  status: 1,
  playType: '英超',
  t2t: '利物浦 vs 切尔西',
  result: '',
  isGuess: 0,
  price: 38,
  content: '',
  guessInfo: { t1ScoreInfo: { score: -1, win: true, winPercent: '48%' }, t2ScoreInfo: { score: 0, lose: true } },
};

/** Runs the answers' next-tick callbacks, and those they schedule in turn (nested ones are clamped to 4 ms). */
function settle(): void {
  // Four rounds of 4 ms make 16 ms, well short of the countdown's one-second step, so settling
  // once after setup leaves the clock shown as it was.
  for (let i = 0; i < 4; i++) vi.advanceTimersByTime(4);
}

/**
 * `tip` changes single fields of a successful detail answer, while `opts.detail` replaces the
 * whole answer, refusals included. `golds` goes into both the stored user and the served one, so
 * the balance is the same whichever is read.
 */
function setup(tip: Partial<TipRecord> = {}, opts: { golds?: number; login?: boolean; isApp?: boolean; detail?: unknown } = {}) {
  const { golds = 888, login = true, isApp = true } = opts;
  if (login) {
    localStorage.setItem('sessionID', 'str-s1');
    // The value is JSON behind an `obj-` prefix, which getLS turns back into an object: the user
    // id 7 in the expected requests comes from here.
    localStorage.setItem('UserInfo', `obj-${JSON.stringify({ _id: 7, golds })}`);
  }
  // Answers are registered before createScheme runs, because the view-model asks for the detail
  // while it is being created.
  const c = new ServedContainer({ pageParam: { rcmdId: 5101 } })
    .serve(DETAIL, opts.detail ?? { code: 200, data: { ...TIP, ...tip } })
    .serve(INFO, { code: 200, data: { _id: 7, golds } })
    .serve(EXPERT, { code: 200, data: { adminUser: { _id: 101, name: '老周看球' }, guessMax: { total: 10, win: 7 } } })
    .serve(ORDER, { code: 200, msg: '购买成功', data: {} })
    .serve(FAV, { code: 200, msg: '关注成功', data: {} });
  const g = new Common(c, window);
  const env: PageEnv = { host: 'http://api.example', defaultAvatar: '', isApp, go: vi.fn(), reload: vi.fn() };
  const recharge = vi.fn();
  const share = vi.fn();
  const vm = createScheme(g, { http: new Http(g, window), env, recharge, share });
  settle();
  return { c, g, vm, env, recharge, share };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fifty hours ahead is more than two days, so the first clock of 50:00:00 also shows that hours
  // aren't folded into days.
  vi.setSystemTime(KICK_OFF - 50 * 3_600_000);
  localStorage.clear();
  window.alert = vi.fn();
});
afterEach(() => vi.useRealTimers());

describe('display rules', () => {
  // The spaces around the separator stay in the names, an upper-case VS doesn't split, and a third
  // part is dropped.
  it.each([
    ['利物浦 vs 切尔西', ['利物浦 ', ' 切尔西']],
    ['利物浦VS切尔西', ['利物浦VS切尔西', '']],
    ['a vs b vs c', ['a ', ' b ']],
    ['', ['', '']],
  ])('splits %j at the lower-case vs', (team, parts) => {
    expect(splitTeams(team)).toEqual({ home: parts[0], away: parts[1] });
  });

  // Fractions of a second are cut off: 3,661,500 ms is one hour, one minute and 1.5 seconds, shown
  // as 01:01:01. With 999 ms left there is still a clock, all zeros; at 0 there is none.
  it.each([
    [50 * 3_600_000, { h: '50', m: '00', s: '00' }],
    [3_600_000 + 61_500, { h: '01', m: '01', s: '01' }],
    [999, { h: '00', m: '00', s: '00' }],
    [0, undefined],
    [-5, undefined],
  ])('shows %d ms left as %j', (left, clock) => {
    expect(countdownClock(left)).toEqual(clock);
  });

  // Each handicap goes to its own side before the one comparison. In the first case 2 - 1 equals 1
  // + 0, so both rows tie; in the last, "+1" is read as a number and 0 + 1 stays below 2 + 0.
  it.each([
    ['2:1 with -1 and 0: a draw in both rows', '2:1', -1, 0, { t1: { win: 0, tie: 1, lose: 0 }, t2: { win: 0, tie: 1, lose: 0 } }],
    ['0:0 with 1 and 0: home wins row one, row two mirrors', '0:0', 1, 0, { t1: { win: 1, tie: 0, lose: 0 }, t2: { win: 0, tie: 0, lose: 1 } }],
    ['0:2 with text handicaps', '0:2', '+1', '0', { t1: { win: 0, tie: 0, lose: 1 }, t2: { win: 1, tie: 0, lose: 0 } }],
  ])('works out %s', (_, result, s1, s2, outcome) => {
    expect(countOutcome(result, { t1ScoreInfo: { score: s1 }, t2ScoreInfo: { score: s2 } })).toEqual(outcome);
  });

  // Both parts must be whole digits and there must be exactly two of them, so a half-typed score
  // and "1:1:1" leave all marks at 0.
  it.each([[''], [undefined], ['2:'], ['2:x'], ['1:1:1']])('marks nothing without a result (%j)', (result) => {
    expect(countOutcome(result, { t1ScoreInfo: { score: 0 } })).toEqual({ t1: { win: 0, tie: 0, lose: 0 }, t2: { win: 0, tie: 0, lose: 0 } });
  });

  it('counts a missing row or score as 0', () => {
    expect(countOutcome('1:0', {}).t1.win).toBe(1);
    expect(countOutcome('1:1', { t1ScoreInfo: {} }).t1.tie).toBe(1);
  });

  // The comparison is strict: the text "1" gives no stamp, and neither does any value while the
  // tip is still to be paid for.
  it.each([
    [0, 1, 'hit'],
    [0, 2, 'miss'],
    [0, 0, ''],
    [0, '1', ''],
    [1, 1, ''],
    [1, 2, ''],
  ])('stamps a tip with needPay %d and isGuess %j as %j', (needPay, isGuess, stamp) => {
    expect(stampOf(needPay, isGuess)).toBe(stamp);
  });
});

describe('tip screen', () => {
  it('loads the tip, the balance and the expert, counts down and works out no result before the end', () => {
    const { c, vm } = setup();
    expect(c.to(DETAIL).map((s) => s.data)).toEqual([{ rcmdId: 5101, userID: 7 }]);
    expect(c.to(EXPERT).map((s) => s.data)).toEqual([{ adminUserId: 101, appUserId: 7 }]);
    expect(vm.state).toMatchObject({
      loaded: true,
      team: '利物浦 vs 切尔西',
      needPay: 1,
      isFav: false,
      isGuess: false,
      stamp: '',
      userInfo: { golds: 888 },
      cutTime: { h: '50', m: '00', s: '00' },
      countResult: { t1: { win: 0, tie: 0, lose: 0 } },
    });
    vi.advanceTimersByTime(1000);
    expect(vm.state.cutTime).toEqual({ h: '49', m: '59', s: '59' });
  });

  // With 1500 ms left the clock reads 01, and one step later 500 ms are left and it reads 00. The
  // step after that finds the time used up, changes nothing and sets no new timer, hence the timer
  // count of 0.
  it('stops the countdown at kick-off with the last second shown', () => {
    vi.setSystemTime(KICK_OFF - 1500);
    const { vm } = setup();
    expect(vm.state.cutTime).toEqual({ h: '00', m: '00', s: '01' });
    vi.advanceTimersByTime(1000);
    expect(vm.state.cutTime).toEqual({ h: '00', m: '00', s: '00' });
    vi.advanceTimersByTime(5000);
    expect(vm.state.cutTime).toEqual({ h: '00', m: '00', s: '00' });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The numbers 0 are the initial state, unlike the padded "00" of a countdown that ran out, so
  // this shows that no clock was ever written.
  it('keeps 0, 0, 0 for a tip opened after kick-off', () => {
    vi.setSystemTime(KICK_OFF + 1);
    expect(setup().vm.state.cutTime).toEqual({ h: 0, m: 0, s: 0 });
  });

  it('shows a bought tip with its reasoning and stamp, and works out the outcome a tick later', () => {
    const { vm } = setup({ content: '<p>理由</p>', result: '2:1', status: 3, isGuess: 1, guessInfo: { t1ScoreInfo: { score: -1, tie: true }, t2ScoreInfo: { score: 0, tie: true } } });
    expect(vm.state).toMatchObject({ needPay: 0, isGuess: true, stamp: 'hit', countResult: { t1: { tie: 1 }, t2: { tie: 1 } } });
  });

  // The result 3:0 would mark a win in row one, as 3 - 1 is more than 0. The zeros therefore prove
  // that the calculation was skipped, not that it found nothing.
  it.each([
    ['a one-line tip', { playInfo: 1000000001 }],
    ['a custom tip', { isCustom: true }],
  ])('works out no outcome for %s', (_, tip) => {
    const { vm } = setup({ ...tip, result: '3:0', content: 'x' });
    expect(vm.state.countResult.t1).toEqual({ win: 0, tie: 0, lose: 0 });
  });

  // The balance and expert requests start from the handling of a successful detail, so a refusal
  // stops them both. needPay is 0 here just because that is its initial value, not because the tip
  // was bought.
  it('stays empty on a refused detail and asks for nothing more', () => {
    const { c, vm } = setup({}, { detail: { code: 20201, msg: '方案不存在' } });
    expect(vm.state.loaded).toBe(false);
    expect(vm.state.needPay).toBe(0);
    expect(c.to(INFO)).toEqual([]);
    expect(c.to(EXPERT)).toEqual([]);
    expect(c.callsOf('toast').map((a) => (a[0] as { msg: string }).msg)).toEqual(['方案不存在']);
  });

  it('loads no expert for the share outside the app, where the share then does nothing', () => {
    const { c, vm, share } = setup({}, { isApp: false });
    expect(c.to(EXPERT)).toEqual([]);
    vm.functions.rightBtnTap();
    expect(share).not.toHaveBeenCalled();
  });

  it('shares the expert with the hit record and a link to the web home page', () => {
    const { vm, share } = setup();
    vm.functions.rightBtnTap();
    expect(share).toHaveBeenCalledWith({
      title: '又红啦！Kestrun更新。',
      description: '专家 老周看球 近期10中7，今日他的推荐已经发布，快去下载「Kestrun」APP看看吧。',
      url: 'https://www.varnel.example/html/home/index_frame.html?userID=7&rcmdId=5101',
    });
  });

  // The order request is recorded within the tap itself, but its success handler needs a settle,
  // which is why the event and the reload are checked after one.
  describe('paying', () => {
    const confirm = (c: ServedContainer) => c.callsOf('confirm').map((a) => a[0]);

    // The second case pins the boundary: a balance equal to the price is enough. A free tip passes
    // with an empty balance too, since 0 covers 0.
    it.each([
      ['more than the price', 888, 38],
      ['exactly the price', 38, 38],
      ['a free tip', 0, 0],
    ])('with %s asks to confirm, and "确定" orders, tells the me page and reloads', (_, golds, price) => {
      const { c, vm, env, recharge } = setup({ price }, { golds });
      c.answer('confirm', { buttonIndex: 1 });
      vm.onPayTap();
      expect(confirm(c)).toEqual([{ title: `本次购买将扣除${price}豆`, msg: `当前红豆${golds}`, buttons: ['确定', '取消'] }]);
      expect(c.to(ORDER).map((s) => s.data)).toEqual([{ recommend: 5101, money: price }]);
      expect(recharge).not.toHaveBeenCalled();
      settle();
      expect(c.callsOf('sendEvent')).toEqual([[{ name: 'match-scheme-pay' }]]);
      expect(env.reload).toHaveBeenCalledTimes(1);
    });

    it('does nothing on "取消" or a refused order', () => {
      const { c, vm, env } = setup();
      c.answer('confirm', { buttonIndex: 2 });
      vm.onPayTap();
      expect(c.to(ORDER)).toEqual([]);
      // Serving the same address again replaces the successful order answer from setup, so the
      // second tap reaches the server and is refused.
      c.serve(ORDER, { code: 20205, msg: '该方案已截止售卖' });
      c.answer('confirm', { buttonIndex: 1 });
      vm.onPayTap();
      settle();
      expect(c.to(ORDER)).toHaveLength(1);
      expect(c.callsOf('sendEvent')).toEqual([]);
      expect(env.reload).not.toHaveBeenCalled();
      expect(vm.state.needPay).toBe(1);
    });

    // The alert and the recharge entry write into one array, so their order is checked and not
    // just that both ran. A balance of 37 against a price of 38 is one bean short.
    it('with too little first blocks on "余额不足,请充值", then runs the recharge entry with the balance', () => {
      const order: string[] = [];
      window.alert = (m) => order.push(`alert ${String(m)}`);
      const { c, g, vm, recharge } = setup({ price: 38 }, { golds: 37 });
      recharge.mockImplementation((_g, golds) => order.push(`recharge ${String(golds)}`));
      vm.onPayTap();
      expect(order).toEqual(['alert 余额不足,请充值', 'recharge 37']);
      expect(recharge.mock.calls[0]?.[0]).toBe(g);
      expect(confirm(c)).toEqual([]);
    });

    it('without a login opens the login window and nothing else', () => {
      const { c, vm } = setup({}, { login: false });
      vm.onPayTap();
      expect(c.openedWindows().map((w) => w.name)).toEqual(['account-login']);
      expect(confirm(c)).toEqual([]);
    });
  });

  describe('the expert row', () => {
    // The settle between the taps lets the first answer flip the follow state; the second tap
    // reads it and sends status 2 instead of 1.
    it('follows and unfollows with the hot list told and the event sent, without a toast', () => {
      const { c, vm } = setup();
      vm.onManTap(true);
      settle();
      vm.onManTap(true);
      settle();
      expect(c.to(FAV).map((s) => s.data)).toEqual([{ adminUserId: 101, status: 1 }, { adminUserId: 101, status: 2 }]);
      expect(vm.state.isFav).toBe(false);
      const hot = c.callsOf('callPage').map((a) => a[0]);
      expect(hot).toEqual([
        expect.objectContaining({ winName: 'main-index-win', frameName: 'expert-hot-frame', fnName: 'onChangeFav' }),
        expect.objectContaining({ fnName: 'onChangeFav' }),
      ]);
      expect(c.callsOf('sendEvent')).toEqual([[{ name: 'match-scheme-fav' }], [{ name: 'match-scheme-fav' }]]);
      expect(c.callsOf('toast')).toEqual([]);
    });

    // The tip starts out followed, so the tap asks to unfollow with status 2, and the refusal must
    // leave it followed.
    it('keeps the follow state on a refusal and takes the expert id from _id when id is empty', () => {
      const { c, vm } = setup({ adminUser: { id: '', _id: 105, isFav: true } });
      c.serve(FAV, { code: 40001, msg: '操作失败' });
      vm.onManTap(true);
      settle();
      expect(c.to(FAV).map((s) => s.data)).toEqual([{ adminUserId: 105, status: 2 }]);
      expect(vm.state.isFav).toBe(true);
      expect(c.callsOf('sendEvent')).toEqual([]);
    });

    it('opens the expert page off the follow button, and flips on expert-detail-fav', () => {
      const { c, vm } = setup();
      vm.onManTap(false);
      expect(c.callsOf('openWin').map((a) => a[0])).toEqual([expect.objectContaining({ name: 'expert-detail-win', url: '../expert/detail_frame.html?StatusBarHeight=', pageParam: { id: 101 } })]);
      c.listener('expert-detail-fav')({ value: { id: 999 } });
      expect(vm.state.isFav).toBe(true);
    });
  });

  it('reloads on pull-down', () => {
    const { c, env } = setup();
    // The pull-down callback is the second argument of setRefreshHeaderInfo; calling it by hand
    // stands for the gesture.
    (c.callsOf('setRefreshHeaderInfo')[0]?.[1] as () => void)();
    expect(env.reload).toHaveBeenCalledTimes(1);
  });
});
