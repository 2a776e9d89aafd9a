/** A list of picture posts; no tab shows it. Pull-down refresh reloads the page. */
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { PIC_POSTS } from './content';
import View from './pic_view.vue';

export function createPicList(g: Common, env: PageEnv = windowEnv()) {
  g.setPullDownRefresh(() => env.reload());
  return { list: PIC_POSTS };
}

export type PicVM = ReturnType<typeof createPicList>;

export default defineScreen(View, (g) => createPicList(g));
