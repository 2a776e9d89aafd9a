/*
 * Covers logging in and reading the policies, first in a phone browser and then inside the device.
 * In the browser each step is a page change and messages are toasts in the page; in the device the
 * same pages are iframes in windows, and messages appear in the outer page as status elements.
 * Both full logins run through the refusals first, then the success, and finally search what was
 * stored for the password. Later steps rely on what earlier ones left, such as the remembered
 * phone or an open popup, so their order matters.
 */
import { expect, type Page, test } from '@playwright/test';
import { phoneBrowser, shot, userInfo, waitForBoot, watchErrors } from './support/pages';

const PHONE = '13800138000';
const PASSWORD = 'abc123';

test.use(phoneBrowser);

/**
 * Filtering by text lets a new message be awaited while an older toast may still be on screen.
 */
const toast = (page: Page, text: string) => page.locator('.varnel-toast').filter({ hasText: text });

test('a full login from the me page in a phone browser', async ({ page }) => {
  const errors = watchErrors(page);
  const loginCalls: string[] = [];
  page.on('request', (r) => {
    // Each login request is recorded with its body, so the test can show that refused attempts
    // send nothing.
    if (r.url().endsWith('/app/account/login.do')) loginCalls.push(r.postData() ?? '');
  });

  await page.goto('/html/me/index_frame.html');
  await waitForBoot(page);
  const top = page.locator('.top');
  await expect(top.getByText('登录')).toBeVisible();
  await shot(page, 'me-logged-out');

  await top.getByText('登录').click();
  await expect(page).toHaveURL(/\/html\/account\/login_frame\.html/);
  await waitForBoot(page);
  await shot(page, 'login');

  const login = page.getByRole('button', { name: '登录', exact: true });
  // The form is still empty: the account name is asked for before the consent. With the fields
  // filled, the next click gets as far as the consent message.
  await login.click();
  await expect(toast(page, '请先填写账号名')).toBeVisible();

  await page.getByPlaceholder('登录账号名').fill(PHONE);
  await page.getByPlaceholder('密码 6-16 位数字或者字母').fill(PASSWORD);
  await login.click();
  await expect(toast(page, '请先确认用户隐私协议')).toBeVisible();
  // Both refusals happen in the page; neither click has reached the server.
  expect(loginCalls).toEqual([]);

  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await page.getByText('记住密码').click();
  await shot(page, 'login-filled');
  await login.click();
  await expect(toast(page, '登录成功')).toBeVisible();
  expect(loginCalls).toHaveLength(1);

  // 500 ms later the login page goes back to the me page, which now shows the user.
  await expect(page).toHaveURL(/\/html\/me\/index_frame\.html/);
  await expect(top.getByText('球迷小王')).toBeVisible();
  await shot(page, 'me-logged-in');

  // The spread copies the entries into a plain object, which can be handed from the page to the
  // test.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored.sessionID).toMatch(/^str-.+/);
  // Other tests may move the demo account's red beans meanwhile: the page keeps what the server answers now.
  const server = await userInfo(page.request, String(stored.sessionID).slice(4));
  expect(JSON.parse(String(stored.UserInfo).slice(4))).toMatchObject({ name: '球迷小王', golds: server.golds });
  // `toEqual` allows no further field, so the remembered account holds the phone and nothing else.
  expect(JSON.parse(String(stored.accountMsg).slice(4))).toEqual({ phone: PHONE });
  expect(Object.values(stored).join('\n')).not.toContain(PASSWORD);

  // The next login page starts with the remembered phone and the box ticked.
  await page.goto('/html/account/login_frame.html');
  await waitForBoot(page);
  await expect(page.getByPlaceholder('登录账号名')).toHaveValue(PHONE);
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
  // The consent is not remembered along with the phone; it has to be given again at each login.
  await expect(page.getByRole('checkbox', { name: '同意用户协议与隐私政策' })).toHaveAttribute('aria-checked', 'false');
  expect(errors).toEqual([]);
});

