/*
 * Tests the balance screen against a container that answers requests by URL. `open` registers the
 * two answers and builds the screen, which starts its balance request at once; `settle` then moves
 * the fake clock so that both chained answers arrive. The tests read the results from the screen's
 * state and from the container's record of requests and calls. Storage, container and `Common` are
 * rebuilt before each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServedContainer } from '../../script/container/served';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createBalance, shownBalance, type WalletRecord } from './balance';

const INFO = '/app/me/info.do';
const WALLET = '/app/me/walletDetail.do';

/**
 * The sign of `count` is what makes a record a deduction. The text negates it, so -30 reads
 * "消费30红豆".
 */
const record = (count: number, addDate: string, title = '购买方案'): WalletRecord => ({ _id: count, data: { title, content: `消费${-count}红豆`, count, addDate } });

let c: ServedContainer;
let g: Common;

/**
 * The answers must be registered before `createBalance`, because building the screen already sends
 * the balance request. Leaving out `golds` gives a record without a balance, and leaving out
 * `list` gives an empty history.
 */
function open(opts: { golds?: unknown; list?: WalletRecord[]; isApp?: boolean } = {}) {
  c.serve(INFO, { code: 200, data: { _id: 9, golds: opts.golds } });
  c.serve(WALLET, () => ({ code: 200, data: { list: opts.list ?? [] } }));
  const reload = vi.fn();
  const vm = createBalance(g, new Http(g, window), { isApp: opts.isApp ?? true, reload });
  return { vm, reload };
}
/** Both calls answer, each `success` a tick after its answer. */
const settle = () => vi.advanceTimersByTimeAsync(10);
const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  window.CONFIG = { HOST: '', DEFAULT_AVATAR: '', DEFAULT_PHOTO: '' };
  c = new ServedContainer({ winName: 'me-balance-win' });
  g = new Common(c, window);
});
// The recharge test sets this flag on the shared window, where it would otherwise leak into later
// tests.
afterEach(() => {
  window.isApp = false;
});

describe('loading', () => {
  // 08:10 less 8 hours is 00:10 on the same day, while 03:00 falls back to 19:00 on the day
  // before. A `count` of 0 is not below zero, so the second record is no deduction.
  it('reads the balance, then the first ten red-bean records, with times 8 hours back', async () => {
    const { vm } = open({ golds: 12.5, list: [record(-30, '2020-05-03 08:10:00'), record(0, '2020-05-03 03:00:00', '活动')] });
    await settle();
    expect(c.sent.map((s) => [s.url, s.data])).toEqual([
      [INFO, {}],
      [WALLET, { type: 1, page: 1, pageSize: 10 }],
    ]);
    expect(vm.shownBalance()).toBe('12.50');
    expect(vm.state.list.map((r) => [r.data.addDate, vm.isDeduction(r)])).toEqual([
      ['2020-05-03 00:10:00', true],
      ['2020-05-02 19:00:00', false],
    ]);
    expect(toasts()).toEqual([]);
  });

  it('with no balance and no records: 0.00, an empty list, the end toast and the end flag', async () => {
    const { vm } = open({});
    await settle();
    expect(vm.shownBalance()).toBe('0.00');
    expect(vm.state.list).toEqual([]);
    expect(toasts()).toEqual(['没有更多数据了~']);
    expect(g.isNoMore).toBe(true);
  });

  it.each([
    [undefined, '0.00'],
    [0, '0.00'],
    ['88', '88.00'],
    ['abc', '0.00'],
  ])('balance %j shows %s', (value, shown) => expect(shownBalance(value)).toBe(shown));

  // Sets up its own answer, since `open` only serves a successful balance. The history is
  // requested from inside the balance's success branch, so a code of 500 means no wallet request
  // is sent.
  it('a refused balance fetches no history and keeps the screen', async () => {
    c.serve(INFO, { code: 500, msg: '服务器忙' });
    const vm = createBalance(g, new Http(g, window), { isApp: true, reload: vi.fn() });
    await settle();
    expect(c.to(WALLET)).toEqual([]);
    expect(toasts()).toEqual(['服务器忙']);
    expect(vm.shownBalance()).toBe('0.00');
  });
});

describe('afterwards', () => {
  // The event runs the same chain as the start, hence the order balance, wallet, balance, wallet.
  // One record, not two, shows that the second answer replaces the list instead of being appended
  // to it.
  it('a confirmed recharge reloads both, replacing the list; pull-down reloads the page', async () => {
    const { vm, reload } = open({ golds: 100, list: [record(100, '2020-05-03 08:10:00', '红豆充值')] });
    await settle();
    c.serve(INFO, { code: 200, data: { _id: 9, golds: 150 } });
    c.listener('recharge-index-suc')({});
    await settle();
    expect(c.sent.map((s) => s.url)).toEqual([INFO, WALLET, INFO, WALLET]);
    expect(vm.shownBalance()).toBe('150.00');
    expect(vm.state.list).toHaveLength(1);
    (c.callsOf('setRefreshHeaderInfo')[0]?.[1] as () => void)();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('the back arrow closes the recharge windows with it in the app, and goes back once in a browser', () => {
    open({}).vm.onCloseWinTap();
    expect(c.callsOf('closeWin').map(([o]) => (o as { name: string }).name)).toEqual(['recharge-index-win', 'recharge-suc-win', 'me-balance-win']);
    // Empties the recorded calls so that the browser half is not counted together with the three
    // closes of the app half.
    c.calls.length = 0;
    open({ isApp: false }).vm.onCloseWinTap();
    expect(c.callsOf('closeWin')).toEqual([[undefined]]);
  });

  // The `isApp` option only reaches the screen's own `env`; `rechargeEntry` is not handed that, so
  // the flag is set on the window as well. No user is stored here, yet the recharge window opens.
  it('"充值" runs the recharge entry without a login check: the recharge window in the app', () => {
    window.isApp = true;
    open({}).vm.onRechargeTap();
    expect(c.openedWindows()).toEqual([expect.objectContaining({ name: 'recharge-index', header: { title: '充值' } })]);
  });
});
