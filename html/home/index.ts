/** The home feed: the banner carousel over the paged article list. */
import { reactive } from 'vue';
import commissionIcon from '../../image/home/commission.svg';
import followIcon from '../../image/home/follow.svg';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import View from './index_view.vue';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { type Article, type Banner, type RawBanner, standardWindow, toBanner } from '../../script/records/content';

export type { Article, Banner, PageEnv };

/**
 * An entry on the feed that opens another window. The tag, not the position, decides which one;
 * subTitle is text or a bare number depending on the mode.
 */
export interface QuickEntry {
  title: string;
  subTitle: string | number;
  icon: string;
  tag: 'follow' | 'share';
  count: number;
}

/**
 * An entry of the expert strip, with avatar already a complete address. An id of 0 marks the
 * placeholder or an entry that came without one.
 */
export interface Expert {
  id: unknown;
  name: string;
  avatar: string;
}

export interface StockIndex {
  title?: string;
  price?: number | string;
  upsAndDowns?: number | string;
  quote?: number | string;
  turnover?: number | string;
  status?: number;
}

/**
 * Must equal the name the main window gives this frame in its group, because setFrameAttr finds
 * the frame by name.
 */
export const HOME_FRAME = 'home-index-frame';
const ABOUT_PAGE = '../me/aboutUs_frame.html';
const ARTICLE_PAGE_SIZE = 10;
const BANNER_PAGE_SIZE = 3;
const EXPERT_PAGE_SIZE = 11;
const LAUNCH_VIEW_DELAY_MS = 2000;

/**
 * The order matters: logoutSuc takes the entries by position, follow first and share second, and
 * the follow window reads its count from entry 0.
 */
function quickEntries(magic: boolean): QuickEntry[] {
  return [
    { title: '关注专家推荐', subTitle: '0个专家推荐', icon: followIcon, tag: 'follow', count: 0 },
    magic
      ? { title: '我的提成', subTitle: '盈利0元', icon: commissionIcon, tag: 'share', count: 0 }
      : { title: '我的积分', subTitle: 0, icon: commissionIcon, tag: 'share', count: 0 },
  ];
}

/**
 * Creates the state, the request methods and the tap handlers, then starts loading unless the
 * browser is redirected. Tests pass their own http and env; the app uses the defaults. The
 * handlers reach state and page through the closure and not through "this", so they can be passed
 * on as bare functions.
 */
