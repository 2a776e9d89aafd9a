/*
 * Drives the whole app inside the simulated device served at `/device/`, where windows and frames
 * are iframes and `window.device` reports and controls their state. Each test starts the app
 * through `startApp`, acts from inside a page's frame with `window._g` or by clicking, and then
 * polls the device's window list, state or log for the result. Polling matters because windows
 * open and close some time after the call that asks for it. Errors are collected from before the
 * start and must be empty at the end, so a fault during launch fails the test too.
 */
import { expect, type Page, test } from '@playwright/test';
import { bootedFrame, shot, watchErrors } from './support/pages';

const RED = 'rgb(230, 32, 15)';
const GREY = 'rgb(102, 102, 102)';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Gives an empty list while the device object does not exist yet, so a poll started right after
 * navigation retries instead of throwing.
 */
const windows = (page: Page) => page.evaluate(() => window.device?.windows() ?? []);

const booted = (page: Page, name: string) => bootedFrame(page, name);

async function startApp(page: Page): Promise<void> {
  await page.goto('/device/');
  // The window list settles first, then the footer and home frames boot inside the main window.
  // Tests may click tabs or call `window._g` only after this, since the frames have no working
  // page before it.
  await expect.poll(() => windows(page)).toEqual(['root', 'main-index-win']);
  await booted(page, 'main-footer-frame');
  await booted(page, 'home-index-frame');
  // The home tab removes the launch view, which covers the screen until then.
  await expect.poll(() => page.evaluate(() => window.device!.state().launchView)).toBe(false);
}

/** Which frame of the main group is in front (the others are inert). */
const shownTab = (page: Page) => page.locator('iframe[name$="-index-frame"]:not([inert])').getAttribute('name');

test('the app starts into the main window, the tabs switch, and the back key closes the app', async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page);
  const bar = page.frameLocator('iframe[name="main-footer-frame"]');
  const tabs = bar.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '我的']);
  await expect(tabs.nth(0).locator('.tab-bar__title')).toHaveCSS('color', RED);
  await expect(tabs.nth(1).locator('.tab-bar__title')).toHaveCSS('color', GREY);
  await expect(tabs.nth(0).locator('img')).toHaveAttribute('src', /icon-home-on-/);
  // `[^o]` rejects the highlighted picture: `icon-me-on-` has an `o` straight after `icon-me-`,
  // while the plain icon has another character there.
  await expect(tabs.nth(1).locator('img')).toHaveAttribute('src', /icon-me-[^o]/);
  expect(await shownTab(page)).toBe('home-index-frame');
  // The release start-up removes MagicVersion: five frames, of which only the shown one has loaded.
  const opened = await page.evaluate(() => window.device!.log().find((e) => /^openFrameGroup main-group/.test(String(e.text)))?.text);
  // The log line lists the frames in group order and ends with the index shown first, here 0 for
  // the home frame.
  expect(opened).toContain('home-index-frame, dynamic-index-frame, expert-index-frame, match-index-frame, me-index-frame at 0');
  expect(await page.evaluate(() => window.device!.frames('main-index-win'))).toEqual(expect.arrayContaining(['home-index-frame', 'main-footer-frame']));
  await shot(page.locator('#screen'), 'core-main-home');

  await tabs.nth(1).click();
  await expect.poll(() => shownTab(page)).toBe('me-index-frame');
  await expect(tabs.nth(1).locator('.tab-bar__title')).toHaveCSS('color', RED);
  await expect(tabs.nth(1).locator('img')).toHaveAttribute('src', /icon-me-on-/);
  await expect(tabs.nth(0).locator('img')).toHaveAttribute('src', /icon-home-[^o]/);
  await booted(page, 'me-index-frame');
  await shot(page.locator('#screen'), 'core-main-me');
  // Counts the group switches logged so far. Comparing counts shows whether a tap asked for a
  // switch at all, which the visible frame could not tell when the target is already in front.
  const switches = () => page.evaluate(() => window.device!.log().filter((e) => /setFrameGroupIndex main-group/.test(String(e.text))).length);
  const before = await switches();
  await tabs.nth(1).click(); // the active tab: nothing
  // Nothing can be polled for when the expected outcome is no change, so a short wait gives an
  // unwanted switch time to reach the log.
  await page.waitForTimeout(200);
  expect(await switches()).toBe(before);

  await page.evaluate(() => window.device!.back());
  await expect.poll(() => page.evaluate(() => window.device!.state().closed)).toBe(true);
  expect(await page.evaluate(() => window.device!.state().lastClose)).toEqual({});
  expect(errors).toEqual([]);
});

