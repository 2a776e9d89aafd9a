/** What the hot list, the sales ranking and the expert tab's in-page list share. */
import type { Common } from '../../script/utils/common';
import type { Answer, Http } from '../../script/utils/http';
import type { PageDone, PageQuery } from '../../script/utils/paging';
import { type ExpertRecord, expertDetailDirect, type HotRow } from '../../script/records/experts';

export const EXPERT_LIST = '/app/adminUser/list.do';
export const HOT = 1;
export const SALE = 2;

type ListAnswer = Answer & { data?: { list?: ExpertRecord[] } };

/** One page of an expert list, mapped to rows; a failed answer hands back nothing. */
export function fetchExperts<Row>(http: Http, type: number, map: (e: ExpertRecord) => Row) {
  return ({ page, pageSize }: PageQuery, done: PageDone<Row>) =>
    http.ajax<ListAnswer>({
      url: EXPERT_LIST,
      isSync: true,
      lock: false,
      data: { page, pageSize, type },
      success(ret) {
        if (ret.code !== 200) return done();
        done((Array.isArray(ret.data?.list) ? ret.data.list : []).map(map));
      },
    });
}

/** Follows or stops following a hot-list row's expert; the home and me tabs re-read the user after a change. */
export function toggleFollow(g: Common, http: Http, row: HotRow): void {
  http.ajax({
    url: '/app/me/favAdmin.do',
    isSync: true,
    data: { adminUserId: row.id, status: row.isFav ? 2 : 1 },
    success(ret) {
      if (ret.code !== 200) {
        g.toast(ret.msg);
        return;
      }
      row.isFav = row.isFav ? 0 : 1;
      for (const frameName of ['home-index-frame', 'me-index-frame']) g.execScript({ winName: 'main-index-win', frameName, fnName: 'refreshFav' });
    },
  });
}

/** The expert's page as a hot-list row opens it. */
export function openHotDetail(g: Common, row: HotRow | undefined): void {
  if (row) g.container.openWin(expertDetailDirect(row.id));
}

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