test('a wrong password shows the server message and keeps the inputs', async ({ page }) => {
  await page.goto('/html/account/login_frame.html');
  await waitForBoot(page);
  await page.getByPlaceholder('登录账号名').fill(PHONE);
  await page.getByPlaceholder('密码 6-16 位数字或者字母').fill('wrong-password');
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.varnel-toast')).toBeVisible();
  // A successful login leaves the page after 500 ms, so 700 ms is long enough to notice a wrong
  // departure.
  await page.waitForTimeout(700);
  await expect(page).toHaveURL(/login_frame\.html/);
  await expect(page.getByPlaceholder('登录账号名')).toHaveValue(PHONE);
  // `getItem` gives null for a key that was never written: the refused login left no session
  // behind.
  expect(await page.evaluate(() => localStorage.getItem('sessionID'))).toBeNull();
});

test('in a phone browser the consent popup comes as a page: its policies can be read, and an answer goes back', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/html/account/login_frame.html');
  await waitForBoot(page);
  await page.getByText('《用户协议&隐私政策》').click();
  await expect(page).toHaveURL(/\/html\/protocol\/popup_frame\.html/);
  await expect(page.getByRole('heading', { name: '用户协议和隐私协议' })).toBeVisible();

  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page).toHaveURL(/\/html\/me\/aboutUs_frame\.html/);
  await expect(page.getByText('Varnel社群信息用户注册服务协议')).toBeVisible();
  // The policy was opened as a page of its own, so the browser's history leads back to the popup.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '用户协议和隐私协议' })).toBeVisible();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/\/html\/account\/login_frame\.html/);
  expect(errors).toEqual([]);
});

