/**
 * The posts tab page of the main window: its own header with the tabs "热点" and "视频" over the
 * frame group `dynamic-group`, which the main window hides and shows as the tabs change.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { type Common, statusBarSpace } from '../../script/utils/common';
import View from './index_view.vue';

export const DYNAMIC_GROUP = 'dynamic-group';

/** The tab frames, in tab order; only the tabs switch between them. */
export const DYNAMIC_FRAMES = [
  { name: 'dynamic-hot-frame', url: '../dynamic/hot_frame.html', bounces: true },
  { name: 'dynamic-video-frame', url: '../dynamic/video_frame.html', bounces: true },
];

export function createDynamic(g: Common, win: Window = window) {
  const c = g.container;
  const state = reactive({ title: '足球动态', hot: 1, video: 0, statusBarHeight: statusBarSpace(win.location.search) });

  return {
    state,
    /** Index 0 shows the hot list, 1 the video list; there is no other tab. */
    onHotVideoPicTap(index: number) {
      if (index !== 0 && index !== 1) return;
      state.hot = index === 0 ? 1 : 0;
      state.video = index === 1 ? 1 : 0;
      c.setFrameGroupIndex({ name: DYNAMIC_GROUP, index, scroll: false });
    },
    /** Once the header is drawn: the group fills the rest of the window above the tab-bar space. */
    onViewReady(headerHeight: number) {
      const W = c.winWidth ?? win.innerWidth;
      const H = c.winHeight ?? win.innerHeight;
      const tabBar = Math.floor((96 * W) / 720);
      c.openFrameGroup({
        name: DYNAMIC_GROUP,
        rect: { x: 0, y: headerHeight, w: 'auto', h: H - headerHeight - tabBar },
        frames: DYNAMIC_FRAMES,
        index: 0,
        preload: 2,
        scrollEnabled: false,
      });
    },
    functions: {
      hideDynamicFrameGroup: () => c.setFrameGroupAttr({ name: DYNAMIC_GROUP, hidden: true }),
      ShowDynamicFrameGroup: () => c.setFrameGroupAttr({ name: DYNAMIC_GROUP, hidden: false }),
    },
  };
}

export type DynamicVM = ReturnType<typeof createDynamic>;

export default defineScreen(View, (g) => createDynamic(g));
