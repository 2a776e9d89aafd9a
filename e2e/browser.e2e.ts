/**
 * Browser mode: the pages in a phone browser without container, the fallback standing in for it.
 */
import { expect, type Page, test } from '@playwright/test';
import { phoneBrowser, waitForBoot, watchErrors } from './support/pages';

test.use(phoneBrowser);

/**
 * In bar order: 首页 is 0 and 我的 is 1.
 */
const tabs = (page: Page) => page.locator('.browser-tabbar [role="tab"]');

/** Opens a page and waits for its boot to end: the floating menu comes last, after the decoration. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await booted(page);
}

/**
 * Used alone after a navigation that the page itself started; `open` adds the navigation.
 */
async function booted(page: Page): Promise<void> {
  await waitForBoot(page);
  await expect(page.locator('.float-menu')).toBeAttached();
}

test('the web site entry page lands on the home tab, and back from there leaves the site', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/html/main/test.html'); // where the visitor came from
  // A second entry in the history, so that going back has somewhere outside the home page to land.
  await page.goto('/');
  await page.waitForURL('**/html/home/index_frame.html');
  await booted(page);
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  // One step back has to reach the earlier page. If the entry page had kept its own place in the
  // history, this step would land there and be sent to the home tab again.
  await page.goBack();
  await page.waitForURL('**/html/main/test.html');
  expect(errors).toEqual([]);
});

test('the tab bar sits on both tab pages and switches between them', async ({ page }) => {
  const errors = watchErrors(page);
  await open(page, '/html/me/index_frame.html');
  await expect(tabs(page)).toHaveText(['首页', '我的']);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  const bar = await page.locator('.browser-tabbar').boundingBox();
  // The bar's lower edge lies on the bottom of the screen. boundingBox gives null for a hidden
  // element, and `bar &&` makes that a failed comparison instead of a thrown error.
  expect(bar && Math.round(bar.y + bar.height)).toBe(667);
  expect(bar && Math.round(bar.height)).toBe(49); // 0.98 × 100 × 375 / 750

  await tabs(page).nth(1).click(); // the active tab: stays
  // Nothing is expected to happen, so there is nothing to poll for; a navigation gets a moment to
  // start.
  await page.waitForTimeout(200);
  expect(new URL(page.url()).pathname).toBe('/html/me/index_frame.html');

  await tabs(page).nth(0).click();
  await page.waitForURL('**/html/home/index_frame.html');
  await booted(page);
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.browser-header')).toHaveCount(0);

  await tabs(page).nth(1).click();
  await page.waitForURL('**/html/me/index_frame.html');
  expect(errors).toEqual([]);
});

test('a standard window opens as its screen page under the browser header, and back returns', async ({ page }) => {
  const errors = watchErrors(page);
  await open(page, '/html/me/index_frame.html');
  await page.getByText('登录', { exact: true }).click();
  // The address is that of the frame page: without a container, the screen itself takes the place
  // of the window, and the browser header supplies the title.
  await page.waitForURL('**/html/account/login_frame.html');
  await booted(page);
  const header = page.locator('.browser-header');
  await expect(header.getByRole('heading')).toHaveText('登录');
  // A string has to equal the whole class attribute, so an additional class would fail here.
  await expect(header.getByRole('button', { name: '返回' }).locator('i')).toHaveClass('icon-xiangzuojiantou');
  const box = await header.boundingBox();
  expect(box && [Math.round(box.y), Math.round(box.height)]).toEqual([0, 44]);
  await expect(page.locator('.browser-tabbar')).toHaveCount(0);

  await header.getByRole('button', { name: '返回' }).click();
  await page.waitForURL('**/html/me/index_frame.html');
  expect(errors).toEqual([]);
});

test('page parameters holding "&", "=", "#", "%" and "?" arrive whole, and so does the title', async ({ page }) => {
  await open(page, '/html/me/index_frame.html');
  // `url` has a query and a fragment of its own. Unencoded, its "&" would start a new parameter
  // and its "#" would cut off the rest.
  const sent = { url: 'https://news.example/a?id=1&lang=zh#top', note: '100% = ok?', plain: 'abc' };
  await page.evaluate((pageParam) => {
    window._g.openWin({ name: 'main-test', url: '../main/test.html', header: { title: '比分 2&1 = 胜?' }, pageParam });
  }, sent);
  await page.waitForURL('**/html/main/test.html?**');
  await booted(page);
  expect(await page.evaluate(() => window._g.container.pageParam)).toEqual(sent);
  await expect(page.locator('.browser-header').getByRole('heading')).toHaveText('比分 2&1 = 胜?');
});

test('a lost connection shows the network toast on the home page', async ({ page }) => {
  // Set before the page opens, so that its first calls fail as well. Only addresses under /app/
  // are aborted, and the page's own files still load.
  await page.route('**/app/**', (route) => route.abort('internetdisconnected'));
  await open(page, '/html/home/index_frame.html');
  // Several calls may fail, each with a toast of its own, so the first match is taken.
  await expect(page.locator('.van-toast').filter({ hasText: '网络连接失败, 请检查网络!' }).first()).toBeVisible();
});

