/**
 * The main window `main-index-win`: the tab frames in the group `main-group` and the tab bar
 * `main-footer-frame` over its bottom edge. Other windows open above it.
 */
import { defineScreen } from '../../script/screen';
import type { FrameOptions, Rect } from '../../script/container/types';
import type { Common } from '../../script/utils/common';
import View from './index_view.vue';
import { tabBarSpace } from './tabBarSpace';

export const MAIN_WIN = 'main-index-win';
export const MAIN_GROUP = 'main-group';
export const FOOTER_FRAME = 'main-footer-frame';

export type TabTag = 'home' | 'dynamic' | 'expert' | 'match' | 'me';

/** The tab frames in group order; the posts frame is left out in `MagicVersion` mode. */
export function mainFrames(magic: boolean, statusBarHeight: string): FrameOptions[] {
  const query = `?StatusBarHeight=${statusBarHeight}`;
  const frames: (FrameOptions & { tag: TabTag })[] = [
    { tag: 'home', name: 'home-index-frame', url: '../home/index_frame.html', bounces: true },
    { tag: 'dynamic', name: 'dynamic-index-frame', url: `../dynamic/index_frame.html${query}`, bounces: false },
    { tag: 'expert', name: 'expert-index-frame', url: `../expert/index_frame.html${query}`, bounces: false },
    { tag: 'match', name: 'match-index-frame', url: `../match/index_frame.html${query}`, bounces: false },
    { tag: 'me', name: 'me-index-frame', url: '../me/index_frame.html', bounces: true },
  ];
  return frames.filter((f) => !(magic && f.tag === 'dynamic')).map(({ tag: _tag, ...f }) => ({ ...f, bgColor: '#f2f2f2' }));
}

/** Where each tab sits in the group. */
export function tabPositions(magic: boolean): Partial<Record<TabTag, number>> {
  return magic ? { home: 0, expert: 1, match: 2, me: 3 } : { home: 0, dynamic: 1, expert: 2, match: 3, me: 4 };
}

/** Window width W and height H in pixels: the group above a tab-bar space, the taller tab-bar frame over its bottom. */
export function mainGeometry(W: number, H: number, headerHeight: number): { group: Rect; footer: Rect } {
  const space = tabBarSpace(W);
  const footer = Math.floor((114 * W) / 720);
  return {
    group: { x: 0, y: headerHeight, w: W, h: H - headerHeight - space },
    footer: { x: 0, y: H - footer, w: W, h: footer },
  };
}

/** The sub-groups the posts, expert and match tab pages open for themselves, and how to reach them. */
export const SUB_GROUPS = {
  dynamic: { frameName: 'dynamic-index-frame', hide: 'hideDynamicFrameGroup', show: 'ShowDynamicFrameGroup', counter: 'dynamicFirst' },
  expert: { frameName: 'expert-index-frame', hide: 'hideExpertFrameGroup', show: 'showExpertFrameGroup', counter: 'expertFirst' },
  match: { frameName: 'match-index-frame', hide: 'hideMatchFrameGroup', show: 'openMatchFrameGroup', counter: 'matchFirst' },
} as const;
type SubTag = keyof typeof SUB_GROUPS;

export function createMain(g: Common, win: Window = window) {
  const c = g.container;
  const magic = g.MagicVersion;
  const positions = tabPositions(magic);
  /** First-visit counters: a tab page opens its own group on its first show. */
  const counters = { dynamicFirst: 0, expertFirst: 0, matchFirst: 0 };

  const call = (frameName: string, fnName: string) => g.execScript({ winName: MAIN_WIN, frameName, fnName });

  const functions = {
    frameReady() {},
    onFooterChange(data?: { tag?: string }) {
      const tag = data?.tag as TabTag | undefined;
      const index = tag === undefined ? undefined : positions[tag];
      if (tag === undefined || index === undefined) return;
      c.setFrameGroupIndex({ name: MAIN_GROUP, index, scroll: false });
      for (const other of Object.keys(SUB_GROUPS) as SubTag[]) {
        const sub = SUB_GROUPS[other];
        if (other === tag) {
          if (counters[sub.counter] === 0) counters[sub.counter] = 1;
          else call(sub.frameName, sub.show);
        } else if (counters[sub.counter] !== 0) call(sub.frameName, sub.hide);
      }
    },
  };

  g.addEventListener('keyback', () => c.closeApp());

  // A browser has no frames to hold the tabs: the web site's entry lands on the home tab page.
  if (!win.isApp) {
    win.location.replace(new URL(mainFrames(magic, '')[0]!.url, win.location.href).href);
    return { counters, functions };
  }

  const W = c.winWidth ?? win.innerWidth;
  const H = c.winHeight ?? win.innerHeight;
  const headerHeight = win.document.getElementById('header')?.offsetHeight ?? 0;
  const { group, footer } = mainGeometry(W, H, headerHeight);
  const sbh = String(g.getLS('StatusBarHeight') ?? '');
  c.openFrameGroup({ name: MAIN_GROUP, rect: group, frames: mainFrames(magic, sbh), index: 0, preload: 0, scrollEnabled: false, background: '#f2f2f2' });
  c.openFrame({ name: FOOTER_FRAME, url: 'index_footer_frame.html', rect: footer, bounces: false, bgColor: 'rgba(0,0,0,0)' });

  return { counters, functions };
}

export type MainPage = ReturnType<typeof createMain>;

export default defineScreen(View, (g) => createMain(g));
