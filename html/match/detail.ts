/**
 * The article detail: adverts, headline, source and time, and the body. Opened from a match line
 * it is the match page: the line it was opened with (competition, teams, kick-off or "已结束")
 * stands over the empty body, under a bar of its own (the window has no header).
 */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { formatServerDate } from '../../script/utils/dateFormat';
import { statusBarSpace } from '../../script/utils/common';
import { type Article, type Banner, type RawBanner, standardWindow, toBanner } from '../../script/records/content';
import View from './detail_view.vue';

export const DETAIL_FRAME = 'match-detail-frame';

type DetailAnswer = Answer & { data?: Article; advList?: RawBanner[] };

export interface MatchView {
  playType: string;
  home: string;
  away: string;
  /** Kick-off, 8 hours back, "yyyy-MM-dd hh:mm". */
  time: string;
  finished: boolean;
}

/** The match line a match list opened the page with, or none for an article. */
export function matchOf(param: Record<string, unknown>): MatchView | undefined {
  if (param.id !== undefined || param.playInfo === undefined) return undefined;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { playType: text(param.playType), home: text(param.home), away: text(param.away), time: formatServerDate(param.playTime, 'yyyy-MM-dd hh:mm'), finished: Number(param.finished) === 1 };
}

export function createDetail(g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv()) {
  const state = reactive({
    detail: {} as Article,
    advList: [] as Banner[],
    match: matchOf(g.container.pageParam),
    statusBarHeight: statusBarSpace(window.location.search),
  });

  const page = {
    getData(): void {
      // Opened from a match list the page gets `playInfo`, not `id`: the request then names no article.
      const id = g.container.pageParam.id;
      http.ajax<DetailAnswer>({
        url: '/app/article/detail.do',
        isSync: true,
        data: id === undefined ? {} : { id },
        success(ret) {
          if (ret.code !== 200) return;
          state.detail = ret.data && typeof ret.data === 'object' ? ret.data : {};
          const adverts = Array.isArray(ret.advList) ? ret.advList : [];
          setTimeout(() => {
            state.advList = adverts.map((a) => toBanner(a, env.host));
          }, 0);
        },
      });
    },
  };

  const vm = {
    state,
    page,

    onBackTap(): void {
      g.container.closeWin();
    },

    onBannerTap(index: number): void {
      const advert = state.advList[index];
      // Adverts know one kind of link: 1 opens the external page.
      if (advert?.operate !== 1) return;
      g.openWin(standardWindow('outWebsite-index', '../outWebsite/index_frame.html', advert.title, { url: advert.url }));
    },

    onBannerDrag(dragging: boolean): void {
      g.container.setFrameAttr({ name: DETAIL_FRAME, bounces: !dragging });
    },
  };

  page.getData();
  g.setPullDownRefresh(() => env.reload());
  return vm;
}

export type DetailVM = ReturnType<typeof createDetail>;

export default defineScreen(View, (g) => createDetail(g));