export function createHome(g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv()) {
  const state = reactive({
    top: g.container.safeArea?.top ?? 0,
    listPic: [] as Banner[],
    receList: [] as Article[],
    stockList: [] as StockIndex[],
    quickList: quickEntries(g.MagicVersion),
    manList: [{ id: 0, name: '', avatar: env.defaultAvatar }] as Expert[],
    hot: 1,
    sale: 0,
  });

  const page = {
    articlePage: 1,
    launchViewDue: true,
    /** A desktop browser gets the about page instead of the feed. */
    redirected: !g.container.userAgent.toLowerCase().includes('mobile'),

    // Reads storage on each call, so a login between two pages takes effect with the next one.
    // Gives 0 when no user or no _id is stored.
    userID(): unknown {
      const user = g.getLS('UserInfo') as { _id?: unknown } | undefined;
      return user && typeof user === 'object' && user._id !== undefined ? user._id : 0;
    },

    // Loads the page in articlePage and moves that number on only after a good answer. A failed
    // page is thus asked for again at the next scroll.
    getArticles(): void {
      // Fixed before the request, so the answer is judged by the page it belongs to.
      const requested = page.articlePage;
      http.ajax<Answer & { data?: { list?: Article[]; totalPages?: unknown } }>({
        url: '/app/article/list.do',
        method: 'get',
        isSync: true,
        lock: false,
        data: { page: requested, pageSize: ARTICLE_PAGE_SIZE, userID: page.userID() },
        success(ret) {
          if (ret.code !== 200) return;
          const list = Array.isArray(ret.data?.list) ? ret.data.list : [];
          // Page 1 replaces the list, and later pages are appended to it one tick after their
          // answer.
          if (requested === 1) state.receList = list;
          else setTimeout(() => state.receList.push(...list), 0);
          // Only a real 0 keeps paging open-ended: a missing or empty count ends it.
          const raw = ret.data?.totalPages;
          // "3" counts as 3; null, blank text and a missing value give NaN, which fails both
          // comparisons below.
          const total = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : Number.NaN;
          // With a total of 3, the answer to page 2 sets articlePage to 3, and the answer to page
          // 3 ends the paging.
          if (total === 0 || total > requested) {
            page.articlePage = requested + 1;
            g.isNoMore = false;
          } else {
            g.isNoMore = true;
          }
        },
      });
    },

    getStock(): void {
      http.ajax<Answer & { list?: StockIndex[] }>({
        url: '/app/stock/list.do',
        method: 'get',
        lock: false,
        data: {},
        success(ret) {
          // A good answer without a proper list empties the stock list, while a failure code
          // leaves the old one.
          if (ret.code === 200) state.stockList = Array.isArray(ret.list) ? ret.list : [];
        },
      });
    },

    getBanners(): void {
      http.ajax<Answer & { data?: { list?: RawBanner[] } }>({
        url: '/app/nav/list.do',
        lock: false,
        data: { psge: 1, pageSize: BANNER_PAGE_SIZE },
        success(ret) {
          if (ret.code !== 200) return;
          const list = Array.isArray(ret.data?.list) ? ret.data.list : [];
          // The carousel component sets itself up once the new slides are drawn.
          setTimeout(() => {
            // Maps inside the timeout, so listPic changes once, with the image paths already
            // joined to the host.
            state.listPic = list.map((b) => toBanner(b, env.host));
          }, 0);
        },
      });
    },

    // Type 1 goes with the hot tab and type 2 with the sale tab.
    getExperts(type: 1 | 2): void {
      http.ajax<Answer & { data?: { list?: { _id?: unknown; name?: string; avatar?: string }[] } }>({
        url: '/app/adminUser/list.do',
        lock: false,
        data: { type, page: 1, pageSize: EXPERT_PAGE_SIZE },
        success(ret) {
          if (ret.code !== 200) return;
          const list = Array.isArray(ret.data?.list) ? ret.data.list : [];
          // Nothing to show: the strip keeps its entries, and the server's message, if there is
          // one, tells the user why.
          if (list.length === 0) {
            if (ret.msg) g.toast(ret.msg);
            return;
          }
          // An avatar path is joined to the host; a missing one leaves the host alone, and a
          // missing id becomes 0.
          state.manList = list.map((m) => ({ id: m._id ?? 0, name: m.name ?? '', avatar: `${env.host}${m.avatar ?? ''}` }));
        },
      });
    },

    refreshUser(): void {
      g.getUserInfo({ Http: http });
    },

    openStandard(name: string, url: string, title: string, pageParam?: Record<string, unknown>): void {
      g.openWin(standardWindow(name, url, title, pageParam));
    },
  };

  const vm = {
    state,
    page,
    host: env.host,

    // Splits an article link at the comma: "wz,art-7" opens article art-7. For operate 2 the whole
    // url is passed on unsplit.
    onBannerTap(index: number): void {
      const banner = state.listPic[index];
      if (!banner) return;
      if (banner.operate === 1) {
        const [kind, articleId] = banner.url.split(',');
        // "tj" and "zj" links, like any other kind, lead nowhere.
        if (kind === 'wz') page.openStandard('article-index', '../article/index_frame.html', '文章详情', { articleId });
      } else if (banner.operate === 2) {
        page.openStandard('outWebsite-index', '../outWebsite/index_frame.html', banner.title, { url: banner.url });
      }
    },

    onDetailTap(index: number): void {
      const row = state.receList[index];
      if (!row) return;
      page.openStandard('match-detail', '../match/detail_frame.html', '文章详情', { id: row._id });
    },

    // Hot and sale exclude each other. The flags change before the answer arrives, so a repeated
    // tap sends nothing, even if the request fails.
    onHotSaleTap(index: number): void {
      if (index === 0) {
        if (state.hot === 1) return;
        state.hot = 1;
        state.sale = 0;
        page.getExperts(1);
      } else {
        if (state.sale === 1) return;
        state.sale = 1;
        state.hot = 0;
        page.getExperts(2);
      }
    },

    onExpertDetailTap(index: number): void {
      const expert = state.manList[index];
      if (expert) g.footballOpenExperDetail({ id: expert.id });
    },

    onExpertListTap(): void {
      if (env.isApp) g.execScript({ winName: 'main-index-win', frameName: 'main-footer-frame', fnName: 'onExpertList' });
      else env.go('../expert/index_frame.html');
    },

    onQuickTap(index: number): void {
      // Has to come first: without a logged-in user this opens the login window and the tap goes
      // no further.
      if (!g.checkUser()) return;
      const entry = state.quickList[index];
      if (entry?.tag === 'follow') {
        page.openStandard('home-follow', '../home/follow_frame.html', '关注专家推荐', { favCount: state.quickList[0]?.count ?? 0 });
      } else if (entry?.tag === 'share') {
        page.openStandard('me-invite', '../me/invite_frame.html', '邀请明细');
      }
    },

    /** While a finger drags the carousel, the frame doesn't bounce. */
    onBannerDrag(dragging: boolean): void {
      g.container.setFrameAttr({ name: HOME_FRAME, bounces: !dragging });
    },

    /** The template calls this once its view is drawn: the launch view goes 2000 ms later. */
    onViewReady(): void {
      if (!page.launchViewDue || page.redirected) return;
      // Cleared before the timer starts, so a second call within the 2000 ms doesn't schedule
      // another removal.
      page.launchViewDue = false;
      setTimeout(() => g.container.removeLaunchView({ animation: { type: 'fade', duration: 500 } }), LAUNCH_VIEW_DELAY_MS);
    },

    functions: {
      // Other pages call these functions by name, so the names are part of the contract with them.
      refreshFav: () => page.refreshUser(),
      logoutSuc: () => {
        const [follow, share] = state.quickList;
        if (follow) follow.subTitle = '0个专家推荐';
        if (!share) return;
        if (g.MagicVersion) share.subTitle = '盈利0元';
        else {
          share.title = '我的积分';
          share.subTitle = 0;
        }
      },
      closePopup: () => g.frameBuilder({ name: 'protocol-popup-frame', url: '' })?.hide(),
    },
  };

  // Returns before any request or listener, yet still hands back a complete vm for the view to
  // draw with its initial state.
  if (page.redirected) {
    env.go(ABOUT_PAGE);
    return vm;
  }

  page.getArticles();
  page.getStock();
  page.getBanners();
  // An absent session reads as undefined, and then no user request is sent at start-up.
  if (g.getLS('sessionID') !== undefined) page.refreshUser();

  // The paging state lives in page and g.isNoMore, so the callback needs no arguments.
  g.setLoadmore({ threshold: 200 }, () => page.getArticles());
  for (const name of ['expert-detail-fav', 'match-scheme-fav', 'login-suc']) g.addEventListener(name, () => page.refreshUser());
  // Pulling down starts the whole screen afresh, as a new page load.
  g.setPullDownRefresh(() => env.reload());

  return vm;
}

export type HomeVM = ReturnType<typeof createHome>;

/**
 * Passes g alone, so the real http and page environment come from the defaults.
 */
export default defineScreen(View, (g) => createHome(g));
