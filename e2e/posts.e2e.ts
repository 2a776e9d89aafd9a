/*
 * Walks through the posts pages. The device test goes from the hot list to a detail window and
 * back, on to the videos and their player, and finally away from the tab and back; it works on
 * several frames at once, the tabs, each list and the detail being separate pages. The phone test
 * opens the picture list and the detail page directly by address.
 */
import { expect, type Page, test } from '@playwright/test';
import { bootedFrame, phoneBrowser, shot, waitForBoot, watchErrors } from './support/pages';

/**
 * Allows a frame 15 seconds to boot, as the lists and the detail are looked up right after the tap
 * or call that brings them up.
 */
const pageOf = (page: Page, name: string) => bootedFrame(page, name, 15_000);
const windows = (page: Page) => page.evaluate(() => window.device!.windows());

test.describe('in the device', () => {
  test.use({ viewport: { width: 1100, height: 900 } });

  test('the posts tab: hot list, a detail with its headline, the videos in the player, hidden on other tabs', async ({ page }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    await page.goto('/device/');
    // The poll may start before the shell has set window.device; the result is then undefined,
    // which isn't false, so polling goes on until the launch view has gone.
    await expect.poll(() => page.evaluate(() => window.device?.state().launchView), { timeout: 8000 }).toBe(false);

    // The release app runs with MagicVersion off: the posts frame is second in the main group.
    const opened = await page.evaluate(() => window.device!.log().find((e) => /^openFrameGroup main-group/.test(e.text))?.text);
    expect(opened).toContain('home-index-frame, dynamic-index-frame, expert-index-frame');

    // No tab of the bar leads there: the main window switches to it as a cross-page call would.
    const home = await pageOf(page, 'home-index-frame');
    // Runs onFooterChange in the main window from the home frame, with the tag of the wanted tab;
    // no frameName is given, as the function belongs to the window.
    const footerChange = (tag: string) =>
      home.evaluate((t) => window._g.execScript({ winName: 'main-index-win', fnName: 'onFooterChange', data: { tag: t } }), tag);
    await footerChange('dynamic');
    const posts = await pageOf(page, 'dynamic-index-frame');
    await expect(posts.locator('h1')).toHaveText('足球动态');
    const hot = await pageOf(page, 'dynamic-hot-frame');
    const rows = hot.locator('.hot__row');
    await expect(rows).toHaveCount(6);
    await expect(hot.locator('.hot__pic').first()).toHaveJSProperty('complete', true);
    expect(await hot.locator('.hot__pic').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The group starts under the tabs.
    const tabsBottom = (await page.locator('iframe[name="dynamic-index-frame"]').boundingBox())!.y + (await posts.locator('header').evaluate((h) => h.getBoundingClientRect().bottom));
    // The frame's offset in the page plus the header's bottom inside that frame gives the tabs'
    // lower edge in page coordinates: a frame at 40 with a header ending at 90 gives 130. The
    // list's frame must start less than 2 pixels from there, which leaves room for rounding.
    expect(Math.abs((await page.locator('iframe[name="dynamic-hot-frame"]').boundingBox())!.y - tabsBottom)).toBeLessThan(2);
    await shot(page.locator('#phone'), 'device-posts-hot');

    // Read before the tap, so that the detail can be compared with the row that was really tapped,
    // the third.
    const headline = (await rows.nth(2).locator('.hot__name').textContent())!;
    await rows.nth(2).click();
    await expect.poll(() => windows(page)).toContain('dynamic-detail-win');
    // The title bar lives in the window's page and the article in the frame inside it, so the two
    // are looked up separately.
    await expect((await pageOf(page, 'dynamic-detail-win')).locator('.header__title')).toHaveText('热点');
    const detail = await pageOf(page, 'dynamic-detail-frame');
    await expect(detail.locator('.detail__title')).toHaveText(headline);
    await expect(detail.locator('.rich-text table').first()).toBeVisible();
    await expect(detail.locator('.rich-text img').first()).toHaveJSProperty('complete', true);
    expect(await detail.locator('.rich-text img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page.locator('#phone'), 'device-posts-detail');
    await page.evaluate(() => window.device!.back());
    // The detail window must be gone before the tabs beneath it are tapped.
    await expect(page.locator('iframe[name="dynamic-detail-win"]')).toHaveCount(0);

    await posts.getByRole('tab', { name: '视频' }).click();
    await expect(posts.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
    const videos = await pageOf(page, 'dynamic-video-frame');
    await expect(page.locator('iframe[name="dynamic-video-frame"]')).toBeVisible();
    await expect(videos.locator('.videos__row')).toHaveCount(14);
    await videos.locator('.videos__cover').nth(1).click();
    const player = page.getByRole('dialog', { name: '视频播放' });
    await expect(player).toBeVisible();
    // A time above 0 shows that the video is really playing, not just that the dialog is open.
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await shot(page.locator('#phone'), 'device-posts-player');
    await player.getByRole('button', { name: '关闭' }).click();
    await expect(player).toBeHidden();

    // Another tab hides the posts group; coming back shows it again.
    await footerChange('home');
    await expect(page.locator('iframe[name="dynamic-video-frame"]')).toBeHidden();
    await footerChange('dynamic');
    // The video list was the last one chosen, so it is the one that must return, not the hot list
    // the group started with.
    await expect(page.locator('iframe[name="dynamic-video-frame"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('in a phone browser', () => {
  test.use(phoneBrowser);

  test('the picture list and a detail by its position', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/html/dynamic/pic_frame.html');
    await waitForBoot(page);
    await expect(page.locator('.pics__row')).toHaveCount(3);
    await expect(page.locator('.pics__row').first().locator('img')).toHaveCount(2);
    await expect(page.locator('.pics__read').first()).toHaveText('488\u00a0阅读');
    await shot(page, 'browser-posts-pics');

    await page.goto('/html/dynamic/detail_frame.html?index=0');
    await waitForBoot(page);
    await expect(page.locator('.detail__title')).toHaveText(/^前瞻：/);
    // No article shows for position 16: title and text stay empty and no page error is raised. The
    // boot is awaited first, since checks for absence would also pass on a page not yet drawn.
    await page.goto('/html/dynamic/detail_frame.html?index=16');
    await waitForBoot(page);
    await expect(page.locator('.detail__title')).toHaveCount(0);
    await expect(page.locator('.rich-text')).toBeEmpty();
    expect(errors).toEqual([]);
  });
});
