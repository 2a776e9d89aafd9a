/*
 * Plays the account and profile screens on the device page against the sample server. What a tap
 * does is checked in the open windows, in the texts shown, and in places in localStorage or
 * through the server's API. A test that starts logged in registers its new phone through the API
 * first and hands the session to deviceWith, whose locators and window list it then uses. Windows
 * open and close some time after a tap, so a test polls that list before it goes on. The collected
 * errors are compared last, so that they cover the whole run.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { encode } from 'jpeg-js';
import { api, bootedFrame, shot, watchErrors } from './support/pages';

test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, hasTouch: false });

/** A phone number of this run's own, so that accounts never meet across tests. */
const newPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** The last code the sample server sent to a phone, from its development route. */
async function sentCode(request: APIRequestContext, phone: string): Promise<string> {
  // Answers with a code already sent, so a send for this phone has to come before this call.
  const res = await request.get(`/dev/vcode?phone=${phone}`);
  const body = (await res.json()) as { code: number; data: { vcode: string } };
  // The result code is a field of the JSON body, checked apart from the HTTP status, before `data`
  // is read.
  expect(body.code).toBe(200);
  return body.data.vcode;
}

/** A new account registered through the server's own calls; its session. */
async function registered(request: APIRequestContext, phone: string, password: string): Promise<string> {
  expect((await api(request, '/app/account/sendVcode.do', { phone, type: 1 })).code).toBe(200);
  // sentCode is awaited while the arguments are built: after the send above was confirmed, and
  // before the register call leaves.
  const r = await api<{ sessionID: string }>(request, '/app/account/register.do', { phone, password, vcode: await sentCode(request, phone) });
  expect(r.code).toBe(200);
  return r.data.sessionID;
}

/** The device, started with a stored session (on its first load only). */
async function deviceWith(page: Page, sessionID?: string) {
  // Without a session nothing is stored and the device starts logged out.
  if (sessionID) {
    // An init script runs before the page's own scripts, on every load and in every frame. Without
    // the `seeded` mark, a later load would write the session back after a logout or a password
    // change had removed it.
    await page.addInitScript((sid) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('sessionID', `str-${sid}`);
        sessionStorage.setItem('seeded', '1');
      }
    }, sessionID);
  }
  await page.goto('/device/');
  await page.frameLocator('[name="main-footer-frame"]').getByText('我的').click();
  // Locators look their element up at each use, so they stay valid when a frame loads again or its
  // window opens later.
  return {
    me: page.frameLocator('[name="me-index-frame"]'),
    // Gives an empty list while there is no device object, so that a poll tries again instead of
    // throwing.
    windows: () => page.evaluate(() => window.device?.windows() ?? []),
    status: (text: string) => page.getByRole('status').filter({ hasText: text }),
  };
}

test('registering a new phone with the code the server sent logs the user in and closes the login and registration windows', async ({ page, request }) => {
  const errors = watchErrors(page);
  const phone = newPhone();
  const { me, windows, status } = await deviceWith(page);
  await me.locator('.top').getByText('登录').click();
  await expect.poll(windows).toContain('account-login-win');
  const login = await bootedFrame(page, 'account-login-frame');
  // Calls the page's global handler directly, which needs the real frame from bootedFrame; a frame
  // locator cannot evaluate in the page.
  await login.evaluate(() => (window as unknown as { onRegisterTap: () => void }).onRegisterTap());
  await expect.poll(windows).toContain('account-register-win');
  // The title is in the window's own page, while the form is in a separate frame,
  // account-register-frame.
  await expect(page.frameLocator('[name="account-register-win"]').getByRole('heading', { name: '注册新用户' })).toBeVisible();

  const form = page.frameLocator('[name="account-register-frame"]');
  const codeButton = form.getByRole('button', { name: '获取验证码' });
  // Ten of the eleven digits: the format is refused, and the same button can be clicked again at
  // once with the full number.
  await form.getByPlaceholder('请输入手机号码').fill(phone.slice(0, 10));
  await codeButton.click();
  await expect(status('手机号码格式不正确')).toBeVisible();
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await codeButton.click();
  await expect(form.getByRole('button', { name: '59s' })).toBeVisible();
  // The countdown has replaced the label, so codeButton no longer matches. The pattern finds the
  // button at whatever second it shows.
  await form.getByRole('button', { name: /^\d+s$/ }).click();
  await expect(status('请在倒计时结束再点击获取新的验证码!')).toBeVisible();

  // Read only after the countdown has shown that the full number was accepted.
  await form.getByPlaceholder('请输入短信验证码').fill(await sentCode(request, phone));
  await form.getByPlaceholder('6－16位数字/字母组合').fill('abc123');
  await shot(page, 'device-register');
  await form.getByRole('button', { name: '立即注册' }).click();
  await expect.poll(windows).not.toContain('account-register-win');
  // Checked once, without polling: the login window has to be gone by the time the registration
  // window is.
  expect(await windows()).not.toContain('account-login-win');

  // The stored session is the new account's.
  const sid = await page.evaluate(() => String(localStorage.getItem('sessionID')).slice(4));
  // The stored value has lost its four-character prefix, so "str-ab12" gives the session "ab12".
  // The server's answer ties that session to the phone.
  const info = await api<{ phone: string }>(request, '/app/v2/me/info.do', {}, sid);
  expect(info.data.phone).toBe(phone);
  expect(errors).toEqual([]);
});

