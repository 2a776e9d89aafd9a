/*
 * Runs createOrder against a served container that answers the order list route with generated
 * pages, and checks the calls, toasts and rows that result. Opening the screen already starts the
 * first load, so the route is served before createOrder runs, and settle() must pass before rows
 * can be expected. Later pages come from calling the recorded scroll listener by hand. The fake
 * timers, the container and its Common are made anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServedContainer } from '../../script/container/served';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createOrder, type OrderRecord } from './order';

const ORDERS = '/app/v2/me/orderList.do';

/**
 * The number n can be read back from the fields: order(1) has expert 101, tip 5001 and title 方案1,
 * so a mixed-up row or id shows at once.
 */
const order = (n: number): OrderRecord => ({
  addDate: '2020-05-03 02:30:00',
  adminUser: { _id: 100 + n, name: `专家${n}`, avatar: '/a.png' },
  recommend: { _id: 5000 + n, title: `方案${n}`, price: 18 },
});
/** Pages of full size up to `full`, then empty pages. */
const pages = (full: number) => (d: Record<string, unknown>) => {
  // Rows are numbered on across pages: page 2 starts at (2 - 1) * 10 + 1 = 11 and ends at 20.
  const p = Number(d.page);
  return { code: 200, data: { list: p <= full ? Array.from({ length: 10 }, (_, i) => order((p - 1) * 10 + i + 1)) : [] } };
};

let c: ServedContainer;
let g: Common;

/**
 * env.go and env.reload are spies, so a browser's page change is recorded and the test page stays
 * where it is.
 */
function open(route: unknown, isApp = true) {
  c.serve(ORDERS, route);
  const env = { isApp, reload: vi.fn(), go: vi.fn() };
  const vm = createOrder(g, new Http(g, window), env);
  return { vm, env };
}
/**
 * Timers are fake, so pending answers arrive only when the clock is moved and the promises get
 * their turn.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);
const scroll = () => c.listener('scrolltobottom')({});
const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  c = new ServedContainer({ winName: 'me-order-win', frameName: 'me-order-frame' });
  g = new Common(c, window);
});

describe('paging', () => {
  it('two full pages and an empty third: twenty rows, the end toast once, then no more calls', async () => {
    const { vm } = open(pages(2));
    await settle();
    expect(vm.state.pageShow).toBe(1);
    scroll();
    await settle();
    scroll();
    await settle();
    // Page 2 was full and could not show the end; the empty page 3 does, and brings the toast.
    expect(toasts()).toEqual(['没有更多数据了~']);
    scroll();
    scroll();
    await settle();
    // The two scrolls after the end add no fourth request.
    expect(c.to(ORDERS).map((s) => s.data)).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 10 })));
    expect(vm.state.list.map((r) => r.title)).toEqual(Array.from({ length: 20 }, (_, i) => `方案${i + 1}`));
    expect(vm.state.pageShow).toBe(1);
    const [load] = c.callsOf('addEventListener').filter(([o]) => (o as { name: string }).name === 'scrolltobottom');
    expect(load?.[0]).toMatchObject({ extra: { threshold: 40 } });
  });

  it('builds each row from its order, the time 8 hours back', async () => {
    const { vm } = open(pages(1));
    await settle();
    expect(vm.state.list[0]).toEqual({
      avatar: '/a.png',
      adminUserName: '专家1',
      adminUserId: 101,
      recommendId: 5001,
      title: '方案1',
      price: 18,
      addDate: '2020-05-02 18:30',
      status: 1,
    });
  });

  it('a user without orders gets one call, the toast and the empty view', async () => {
    const { vm } = open(pages(0));
    await settle();
    scroll();
    // The scroll after an empty first page is ignored as well, since the end is already known.
    expect(c.to(ORDERS)).toHaveLength(1);
    expect(toasts()).toEqual(['没有更多数据了~']);
    expect(vm.state.pageShow).toBe(0);
  });

  it('a refused first page keeps the loading look, toasts again and asks for page 1 next time', async () => {
    let refuse = true;
    const { vm } = open((d: Record<string, unknown>) => (refuse ? { code: 500, msg: '服务器忙' } : pages(1)(d)));
    await settle();
    // The success callback leaves before it touches pageShow, so a failure is not taken for a user
    // without orders.
    expect(vm.state.pageShow).toBe(-1);
    // One of the two toasts comes from the fetch callback in createOrder, the other from outside
    // it.
    expect(toasts()).toEqual(['服务器忙', '服务器忙']);
    refuse = false;
    scroll();
    await settle();
    // done() without rows does not count as a loaded page, so the next scroll asks for page 1
    // again instead of 2.
    expect(c.to(ORDERS).map((s) => s.data.page)).toEqual([1, 1]);
    expect(vm.state.pageShow).toBe(1);
  });
});

describe('taps', () => {
  it('the top part of a row opens the expert, the rest the tip', async () => {
    const { vm } = open(pages(1));
    await settle();
    // Index 1 is the second row, hence expert 102 here and tip 5002 for the next tap. Index 99 has
    // no row and opens nothing, which leaves two windows in all.
    vm.onMatchTap(1, true);
    vm.onMatchTap(1, false);
    vm.onMatchTap(99, false);
    const [expert, tip] = c.callsOf('openWin').map(([o]) => o as { name: string; pageParam?: { id?: unknown; opts?: unknown } });
    expect(expert).toMatchObject({ name: 'expert-detail-frame-win', bounces: true, slidBackEnabled: false, pageParam: { id: 102 } });
    expect(tip?.pageParam?.opts).toEqual({
      name: 'match-scheme',
      url: '../match/scheme_frame.html',
      header: { title: '方案详情' },
      bounces: true,
      slidBackEnabled: false,
      pageParam: { rcmdId: 5002 },
    });
    expect(c.callsOf('openWin')).toHaveLength(2);
  });

  it('"赶紧去下单吧~" shows the match tab and closes the orders; a browser goes to the match page', () => {
    open(pages(0)).vm.onOrderTap();
    expect(c.callsOf('callPage')).toEqual([[expect.objectContaining({ winName: 'main-index-win', frameName: 'main-footer-frame', fnName: 'openMatch' })]]);
    expect(c.callsOf('closeWin')).toEqual([[{ name: 'me-order-win' }]]);
    // Empties the call record, so that the last check sees just the browser's part of the test.
    c.calls.length = 0;
    const { vm, env } = open(pages(0), false);
    vm.onOrderTap();
    expect(env.go).toHaveBeenCalledWith('../match/index_frame.html');
    expect(c.callsOf('callPage')).toEqual([]);
  });
});
