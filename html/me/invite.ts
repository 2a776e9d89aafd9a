/** The invitation screen: the users the current user has invited, and the invitation rules. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { formatServerDate } from '../../script/utils/dateFormat';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import View from './invite_view.vue';

export interface InvitedUser {
  name?: unknown;
  addDate?: unknown;
  allXF?: unknown;
}

/** One call, no paging: at most this many invited users are listed and counted. */
export const MAX_INVITED = 100;

/**
 * formatServerDate puts the time 8 hours back, as the order screen's test shows, so a sign-up in
 * the first hours of a day is listed under the day before: '2020-05-03 02:30:00' gives 2020-05-02.
 */
export const registrationDate = (u: InvitedUser) => formatServerDate(u.addDate, 'yyyy-MM-dd');

export function createInvite(g: Common, http: Http = pageHttp(), env: Pick<PageEnv, 'reload'> = windowEnv()) {
  const user = g.getLS('UserInfo') as { name?: unknown } | undefined | null;
  // The list starts with one empty record while friends is 0. That blank row stays for a guest, a
  // refused call and an empty answer, so the row count of the list is no measure of the invited
  // users.
  const state = reactive({
    MagicVersion: g.MagicVersion,
    isLogin: user ? 1 : 0,
    name: typeof user?.name === 'string' ? user.name : '',
    friends: 0,
    list: [{}] as InvitedUser[],
  });

  const vm = {
    state,
    registrationDate,
    onLoginTap(): void {
      g.checkUser();
    },
  };

  // A guest has nobody to list, so no request goes out.
  if (state.isLogin === 1) {
    http.ajax<Answer & { data?: { list?: unknown } }>({
      url: '/app/v2/me/toUser.do',
      isSync: true,
      data: { page: 1, pageSize: MAX_INVITED },
      success(ret) {
        if (ret.code !== 200) return;
        // An answer whose list is not an array counts as empty. The cut comes before the count:
        // 130 records would give friends 100.
        const list = (Array.isArray(ret.data?.list) ? (ret.data.list as InvitedUser[]) : []).slice(0, MAX_INVITED);
        state.friends = list.length;
        if (list.length > 0) state.list = list;
      },
    });
  }
  g.setPullDownRefresh(() => env.reload());
  return vm;
}

export type InviteVM = ReturnType<typeof createInvite>;

export default defineScreen(View, (g) => createInvite(g));
