/** The hot list of the posts tab: a tap on a post opens its detail. */
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { HOT_POSTS, type Post } from './content';
import View from './hot_view.vue';

export function createHot(g: Common, list: Post[] = HOT_POSTS) {
  return {
    list,
    onDetailTap(index: number) {
      g.openWin({
        name: 'dynamic-detail',
        url: '../dynamic/detail_frame.html',
        header: { title: '热点' },
        bounces: false,
        slidBackEnabled: false,
        pageParam: { index },
      });
    },
  };
}

export type HotVM = ReturnType<typeof createHot>;

export default defineScreen(View, (g) => createHot(g));
