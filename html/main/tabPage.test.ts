/*
 * Boots a tab page in a test container and calls, as window globals, the two functions that
 * `SUB_GROUPS` names for its tag. The names in the main window's table and in the page's own
 * definition must agree, or the call finds nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import { Common } from '../../script/utils/common';
import dynamic from '../dynamic/index';
import { SUB_GROUPS } from './index';

afterEach(() => {
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the tab pages with a frame group of their own', () => {
  it.each([
    ['dynamic', dynamic, '足球动态', 'dynamic-group'],
  ] as const)('%s: the main window hides and shows its group by the names it calls', (tag, screen, title, group) => {
    // The status bar height is read from this query when the screen starts, so the address comes
    // first: 25 becomes a 25px padding.
    window.history.replaceState(null, '', `/html/${tag}/index_frame.html?StatusBarHeight=25`);
    const c = new TestContainer();
    screen.start(new Common(c, window), window);

    const header = document.querySelector('header')!;
    expect(header.textContent).toBe(title);
    expect(header.style.paddingTop).toBe('25px');

    const { hide, show } = SUB_GROUPS[tag];
    const globals = window as unknown as Record<string, () => void>;
    globals[hide]!();
    globals[show]!();
    expect(c.callsOf('setFrameGroupAttr')).toEqual([[{ name: group, hidden: true }], [{ name: group, hidden: false }]]);
  });
});
