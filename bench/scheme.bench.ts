/**
 * The tip screen, time to content: from navigation start to the paint of the pay button of an
 * unbought tip (it shows once the tip's answer is in), against a static page of the same content
 * (`support/screens.ts`). Logged in as the demo account, as the screen is only opened logged in.
 */
import { withServerAndBrowser } from './support/harness';
import { compareScreens } from './support/screens';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

await withServerAndBrowser(async (base, browser) => {
  const form = new URLSearchParams({
    api_versions: 'v1',
    app_versions: '0.0.0',
    device_code: 'bench',
    sessionID: '',
    platform: '0',
    data: JSON.stringify({ phone: '13800138000', password: 'abc123' }),
  });
  const login = (await (await fetch(`${base}/app/account/login.do`, { method: 'POST', body: form })).json()) as { data: { sessionID: string; UserInfo: unknown } };
  const storage = { sessionID: `str-${login.data.sessionID}`, UserInfo: `obj-${JSON.stringify(login.data.UserInfo)}` };
  await compareScreens(browser, base, [{ page: '/html/match/scheme_frame.html?rcmdId=5101', mark: 'scheme-pay' }], storage, RUNS);
});
