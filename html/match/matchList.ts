/**
 * The schedule and the result list, each a frame of the match tab's group: match groups with
 * their tips, ten groups a page, growing page by page until a pull-down reloads the page.
 */
import { reactive } from 'vue';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import type { MatchGroup } from '../../script/records/matches';
import { fetchGroups, type ListType, openMatch, openTip } from './lists';

const PAGE_SIZE = 10;

export function createMatchList(type: ListType, g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv()) {
  const state = reactive({ list: [] as MatchGroup[], page: 1, type, host: env.host });

  const page = {
    getData(): void {
      fetchGroups(g, http, { page: state.page, pageSize: PAGE_SIZE, type }, (groups) => state.list.push(...groups));
    },
  };

  const vm = {
    state,
    page,
    onMatchTap(index: number): void {
      const group = state.list[index];
      if (!group) return;
      // The result list keeps the tapped match for the match page.
      if (type === 2) g.setLS('matchDetail', group);
      openMatch(g, group, type);
    },
    onSchemeTap(groupIndex: number, tipIndex: number): void {
      openTip(g, state.list[groupIndex], tipIndex);
    },
  };

  page.getData();
  // The page moves on before its request: a page that failed is not asked for again.
  g.setLoadmore({ threshold: 40 }, () => {
    if (g.isNoMore) return;
    state.page += 1;
    page.getData();
  });
  g.setPullDownRefresh(() => env.reload());
  return vm;
}

export type MatchListVM = ReturnType<typeof createMatchList>;
