/**
 * The recharge and recharge success screens, time to content: from navigation start to the paint
 * of the screen's last block (the pay button, the success title), against a static page of the
 * same content (`support/screens.ts`).
 */
import { withServerAndBrowser } from './support/harness';
import { compareScreens } from './support/screens';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SCREENS = [
  { page: '/html/recharge/index_frame.html', mark: 'recharge-pay' },
  { page: '/html/recharge/suc_frame.html', mark: 'recharge-suc' },
];
const USER = { _id: 21, name: '充值用户甲', golds: 10 };

await withServerAndBrowser(async (base, browser) => {
  await compareScreens(browser, base, SCREENS, { UserInfo: `obj-${JSON.stringify(USER)}` }, RUNS);
});
