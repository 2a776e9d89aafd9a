/**
 * The follow screen: the latest tips of the experts the user follows, or, while the user follows
 * nobody, the hot experts to start with. It starts over whenever a follow changes elsewhere.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { type ExpertRecord, type FollowedTip, type FollowRow, type ManRow, toFollowRow } from '../../script/records/experts';
import { matchDetailWindow, splitTeams, tipWindow } from '../../script/records/matches';
import View from './follow_view.vue';

const PAGE_SIZE = 8;
const RECOMMENDED = 12;
/** A tip whose match is over. */
const OVER = 3;

export type TapZone = 'expert' | 'match' | 'tip';

export function createFollow(g: Common, http: Http = pageHttp(), env: PageEnv = windowEnv()) {
  const state = reactive({
    list: [] as FollowRow[],
    manList: [] as ManRow[],
    favAdminCount: 0,
    /** 0 nothing yet, 1 the tip list, −1 the empty state with recommendations. */
    showListFlag: 0,
    page: 1,
    pageSize: PAGE_SIZE,
  });

  const page = {
    // Reads the id from the stored user record at the time of each request; 0 stands for no usable
    // record.
    userID(): unknown {
      const user = g.getLS('UserInfo') as { _id?: unknown } | undefined;
      return user && typeof user === 'object' && user._id !== undefined ? user._id : 0;
    },

    init(): void {
      g.getUserInfo({ Http: http }, (data) => {
        const user = data && typeof data === 'object' && !Array.isArray(data) ? (data as { _id?: unknown; favAdminCount?: unknown }) : undefined;
        // Without a user id the screen keeps what it shows: the page number, `isNoMore` and the
        // lists are untouched.
        if (!user || user._id === undefined || user._id === null) {
          g.hideProgress();
          return;
        }
        state.page = 1;
        // starting over from page 1 opens paging again
        g.isNoMore = false;
        // Shown once per start. The callbacks of `getTips` and `getExperts` hide it on success and
        // on failure alike, so a new exit path there must hide it too.
        g.showProgress();
        // A text such as `'2'` becomes 2, while a missing or unreadable count becomes 0 and leads
        // to the recommendations.
        state.favAdminCount = Number(user.favAdminCount) || 0;
        if (state.favAdminCount !== 0) page.getTips();
        else page.getExperts();
      });
    },

    getTips(): void {
      // Fixed at sending, so the answer is handled as the page it was asked for, even if
      // `state.page` has changed since.
      const requested = state.page;
      http.ajax<Answer & { data?: { list?: FollowedTip[] } }>({
        url: '/app/v2/expert/list.do',
        lock: false,
        data: { page: requested, pageSize: PAGE_SIZE, userID: page.userID() },
        error: () => g.hideProgress(),
        success(ret) {
          if (ret.code !== 200) {
            g.hideProgress();
            g.toast(ret.msg);
            return;
          }
          g.hideProgress();
          const list = Array.isArray(ret.data?.list) ? ret.data.list : [];
          // Tested on the raw answer, before the filter below. Otherwise a page of unfinished tips
          // would look like the end of the list and stop paging.
          if (list.length === 0) {
            // An empty first page brings the recommendations; an empty later page just ends paging
            // and leaves the tips on screen.
            if (requested === 1) page.getExperts();
            g.isNoMore = true;
            return;
          }
          // The released app lists only tips whose match is over.
          const kept = g.MagicVersion ? list : list.filter((t) => t.status === OVER);
          const rows = kept.map(toFollowRow);
          state.showListFlag = 1;
          // Page 1 replaces the list, so starting over leaves no old rows behind; later pages are
          // appended from a timer, after this callback has returned.
          if (requested === 1) state.list = rows;
          else setTimeout(() => state.list.push(...rows), 0);
          // Moves on only after a page with tips, so a failed request leaves the number alone and
          // the next scroll asks for the same page again.
          state.page = requested + 1;
        },
      });
    },

    getExperts(): void {
      http.ajax<Answer & { data?: { list?: ExpertRecord[] } }>({
        url: '/app/adminUser/list.do',
        lock: false,
        data: { page: 1, pageSize: RECOMMENDED, type: 1 },
        error: () => g.hideProgress(),
        success(ret) {
          g.hideProgress();
          // On a failure code the flag and the earlier recommendations stay as they are.
          if (ret.code !== 200) return;
          // The empty state is set at once, even if the list of experts is empty; the experts
          // themselves follow from the timer.
          state.showListFlag = -1;
          const list = Array.isArray(ret.data?.list) ? ret.data.list : [];
          setTimeout(() => {
            state.manList = list.map((m) => ({ id: m._id, avatar: m.avatar ?? '', name: m.name ?? '' }));
          }, 0);
        },
      });
    },
  };

  const vm = {
    state,
    page,
    host: env.host,

    /** A tap on a tip row: its expert (avatar or name), its match (the bottom line) or the tip itself. */
    onDetailTap(index: number, zone: TapZone = 'tip'): void {
      // The login check comes before the row lookup, so a user who is not logged in gets no
      // further, whichever zone was tapped.
      if (!g.checkUser()) return;
      const row = state.list[index];
      if (!row) return;
      if (zone === 'expert') g.footballOpenExperDetail({ id: row.adminUserId });
      else if (zone === 'match')
        g.openWin(
          matchDetailWindow({ playInfo: row.playInfo, playType: row.playType ?? '', ...splitTeams(row.race), playTime: row.date ?? '', finished: row.status === OVER ? 1 : 0 }),
          'normal',
        );
      else g.openWin(tipWindow(row.id));
    },

    // Opens a recommended expert without a login check, unlike a tap on a tip row.
    onExpertDetail(index: number): void {
      const man = state.manList[index];
      if (man) g.footballOpenExperDetail({ id: man.id });
    },
  };

  page.init();
  g.setLoadmore({ threshold: 200 }, () => {
    // Both conditions are needed: with nobody followed there are no tips to page through, and
    // `isNoMore` stops the requests after an empty page until `init` clears it.
    if (state.favAdminCount !== 0 && !g.isNoMore) page.getTips();
  });
  // Goes back through `init` and not straight to `getTips`, because the follow count may have
  // changed and decides which list is shown.
  for (const name of ['expert-detail-fav', 'match-scheme-fav']) g.addEventListener(name, () => page.init());
  g.setPullDownRefresh(() => env.reload());
  return vm;
}

export type FollowVM = ReturnType<typeof createFollow>;

export default defineScreen(View, (g) => createFollow(g));