test('a standard window opens with its red header and content frame, and its left button closes it once', async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page);
  const home = page.frame({ name: 'home-index-frame' })!;
  // The title contains `&`, `=` and `%`, characters that would be damaged if it travelled through
  // an address unescaped; the heading must show them unchanged.
  await home.evaluate(() => window._g.openWin({ name: 'core-check', url: '../main/test.html', header: { title: 'A&B=C%D' } }));
  await expect.poll(() => windows(page)).toEqual(['root', 'main-index-win', 'core-check-win']);
  await booted(page, 'core-check-frame');

  const header = page.frameLocator('iframe[name="core-check-win"]');
  await expect(header.locator('h1')).toHaveText('A&B=C%D');
  await expect(header.locator('header')).toHaveCSS('background-color', RED);
  await expect(header.locator('.header__bar')).toHaveCSS('opacity', '1');
  // The spinner stands only until the content frame has loaded, which the boot wait above has
  // ensured.
  await expect(header.getByRole('progressbar')).toHaveCount(0);
  const [bar, content] = await Promise.all([
    header.locator('header').boundingBox(),
    page.locator('iframe[name="core-check-frame"]').boundingBox(),
  ]);
  // 20 px of status bar and the 44 px bar; the content frame fills the rest.
  expect(bar!.height).toBe(64);
  expect(content!.y - bar!.y).toBe(64);
  await shot(page.locator('#screen'), 'core-standard-window');

  // A window above it opens and closes: the content page comes back as it was, not reloaded.
  const screen = page.frame({ name: 'core-check-frame' })!;
  // `kept` lives only on this page's window object, so a reload would lose it. That makes it a
  // marker for whether the same document survives the window above it.
  await screen.evaluate(() => {
    window.kept = 'still here';
    window._g.openWin({ name: 'core-over', url: '../main/test.html', header: { title: '上层' } });
  });
  await booted(page, 'core-over-frame');
  await screen.evaluate(() => window._g.closeWin('core-over-win'));
  await expect.poll(() => windows(page)).toEqual(['root', 'main-index-win', 'core-check-win']);
  // Waits until the header page has asked for its content frame again and the device has answered
  // that it is already open. Checking the marker earlier could pass before the moment at which a
  // reload would happen.
  await expect.poll(() => page.evaluate(() => window.device!.log().some((e) => /openFrame core-check-frame .*already open/.test(String(e.text))))).toBe(true);
  expect(await page.frame({ name: 'core-check-frame' })!.evaluate(() => window.kept)).toBe('still here');

  const back = header.getByRole('button', { name: '返回' });
  await back.click();
  // The second click imitates an impatient double tap. It is forced past Playwright's readiness
  // checks, and its failure is ignored because the button may already have gone with the window.
  await back.click({ force: true }).catch(() => undefined);
  await expect.poll(() => windows(page)).toEqual(['root', 'main-index-win']);
  // A second close would hit the main window or the app itself, and might come late. The wait lets
  // it happen before the window list and the closed flag are checked.
  await page.waitForTimeout(600);
  expect(await windows(page)).toEqual(['root', 'main-index-win']);
  expect(await page.evaluate(() => window.device!.state().closed)).toBe(false);
  expect(errors).toEqual([]);
});

