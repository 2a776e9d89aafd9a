/** The hot list "最牛红人": experts with their record and a follow button, paged by 20. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { EventRecord } from '../../script/container/types';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { Paging } from '../../script/utils/paging';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { type HotRow, toHotRow } from '../../script/records/experts';
import { fetchExperts, HOT, openHotDetail, sameId, toggleFollow } from './lists';
import View from './hot_view.vue';

export function createHot(g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv()) {
  const state = reactive({ list: [] as HotRow[] });
  const paging = new Paging<HotRow>(
    g,
    { pageSize: 20, threshold: 20, endText: '暂无更多数据', fetch: fetchExperts(http, HOT, (e) => toHotRow(e, env.host)) },
    state.list,
  );

  /** Another page changed whether the user follows this expert. */
  const flip = (id: unknown) => {
    for (const row of state.list) if (sameId(row.id, id)) row.isFav = row.isFav ? 0 : 1;
  };

  const vm = {
    state,
    paging,
    /** A tap on a row: its follow button follows or unfollows, anywhere else opens the expert. */
    onDetailTap(index: number, onFollowButton = false): void {
      const row = state.list[index];
      if (!row) return;
      if (onFollowButton) toggleFollow(g, http, row);
      else openHotDetail(g, row);
    },
    functions: {
      onChangeFav: (data?: { id?: unknown }) => flip(data?.id),
    },
  };

  g.addEventListener('expert-detail-fav', (ret: EventRecord) => flip((ret?.value as { id?: unknown } | undefined)?.id));
  paging.install();
  paging.reload();
  return vm;
}

export type HotVM = ReturnType<typeof createHot>;

export default defineScreen(View, (g) => createHot(g));
