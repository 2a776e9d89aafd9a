/*
 * Checks the me page in two settings. In the phone browser, without a session, two list entries
 * must lead to their text screens. In the device a stored session must fill in the user's name,
 * avatar and stored record; functions run by name from the home frame then switch the page between
 * its logged-in and logged-out looks, and the order of those calls matters, since each check
 * builds on the state the last one left.
 */
import { expect, type APIRequestContext, test } from '@playwright/test';
import { api, phoneBrowser, shot, storeSessionOnce, userInfo, waitForBoot, watchErrors } from './support/pages';

/** A session of the demo account, from the server's own login call. */
async function demoSession(request: APIRequestContext): Promise<{ sessionID: string; UserInfo: unknown }> {
  const r = await api<{ sessionID: string; UserInfo: unknown }>(request, '/app/account/login.do', { phone: '13800138000', password: 'abc123' });
  expect(r.code).toBe(200);
  return r.data;
}

test.describe('in a phone browser', () => {
  test.use(phoneBrowser);

  // Each tuple holds the entry to tap, the address it must lead to, the screen's title, the
  // heading inside the text and the suffix of the screenshot's name.
  for (const [entry, address, title, heading, name] of [
    ['关于我们', /\/html\/me\/aboutUs_frame\.html/, '用户协议', 'Varnel社群信息用户注册服务协议', 'about'],
    ['隐私政策', /\/html\/me\/help_frame\.html/, '隐私政策', 'Varnel社群信息隐私政策', 'help'],
  ] as const) {
    test(`the entry "${entry}" opens its screen with the server text as markup, without a login`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto('/html/me/index_frame.html');
      await waitForBoot(page);
      await page.locator('.list').getByText(entry).click();
      await expect(page).toHaveURL(address);
      // The exact match keeps the title apart from the longer heading: "隐私政策" is also contained in
      // "Varnel社群信息隐私政策".
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      // The text arrives as markup: its headings and paragraphs are elements, not characters.
      await expect(page.locator('.doc').getByRole('heading', { name: heading })).toBeVisible();
      // count() doesn't wait, so it relies on the heading above being visible already.
      expect(await page.locator('.doc p').count()).toBeGreaterThan(2);
      await expect(page.locator('.doc')).not.toContainText('<p>');
      await shot(page, `me-${name}`);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('in the device', () => {
  test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, hasTouch: false });

  test('a stored login shows the user; logoutSuc and changePwdSuc from another page bring back "登录"', async ({ page, request }) => {
    const errors = watchErrors(page);
    const { sessionID } = await demoSession(request);
    await storeSessionOnce(page, sessionID);
    await page.goto('/device/');
    await page.frameLocator('[name="main-footer-frame"]').getByText('我的').click();
    const me = page.frameLocator('[name="me-index-frame"]');
    await expect(me.locator('.top').getByText('球迷小王')).toBeVisible();
    await expect(me.locator('.top img.avatar')).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete; only a natural width above 0 shows
    // that a picture was decoded.
    expect(await me.locator('.top img.avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // slice(4) drops the four-character type prefix before the JSON. The test handed over only the
    // session id, so the record read here was stored by the app itself.
    const stored = await page.evaluate(() => JSON.parse(String(localStorage.getItem('UserInfo')).slice(4)) as { name: string; golds: number });
    // Other tests may move the demo account's red beans meanwhile: the page keeps what the server answers now.
    const { golds } = await userInfo(request, sessionID);
    expect(stored).toMatchObject({ name: '球迷小王', golds });
    await shot(page, 'device-me');

    // What the settings screen and the password reset run in this page.
    const home = page.frame({ name: 'home-index-frame' });
    const run = (fnName: string) =>
      home?.evaluate((fn) => window._g.execScript({ winName: 'main-index-win', frameName: 'me-index-frame', fnName: fn }), fnName);
    await run('changePwdSuc');
    await expect(me.locator('.top').getByText('登录')).toBeVisible();
    // After changePwdSuc the name is gone but the demo avatar stays; after logoutSuc below the
    // avatar must be gone as well.
    await expect(me.locator('.top img.avatar')).toHaveAttribute('src', /avatar\/demo/);
    // Brings the user back without a new login, so the logout check that follows starts from a
    // page showing the name again.
    await run('refreshFav');
    await expect(me.locator('.top').getByText('球迷小王')).toBeVisible();
    await run('logoutSuc');
    await expect(me.locator('.top').getByText('登录')).toBeVisible();
    await expect(me.locator('.top img.avatar')).not.toHaveAttribute('src', /avatar\/demo/);
    expect(errors).toEqual([]);
  });
});