test('cross-page calls and events reach their pages; argument faults are raised to the caller', async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page);
  const home = page.frame({ name: 'home-index-frame' })!;

  // The home feed's expert-list entry: the tab bar shows the expert directory with no tab highlighted.
  await home.evaluate(() => window._g.execScript({ winName: 'main-index-win', frameName: 'main-footer-frame', fnName: 'onExpertList' }));
  await expect.poll(() => shownTab(page)).toBe('expert-index-frame');
  const titles = page.frameLocator('iframe[name="main-footer-frame"]').locator('.tab-bar__title');
  // The expert directory has no tab of its own, so both titles turn grey; going back through
  // `onHomeTap` must restore the red one.
  await expect(titles.nth(0)).toHaveCSS('color', GREY);
  await expect(titles.nth(1)).toHaveCSS('color', GREY);
  await home.evaluate(() => window._g.execScript({ winName: 'main-index-win', frameName: 'main-footer-frame', fnName: 'onHomeTap' }));
  await expect.poll(() => shownTab(page)).toBe('home-index-frame');
  await expect(titles.nth(0)).toHaveCSS('color', RED);

  // A named event reaches a listener in another page with its data.
  await home.evaluate(() => window._g.openWin({ name: 'core-event', url: '../main/test.html', header: { title: '事件' } }));
  const listener = await booted(page, 'core-event-frame');
  // The listener is registered before the event is sent, and it stores the data on its own window,
  // where the poll reads it from outside.
  await listener.evaluate(() => window._g.addEventListener('core-ping', (ret) => (window.pinged = ret.value)));
  await home.evaluate(() => window._g.sendEvent('core-ping', { n: 1 }));
  await expect.poll(() => listener.evaluate(() => window.pinged)).toEqual({ n: 1 });

  // Each case passes the checks before its own and fails the next: no options, no `winName`, no
  // `fnName`, then `data` that is a number. The thrown value is turned into text inside the page,
  // and `sent` marks a call that was accepted.
  const faults = await home.evaluate(() =>
    [undefined, { fnName: 'f' }, { winName: 'w' }, { winName: 'w', fnName: 'f', data: 5 }].map((o) => {
      try {
        window._g.execScript(o as never);
        return 'sent';
      } catch (e) {
        return String(e);
      }
    }),
  );
  // The texts carry no `Error: ` prefix, which `String` would add to an ordinary Error, so the
  // form of the thrown value is checked along with its message.
  expect(faults).toEqual(['_g.execScript : opts 不能为空', '_g.execScript : winName 不能为空', '_g.execScript : fnName 不能为空', '_g.execScript : data 规范为对象格式']);
  expect(errors).toEqual([]);
});

test('an expired login clears the stored login and opens the login window after the alert', async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page);
  // The stored values keep the app's `str-` and `obj-` type prefixes. They are written before the
  // restart, so the next launch finds a session that the server does not accept.
  await page.evaluate(() => {
    localStorage.setItem('sessionID', 'str-no-such-session');
    localStorage.setItem('UserInfo', 'obj-{"_id":1,"name":"x"}');
    window.device!.restart();
  });
  const alert = page.getByRole('alertdialog', { name: '提示' });
  await expect(alert).toContainText('账号登录已过期');
  expect(await page.evaluate(() => [localStorage.getItem('sessionID'), localStorage.getItem('UserInfo')])).toEqual([null, null]);
  // The login window must wait for the alert to be confirmed, so the list still holds just the two
  // start windows here.
  expect(await windows(page)).toEqual(['root', 'main-index-win']);
  await shot(page.locator('#screen'), 'core-login-expired');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => windows(page)).toEqual(['root', 'main-index-win', 'account-login-win']);
  await expect(page.frameLocator('iframe[name="account-login-win"]').locator('h1')).toHaveText('登录');
  expect(errors).toEqual([]);
});
