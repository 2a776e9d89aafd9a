/** The balance screen: the red-bean balance over the latest wallet records, and the way to recharge. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { formatServerDate } from '../../script/utils/dateFormat';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { rechargeEntry } from '../../script/utils/rechargeEntry';
import View from './balance_view.vue';

export interface WalletRecord {
  data: { title?: string; content?: string; count?: number; addDate?: unknown };
  [field: string]: unknown;
}

/** Leaving the balance also leaves the recharge windows it may have been reached through. */
export const CLOSED_WITH_BALANCE = ['recharge-index-win', 'recharge-suc-win', 'me-balance-win'];
export const WALLET_TIME = 'yyyy-MM-dd hh:mm:ss';
const PAGE_SIZE = 10;
const RED_BEANS = 1;

/** The balance as shown: two decimals, 0.00 for none. */
export function shownBalance(balance: unknown): string {
  const n = Number(balance);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

export const isDeduction = (r: WalletRecord) => Number(r.data?.count) < 0;

export function createBalance(g: Common, http: Http = pageHttp(), env: Pick<PageEnv, 'isApp' | 'reload'> = windowEnv()) {
  const state = reactive({ balance: 0, list: [] as WalletRecord[] });
  /** Never changes here: the screen shows the first page only. */
  const page = 1;

  function initData(): void {
    http.ajax<Answer & { data?: { list?: unknown } }>({
      url: '/app/me/walletDetail.do',
      isSync: true,
      data: { type: RED_BEANS, page, pageSize: PAGE_SIZE },
      success(ret) {
        if (ret.code !== 200) return;
        const list = (Array.isArray(ret.data?.list) ? ret.data.list : []).filter((r): r is WalletRecord => !!r && typeof r === 'object' && !!r.data);
        for (const r of list) r.data.addDate = formatServerDate(r.data.addDate, WALLET_TIME);
        state.list = list;
        if (list.length === 0) {
          g.toast('没有更多数据了~');
          g.isNoMore = true;
        }
      },
    });
  }

  function refreshData(): void {
    http.ajax<Answer & { data?: { golds?: unknown } }>({
      url: '/app/me/info.do',
      isSync: true,
      data: {},
      success(ret) {
        // A refusal is reported by the API client's toast; the history then waits.
        if (ret.code !== 200) return;
        state.balance = Number(ret.data?.golds) || 0;
        initData();
      },
    });
  }

  const vm = {
    state,
    shownBalance: () => shownBalance(state.balance),
    isDeduction,
    onCloseWinTap(): void {
      // A browser has one history: going back once leaves this page.
      if (env.isApp) g.closeWins(CLOSED_WITH_BALANCE);
      else g.closeWin();
    },
    onRechargeTap(): void {
      const user = g.getLS('UserInfo') as { golds?: unknown } | undefined;
      rechargeEntry(g, user?.golds);
    },
  };

  refreshData();
  g.addEventListener('recharge-index-suc', refreshData);
  g.setPullDownRefresh(() => env.reload());
  return vm;
}

export type BalanceVM = ReturnType<typeof createBalance>;

export default defineScreen(View, (g) => createBalance(g));
