/*
 * Checks the posts tab's screens against a `TestContainer` that records the calls made to it, so a
 * test reads back what was opened, shown or hidden. The page with its tabs is started once in
 * full, with its view, and otherwise driven through the object `createDynamic` returns. The hot
 * list, detail lookup, videos and pictures are mostly built straight from their create functions,
 * with their real content unless a test passes its own. The page address matters to several tests,
 * so it has to be set before the screen is created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { TestContainer } from '../../script/container/testDouble';
import type { FrameGroupOptions } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { POST_DETAILS, HOT_POSTS, VIDEOS } from './content';
import { detailAt } from './detail';
import { createHot } from './hot';
import HotView from './hot_view.vue';
import dynamic, { createDynamic } from './index';
import { SUB_GROUPS } from '../main/index';
import { createPicList } from './pic';
import { createVideoList } from './video';
import type { PageEnv } from '../../script/pageEnv';

/**
 * Both are built anew for each test, so `callsOf` lists the calls of the running test alone.
 */
let c: TestContainer;
let g: Common;
beforeEach(() => {
  localStorage.clear();
  // The size sets the expected tab-bar space: floor(96 * 375 / 720) = 50.
  c = new TestContainer({ winWidth: 375, winHeight: 667 });
  g = new Common(c, window);
});
afterEach(() => {
  document.body.innerHTML = '';
  // The address outlives a test. Left at `StatusBarHeight=20`, it would break the next test, which
  // expects a space of 0.
  window.history.replaceState(null, '', '/');
});

describe('the posts tab page', () => {
  it('opens its group under the header, above the tab-bar space, and answers the main window', () => {
    // Must come before `start`: `createDynamic` reads the query once, when it builds its state.
    window.history.replaceState(null, '', '/html/dynamic/index_frame.html?StatusBarHeight=20');
    dynamic.start(g, window);
    const header = document.querySelector('header')!;
    expect(header.style.paddingTop).toBe('20px');
    expect(header.querySelector('h1')!.textContent).toBe('足球动态');
    expect([...header.querySelectorAll('[role=tab]')].map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['热点', 'true'],
      ['视频', 'false'],
    ]);

    const [[group]] = c.callsOf('openFrameGroup') as [[FrameGroupOptions]];
    // Taken from the drawn header, so the expected rect follows whatever height the test
    // environment gives it: y is that height, and h is 667 less it and the 50 of the tab bar.
    const headerHeight = header.offsetHeight;
    expect(group).toEqual({
      name: 'dynamic-group',
      rect: { x: 0, y: headerHeight, w: 'auto', h: 667 - headerHeight - 50 },
      frames: [
        { name: 'dynamic-hot-frame', url: '../dynamic/hot_frame.html', bounces: true },
        { name: 'dynamic-video-frame', url: '../dynamic/video_frame.html', bounces: true },
      ],
      index: 0,
      preload: 2,
      scrollEnabled: false,
    });

    // The main window calls these two by global name, so the names in `SUB_GROUPS.dynamic` must
    // match the keys of `functions` in `createDynamic`. Renaming one side alone fails here.
    const globals = window as unknown as Record<string, () => void>;
    globals[SUB_GROUPS.dynamic.hide]!();
    globals[SUB_GROUPS.dynamic.show]!();
    expect(c.callsOf('setFrameGroupAttr')).toEqual([[{ name: 'dynamic-group', hidden: true }], [{ name: 'dynamic-group', hidden: false }]]);
  });

  it('has no space above the header without the status-bar parameter', () => {
    expect(createDynamic(g, window).state.statusBarHeight).toBe(0);
  });

  it('selects a tab and shows its frame, again when it is already selected; there is no third tab', () => {
    const vm = createDynamic(g, window);
    const shown = () => c.callsOf('setFrameGroupIndex').map(([o]) => (o as { index: number }).index);
    vm.onHotVideoPicTap(1);
    expect(vm.state).toMatchObject({ hot: 0, video: 1 });
    vm.onHotVideoPicTap(1);
    vm.onHotVideoPicTap(2);
    expect(vm.state).toMatchObject({ hot: 0, video: 1 });
    vm.onHotVideoPicTap(0);
    expect(vm.state).toMatchObject({ hot: 1, video: 0 });
    // The second tap on tab 1 still reaches the container, while the tap on 2 returns before it
    // touches the state or the frame group.
    expect(shown()).toEqual([1, 1, 0]);
  });
});

