/** The points cash-out: the account's phone and password again, and the points to cash out. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Answer, type Http, LOGIN_EXPIRED, pageHttp } from '../../script/utils/http';
import View from './cash_view.vue';

export const CLOSE_DELAY_MS = 500;

export function createCash(g: Common, http: Http = pageHttp()) {
  const state = reactive({
    account: '',
    password: '',
    showPassword: 0 as 0 | 1,
    point: 0 as unknown,
    cash: '',
  });

  function getCash(): void {
    // The server checks all three fields: they go as typed, empty or not.
    http.ajax<Answer>({
      url: '/app/me/postPoint.do',
      isSync: true,
      data: { phone: state.account, password: state.password, cash: state.cash },
      success(ret) {
        if (ret.code !== 200) {
          if (ret.code !== LOGIN_EXPIRED) g.toast(ret.msg);
          return;
        }
        g.toast('提现成功');
        g.execScript({ winName: 'main-index-win', frameName: 'me-index-frame', fnName: 'beCashSuc' });
        setTimeout(() => g.closeWin('me-cash-win'), CLOSE_DELAY_MS);
      },
    });
  }

  const vm = {
    state,
    onAccountClearTap(): void {
      state.account = '';
    },
    onPasswordShowTap(): void {
      state.showPassword = state.showPassword ? 0 : 1;
    },
    onCashTap: getCash,
  };

  g.getUserInfo({ Http: http }, (data) => {
    const user = data as { _id?: unknown; point?: unknown } | undefined | null;
    // Refusals carry no record: the points shown stay.
    if (user && typeof user === 'object' && user._id !== undefined) state.point = user.point;
  });
  return vm;
}

export type CashVM = ReturnType<typeof createCash>;

export default defineScreen(View, (g) => createCash(g));
