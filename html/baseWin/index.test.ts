/*
 * Checks the header page: options read from the address, the opening of the content frame, button
 * routing and the spinner. page builds a fresh container and view model and sets the shared c and
 * g, so it must run before calls, frames or listener. Events are simulated by fetching the
 * recorded callback and calling it, while faked timers drive the fallback opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import type { FrameOptions, PageCall } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { createHeaderPage } from './index';

let c: TestContainer;
let g: Common;
const opts = { name: 'me-name', url: '../me/name_frame.html', header: { title: '个人设置', rightText: '保存' } };

/**
 * Only the query string of the window is needed, so a bare object stands for it. withOpts = false
 * leaves pageParam empty, which forces the screen's name to come from the window name.
 */
function page(search: string, withOpts = true) {
  c = new TestContainer({ winName: 'me-name-win', pageParam: withOpts ? { opts } : {}, winHeight: 667, winWidth: 375 });
  g = new Common(c, window);
  return createHeaderPage(g, { location: { search } } as Window);
}
const calls = () => c.callsOf('callPage').map(([x]) => x as PageCall);
const frames = () => c.callsOf('openFrame').map(([x]) => x as FrameOptions);
/**
 * Returns the callback of the first registration for this event. If there is none the result is
 * undefined despite the cast, and calling it throws.
 */
function listener(name: string): (ret?: unknown) => void {
  const found = c.callsOf('addEventListener').find(([o]) => (o as { name: string }).name === name);
  return found?.[1] as (ret?: unknown) => void;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the header page', () => {
  it('shows the options of its address whole, with the back arrow by default', () => {
    // The title holds &, = and %, which would split or spoil the query unless each value is
    // decoded after the split.
    const vm = page(`?StatusBarHeight=20&title=${encodeURIComponent('A&B=C%D')}&rightText=%E4%BF%9D%E5%AD%98`);
    expect({ ...vm.header }).toEqual({ title: 'A&B=C%D', leftIcon: 'icon-xiangzuojiantou', leftText: '', rightIcon: '', rightText: '保存' });
    expect(vm.state.statusBarHeight).toBe(20);
    // An empty StatusBarHeight counts as 0, not as NaN.
    expect(page('?StatusBarHeight=').state.statusBarHeight).toBe(0);
  });

  it('opens the content frame 450 ms after the module ran when no view-appear came', () => {
    page('?StatusBarHeight=');
    vi.advanceTimersByTime(449);
    expect(frames()).toHaveLength(0);
    vi.advanceTimersByTime(2); // at 450 ms, and addContent opens after the current script
    expect(frames()).toMatchObject([{ name: 'me-name-frame', url: '../me/name_frame.html' }]);
  });

  it('opens it at the first view-appear instead, and again at every later one', () => {
    page('?StatusBarHeight=');
    const appear = listener('viewappear');
    vi.advanceTimersByTime(100);
    appear();
    // This runs past the 450 ms fallback; the count stays at one because the appearance at 100 ms
    // already marked the frame as opened.
    vi.advanceTimersByTime(1000);
    expect(frames()).toHaveLength(1);
    appear();
    vi.advanceTimersByTime(0);
    expect(frames()).toHaveLength(2);
  });

  it('routes the buttons to the screen page; the right one only once it has an icon or a text', () => {
    const vm = page('?StatusBarHeight=&title=x');
    vm.functions.btnTap(2);
    // The right button has neither icon nor text yet, so its tap is dropped.
    expect(calls()).toEqual([]);
    vm.functions.btnTap(1);
    // custom is not a shown field: it is kept in headerOpts but must not reach the reactive
    // header.
    vm.functions.setHeader({ rightText: '保存', title: '新标题', custom: 7 });
    vm.functions.btnTap(2);
    expect(calls()).toEqual([
      { winName: 'me-name-win', frameName: 'me-name-frame', fnName: 'leftBtnTap' },
      { winName: 'me-name-win', frameName: 'me-name-frame', fnName: 'rightBtnTap' },
    ]);
    expect(vm.header.title).toBe('新标题');
    expect(vm.headerOpts).toMatchObject({ rightText: '保存', custom: 7 });
  });

  it('removes the spinner at the first of frame load and the frame page boot', () => {
    const vm = page('?StatusBarHeight=');
    expect(vm.state.spinner).toBe(true);
    const watch = c.callsOf('addEventListener').find(([o]) => (o as { name: string }).name === 'frameload');
    expect(watch?.[0]).toEqual({ name: 'frameload', extra: { frameName: 'me-name-frame' } });
    listener('frameload')();
    expect(vm.state.spinner).toBe(false);
    // The spinner is put back by hand so that a second removal would be visible; frameReady acts
    // once and must leave it alone.
    vm.state.spinner = true;
    vm.functions.frameReady(); // later calls do nothing
    expect(vm.state.spinner).toBe(true);
  });

  it('finds its screen from the window name when the window has no options', () => {
    const vm = page('?StatusBarHeight=', false);
    vm.functions.btnTap(1);
    expect(calls()).toEqual([{ winName: 'me-name-win', frameName: 'me-name-frame', fnName: 'leftBtnTap' }]);
    // Even after the fallback time no frame opens, as there are no options to open one from.
    vi.advanceTimersByTime(1000);
    expect(frames()).toEqual([]);
  });
});
