/*
 * Checks the main window and its tab bar, each built on its own test container that records the
 * calls made to it. The window tests send tab changes to onFooterChange and read the group index
 * and the calls to the tab pages; the bar tests tap items and read the messages meant for that
 * window. The two sides never run together here, so the message shape {"tag": ...} is what links
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import type { FrameGroupOptions, FrameOptions, PageCall } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { createMain } from './index';
import { createFooter } from './index_footer';

/**
 * Replaced by each call of main() or footer(), so the helpers below read the container built last.
 */
let c: TestContainer;

/**
 * isApp must be true before createMain runs, or it would navigate to the home page instead of
 * opening frames. The mode and the status bar height are read from storage, so they are set first
 * too.
 */
function main(magic: boolean) {
  window.isApp = true;
  localStorage.clear();
  if (magic) localStorage.setItem('MagicVersion', 'str-true');
  localStorage.setItem('StatusBarHeight', 'str-25');
  c = new TestContainer({ winName: 'main-index-win', winWidth: 375, winHeight: 667 });
  return createMain(new Common(c, window), window);
}
const group = () => c.callsOf('openFrameGroup')[0]?.[0] as FrameGroupOptions;
const pageCalls = () => c.callsOf('callPage').map(([x]) => `${(x as PageCall).frameName}:${(x as PageCall).fnName}`);
const indexes = () => c.callsOf('setFrameGroupIndex').map(([x]) => (x as { index: number }).index);

beforeEach(() => {
  localStorage.clear();
});

describe('the main window', () => {
  it('opens five tab frames over the tab-bar space, then the taller tab-bar frame above them', () => {
    main(false);
    expect(c.calls.map((x) => x.op)).toEqual(['addEventListener', 'openFrameGroup', 'openFrame']);
    // The height is 667 less a tab-bar space of 50, with no header in the document.
    expect(group()).toMatchObject({ name: 'main-group', index: 0, preload: 0, scrollEnabled: false, rect: { x: 0, y: 0, w: 375, h: 617 } });
    expect(group().frames.map((f) => [f.name, f.url, f.bounces, f.bgColor])).toEqual([
      ['home-index-frame', '../home/index_frame.html', true, '#f2f2f2'],
      ['dynamic-index-frame', '../dynamic/index_frame.html?StatusBarHeight=25', false, '#f2f2f2'],
      ['expert-index-frame', '../expert/index_frame.html?StatusBarHeight=25', false, '#f2f2f2'],
      ['match-index-frame', '../match/index_frame.html?StatusBarHeight=25', false, '#f2f2f2'],
      ['me-index-frame', '../me/index_frame.html', true, '#f2f2f2'],
    ]);
    const [[footer]] = c.callsOf('openFrame') as [[FrameOptions]];
    // The bar is floor(114 * 375 / 720) = 59 high and starts at 667 - 59 = 608. The group ends at
    // 617, so the two overlap by 9 pixels.
    expect(footer).toMatchObject({ name: 'main-footer-frame', url: 'index_footer_frame.html', rect: { x: 0, y: 608, w: 375, h: 59 } });
  });

  it('closes the app on the back key, without the silent option', () => {
    main(false);
    const [[opts, onBack]] = c.callsOf('addEventListener') as [[unknown, () => void]];
    expect(opts).toEqual({ name: 'keyback' });
    onBack();
    expect(c.callsOf('closeApp')).toEqual([[]]);
  });

  // A tab page opens its own group on the first visit, so that visit only sets the counter. From
  // then on, returning calls show and going elsewhere calls hide.
  it('counts first visits and later shows and hides only the sub-groups visited before', () => {
    const vm = main(false);
    const f = vm.functions.onFooterChange;
    f({ tag: 'expert' });
    expect(pageCalls()).toEqual([]); // the expert page opens its group itself
    f({ tag: 'me' });
    expect(pageCalls()).toEqual(['expert-index-frame:hideExpertFrameGroup']);
    f({ tag: 'expert' });
    f({ tag: 'match' });
    f({ tag: 'dynamic' });
    f({ tag: 'home' });
    // An unknown tag has no position and returns before any call, which is why six indexes follow
    // from seven changes.
    f({ tag: 'nope' });
    expect(indexes()).toEqual([2, 4, 2, 3, 1, 0]);
    // Within one change the calls follow the order of SUB_GROUPS: posts, expert, match. Going home
    // hides all three, and hiding repeats for groups that are already hidden.
    expect(pageCalls().slice(1)).toEqual([
      'expert-index-frame:showExpertFrameGroup',
      'expert-index-frame:hideExpertFrameGroup',
      'expert-index-frame:hideExpertFrameGroup',
      'match-index-frame:hideMatchFrameGroup',
      'dynamic-index-frame:hideDynamicFrameGroup',
      'expert-index-frame:hideExpertFrameGroup',
      'match-index-frame:hideMatchFrameGroup',
    ]);
    // The counters mark a visit and stay at 1, although expert was shown twice.
    expect(vm.counters).toEqual({ dynamicFirst: 1, expertFirst: 1, matchFirst: 1 });
  });

  // Without the posts frame expert moves from 2 to 1, match from 3 to 2 and me from 4 to 3. The
  // positions must agree with the filtered frame list.
  it('with MagicVersion leaves out the posts frame and moves the later tabs up', () => {
    const vm = main(true);
    expect(group().frames.map((f) => f.name)).toEqual(['home-index-frame', 'expert-index-frame', 'match-index-frame', 'me-index-frame']);
    vm.functions.onFooterChange({ tag: 'me' });
    vm.functions.onFooterChange({ tag: 'expert' });
    vm.functions.onFooterChange({ tag: 'match' });
    vm.functions.onFooterChange({ tag: 'dynamic' }); // no posts frame to show
    expect(indexes()).toEqual([3, 1, 2]);
  });
});

describe('the tab bar', () => {
  function footer() {
    c = new TestContainer({ winName: 'main-index-win', frameName: 'main-footer-frame' });
    return createFooter(new Common(c, window));
  }
  // The data travels as JSON text, so the comparisons are with strings and not objects.
  const changes = () => c.callsOf('callPage').map(([x]) => (x as PageCall).data);

  it('switches once per new tab and ignores a tap on the active one', () => {
    const vm = footer();
    // Item 0 is active from the start, so this tap sends nothing.
    vm.onItemTap(0);
    vm.onItemTap(1);
    vm.onItemTap(1);
    expect(vm.state.active).toBe(1);
    // No frameName is given, so the call goes to the main window itself and not to one of its
    // frames.
    expect(c.callsOf('callPage')).toEqual([[{ winName: 'main-index-win', fnName: 'onFooterChange', data: '{"tag":"me"}' }]]);
  });

  it('goes home from any tab, and shows the expert and match frames with no item highlighted', () => {
    const vm = footer();
    vm.onItemTap(1);
    vm.functions.onHomeTap();
    expect(vm.state.active).toBe(0);
    vm.functions.onExpertList();
    // -1 matches no item, so the bar shows nothing as active while the expert frame is in front,
    // and a later home tap still counts as a change.
    expect(vm.state.active).toBe(-1);
    vm.functions.openMatch();
    vm.functions.onHomeTap();
    expect(changes()).toEqual(['{"tag":"me"}', '{"tag":"home"}', '{"tag":"expert"}', '{"tag":"match"}', '{"tag":"home"}']);
  });
});
