/*
 * Runs a recharge from the me page to its outcome, and compares the server's balance and wallet
 * rows before and after. In the device the outcome is set in advance through the shell: paid,
 * cancelled or failed. In the phone browser the request to the payment gateway is caught and
 * redirected, so that the whole trip through the payment page and back can be followed. Each test
 * logs in first, reads the holdings, and stores the login before any page loads, because later
 * checks are differences from that reading.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { api, bootedFrame, phoneBrowser, shot, userInfo, waitForBoot, watchErrors } from './support/pages';

/** Accounts of their own for each road (server/seed/ids.ts); a retry starts from what the last try left. */
const ACCOUNTS = { devicePaid: '13600136001', deviceCancelled: '13600136002', browser: '13600136003' };
/**
 * The device turns this name into the window "recharge-index-win" and the frame
 * "recharge-index-frame" that the tests look up. The url is relative to the me page: from
 * /html/me/ it leads to /html/recharge/index_frame.html, so the window must be opened from there
 * or from a sibling folder.
 */
const RECHARGE_WIN = { name: 'recharge-index', url: '../recharge/index_frame.html', header: { title: '充值' }, bounces: true, slidBackEnabled: false };
/**
 * The order counts as well: the test compares this list with the query's keys as they were sent.
 */
const WEB_PAY_FIELDS = ['app_id', 'method', 'format', 'return_url', 'charset', 'sign_type', 'timestamp', 'version', 'notify_url', 'biz_content', 'sign'];

/** The account's red beans and its wallet rows of a 200-bean recharge, as the server holds them. */
async function holdings(request: APIRequestContext, sessionID: string): Promise<{ golds: number; recharges: number }> {
  // Only the first 50 wallet rows are read, so the count of recharges covers those and no more.
  const wallet = await api<{ list: { data: { content: string } }[] }>(request, '/app/me/walletDetail.do', { type: 1, page: 1, pageSize: 50 }, sessionID);
  // The whole text must match, so recharges of other amounts don't count. A retry finds the rows
  // of earlier tries, which is why callers compare with a count taken beforehand.
  const recharges = wallet.data.list.filter((r) => r.data.content === '支付宝充值200红豆').length;
  return { golds: (await userInfo(request, sessionID)).golds, recharges };
}

async function login(request: APIRequestContext, phone: string): Promise<{ sessionID: string; UserInfo: unknown }> {
  const r = await api<{ sessionID: string; UserInfo: unknown }>(request, '/app/account/login.do', { phone, password: 'abc123' });
  expect(r.code).toBe(200);
  return r.data;
}

/** The stored login, put in place once before the first page of the run loads. */
async function storeLogin(page: Page, session: { sessionID: string; UserInfo: unknown }): Promise<void> {
  // An init script runs again on each page load and in each frame. The mark in session storage
  // makes it write just once; otherwise a later load would put the old balance back over the one
  // the app has stored. The prefixes "str-" and "obj-" tell the app's storage helpers the type of
  // the value.
  await page.addInitScript(([sid, user]) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('sessionID', `str-${String(sid)}`);
    localStorage.setItem('UserInfo', `obj-${JSON.stringify(user)}`);
    sessionStorage.setItem('seeded', '1');
  }, [session.sessionID, session.UserInfo] as const);
}

