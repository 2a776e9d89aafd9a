import { expect, type Locator, type Page, test } from '@playwright/test';
import { api, bootedFrame, freshSession, phoneBrowser, shot, waitForBoot, watchErrors } from './support/pages';

/** Opens the expert's page from the home tab as the expert lists do. */
async function openExpert(page: Page, id: number) {
  const home = await bootedFrame(page, 'home-index-frame', 30_000);
  await expect.poll(() => page.evaluate(() => window.device!.state().launchView), { timeout: 6000 }).toBe(false);
  await home.evaluate((expertId) => window._g.footballOpenExperDetail({ id: expertId }), id);
  const frame = await bootedFrame(page, 'expert-detail-frame-win', 30_000);
  // taps land where the window is once its opening animation is over
  await expect.poll(() => page.evaluate(() => window.device!.log().some((e) => e.text === 'viewappear expert-detail-frame-win'))).toBe(true);
  return frame;
}

test.describe('in the device', () => {
  test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, hasTouch: false });

  test('following and unfollowing an expert moves the follower count by one, with the toasts', async ({ page, request }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    const { sessionID, UserInfo } = await freshSession(request);
    await page.addInitScript(
      ({ sid, user }) => {
        if (sessionStorage.getItem('seeded')) return;
        localStorage.setItem('sessionID', `str-${sid}`);
        localStorage.setItem('UserInfo', `obj-${JSON.stringify(user)}`);
        sessionStorage.setItem('seeded', '1');
      },
      { sid: sessionID, user: UserInfo },
    );
    const answer = page.waitForResponse((r) => r.url().endsWith('/app/v2/adminUser/detail.do'));
    await page.goto('/device/');
    const detail = await openExpert(page, 103);
    await expect(detail.locator('.who__name')).toHaveText('意甲老猫');
    const { adminUser } = ((await (await answer).json()) as { data: { adminUser: { favNum: number; fans: number } } }).data;
    // the count shown is the sum of the two server counts
    const before = adminUser.favNum + adminUser.fans;
    const count = detail.locator('.fans__count');
    await expect(count).toHaveText(String(before));
    // the device's modal progress lies over the page while a request runs, as a user sees
    const tap = async (target: Locator) => {
      await expect(page.locator('#phone .backdrop')).toHaveCount(0);
      await target.click();
    };
    const fav = detail.locator('.fav');
    await expect(fav).toHaveText('加关注');
    // tips on sale are for MagicVersion only, which the released app is not
    await expect(detail.locator('.sale__row')).toHaveCount(0);
    await expect(detail.locator('.settled__row').first()).toBeVisible();
    await expect(page.locator('iframe[name="expert-detail-frame-win"]')).toBeVisible();

    await tap(fav);
    await expect(page.getByRole('status').filter({ hasText: '关注成功' })).toBeVisible();
    await expect(fav).toHaveText('已关注');
    await expect(count).toHaveText(String(before + 1));
    await shot(page.locator('#phone'), 'expert-detail-followed');
    const isFav = async () => (await api<{ isFav: boolean }>(request, '/app/v2/adminUser/detail.do', { adminUserId: 103, appUserId: UserInfo._id }, sessionID)).data.isFav;
    expect(await isFav()).toBe(true);

    await tap(fav);
    await expect(page.getByRole('status').filter({ hasText: '取消关注成功' })).toBeVisible();
    await expect(fav).toHaveText('加关注');
    await expect(count).toHaveText(String(before));
    expect(await isFav()).toBe(false);

    // logged in, the share icon goes straight to the share sheet; WeChat gets the page's link with the user
    await tap(detail.getByRole('button', { name: '分享' }));
    await page.getByRole('button', { name: '微信好友' }).click();
    const wechat = page.getByRole('dialog').filter({ hasText: '发送到微信好友' });
    await expect(wechat).toContainText('意甲老猫 推荐');
    await expect(wechat).toContainText(`/html/expert/detail_frame.html?userID=${UserInfo._id}&id=103`);
    await wechat.getByRole('button', { name: '分享' }).click();
    await expect(page.getByRole('alertdialog').filter({ hasText: '分享成功' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button').click();

    // a settled tip opens the tip screen with its id
    await tap(detail.locator('.settled__row').first());
    await expect.poll(() => page.evaluate(() => window.device!.windows())).toContain('match-scheme-win');
    expect(errors).toEqual([]);
  });
});

test.describe('in a phone browser', () => {
  test.use(phoneBrowser);

  test('the shared link shows the expert, and a profile holding script runs none of it', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/html/expert/detail_frame.html?userID=0&id=106');
    await waitForBoot(page);
    const profile = page.locator('.profile');
    await expect(profile).toContainText('法甲爱好者，偶尔出手。');
    await expect(profile.getByText('个人主页')).toBeVisible();
    await expect(page.locator('.who__name')).toHaveText('法甲红人');
    // a plain browser runs with MagicVersion on: the tips on sale are listed
    const sale = page.locator('.sale__row').first();
    await expect(sale.locator('.vs')).toHaveText('VS');
    await expect(sale.locator('.sale__time')).toHaveText(/^\d\d\/\d\d\/\d\d:\d\d$/);
    await expect(sale.locator('.price')).toHaveText(/^\d+$/);
    // no share icon outside the app
    await expect(page.getByRole('button', { name: '分享' })).toHaveCount(0);
    await profile.getByText('个人主页').click();
    await page.waitForTimeout(300);
    expect(await profile.evaluate((el) => [el.querySelectorAll('script').length, el.querySelectorAll('[onerror]').length, el.innerHTML.includes('javascript:')])).toEqual([0, 0, false]);
    expect(await page.evaluate(() => (window as unknown as { __profileRan?: string }).__profileRan)).toBeUndefined();
    await shot(page, 'expert-detail-phone');
    expect(errors).toEqual([]);
  });
});
