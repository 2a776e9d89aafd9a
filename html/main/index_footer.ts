/** The tab bar of the main window: "首页" and "我的"; it switches the main window's tab frames. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import View from './index_footer_view.vue';
import { preloadTabIcons } from './tabIcons';

export const TABS = [
  { title: '首页', tag: 'home' },
  { title: '我的', tag: 'me' },
] as const;

/** No tab of the bar is highlighted while the expert or match frame is shown. */
export const NONE_ACTIVE = -1;

export function createFooter(g: Common) {
  const state = reactive({ active: 0, list: TABS.map((t) => ({ ...t })) });
  preloadTabIcons();

  const change = (tag: string) => g.execScript({ winName: 'main-index-win', fnName: 'onFooterChange', data: { tag } });

  function onItemTap(index: number) {
    const tab = state.list[index];
    if (index === state.active || !tab) return;
    state.active = index;
    change(tab.tag);
  }

  /** Tabs of the group that the bar has no item for: shown with no item highlighted. */
  function showUnlisted(tag: 'expert' | 'match') {
    state.active = NONE_ACTIVE;
    change(tag);
  }

  return {
    state,
    onItemTap,
    functions: {
      onHomeTap: () => onItemTap(0),
      onExpertList: () => showUnlisted('expert'),
      openMatch: () => showUnlisted('match'),
    },
  };
}

export type FooterPage = ReturnType<typeof createFooter>;

export default defineScreen(View, (g) => createFooter(g));
