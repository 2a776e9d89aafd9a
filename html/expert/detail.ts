/** The expert's own page: the expert, their record, their tips on sale and settled, follow and share. */
import { reactive } from 'vue';
import { config } from '../../script/config';
import { defineScreen } from '../../script/screen';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { type Common, statusBarSpace } from '../../script/utils/common';
import { formatServerDate } from '../../script/utils/dateFormat';
import { textOf } from '../../script/utils/display';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import { type ShareContent, shareSDK } from '../../script/utils/shareSDK';
import { tipWindow } from '../../script/records/matches';
import View from './detail_view.vue';

export interface ExpertDetail {
  _id?: unknown;
  name: string;
  avatar: string;
  userTitle: string;
  profile: string;
  favNum: number;
  fans: number;
  [field: string]: unknown;
}

export interface GuessMax {
  total: number;
  win: number;
}

/** A settled tip as the page shows it; tips on sale carry a price as well. */
export interface TipRow {
  id: unknown;
  isGuess: unknown;
  playTime: string;
  playType: string;
  title: string;
  t2t: string;
  result: string;
}

export interface SaleRow extends TipRow {
  price: number;
}

type RawTip = Partial<Record<'_id' | 'isGuess' | 'playTime' | 'playType' | 'title' | 't2t' | 'result' | 'price', unknown>>;

interface DetailData {
  adminUser?: Partial<ExpertDetail>;
  isFav?: unknown;
  goodAt?: unknown;
  continueWin?: unknown;
  guessMax?: Partial<GuessMax>;
}

export const DETAIL_PAGE = '/html/expert/detail_frame.html';
const SETTLED_PAGE_SIZE = 10;
const ON_SALE_PAGE_SIZE = 50;

