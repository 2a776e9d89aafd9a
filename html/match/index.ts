/** The match tab page of the main window: its own red header; its sub-tabs live in the group `match-group`. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { type Common, statusBarSpace } from '../../script/utils/common';
import View from './index_view.vue';

export const GROUP = 'match-group';

export function createMatchTab(g: Common, win: Window = window) {
  const state = reactive({ title: '赛事', statusBarHeight: statusBarSpace(win.location.search) });
  const setHidden = (hidden: boolean) => g.container.setFrameGroupAttr({ name: GROUP, hidden });
  return {
    state,
    functions: {
      hideMatchFrameGroup: () => setHidden(true),
      openMatchFrameGroup: () => setHidden(false),
    },
  };
}

export type MatchTab = ReturnType<typeof createMatchTab>;

export default defineScreen(View, (g) => createMatchTab(g));
