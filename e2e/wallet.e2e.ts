/*
 * Drives the phone on the device page through the balance, order, cash-out and invitation screens
 * against a running server. Each test logs in over the API, hands the session to meTab and then
 * works the me page by calling handlers of its view-model directly. The first two tests compare
 * what a screen shows with figures read from the server over the same session. Windows opened from
 * the me page are reached by frame name, and the page errors gathered since the start must be
 * empty at the end.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';
import { api, bootedFrame, shot, storeSessionOnce, userInfo, watchErrors } from './support/pages';

/** The account these tests move money on (no other test touches it). */
const WALLET = { phone: '13611112222', password: 'abc123' };
/** A paid tip whose match starts hours after the server's start. */
const TIP = { id: 5101, price: 38, title: '英超：利物浦主场让球胜' };

test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, hasTouch: false });

async function login(request: APIRequestContext, phone = WALLET.phone, password = WALLET.password): Promise<string> {
  const r = await api<{ sessionID: string }>(request, '/app/account/login.do', { phone, password });
  expect(r.code).toBe(200);
  return r.data.sessionID;
}

/** The device with the session stored, on the me tab; `run` calls a handler of the me page's view-model. */
async function meTab(page: Page, sessionID: string) {
  // Stored before the page loads, so that the app finds the session when it starts.
  await storeSessionOnce(page, sessionID);
  await page.goto('/device/');
  await page.frameLocator('[name="main-footer-frame"]').getByText('我的').click();
  const me = await bootedFrame(page, 'me-index-frame');
  // The caller for handlers is given out only once the me page has stored its user; obj- is the
  // prefix under which objects are kept in localStorage.
  await expect.poll(() => me.evaluate(() => localStorage.getItem('UserInfo'))).toMatch(/^obj-/);
  return (handler: string, arg?: string) =>
    me.evaluate(
      ([h, a]) => {
        // Vue keeps the app on its mount element, and the root props hold the view-model, so a
        // handler is reached without a button for it.
        const mount = document.getElementById('app') as HTMLElement & { __vue_app__: { _props: { vm: Record<string, (x?: string) => void> } } };
        // A missing argument travels as null and becomes undefined again, so the handler sees it
        // as left out.
        mount.__vue_app__._props.vm[h as string]!(a ?? undefined);
      },
      [handler, arg ?? null] as const,
    );
}

/**
 * The modal progress of a request lies over the phone until 200 ms after its answer, and its
 * backdrop takes taps while it fades out for 200 ms more.
 */
const settled = (page: Page) => expect(page.locator('.progress-back')).toHaveCount(0);
const windows = (page: Page) => page.evaluate(() => window.device!.windows());

test('after buying a tip the balance shows the lower balance and a red record, and the orders list the tip', async ({ page, request }) => {
  const errors = watchErrors(page);
  const sid = await login(request);
  // Buying again is answered "已购买" and charges nothing, so a retry sees the same balance.
  const bought = await api(request, '/app/me/addOrder.do', { recommend: TIP.id, money: TIP.price }, sid);
  expect(bought.code).toBe(200);
  // Read after the purchase, so the screen is held against the server's own figure: a balance of
  // 62 must show as 62.00.
  const { golds } = await userInfo(request, sid);
  expect(golds).toBeLessThan(100);

  const run = await meTab(page, sid);
  await run('onItemTap', 'account');
  const balance = page.frameLocator('[name="me-balance-win"]');
  await expect(balance.locator('[data-test="balance"]')).toHaveText(golds.toFixed(2));
  const first = balance.locator('.row').first();
  await expect(first.locator('.title')).toHaveText('购买方案');
  await expect(first.locator('.content')).toHaveText(`消费${TIP.price}红豆`);
  await expect(first.locator('.content')).toHaveCSS('color', 'rgb(230, 32, 15)');
  await expect(first.locator('.time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // The last row must be green, so the check sees both colours and not one colour for all records.
  await expect(balance.locator('.row').last().locator('.content')).toHaveCSS('color', 'rgb(69, 169, 75)');
  // Without this wait the progress could cover the screenshot, and its backdrop could take the tap
  // on the back button.
  await settled(page);
  await shot(page, 'device-balance');
  await balance.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => windows(page)).not.toContain('me-balance-win');

  await run('onItemTap', 'order');
  const orders = page.frameLocator('[name="me-order-frame"]');
  const row = orders.locator('.order').filter({ hasText: TIP.title });
  await expect(row).toHaveCount(1);
  await expect(row.locator('.status')).toHaveText('交易成功');
  await expect(row.locator('.price')).toHaveText(`-${TIP.price}`);
  await settled(page);
  await shot(page, 'device-orders');
  await row.locator('.title').click();
  await expect.poll(() => windows(page)).toContain('match-scheme-win');
  expect(errors).toEqual([]);
});

test('a cash-out pays the points, closes the screen and the me page re-reads the record', async ({ page, request }) => {
  const errors = watchErrors(page);
  const sid = await login(request);
  // A run takes 50 points for good, so the test compares with the points before it: 300 at the
  // start must give 250.
  const before = (await userInfo(request, sid)).point as number;
  const run = await meTab(page, sid);
  await run('onCashTap');
  const cash = page.frameLocator('[name="me-cash-frame"]');
  await expect(cash.locator('.available')).toHaveText(`可提现积分：${before}积分`);

  // Submitted with empty fields first: the phone is asked for, and the screen stays open to be
  // filled.
  await cash.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请输入手机号码' })).toBeVisible();
  await settled(page);
  await cash.getByPlaceholder('请输入手机号码').fill(WALLET.phone);
  await cash.getByPlaceholder('6－16位数字/字母组合').fill(WALLET.password);
  await cash.getByPlaceholder('输入提现积分').fill('50');
  await shot(page, 'device-cash');
  await cash.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByRole('status').filter({ hasText: '提现成功' })).toBeVisible();
  await expect.poll(() => windows(page)).not.toContain('me-cash-win');
  expect((await userInfo(request, sid)).point).toBe(before - 50);
  const me = await bootedFrame(page, 'me-index-frame');
  // slice(4) drops the obj- prefix before parsing. It polls because the me page re-reads the user
  // in its own time after the cash-out.
  await expect.poll(() => me.evaluate(() => JSON.parse(String(localStorage.getItem('UserInfo')).slice(4)).point)).toBe(before - 50);
  expect(errors).toEqual([]);
});

test('the invitations list the demo account\'s invited users with their registration dates', async ({ page, request }) => {
  const errors = watchErrors(page);
  const run = await meTab(page, await login(request, '13800138000', 'abc123'));
  await run('onItemTap', 'share');
  const invite = page.frameLocator('[name="me-invite-frame"]');
  await expect(invite.locator('[data-test="top-line"]')).toHaveText('恭喜球迷小王，已成功邀请\u00a03\u00a0好友');
  await expect(invite.locator('thead th')).toHaveText(['好友', '注册日期']);
  await expect(invite.locator('tbody tr')).toHaveCount(3);
  await expect(invite.locator('tbody tr').first().locator('td').nth(1)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(invite.getByText('邀请有礼奖励规则')).toBeVisible();
  await shot(page, 'device-invite');
  expect(errors).toEqual([]);
});
