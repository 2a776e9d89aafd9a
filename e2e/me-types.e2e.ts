/*
 * Logs in the sample accounts of types 5 and 6 through the server's login call and checks which
 * information rows the me page shows for them. In the phone browser the session is written into
 * local storage and the page reloaded; in the device it is stored before the shell opens. The
 * device test then runs the me page's functions from another frame to see which of them takes the
 * block away.
 */
import { expect, type Page, test } from '@playwright/test';
import { api, bootedFrame, phoneBrowser, shot, storeSessionOnce, waitForBoot, watchErrors } from './support/pages';

/** The two sample accounts whose type has an information block, with the rows the me page must show. */
const ACCOUNTS = [
  {
    type: 5,
    phone: '13500135000',
    name: '嘉年华体育',
    // "余额" is 0 on the server: zero reads "-".
    rows: ['充值金额：5000', '展示位置：首页轮播图', '展示天数：30', '展示价格：3000', '文章内容合作：赛事专题文章', '价格：2000', '余额：-'],
  },
  { type: 6, phone: '13300133000', name: '球评人老周', rows: ['发布篇数：46', '当月发布篇数：8', '单篇价格：120'] },
] as const;

async function sessionOf(page: Page, phone: string): Promise<string> {
  const r = await api<{ sessionID: string }>(page.request, '/app/account/login.do', { phone, password: 'abc123' });
  expect(r.code).toBe(200);
  return r.data.sessionID;
}

/** Each row as its label and value read together, in the order shown. */
const rowsOf = (block: ReturnType<Page['locator']>) =>
  block.locator('.row').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()).join('')));

test.describe('in a phone browser', () => {
  test.use(phoneBrowser);

  for (const account of ACCOUNTS) {
    test(`a type-${account.type} account sees its information block`, async ({ page }) => {
      const errors = watchErrors(page);
      const sid = await sessionOf(page, account.phone);
      await page.goto('/html/me/index_frame.html');
      // Local storage belongs to the origin, so a page of the site must be open before this write;
      // the reload then boots the page with the session in place.
      await page.evaluate((s) => localStorage.setItem('sessionID', `str-${s}`), sid);
      await page.reload();
      await waitForBoot(page);
      await expect(page.locator('.top').getByText(account.name)).toBeVisible();
      const block = page.locator('.block');
      await expect(block).toHaveCount(1);
      // rowsOf reads once without waiting, hence the poll. The comparison covers order and number
      // too: type 6 must give exactly its three strings, such as "发布篇数：46" joined from the spans
      // of one row.
      await expect.poll(() => rowsOf(block)).toEqual(account.rows);
      await shot(page, `me-type-${account.type}`);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('in the device', () => {
  test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, hasTouch: false });

  test('a type-5 block goes with logout and stays with a password change', async ({ page }) => {
    const errors = watchErrors(page);
    // Takes the first entry, so the type-5 account must stay first in ACCOUNTS; the count of 7
    // below is the number of its rows.
    const [advertiser] = ACCOUNTS;
    const sid = await sessionOf(page, advertiser.phone);
    await storeSessionOnce(page, sid);
    await page.goto('/device/');
    await page.frameLocator('[name="main-footer-frame"]').getByText('我的').click();
    const me = page.frameLocator('[name="me-index-frame"]');
    const block = me.locator('.block');
    await expect(me.locator('.top').getByText(advertiser.name)).toBeVisible();
    await expect(block.locator('.row')).toHaveCount(7);
    await shot(page, 'device-me-type-5');

    const home = await bootedFrame(page, 'home-index-frame');
    const run = (fnName: string) => home.evaluate((fn) => window._g.execScript({ winName: 'main-index-win', frameName: 'me-index-frame', fnName: fn }), fnName);
    await run('changePwdSuc');
    await expect(me.locator('.top').getByText('登录')).toBeVisible();
    // The login text is awaited first because the rows were already 7 before the call: without
    // that wait this check could pass before changePwdSuc had any effect.
    await expect(block.locator('.row')).toHaveCount(7);
    await run('logoutSuc');
    await expect(block).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
