/**
 * The dynamic, expert and match tab pages of the main window: each has its own red header and
 * keeps its sub-tabs in a frame group of its own, which the main window hides and shows through
 * the page's two functions as the tabs change.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { type Common, statusBarSpace } from '../../script/utils/common';
import View from './tab_view.vue';

export interface TabPageNames {
  title: string;
  /** The page's own frame group. */
  group: string;
  /** The names of the functions that hide and show that group. */
  hide: string;
  show: string;
}

export function createTabPage(names: TabPageNames, g: Common, win: Window = window) {
  const state = reactive({ title: names.title, statusBarHeight: statusBarSpace(win.location.search) });
  const setHidden = (hidden: boolean) => g.container.setFrameGroupAttr({ name: names.group, hidden });
  return {
    state,
    functions: {
      [names.hide]: () => setHidden(true),
      [names.show]: () => setHidden(false),
    } as Record<string, () => void>,
  };
}

export type TabPage = ReturnType<typeof createTabPage>;

export function defineTabPage(names: TabPageNames) {
  return defineScreen(View, (g) => createTabPage(names, g));
}
