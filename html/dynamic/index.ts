/** The dynamic tab page of the main window: its own red header; its sub-tabs live in the group `dynamic-group`. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { type Common, statusBarSpace } from '../../script/utils/common';
import View from './index_view.vue';

export const GROUP = 'dynamic-group';

export function createDynamicTab(g: Common, win: Window = window) {
  const state = reactive({ title: '足球动态', statusBarHeight: statusBarSpace(win.location.search) });
  const setHidden = (hidden: boolean) => g.container.setFrameGroupAttr({ name: GROUP, hidden });
  return {
    state,
    functions: {
      hideDynamicFrameGroup: () => setHidden(true),
      ShowDynamicFrameGroup: () => setHidden(false),
    },
  };
}

export type DynamicTab = ReturnType<typeof createDynamicTab>;

export default defineScreen(View, (g) => createDynamicTab(g));
