/** The expert tab page of the main window: its own red header; its sub-tabs live in the group `expert-group`. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { type Common, statusBarSpace } from '../../script/utils/common';
import View from './index_view.vue';

export const GROUP = 'expert-group';

export function createExpertTab(g: Common, win: Window = window) {
  const state = reactive({ title: '专家', statusBarHeight: statusBarSpace(win.location.search) });
  const setHidden = (hidden: boolean) => g.container.setFrameGroupAttr({ name: GROUP, hidden });
  return {
    state,
    functions: {
      hideExpertFrameGroup: () => setHidden(true),
      showExpertFrameGroup: () => setHidden(false),
    },
  };
}

export type ExpertTab = ReturnType<typeof createExpertTab>;

export default defineScreen(View, (g) => createExpertTab(g));