test('a password change ends the login and opens the login window; the old password is refused, the new one logs in', async ({ page, request }) => {
  const errors = watchErrors(page);
  const phone = newPhone();
  // The inner call finishes first, so the account exists before the device loads with its session.
  const { me, windows, status } = await deviceWith(page, await registered(request, phone, 'old123'));
  await me.locator('.top').getByText(phone).click();
  await expect.poll(windows).toContain('me-setting-win');
  const setting = await bootedFrame(page, 'me-setting-frame');
  await setting.evaluate(() => (window as unknown as { onPwdTap: () => void }).onPwdTap());
  await expect.poll(windows).toContain('account-reset-win');

  const form = page.frameLocator('[name="account-reset-frame"]');
  const submit = form.getByRole('button', { name: '提交验证' });
  await form.getByPlaceholder('请输入旧密码').fill('old123');
  // The old password again as the new one, to be refused without leaving the form.
  await form.getByPlaceholder('再次输入新密码').fill('old123');
  await submit.click();
  await expect(status('新密码与原密码一致,无法修改!')).toBeVisible();
  // Replaces just this field; the old password typed above stays for the second submit.
  await form.getByPlaceholder('再次输入新密码').fill('new456');
  await shot(page, 'device-reset');
  await submit.click();
  await expect(status('修改密码成功,请重新登录')).toBeVisible();
  await expect.poll(windows).toContain('account-login-win');
  await expect.poll(windows).not.toContain('account-reset-win');
  expect(await windows()).not.toContain('me-setting-win');
  // getItem gives null for a missing key, so both items must be removed, not merely emptied.
  expect(await page.evaluate(() => [localStorage.getItem('sessionID'), localStorage.getItem('UserInfo')])).toEqual([null, null]);
  await expect(me.locator('.top').getByText('登录')).toBeVisible();

  const login = page.frameLocator('[name="account-login-frame"]');
  await login.getByPlaceholder('登录账号名').fill(phone);
  await login.getByPlaceholder('密码 6-16 位数字或者字母').fill('old123');
  // Ticked once: the refused attempt leaves the box and the account name as they are, and the
  // second attempt changes only the password.
  await login.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  // Names match by substring unless `exact` is set, so a longer label containing 登录 would match
  // too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(status('手机号或密码错误')).toBeVisible();
  // The modal progress takes taps until it has faded out.
  await expect(page.locator('.progress-back')).toHaveCount(0);
  await login.getByPlaceholder('密码 6-16 位数字或者字母').fill('new456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(status('登录成功')).toBeVisible();
  await expect.poll(windows).not.toContain('account-login-win');
  await expect(me.locator('.top').getByText(phone)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the name screen refuses an unchanged name and saves a new one, which the me page and the settings show; logout ends it', async ({ page, request }) => {
  const errors = watchErrors(page);
  const phone = newPhone();
  const { me, windows, status } = await deviceWith(page, await registered(request, phone, 'abc123'));
  // A name still equal to the phone: the me page shows it, the settings screen "新用户".
  await me.locator('.top').getByText(phone).click();
  await expect.poll(windows).toContain('me-setting-win');
  const setting = page.frameLocator('[name="me-setting-frame"]');
  await expect(setting.getByText('新用户')).toBeVisible();
  await shot(page, 'device-setting');

  await setting.getByText('修改用户名').click();
  await expect.poll(windows).toContain('me-name-win');
  const nameField = page.frameLocator('[name="me-name-frame"]').getByPlaceholder('请输入昵称');
  await expect(nameField).toHaveValue(phone);
  // The save button is in the window's page and the field in the frame's page, so the two are
  // found through different frames.
  const save = page.frameLocator('[name="me-name-win"]').getByRole('button', { name: '保存' });
  await save.click();
  await expect(status('用户名与原来一致,无法修改!')).toBeVisible();
  await page.frameLocator('[name="me-name-frame"]').getByRole('button', { name: '清除' }).click();
  await expect(nameField).toHaveValue('');
  await nameField.fill('新球迷');
  await shot(page, 'device-name');
  await save.click();
  await expect(status('用户名修改成功')).toBeVisible();
  await expect.poll(windows).not.toContain('me-name-win');
  // The settings page and the me page were both open before the change and have to take up the new
  // name without being opened again.
  await expect(setting.getByText('新球迷')).toBeVisible();
  await expect(me.locator('.top').getByText('新球迷')).toBeVisible();

  await setting.getByRole('button', { name: '退出账号' }).click();
  await expect.poll(windows).toContain('account-login-win');
  await expect(me.locator('.top').getByText('登录')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('sessionID'))).toBeNull();
  const log = await page.evaluate(() => window.device?.log() ?? []);
  // `\b` keeps longer words that merely contain logoutSuc out. The first word of each matching
  // line is kept, so a wrong count prints those words.
  const logouts = log.filter((e) => e.kind === 'call' && /\blogoutSuc\b/.test(e.text)).map((e) => e.text.split(/\s/)[0]);
  expect(logouts).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('the avatar: the storage permission asked first, then a picked picture uploaded and shown', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { me, windows, status } = await deviceWith(page, await registered(request, newPhone(), 'abc123'));
  // Agreed once the app runs (with the agreement stored at launch, the start-up asks for storage itself).
  await page.evaluate(() => localStorage.setItem('hasConfimProtocol', 'str-true'));
  await me.locator('.top .name').click();
  await expect.poll(windows).toContain('me-setting-win');
  const setting = page.frameLocator('[name="me-setting-frame"]');
  const avatar = setting.getByRole('img', { name: '头像' });
  // Kept so that the upload can be recognised by a changed address.
  const before = await avatar.getAttribute('src');

  // The first tap only leads to the permission question; the picture source is offered on the
  // second tap, once storage is allowed.
  await setting.getByText('头像', { exact: true }).click();
  const ask = page.getByRole('alertdialog').filter({ hasText: '应用需要您授权存储' });
  await ask.getByRole('button', { name: '去设置' }).click();
  // A second alert follows the app's own question. `exact` passes over a button whose label merely
  // contains 允许.
  await page.getByRole('alertdialog').getByRole('button', { name: '允许', exact: true }).click();

  // Four bytes for each of 16 × 16 pixels, 1024 in all, each 0x80: a plain mid-grey picture made
  // without a fixture file.
  const pixels = Buffer.alloc(16 * 16 * 4, 0x80);
  const jpeg = encode({ data: pixels, width: 16, height: 16 }, 80).data;
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chosen = page.waitForEvent('filechooser');
  await setting.getByText('头像', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '从相册选择' }).click();
  await (await chosen).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(status('头像修改成功')).toBeVisible();
  await expect(avatar).not.toHaveAttribute('src', before ?? '');
  await expect(avatar).toHaveAttribute('src', /avatar\//);
  // The me page reads the user record again and shows the new picture too.
  await expect(me.locator('.top img.avatar')).toHaveAttribute('src', (await avatar.getAttribute('src')) ?? '');
  expect(errors).toEqual([]);
});
