/**
 * The expert tab page of the main window: the header "专家" with the tabs "最牛红人" and the
 * sales ranking. In the app the two lists are frames of the group `expert-group`, which the main
 * window hides and shows; a plain browser has no frames, so the page lists the selected tab itself.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { type Common, statusBarSpace } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { type HotRow, type SaleRow, toHotRow, toSaleRow } from '../../script/records/experts';
import { tabBarSpace } from '../main/tabBarSpace';
import { fetchExperts, HOT, openHotDetail, SALE, toggleFollow } from './lists';
import View from './index_view.vue';

export const EXPERT_GROUP = 'expert-group';
/** A plain browser shows one page of this many experts and no more. */
const BROWSER_PAGE_SIZE = 100;

export function createExpertTab(g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv(), win: Window = window) {
  const c = g.container;
  const state = reactive({
    MagicVersion: g.MagicVersion,
    statusBarHeight: statusBarSpace(win.location.search),
    labels: ['最牛红人', g.MagicVersion ? '最高销量' : '最高人气'],
    hot: 1,
    sale: 0,
    type: HOT as 1 | 2,
    page: 1,
    pageSize: env.isApp ? 20 : BROWSER_PAGE_SIZE,
    hotList: [] as HotRow[],
    saleList: [] as SaleRow[],
  });
  let groupOpen = false;
  /** Answers for a tab that is no longer selected are dropped. */
  let loadNo = 0;

  const page = {
    load(): void {
      const no = ++loadNo;
      const type = state.type;
      const query = { page: 1, pageSize: state.pageSize };
      if (type === HOT)
        fetchExperts(http, HOT, (e) => toHotRow(e, env.host))(query, (rows) => {
          if (rows && no === loadNo) state.hotList = rows;
        });
      else
        fetchExperts(http, SALE, (e) => toSaleRow(e, env.host))(query, (rows) => {
          if (rows && no === loadNo) state.saleList = rows;
        });
    },

    /** The group lies under the header, above the tab bar's space. */
    openGroup(headerHeight: number): void {
      if (groupOpen) return;
      groupOpen = true;
      const W = c.winWidth ?? win.innerWidth;
      const H = c.winHeight ?? win.innerHeight;
      c.openFrameGroup({
        name: EXPERT_GROUP,
        rect: { x: 0, y: headerHeight, w: W, h: H - headerHeight - tabBarSpace(W) },
        frames: [
          { name: 'expert-hot-frame', url: '../expert/hot_frame.html', bounces: true },
          { name: 'expert-sale-frame', url: '../expert/sale_frame.html', bounces: true },
        ],
        index: 0,
        preload: 2,
        scrollEnabled: false,
      });
    },
  };

  const vm = {
    state,
    page,
    isApp: env.isApp,

    onHotSaleTap(index: number): void {
      if (index === 0) {
        if (state.hot === 1) return;
        Object.assign(state, { hot: 1, sale: 0, type: HOT });
      } else {
        if (state.sale === 1) return;
        Object.assign(state, { sale: 1, hot: 0, type: SALE });
      }
      if (env.isApp) c.setFrameGroupIndex({ name: EXPERT_GROUP, index });
      else page.load();
    },

    /** The template reports its header's height once it is drawn. */
    onHeaderDrawn(headerHeight: number): void {
      if (env.isApp) page.openGroup(headerHeight);
    },

    /** The in-page list of a plain browser. */
    onHotTap(index: number, onFollowButton: boolean): void {
      const row = state.hotList[index];
      if (!row) return;
      if (onFollowButton) toggleFollow(g, http, row);
      else openHotDetail(g, row);
    },
    onSaleTap(index: number): void {
      const row = state.saleList[index];
      if (row) g.footballOpenExperDetail({ id: row.id });
    },

    functions: {
      hideExpertFrameGroup: () => c.setFrameGroupAttr({ name: EXPERT_GROUP, hidden: true }),
      showExpertFrameGroup: () => c.setFrameGroupAttr({ name: EXPERT_GROUP, hidden: false }),
    },
  };

  if (!env.isApp) page.load();
  return vm;
}

export type ExpertTabVM = ReturnType<typeof createExpertTab>;

export default defineScreen(View, (g) => createExpertTab(g));