test.describe('in the device', () => {
  test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, hasTouch: false });

  /** The device with the me tab shown (so that the me page hears the recharge), and the recharge window opened over it. */
  async function openRecharge(page: Page) {
    await page.goto('/device/');
    await page.frameLocator('[name="main-footer-frame"]').getByText('我的').click();
    // The me page must have booted before the recharge window opens: the call runs inside its
    // frame, and it has to be listening when the payment succeeds.
    const me = await bootedFrame(page, 'me-index-frame');
    await me.evaluate((opts) => window._g.openWin(opts), RECHARGE_WIN);
    await bootedFrame(page, 'recharge-index-frame');
    return { me, screen: page.frameLocator('[name="recharge-index-frame"]') };
  }

  test('Alipay 9000: "支付成功", the success screen, "返回首页", and the balance raised by the amount once', async ({ page, request }) => {
    const errors = watchErrors(page);
    const session = await login(request, ACCOUNTS.devicePaid);
    const before = await holdings(request, session.sessionID);
    await storeLogin(page, session);
    const { screen } = await openRecharge(page);

    await expect(page.frameLocator('[name="recharge-index-win"]').getByText('充值', { exact: true })).toBeVisible();
    // The balance is shown with two decimals: 300 beans read "300.00".
    await expect(screen.locator('.account')).toHaveText(`当前账号：充值用户甲(余额${before.golds.toFixed(2)}红豆)`);
    // 200元 is chosen without a tap, and the 200 beans expected further down rest on that default.
    await expect(screen.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio', { checked: true })).toContainText('200元');
    await expect(screen.locator('.method')).toHaveText(['支付宝']);
    await shot(page, 'recharge-device');

    // Sets the result of the coming payment, so it must run before the pay button is pressed.
    await page.evaluate(() => window.device!.nextPayment('9000'));
    await screen.getByRole('button', { name: '支付' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('支付成功');
    // The log is read once, after the alert has appeared; by then the progress message and the
    // status requests must already be in it.
    const log = await page.evaluate(() => window.device!.log().map((e) => e.text));
    expect(log.some((t) => t.startsWith('showProgress') && t.includes('等待支付结果...') && t.includes('先喝杯茶...'))).toBe(true);
    expect(log.filter((t) => t.includes('/app/pay/checkStatus.do')).length).toBeGreaterThan(0);
    await alert.getByRole('button', { name: '确定' }).click();

    const suc = page.frameLocator('[name="recharge-suc-frame"]');
    await expect(suc.getByText('感谢您对我们的信赖,对应的红豆已经充值到您的帐号～')).toBeVisible();
    await expect(page.frameLocator('[name="recharge-suc-win"]').getByText('支付成功', { exact: true })).toBeVisible();
    await shot(page, 'recharge-device-suc');
    // the me page heard the event and stored the raised balance
    await expect.poll(() => page.evaluate(() => (JSON.parse(String(localStorage.getItem('UserInfo')).slice(4)) as { golds: number }).golds)).toBe(before.golds + 200);

    await suc.getByRole('button', { name: '返回首页' }).click();
    // The list must match exactly: both the recharge window and the success window are closed, and
    // only the two base windows remain.
    await expect.poll(() => page.evaluate(() => window.device!.windows())).toEqual(['root', 'main-index-win']);
    await expect(page.frameLocator('[name="main-footer-frame"]').locator('.tab-bar__tab.active')).toContainText('首页');

    // the poll has ended with its window: the balance stays raised once
    await page.waitForTimeout(2500);
    // The wait before this gives a leftover status request time to do harm. One payment must leave
    // 200 more beans and one more wallet row; crediting it twice would show as 400 and two.
    expect(await holdings(request, session.sessionID)).toEqual({ golds: before.golds + 200, recharges: before.recharges + 1 });
    expect(errors).toEqual([]);
  });

  test('a cancelled payment (6001) changes nothing; a failed one (4000) says so with its code', async ({ page, request }) => {
    const errors = watchErrors(page);
    const session = await login(request, ACCOUNTS.deviceCancelled);
    const before = await holdings(request, session.sessionID);
    await storeLogin(page, session);
    const { screen } = await openRecharge(page);

    await screen.getByText('50元').click();
    await page.evaluate(() => window.device!.nextPayment('6001'));
    await screen.getByRole('button', { name: '支付' }).click();
    // Waits until the payment has answered. Without this the checks below, which all expect
    // nothing to happen, would pass before the cancellation had arrived.
    await expect.poll(() => page.evaluate(() => window.device!.log().some((e) => /alipay: pay .*→ 6001/.test(e.text)))).toBe(true);
    // Absence can't be polled for, so a fixed pause gives a dialog or a status request the time to
    // show up.
    await page.waitForTimeout(2000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.device!.windows())).toEqual(['root', 'main-index-win', 'recharge-index-win']);
    // After a cancellation the app must not ask the server for the payment's status at all.
    expect(await page.evaluate(() => window.device!.log().filter((e) => e.text.includes('checkStatus')).length)).toBe(0);
    expect(await holdings(request, session.sessionID)).toEqual(before);

    // the screen stays usable
    await page.evaluate(() => window.device!.nextPayment('4000'));
    await screen.getByText('100元').click();
    await expect(screen.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio', { checked: true })).toContainText('100元');
    await screen.getByRole('button', { name: '支付' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('支付结果');
    await expect(alert).toContainText('4000');
    await alert.getByRole('button', { name: '确定' }).click();
    // The failed payment is compared with the same first reading, so neither of the two attempts
    // may have changed the balance or added a row.
    expect(await holdings(request, session.sessionID)).toEqual(before);
    expect(errors).toEqual([]);
  });
});

test.describe('in a phone browser', () => {
  test.use(phoneBrowser);

  test("the web payment: the eleven fields by GET to Alipay's gateway (the sample stand-in), paid, and back to the success page", async ({ page, request, baseURL }) => {
    const errors = watchErrors(page);
    const session = await login(request, ACCOUNTS.browser);
    const before = await holdings(request, session.sessionID);
    await storeLogin(page, session);
    const sent: { method: string; keys: string[] }[] = [];
    // Alipay is outside reach: its gateway is answered by the sample server's stand-in.
    await page.route('https://openapi.alipay.com/gateway.do**', async (route) => {
      // Method and parameter names are noted before the redirect, so they describe what the app
      // itself sent to the gateway.
      const url = new URL(route.request().url());
      sent.push({ method: route.request().method(), keys: [...url.searchParams.keys()] });
      // The query is passed on unchanged, so the page that answers receives the same signed
      // fields. The redirect keeps the browser on a real navigation, as a payment page would need.
      await route.fulfill({ status: 302, headers: { location: `${baseURL}/dev/pay/gateway${url.search}` } });
    });

    await page.goto('/html/me/index_frame.html');
    await waitForBoot(page);
    // Here the same openWin call leads to a new address in the same tab instead of a window over
    // the page, so the boot has to be awaited a second time.
    await page.evaluate((opts) => window._g.openWin(opts), RECHARGE_WIN);
    await expect(page).toHaveURL(/\/html\/recharge\/index_frame\.html/);
    await waitForBoot(page);
    await expect(page.locator('.browser-header')).toContainText('充值');
    await expect(page.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio', { checked: true })).toContainText('200元');
    await expect(page.locator('.method')).toHaveText(['支付宝']);
    await expect(page.locator('.notice a')).toHaveAttribute('href', /^https:\/\//);
    await shot(page, 'recharge-browser');

    await page.getByRole('button', { name: '支付' }).click();
    await expect(page.getByText('支付宝（开发环境）')).toBeVisible();
    // A single entry is expected, so a second request to the gateway would fail the test as surely
    // as a missing or reordered field.
    expect(sent).toEqual([{ method: 'GET', keys: WEB_PAY_FIELDS }]);
    await expect(page.getByText('200.00')).toBeVisible();
    await page.getByRole('button', { name: '确认付款' }).click();

    await expect(page).toHaveURL(/\/html\/recharge\/suc_frame\.html/);
    await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
    await shot(page, 'recharge-browser-suc');
    // The holdings are read once, without polling: the credit must already be on the server when
    // the success page is visible.
    expect(await holdings(request, session.sessionID)).toEqual({ golds: before.golds + 200, recharges: before.recharges + 1 });

    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/html\/home\/index_frame\.html/);
    expect(errors).toEqual([]);
  });
});
