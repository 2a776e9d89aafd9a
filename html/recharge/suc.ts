/** The recharge success screen: back to the home tab, or on to the balance and its history. */
import sucPicture from '../../image/recharge/suc.svg';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import View from './suc_view.vue';

/** The windows of the recharge road, closed together on the way home. */
export const RECHARGE_WINS = ['me-balance-win', 'recharge-index-win', 'recharge-suc-win'];
const HOME_PAGE = '../home/index_frame.html';

export function createRechargeSuc(g: Common, env: Pick<PageEnv, 'isApp' | 'go'> = windowEnv()) {
  return {
    picture: sucPicture,

    onBackTap(): void {
      // A browser has no window stack to unwind: it goes to the home page itself.
      if (!env.isApp) return env.go(HOME_PAGE);
      g.closeWins(RECHARGE_WINS);
      g.execScript({ winName: 'main-index-win', frameName: 'main-footer-frame', fnName: 'onHomeTap' });
    },

    onOrderTap(): void {
      g.openWin({ name: 'me-balance', url: '../me/balance_frame.html', bounces: true, slidBackEnabled: false }, 'normal');
    },
  };
}

export type RechargeSucVM = ReturnType<typeof createRechargeSuc>;

export default defineScreen(View, (g) => createRechargeSuc(g));
