/*
 * Opens single app pages directly in a phone-sized browser, outside the device simulator that the
 * other suites use. The first test passes a window's settings in the page address and measures the
 * header drawn from them; the second calls the file helpers of `window._g` and checks that nothing
 * answers. Both wait for the page to boot before they look at anything.
 */
import { expect, test } from '@playwright/test';
import { phoneBrowser, shot, waitForBoot, watchErrors } from './support/pages';

test.use(phoneBrowser);

test('the standard header bar in a phone browser: red, 44 px under the status-bar space, a long title cut with an ellipsis', async ({ page }) => {
  const errors = watchErrors(page);
  const title = '英超第18轮前瞻：曼城主场迎战阿森纳，争冠直接对话 & 更多=100%';
  // The title holds `&`, `=` and `%`, so it must be encoded; a raw `&` would end the parameter and
  // cut the title short before the ellipsis is ever tested.
  await page.goto(`/html/baseWin/index.html?StatusBarHeight=20&title=${encodeURIComponent(title)}&leftIcon=icon-cuowu&rightText=${encodeURIComponent('分享')}`);
  await waitForBoot(page);
  const header = page.locator('header');
  await expect(header).toHaveCSS('background-color', 'rgb(230, 32, 15)');
  await expect(page.locator('.header__bar')).toHaveCSS('opacity', '1');
  await expect(page.locator('h1')).toHaveText(title);
  const [bar, left, right, h1] = await Promise.all(['.header__bar', '.header__btn.left', '.header__btn.right', 'h1'].map((s) => page.locator(s).boundingBox()));
  expect(bar).toMatchObject({ y: 20, height: 44, width: 375 });
  for (const btn of [left!, right!]) {
    expect(btn.width).toBeGreaterThanOrEqual(44);
    expect(btn.width).toBeLessThanOrEqual(88);
  }
  // The title keeps 88 px free on both sides, the widest a button may be, so it stays centred: 375
  // - 176 = 199 px, starting at x 88.
  expect(h1).toMatchObject({ x: 88, width: 375 - 176 });
  const cut = await page.locator('h1').evaluate((el) => ({ overflow: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
  expect(cut).toEqual({ overflow: true, ellipsis: 'ellipsis' });
  await expect(page.locator('.header__btn.left i')).toHaveClass('icon-cuowu');
  // Without a container the spinner waits for a content frame that never loads.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await shot(page, 'core-header-browser');
  expect(errors).toEqual([]);
});

test('file operations in a phone browser are silent: no dialog, no callback', async ({ page }) => {
  await page.goto('/html/me/aboutUs_frame.html');
  await waitForBoot(page);
  const dialogs: string[] = [];
  // The listener is attached before the calls, because a native dialog would otherwise be
  // dismissed by Playwright without leaving a trace here.
  page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
  const called = await page.evaluate(() => {
    let calls = 0;
    window._g.setFile({ path: 'x.json', content: { a: 1 } }, () => calls++);
    window._g.rmFile({ path: 'x.json' }, () => calls++);
    // A missing result becomes null, so the pair compares as `[0, null]`.
    return [calls, window._g.getFile({ path: 'x.json' }) ?? null];
  });
  expect(called).toEqual([0, null]);
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