/** Shown until the server's answer arrives. */
export function placeholderExpert(): ExpertDetail {
  return { name: '专家', avatar: '', userTitle: '', profile: '', favNum: 0, fans: 0 };
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The two teams of a "home vs away" text: the text in lower case, split at its first "vs" (so an
 * upper-case "VS" splits too); the blanks beside it stay with the names. A text without "vs" is
 * all home team.
 */
export function splitTeams(t2t: unknown): [string, string] {
  const all = textOf(t2t).toLowerCase();
  const at = all.indexOf('vs');
  if (at < 0) return [all, ''];
  return [all.slice(0, at), all.slice(at + 2)];
}

/** Kick-off as the tip rows show it: 8 hours back, "MM/dd/hh:mm"; empty without a time. */
export function playTimeText(playTime: unknown): string {
  return formatServerDate(playTime, 'MM/dd/hh:mm');
}

/** Only a hit is red; a miss and a tip not settled both show black. */
export function stampOf(isGuess: unknown): 'red' | 'black' {
  return Number(isGuess) === 1 ? 'red' : 'black';
}

function tipRow(r: RawTip): TipRow {
  return {
    id: r._id ?? '',
    isGuess: r.isGuess,
    playTime: textOf(r.playTime),
    playType: textOf(r.playType),
    title: textOf(r.title),
    t2t: textOf(r.t2t),
    result: textOf(r.result),
  };
}

const saleRow = (r: RawTip): SaleRow => ({ ...tipRow(r), price: count(r.price) });

export interface DetailDeps {
  http?: Http;
  env?: PageEnv;
  share?: (content: ShareContent) => void;
  /** The page address's query, which may carry `StatusBarHeight`. */
  search?: string;
}

export function createDetail(g: Common, deps: DetailDeps = {}) {
  const http = deps.http ?? pageHttp();
  const env = deps.env ?? windowEnv();
  const share = deps.share ?? ((content: ShareContent) => shareSDK().openShare(content));

  const state = reactive({
    isApp: env.isApp,
    detail: placeholderExpert(),
    fans: 0,
    isFav: false,
    goodAt: [] as string[],
    continueWin: 0,
    guessMax: { total: 0, win: 0 } as GuessMax,
    recmList: [] as SaleRow[],
    countList: [] as TipRow[],
  });

  const page = {
    id: g.container.pageParam?.id,
    page: 1,
    pageSize: SETTLED_PAGE_SIZE,

    userID(): unknown {
      const user = g.getLS('UserInfo') as { _id?: unknown } | undefined;
      return user && typeof user === 'object' && user._id !== undefined && user._id !== null ? user._id : 0;
    },

    getData(): void {
      http.ajax<Answer & { data?: DetailData }>({
        url: '/app/v2/adminUser/detail.do',
        isSync: true,
        lock: false,
        data: { adminUserId: page.id, appUserId: page.userID() },
        success(ret) {
          if (ret.code !== 200) return g.toast(ret.msg);
          const d = ret.data ?? {};
          const e = d.adminUser ?? {};
          state.detail = { ...placeholderExpert(), ...e, name: textOf(e.name), avatar: textOf(e.avatar), userTitle: textOf(e.userTitle), profile: textOf(e.profile) };
          state.isFav = !!d.isFav;
          state.goodAt = Array.isArray(d.goodAt) ? d.goodAt.map(textOf) : [];
          state.guessMax = { total: count(d.guessMax?.total), win: count(d.guessMax?.win) };
          state.continueWin = count(d.continueWin);
          // The count shown adds the followers here to those the expert brought along.
          state.fans = count(e.favNum) + count(e.fans);
        },
      });
    },

    /** One of the expert's tip lists: `type` 1 on sale, 2 settled; an empty answer keeps the rows shown. */
    getList<Row>(type: 1 | 2, pageSize: number, toRow: (r: RawTip) => Row, rows: Row[]): void {
      http.ajax<Answer & { data?: { list?: RawTip[] } }>({
        url: '/app/adminUser/recmList.do',
        lock: false,
        data: { adminUserId: page.id, page: page.page, pageSize, type },
        success(ret) {
          if (ret.code !== 200) return g.toast(ret.msg);
          const list = Array.isArray(ret.data?.list) ? ret.data.list : [];
          if (list.length === 0) {
            g.isNoMore = true;
            return;
          }
          rows.splice(0, rows.length, ...list.map(toRow));
        },
      });
    },

    load(): void {
      page.page = 1;
      page.getData();
      page.getList(2, page.pageSize, tipRow, state.countList);
      if (g.MagicVersion) page.getList(1, ON_SALE_PAGE_SIZE, saleRow, state.recmList);
    },

    openTip(row: TipRow | undefined): void {
      if (!row || !g.checkUser()) return;
      g.openWin(tipWindow(row.id));
    },

    /** The follow state flipped here, without asking the server again. */
    flipFav(): void {
      state.fans += state.isFav ? -1 : 1;
      state.isFav = !state.isFav;
    },

    shareContent(): ShareContent {
      const { name } = state.detail;
      const { total, win } = state.guessMax;
      const query = `userID=${encodeURIComponent(String(page.userID()))}&id=${encodeURIComponent(String(page.id ?? ''))}`;
      return {
        title: `${name} 推荐${total}中${win}`,
        description: `专家 ${name} 更新推荐啦，近期连红中，快去下载「Kestrun」APP看看吧。`,
        url: `${config.website.origin}${DETAIL_PAGE}?${query}`,
      };
    },
  };

  const vm = {
    state,
    page,
    host: env.host,
    /** Space above the page's own top bar. */
    top: statusBarSpace(deps.search ?? window.location.search),

    onCloseTap(): void {
      g.closeWin();
    },

    onRecmTap(index: number): void {
      page.openTip(state.recmList[index]);
    },

    onDetailTap(index: number): void {
      page.openTip(state.countList[index]);
    },

    onExpertFavTap(): void {
      const wasFav = state.isFav;
      g.commonFollow({ Http: http, data: { adminUserId: page.id, status: wasFav ? 2 : 1 } }, (ret) => {
        if (ret.code !== 200) return;
        state.isFav = !wasFav;
        state.fans += wasFav ? -1 : 1;
        g.toast(wasFav ? '取消关注成功' : '关注成功');
        // The me page hears the event below; the home feed is told directly.
        g.execScript({ winName: 'main-index-win', frameName: 'home-index-frame', fnName: 'refreshFav' });
        g.sendEvent('expert-detail-fav', { id: page.id });
      });
    },

    onShareTap(): void {
      if (g.getLS('UserInfo') !== undefined) return share(page.shareContent());
      g.container.confirm({ title: '要在登录邀请朋友才有奖励哦', buttons: ['去登陆', '不需要奖励'] }, (ret) => {
        if (ret?.buttonIndex === 1) g.checkUser();
        else if (ret?.buttonIndex === 2) share(page.shareContent());
      });
    },
  };

  page.load();
  g.addEventListener('match-scheme-fav', () => page.flipFav());
  g.setPullDownRefresh(() => page.load());

  return vm;
}

export type DetailVM = ReturnType<typeof createDetail>;

export default defineScreen(View, (g) => createDetail(g));
