/** The video list of the posts tab: a tap on a cover plays the clip in the system video player. */
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { VIDEOS, type Video } from './content';
import View from './video_view.vue';

export function createVideoList(g: Common, win: Window = window, list: Video[] = VIDEOS) {
  return {
    list,
    openVideo(index: number) {
      const video = list[index];
      // The player gets a whole address: it doesn't know which page the clip is relative to.
      if (video) g.container.openVideo(new URL(video.url, win.location.href).href);
    },
  };
}

export type VideoVM = ReturnType<typeof createVideoList>;

export default defineScreen(View, (g) => createVideoList(g));