test('scrolling the home feed to its end asks for the next page', async ({ page }) => {
  const pages: number[] = [];
  page.on('request', (req) => {
    if (!req.url().includes('/app/article/list.do')) return;
    // The form fields are in the query of a GET and in the body of other requests.
    const form = req.method() === 'GET' ? new URL(req.url()).searchParams : new URLSearchParams(req.postData() ?? '');
    const data = form.get('data');
    // `data` is JSON text: {"page":2} adds 2. Without a page number NaN is added, which fails the
    // comparisons below.
    pages.push(Number(JSON.parse(data ?? '{}').page));
  });
  await open(page, '/html/home/index_frame.html');
  await expect.poll(() => pages).toEqual([1]);
  // The first page has to be in place before scrolling, since the feed's end depends on its
  // length.
  await page.waitForLoadState('networkidle');
  // A short scroll that must not reach the point where more is asked for.
  await page.mouse.wheel(0, 200);
  await page.waitForTimeout(200);
  expect(pages).toEqual([1]);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  // Exactly one more request: a repeated page 2 or an early page 3 would fail.
  await expect.poll(() => pages).toEqual([1, 2]);
});

test('the UI kit’s confirm, action sheet, loading toast and date picker answer as the container does', async ({ page }) => {
  const errors = watchErrors(page);
  await open(page, '/html/main/test.html');
  // Each dialog's answer lands in the page global `last`.
  const last = () => page.evaluate(() => window.last);
  // Clears the previous answer, so that a poll cannot be satisfied by an old one. `void` keeps the
  // assigned value from being returned.
  const reset = () => page.evaluate(() => void (window.last = undefined));

  await reset();
  await page.evaluate(() => window._g.container.confirm({ title: '提示', msg: '应用需要您授权存储', buttons: ['取消', '去设置'] }, (r) => (window.last = r)));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('应用需要您授权存储');
  // The second button reads 确定 although 去设置 was passed: the texts given in `buttons` are not all
  // shown.
  await expect(dialog.getByRole('button')).toHaveText(['取消', '确定']);
  await expect(dialog.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(230, 32, 15)');
  await dialog.getByRole('button', { name: '取消' }).click();
  // 取消 stands first in the dialog but answers 2, so the index does not follow the order shown.
  await expect.poll(last).toEqual({ buttonIndex: 2 });

  await reset();
  await page.evaluate(() =>
    window._g.container.actionSheet({ title: '选择图片', destructiveTitle: '删除', buttons: ['拍照', '从相册选择'] }, (r) => (window.last = r)),
  );
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.locator('.van-action-sheet__description')).toHaveText('选择图片');
  // The destructive entry comes first and is counted, starting from 1: 删除 is 1, 拍照 2 and 从相册选择 3.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['删除', '拍照', '从相册选择']);
  await sheet.getByText('从相册选择').click();
  await expect.poll(last).toEqual({ buttonIndex: 3 });
  await expect(sheet).toBeHidden();

  await page.evaluate(() => window._g.container.showProgress({}));
  await expect(page.locator('.van-toast--loading')).toHaveText('正在加载中...');
  await page.evaluate(() => window._g.container.hideProgress());
  await expect(page.locator('.van-toast--loading')).toBeHidden();

  await reset();
  // Confirmed without turning a wheel, so the given date has to come back as it was. A leap day
  // shows that it is kept, and the month counts from 1.
  await page.evaluate(() => window._g.container.openDatePicker({ date: '2024-02-29' }, (r) => (window.last = r)));
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(last).toEqual({ year: 2024, month: 2, day: 29 });
  expect(errors).toEqual([]);
});

test('a page with the raw isApp item gets no fallback and loads no UI kit', async ({ page }) => {
  const kit: string[] = [];
  page.on('request', (req) => {
    if (/vantKit|xui-/.test(req.url())) kit.push(req.url());
  });
  // Stored as a bare "1", before any script of the page runs.
  await page.addInitScript(() => localStorage.setItem('isApp', '1'));
  await page.goto('/html/main/test.html');
  await booted(page);
  // Waits for late requests too, so that a kit loaded after the boot would still be noticed.
  await page.waitForLoadState('networkidle');
  expect(kit).toEqual([]);
});

test('the floating menu opens the about page of the site that serves the pages', async ({ page }) => {
  await open(page, '/html/home/index_frame.html');
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('link', { name: '关于 我们' }).click();
  await page.waitForURL('**/html/me/aboutUs_frame.html');
  await expect(page.getByText('Varnel社群信息用户注册服务协议').first()).toBeVisible();
});

test('the floating menu stays under every dimmed overlay: an alert, an action sheet, the consent popup', async ({ page }) => {
  /** What a tap on the menu's button would reach. */
  const onTop = () =>
    page.evaluate(() => {
      // Takes the centre of the button and asks which element lies on top there; the menu counts
      // as reachable only if that element is inside it.
      const r = document.querySelector('.float-menu .toggle')!.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.float-menu') !== null;
    });
  await open(page, '/html/me/index_frame.html');
  // Without an overlay the menu has to be reachable, or the later `false` results would prove
  // nothing.
  expect(await onTop()).toBe(true);
  for (const show of [
    () => window._g.container.alert({ title: '提示', msg: '测试' }),
    () => window._g.container.actionSheet({ title: '选择', buttons: ['拍照', '相册'] }),
  ]) {
    // A fresh page for each case, so that the overlay of the one before cannot cover the menu.
    await page.reload();
    await booted(page);
    await page.evaluate(show);
    // The overlay has to be there before the point is tested.
    await expect(page.locator('.van-overlay')).toBeVisible();
    expect(await onTop()).toBe(false);
  }
  // This page brings up its popup itself. `open` has already waited for the menu, so there is one
  // to be covered.
  await open(page, '/html/protocol/popup_frame.html');
  expect(await onTop()).toBe(false);
});
