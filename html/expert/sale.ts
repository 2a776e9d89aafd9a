/** The sales ranking: experts by sales, with their longest run of hits, paged by 20. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { Paging } from '../../script/utils/paging';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { type SaleRow, toSaleRow } from '../../script/records/experts';
import { fetchExperts, SALE } from './lists';
import View from './sale_view.vue';

export function createSale(g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv()) {
  const state = reactive({ list: [] as SaleRow[] });
  // The pager is handed the reactive array itself, not a way to look it up. Assigning a new array
  // to `state.list` would leave the pager's argument pointing at the old one, so change the array
  // in place.
  const paging = new Paging<SaleRow>(
    g,
    { pageSize: 20, threshold: 20, endText: '暂无更多数据', fetch: fetchExperts(http, SALE, (e) => toSaleRow(e, env.host)) },
    state.list,
  );

  const vm = {
    state,
    paging,
    onDetailTap(index: number): void {
      const row = state.list[index];
      // An index without a row, such as a tap on a list emptied meanwhile, opens nothing.
      if (row) g.footballOpenExperDetail({ id: row.id });
    },
  };

  paging.install();
  paging.reload();
  return vm;
}

export type SaleVM = ReturnType<typeof createSale>;

export default defineScreen(View, (g) => createSale(g));
