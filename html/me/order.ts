/** The order screen: the tips the user has bought, page by page, each leading to the tip or its expert. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { formatServerDate } from '../../script/utils/dateFormat';
import { textOf } from '../../script/utils/display';
import { type Answer, type Http, LOGIN_EXPIRED, pageHttp } from '../../script/utils/http';
import { Paging } from '../../script/utils/paging';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { tipWindow } from '../../script/records/matches';
import View from './order_view.vue';

/**
 * The order as the server sends it. Nothing is taken for granted about its fields; toOrderRow
 * turns them into what the view shows.
 */
export interface OrderRecord {
  addDate?: unknown;
  adminUser?: { _id?: unknown; name?: unknown; avatar?: unknown };
  recommend?: { _id?: unknown; title?: unknown; price?: unknown };
}

export interface OrderRow {
  avatar: string;
  adminUserName: string;
  adminUserId: unknown;
  recommendId: unknown;
  title: string;
  price: unknown;
  addDate: string;
  status: 1;
}

/** -1 while the first page loads, 1 the list, 0 the empty view. */
export type PageShow = -1 | 0 | 1;

/**
 * With 20 orders the second page is still full, so the end shows only in an empty third page.
 */
const PAGE_SIZE = 10;
const LOADMORE_THRESHOLD = 40;
const MATCH_PAGE = '../match/index_frame.html';

/**
 * An order without its expert or tip still gives a row: the optional chaining leaves the ids and
 * the price undefined instead of throwing.
 */
export function toOrderRow(o: OrderRecord): OrderRow {
  return {
    avatar: textOf(o.adminUser?.avatar),
    adminUserName: textOf(o.adminUser?.name),
    adminUserId: o.adminUser?._id,
    recommendId: o.recommend?._id,
    title: textOf(o.recommend?.title),
    price: o.recommend?.price,
    addDate: formatServerDate(o.addDate, 'yyyy-MM-dd hh:mm'),
    status: 1,
  };
}

export function createOrder(g: Common, http: Http = pageHttp(), env: Pick<PageEnv, 'isApp' | 'reload' | 'go'> = windowEnv()) {
  const state = reactive({ pageShow: -1 as PageShow, list: [] as OrderRow[] });

  // Paging is handed the reactive array itself and fills it in place. Assigning a new array to
  // state.list would cut that link, and rows loaded later would no longer reach the view.
  const paging = new Paging<OrderRow>(
    g,
    {
      pageSize: PAGE_SIZE,
      threshold: LOADMORE_THRESHOLD,
      endText: '没有更多数据了~',
      appendLater: false,
      // The two ways to call done differ: without an argument the page failed and can be asked for
      // again, with rows it was loaded, and an empty array marks the end.
      fetch({ page, pageSize }, done) {
        http.ajax<Answer & { data?: { list?: unknown } }>({
          url: '/app/v2/me/orderList.do',
          isSync: true,
          data: { page, pageSize },
          success(ret) {
            if (ret.code !== 200) {
              // An expired login gets no toast from here; other refusals show the server's
              // message.
              if (ret.code !== LOGIN_EXPIRED) g.toast(ret.msg);
              return done();
            }
            // A list that is missing or not an array counts as an empty page.
            const rows = (Array.isArray(ret.data?.list) ? (ret.data.list as OrderRecord[]) : []).map(toOrderRow);
            // Only an empty first page means no orders. An empty page 3 after 20 rows leaves
            // pageShow at 1, so the list stays in view.
            if (rows.length > 0) state.pageShow = 1;
            else if (page === 1) state.pageShow = 0;
            done(rows);
          },
        });
      },
    },
    state.list,
  );

  const vm = {
    state,
    paging,
    /** A tap in a row's top part (avatar, name, price) opens the expert; elsewhere the tip. */
    onMatchTap(index: number, inTop: boolean): void {
      const row = state.list[index];
      // An index outside the list opens nothing.
      if (!row) return;
      if (inTop) g.footballOpenExperDetail({ id: row.adminUserId });
      else g.openWin(tipWindow(row.recommendId));
    },
    onOrderTap(): void {
      // A browser has no main window to switch: the match list comes as the next page.
      if (!env.isApp) return env.go(MATCH_PAGE);
      // The tab is switched first and this window closed after it, so the match list is what the
      // user comes back to.
      g.execScript({ winName: 'main-index-win', frameName: 'main-footer-frame', fnName: 'openMatch' });
      g.closeWin('me-order-win');
    },
  };

  paging.install(false);
  // A pull down reloads the whole page, which starts again with pageShow -1 and page 1.
  g.setPullDownRefresh(() => env.reload());
  // The first request goes out while createOrder is still running, so the container and http must
  // be ready before the call.
  paging.reload();
  return vm;
}

export type OrderVM = ReturnType<typeof createOrder>;

export default defineScreen(View, (g) => createOrder(g));
