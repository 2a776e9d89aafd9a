/** What the schedule list, the result list and the match tab's in-page list share. */
import type { Common } from '../../script/utils/common';
import type { Answer, Http } from '../../script/utils/http';
import { keepGroup, type MatchGroup, matchDetailWindow, splitTeams, tipWindow } from '../../script/records/matches';

export const TIP_LIST = '/app/v2/recommend/list.do';
/** 1 matches still to be played ("赛程"), 2 finished ones ("赛果"). */
export type ListType = 1 | 2;
export const END_TEXT = '没有更多数据了~';

export function appUserId(g: Common): unknown {
  const user = g.getLS('UserInfo') as { _id?: unknown } | undefined;
  return user && typeof user === 'object' && user._id !== undefined ? user._id : 0;
}

/**
 * One page of match groups. `done` gets the kept groups on the next tick after a code-200 answer
 * with groups; an empty page toasts the end and ends paging, other codes toast their message.
 */
export function fetchGroups(g: Common, http: Http, q: { page: number; pageSize: number; type: ListType }, done: (groups: MatchGroup[]) => void): void {
  http.ajax<Answer & { data?: MatchGroup[] }>({
    url: TIP_LIST,
    isSync: true,
    lock: false,
    data: { page: q.page, pageSize: q.pageSize, appUserId: appUserId(g), type: q.type },
    success(ret) {
      if (ret.code !== 200) {
        g.toast(ret.msg);
        return;
      }
      const groups = Array.isArray(ret.data) ? ret.data : [];
      if (groups.length === 0) {
        g.toast(END_TEXT);
        g.isNoMore = true;
        return;
      }
      setTimeout(() => done(groups.map(keepGroup)), 0);
    },
  });
}

/** The match page of a group's match line. */
export function openMatch(g: Common, group: MatchGroup, type: ListType): void {
  const { home, away } = splitTeams(group._id);
  const line = { playInfo: group.playInfo, playType: group.playType ?? '', home, away, playTime: group.playTime ?? '', finished: type === 2 ? 1 : 0 } as const;
  g.openWin(matchDetailWindow(line), 'normal');
}

/** A tip of a group: the tip screen, for a logged-in user only. */
export function openTip(g: Common, group: MatchGroup | undefined, tipIndex: number): void {
  if (!g.checkUser()) return;
  const tip = group?.list?.[tipIndex];
  if (tip) g.openWin(tipWindow(tip.id));
}
