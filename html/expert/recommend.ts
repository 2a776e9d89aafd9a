/** The recommendation page: the best-selling experts as a grid, for a user who follows nobody yet. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import type { ExpertRecord, ManRow } from '../../script/records/experts';
import { EXPERT_LIST, SALE } from './lists';
import View from './recommend_view.vue';

export function createRecommend(g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv()) {
  const state = reactive({ manList: [] as ManRow[], page: 1, pageSize: 20 });

  const page = {
    getData(): void {
      http.ajax<Answer & { data?: { list?: ExpertRecord[] } }>({
        url: EXPERT_LIST,
        isSync: true,
        lock: false,
        data: { page: 1, pageSize: state.pageSize, type: SALE },
        // A code other than 200 leaves the grid and `g.isNoMore` as they were.
        success(ret) {
          if (ret.code !== 200) return;
          const list = Array.isArray(ret.data?.list) ? ret.data.list : [];
          // An empty answer marks the list as finished on the shared `g` and shows the answer's
          // own `msg`; rows already in the grid stay.
          if (list.length === 0) {
            g.isNoMore = true;
            g.toast(ret.msg);
            return;
          }
          setTimeout(() => state.manList.push(...list.map((m) => ({ id: m._id, avatar: `${env.host}${m.avatar ?? ''}`, name: m.name ?? '' }))), 0);
        },
      });
    },
  };

  page.getData();
  g.setPullDownRefresh(() => {
    // `getData` appends to the grid, so it has to be emptied first; otherwise a refresh would list
    // the same experts twice.
    state.manList = [];
    state.page = 1;
    page.getData();
  });
  return { state, page, host: env.host };
}

export type RecommendVM = ReturnType<typeof createRecommend>;

export default defineScreen(View, (g) => createRecommend(g));
