/**
 * The match tab page of the main window: the header "赛事" over the tab strip "赛程" / "赛果".
 * In the app the lists are frames of the group `match-group`, which the main window hides and
 * shows; a plain browser has no frames, so the page lists the selected tab itself.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { type Common, statusBarSpace } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import type { MatchGroup } from '../../script/records/matches';
import { tabBarSpace } from '../main/tabBarSpace';
import { fetchGroups, type ListType, openMatch, openTip } from './lists';
import View from './index_view.vue';

export const MATCH_GROUP = 'match-group';
const BROWSER_PAGE_SIZE = 50;
const SCHEDULE = '赛程';

export function createMatchTab(g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv(), win: Window = window) {
  const c = g.container;
  // The released app shows the results alone.
  const labels = g.MagicVersion ? [SCHEDULE, '赛果'] : ['赛果'];
  /** The list a tab shows, by its label: with "赛程" left out, position 0 is the results. */
  const typeAt = (index: number): ListType => (labels[index] === SCHEDULE ? 1 : 2);
  const state = reactive({
    statusBarHeight: statusBarSpace(win.location.search),
    list: labels,
    listIndex: 0,
    type: typeAt(0),
    /** The in-page list of a plain browser. */
    groups: [] as MatchGroup[],
  });
  let groupOpen = false;
  /** Each in-page list replaces the one before: answers for an older one are dropped. */
  let listNo = 0;

  const page = {
    load(): void {
      const no = ++listNo;
      state.groups = [];
      fetchGroups(g, http, { page: 1, pageSize: BROWSER_PAGE_SIZE, type: state.type }, (groups) => {
        if (no === listNo) state.groups = groups;
      });
    },

    /** The group lies under the header and the tab strip, above the tab bar's space. */
    openGroup(top: number): void {
      if (groupOpen) return;
      groupOpen = true;
      const W = c.winWidth ?? win.innerWidth;
      const H = c.winHeight ?? win.innerHeight;
      const frames = [
        { name: 'match-process-frame', url: '../match/process_frame.html', bounces: true },
        { name: 'match-result-frame', url: '../match/result_frame.html', bounces: true },
      ];
      c.openFrameGroup({
        name: MATCH_GROUP,
        rect: { x: 0, y: top, w: W, h: H - top - tabBarSpace(W) },
        frames: g.MagicVersion ? frames : frames.slice(1),
        index: 0,
        preload: 0,
        scrollEnabled: false,
      });
    },
  };

  const vm = {
    state,
    page,
    isApp: env.isApp,
    host: env.host,

    onSelectTap(index: number): void {
      if (index === state.listIndex || index < 0 || index >= labels.length) return;
      state.listIndex = index;
      state.type = typeAt(index);
      if (env.isApp) c.setFrameGroupIndex({ name: MATCH_GROUP, index });
      else page.load();
    },

    /** The template reports where its header and tab strip end once they are drawn. */
    onHeaderDrawn(top: number): void {
      if (env.isApp) page.openGroup(top);
    },

    onMatchTap(index: number): void {
      const group = state.groups[index];
      if (group) openMatch(g, group, state.type);
    },
    onSchemeTap(groupIndex: number, tipIndex: number): void {
      openTip(g, state.groups[groupIndex], tipIndex);
    },

    functions: {
      hideMatchFrameGroup: () => c.setFrameGroupAttr({ name: MATCH_GROUP, hidden: true }),
      openMatchFrameGroup: () => c.setFrameGroupAttr({ name: MATCH_GROUP, hidden: false }),
    },
  };

  if (!env.isApp) page.load();
  return vm;
}

export type MatchTabVM = ReturnType<typeof createMatchTab>;

export default defineScreen(View, (g) => createMatchTab(g));