test('the policy pages show their document and "阅读完成"', async ({ page }) => {
  for (const [path, heading] of [
    ['/pages/privacypolicy.html', 'Varnel社群信息隐私政策'],
    ['/pages/userpolicy.html', 'Varnel社群信息用户注册服务协议'],
  ] as const) {
    const errors = watchErrors(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expect(page.getByRole('button', { name: '阅读完成' })).toBeVisible();
    expect(errors).toEqual([]);
  }
  // Outside the loop, so the picture shows the last path, the user policy.
  await shot(page, 'userpolicy');
});

test.describe('in the device', () => {
  // The device page is a desktop page that draws the phone itself, so the touch settings of the
  // file are switched off for this group.
  test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, hasTouch: false });

  test('the privacy prompt shows the policy once the page is ready; "阅读完成" closes its window', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/device/');
    // Until `window.device` exists this gives an empty list, so polling goes on instead of failing
    // on the first read.
    const windows = () => page.evaluate(() => window.device?.windows() ?? []);
    // The launch view covers the phone until the home tab is drawn.
    await expect.poll(() => page.evaluate(() => window.device?.state().launchView), { timeout: 6000 }).toBe(false);
    await page.getByRole('button', { name: '隐私政策', exact: true }).click();
    await expect.poll(windows).toContain('privacy');
    // A frame locator looks the iframe up at each use, so it may be created before the content is
    // ready.
    const policy = page.frameLocator('[name="privacy"]');
    await expect(policy.getByRole('heading', { name: 'Varnel社群信息隐私政策' })).toBeVisible();
    await expect(policy.getByRole('heading', { level: 2 })).toHaveCount(7);
    await shot(page, 'device-privacy');
    await policy.getByRole('button', { name: '阅读完成' }).click();
    await expect.poll(windows).not.toContain('privacy');
    expect(errors).toEqual([]);
  });

  test('a full login from the me page, with the consent popup', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/device/');
    const windows = () => page.evaluate(() => window.device?.windows() ?? []);
    // Inside the device the messages are looked up in the outer page, not in the frame that caused
    // them.
    const status = (text: string) => page.getByRole('status').filter({ hasText: text });

    await page.frameLocator('[name="main-footer-frame"]').getByText('我的').click();
    const me = page.frameLocator('[name="me-index-frame"]');
    await me.locator('.top').getByText('登录').click();
    await expect.poll(windows).toContain('account-login-win');
    // Resolved anew at each use, this locator and those built on it also serve the login window
    // opened a second time at the end.
    const login = page.frameLocator('[name="account-login-frame"]');
    const button = login.getByRole('button', { name: '登录', exact: true });

    await button.click();
    await expect(status('请先填写账号名')).toBeVisible();
    await login.getByPlaceholder('登录账号名').fill(PHONE);
    await login.getByPlaceholder('密码 6-16 位数字或者字母').fill(PASSWORD);
    await button.click();
    await expect(status('请先确认用户隐私协议')).toBeVisible();

    // The popup lies over the whole login window; "同意" only hides it, the box stays unticked.
    await login.getByText('《用户协议&隐私政策》').click();
    // Two handles on one popup: `popupFrame` is the iframe element, which tells whether the popup
    // is shown, and `popup` reaches the content inside it.
    const popupFrame = page.locator('iframe[name="protocol-popup-frame"]');
    await expect(popupFrame).toBeVisible();
    const popup = page.frameLocator('[name="protocol-popup-frame"]');
    await expect(popup.getByRole('heading', { name: '用户协议和隐私协议' })).toBeVisible();
    await shot(page, 'device-consent-popup');

    // A policy read from the popup; back from it, the popup is still on top and "取消" hides it.
    await popup.getByText('《隐私协议》').click();
    await expect.poll(windows).toContain('me-help-win');
    await expect(page.frameLocator('[name="me-help-frame"]').getByRole('heading', { name: 'Varnel社群信息隐私政策' })).toBeVisible();
    await page.evaluate(() => window.device?.back());
    await expect.poll(windows).not.toContain('me-help-win');
    const popupOpenings = () =>
      page.evaluate(() => (window.device?.log() ?? []).filter((e) => e.text.startsWith('openFrame protocol-popup-frame')).length);
    // The tap on the link is the first opening. The second must be in the log before "取消" is
    // tapped, otherwise a late opening could bring the popup back after it was hidden.
    await expect.poll(popupOpenings).toBe(2);
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popupFrame).toBeHidden();
    // "取消" has hidden the popup, so it is opened once more to try the other answer.
    await login.getByText('《用户协议&隐私政策》').click();
    await expect(popupFrame).toBeVisible();
    await popup.getByRole('button', { name: '同意' }).click();
    await expect(popupFrame).toBeHidden();
    const consent = login.getByRole('checkbox', { name: '同意用户协议与隐私政策' });
    await expect(consent).toHaveAttribute('aria-checked', 'false');

    // The popup's answer did not tick the box, so the login needs this tap of its own.
    await consent.click();
    await login.getByRole('checkbox', { name: '记住密码' }).click();
    await button.click();
    await expect(status('登录成功')).toBeVisible();
    await expect.poll(windows).not.toContain('account-login-win');
    await expect(me.locator('.top').getByText('球迷小王')).toBeVisible();
    await shot(page, 'device-me-logged-in');

    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.sessionID).toMatch(/^str-.+/);
    expect(Object.values(stored).join('\n')).not.toContain(PASSWORD);
    const log = await page.evaluate(() => window.device?.log() ?? []);
    // The log records calls to the device, so a password passed along in readable form would show
    // up here as well as in the storage.
    expect(JSON.stringify(log)).not.toContain(PASSWORD);
    // Inside the app the start page binds the push service to the user.
    expect(log.filter((e) => e.kind === 'call' && /\bloginSuc\b/.test(e.text) && e.text.startsWith('root'))).toHaveLength(1);

    // Opened again, the login fills the phone, and the password from the device's credential store.
    await page.frame({ name: 'me-index-frame' })?.evaluate(() => window._g.openLoginWin());
    await expect.poll(windows).toContain('account-login-win');
    await expect(login.getByPlaceholder('登录账号名')).toHaveValue(PHONE);
    await expect(login.getByPlaceholder('密码 6-16 位数字或者字母')).toHaveValue(PASSWORD);
    // Phone and password are filled in, yet the consent starts unticked here too.
    await expect(consent).toHaveAttribute('aria-checked', 'false');

    // The close mark of the header leaves without a login.
    await page.frameLocator('[name="account-login-win"]').getByRole('button', { name: '关闭' }).click();
    await expect.poll(windows).not.toContain('account-login-win');
    expect(errors).toEqual([]);
  });
});