describe('the hot list and the post detail', () => {
  it('opens the detail of the tapped row, whose entry carries the row headline', () => {
    const vm = createHot(g);
    vm.onDetailTap(3);
    // `openWin` wraps the request: the window name gains "-win", the header title moves into the
    // address query, and the options passed in arrive under `pageParam.opts`.
    const [[win]] = c.callsOf('openWin') as [[{ name: string; url: string; pageParam: { opts: Record<string, unknown> } }]];
    expect(win.name).toBe('dynamic-detail-win');
    expect(new URLSearchParams(win.url.split('?')[1]).get('title')).toBe('热点');
    expect(win.pageParam.opts).toMatchObject({ url: '../dynamic/detail_frame.html', bounces: false, slidBackEnabled: false, pageParam: { index: 3 } });
    expect(POST_DETAILS).toHaveLength(16);
    // The row index is the one link between a post and its detail, so both lists must keep the
    // same order.
    expect(HOT_POSTS.map((_, i) => detailAt(i).title)).toEqual(HOT_POSTS.map((p) => p.name));
    // A position given as text counts too: '5' becomes 5 and finds the very same entry object.
    expect(detailAt('5')).toBe(POST_DETAILS[5]);
  });

  // 16 is one past the last entry, and 1.5 and 'x' (NaN) are no whole numbers. The empty string
  // needs its own check in `detailAt`, since `Number('')` is 0 and would show the first post.
  it.each([16, -1, 1.5, '', 'x', undefined])('shows an empty page for the position %j', (index) => {
    expect(detailAt(index)).toEqual({ title: '', content: '' });
  });

  it('lays one picture out beside the headline and several under it', () => {
    const vm = createHot(g, [
      { name: '一张', picList: ['a.svg'], read: 488 },
      { name: '三张', picList: ['a.svg', 'b.svg', 'c.svg'], read: 488 },
    ]);
    const app = createApp(HotView, { vm });
    app.mount(document.body.appendChild(document.createElement('div')));
    const rows = [...document.querySelectorAll('.hot__row')];
    expect(rows.map((r) => [r.className.includes('hot__row--one') ? 'one' : 'many', r.querySelectorAll('img').length])).toEqual([
      ['one', 1],
      ['many', 3],
    ]);
    (rows[1] as HTMLElement).click();
    expect(c.callsOf('openWin')).toHaveLength(1);
    // Unmounted while its element is still in the page; `afterEach` then empties the body.
    app.unmount();
  });
});

describe('the video list', () => {
  it('plays the tapped clip by its whole address in the system player', () => {
    window.history.replaceState(null, '', '/html/dynamic/video_frame.html');
    const vm = createVideoList(g, window);
    vm.openVideo(1);
    // One past the last clip: no entry is found, so the single call expected below comes from
    // index 1.
    vm.openVideo(VIDEOS.length);
    // From `/html/dynamic/` the leading `../..` climbs to the root, so dropping it and resolving
    // against the origin gives the same address.
    expect(c.callsOf('openVideo')).toEqual([[new URL(VIDEOS[1]!.url.replace('../..', ''), window.location.origin).href]]);
  });
});

describe('the picture list', () => {
  it('reloads the page on a pull-down refresh', () => {
    let reloads = 0;
    const vm = createPicList(g, { reload: () => reloads++ } as unknown as PageEnv);
    expect(vm.list.map((p) => p.picList.length)).toEqual([2, 2, 2]);
    // The second argument is the callback the container runs on a pull; calling it stands for the
    // gesture.
    const [[, refresh]] = c.callsOf('setRefreshHeaderInfo') as [[unknown, () => void]];
    refresh();
    expect(reloads).toBe(1);
  });
});
