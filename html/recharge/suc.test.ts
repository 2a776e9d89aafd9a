/*
 * Checks where the two buttons of the recharge success screen lead, by reading the calls a test
 * container recorded. Going home depends on isApp: the app closes its windows and calls the main
 * page, a browser only changes its address through go. Container and storage are new for each
 * test, so the recorded calls belong to one tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import { Common } from '../../script/utils/common';
import { createRechargeSuc } from './suc';

let c: TestContainer;
let g: Common;

beforeEach(() => {
  localStorage.clear();
  // openWin adds this height to the address it opens, as StatusBarHeight=20.
  localStorage.setItem('StatusBarHeight', 'str-20');
  c = new TestContainer({ winName: 'recharge-suc-win', frameName: 'recharge-suc-frame' });
  g = new Common(c, window);
});

describe('the recharge success screen', () => {
  it('"返回首页" in the app closes the road\'s windows without animation, then shows the home tab', () => {
    const go = vi.fn();
    createRechargeSuc(g, { isApp: true, go }).onBackTap();
    // Compares the complete call list, so the order counts too: the windows close before the home
    // tab is called.
    expect(c.calls.map((r) => [r.op, r.args[0]])).toEqual([
      ['closeWin', { name: 'me-balance-win', animation: { type: 'none' } }],
      ['closeWin', { name: 'recharge-index-win', animation: { type: 'none' } }],
      ['closeWin', { name: 'recharge-suc-win', animation: { type: 'none' } }],
      ['callPage', { winName: 'main-index-win', frameName: 'main-footer-frame', fnName: 'onHomeTap' }],
    ]);
    expect(go).not.toHaveBeenCalled();
  });

  it('"返回首页" in a browser goes to the home page', () => {
    const go = vi.fn();
    createRechargeSuc(g, { isApp: false, go }).onBackTap();
    expect(go).toHaveBeenCalledWith('../home/index_frame.html');
    expect(c.callsOf('closeWin')).toEqual([]);
  });

  it('"查看订单" opens the balance screen as a plain window', () => {
    createRechargeSuc(g, { isApp: true, go: vi.fn() }).onOrderTap();
    expect(c.callsOf('openWin')).toEqual([
      [expect.objectContaining({ name: 'me-balance-win', url: '../me/balance_frame.html?StatusBarHeight=20', bounces: true, slidBackEnabled: false })],
    ]);
  });
});
