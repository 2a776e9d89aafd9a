import { expect, type Page, test } from '@playwright/test';
import { api, bootedFrame, shot, watchErrors } from './support/pages';

test.use({ viewport: { width: 1100, height: 900 } });

const pageOf = (page: Page, name: string) => bootedFrame(page, name, 15_000);
const windows = (page: Page) => page.evaluate(() => window.device!.windows());

/** Sends a message from the device's panel and taps its notification; the root page takes it. */
async function deliverAndOpen(page: Page, content: string): Promise<void> {
  const openings = () => page.evaluate(() => window.device!.log().filter((e) => e.text === 'push: message opened → root').length);
  const before = await openings();
  await page.getByLabel('推送内容').fill(content);
  await page.getByRole('button', { name: '发送推送' }).click();
  await page.getByRole('button', { name: `通知：${content}` }).click();
  await expect.poll(openings).toBe(before + 1);
}

/** Logs the demo user in on the open login screen. */
async function logIn(page: Page): Promise<void> {
  const login = page.frameLocator('[name="account-login-frame"]');
  await login.getByPlaceholder('登录账号名').fill('13800138000');
  await login.getByPlaceholder('密码 6-16 位数字或者字母').fill('abc123');
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => windows(page)).not.toContain('account-login-win');
}

test('push: the login binds the user, a tip message opens the tip with "分享", the login window without a login; logout stops it', async ({ page, request }) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  // A tip on an upcoming match, as the server lists it.
  const groups = await api<{ list: { id: number; title: string }[] }[]>(request, '/app/v2/recommend/list.do', { type: 1, page: 1, pageSize: 5, appUserId: 0 });
  const tip = groups.data.flatMap((g) => g.list)[0]!;
  const message = `RECOMMEND_ADD,${tip.id}`;

  await page.goto('/device/');
  await expect.poll(() => page.evaluate(() => window.device?.state().launchView), { timeout: 8000 }).toBe(false);
  const binding = page.locator('.binding');
  await expect(binding).toContainText('未接收');
  expect(await page.evaluate(() => window.device!.push({ content: 'RECOMMEND_ADD,1' }))).toBe(false);

  // A login inside the app binds the user's id with the tags all, app and the system.
  await page.frameLocator('[name="main-footer-frame"]').getByText('我的').click();
  await page.frameLocator('[name="me-index-frame"]').locator('.top').getByText('登录').click();
  await logIn(page);
  const userId = await page.evaluate(() => (JSON.parse(String(localStorage.getItem('UserInfo')).slice(4)) as { _id: unknown })._id);
  await expect(binding).toHaveText(`别名 ${String(userId)} · 标签 all, app, ios · 接收中`);

  // A new-tip message opens that tip, with the share button in its header.
  await deliverAndOpen(page, message);
  await expect.poll(() => windows(page)).toContain('match-scheme-win');
  const header = await pageOf(page, 'match-scheme-win');
  await expect(header.locator('.header__title')).toHaveText('方案详情');
  await expect(header.locator('.header__btn.right')).toHaveText('分享');
  const opts = await header.evaluate(() => window._g.container.pageParam.opts as { url: string; pageParam: { rcmdId: string } });
  expect(opts).toMatchObject({ url: '../match/scheme_frame.html', pageParam: { rcmdId: String(tip.id) } });
  const scheme = await pageOf(page, 'match-scheme-frame');
  await expect(scheme.locator('body')).toContainText(tip.title);
  await shot(page.locator('#phone'), 'device-push-tip');
  await page.evaluate(() => window.device!.back());
  await expect(page.locator('iframe[name="match-scheme-win"]')).toHaveCount(0);

  // A message of another type does nothing.
  const before = await windows(page);
  await deliverAndOpen(page, 'ARTICLE_ADD,1');
  await page.waitForTimeout(500);
  expect(await windows(page)).toEqual(before);

  // Once the login is gone (it expired), the message asks for a login instead of opening the tip.
  await page.frame({ name: 'home-index-frame' })!.evaluate(() => window._g.rmLS('sessionID'));
  await deliverAndOpen(page, message);
  await expect.poll(() => windows(page)).toContain('account-login-win');
  expect(await windows(page)).not.toContain('match-scheme-win');
  // Logged in there, the user is back where they were: the tip doesn't open by itself.
  await logIn(page);
  await page.waitForTimeout(500);
  expect(await windows(page)).not.toContain('match-scheme-win');

  // The logout stops receiving.
  await page.frame({ name: 'home-index-frame' })!.evaluate(() => window._g.execScript({ winName: 'root', fnName: 'logoutSuc' }));
  await expect(binding).toContainText('未接收');
  expect(await page.evaluate(() => window.device!.push({ content: 'RECOMMEND_ADD,1' }))).toBe(false);
  expect(errors).toEqual([]);
});
