/*
 * Drives the app inside the device page, where each app page runs in a named iframe and
 * `window.device` reports the windows, frames and log. The first test follows one user path from
 * the feed to an article, its advert and back, so each step starts from the window state the
 * previous one left. The others cover the reload by pulling down and the band under the status bar
 * for two presets. State is mostly polled, because windows open and close some time after the tap.
 */
import { expect, type Page, test } from '@playwright/test';
import { bootedFrame, shot } from './support/pages';


test.use({ viewport: { width: 1280, height: 900 } });

const pageOf = (page: Page, name: string) => bootedFrame(page, name, 15_000);

/**
 * Works once `window.device` exists; before that the call inside the page throws.
 */
const windows = (page: Page) => page.evaluate(() => window.device!.windows());

test('the home tab in the device: the feed, the launch view, an article and its advert, a banner', async ({ page }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The wait is set up before `goto`, since the feed asks for its list while the page loads and a
  // later wait could miss the request.
  const list = page.waitForRequest((r) => r.url().includes('/app/article/list.do'));
  await page.goto('/device/');

  const req = await list;
  const fields = new URL(req.url()).searchParams;
  // The spread keeps the order of the query, so a renamed, extra or reordered field fails here.
  expect([...fields.keys()]).toEqual(['api_versions', 'app_versions', 'device_code', 'sessionID', 'platform', 'data']);
  expect(fields.get('data')).toBe('{"page":1,"pageSize":10,"userID":0}');
  expect(fields.get('platform')).toBe('2');

  const home = await pageOf(page, 'home-index-frame');
  const titles = home.locator('.feed__title');
  await expect(titles).toHaveCount(10);
  const answer = (await (await req.response())!.json()) as { data: { list: { title: string }[] } };
  // Given an array, `toHaveText` compares count, order and text, so the rows must follow the
  // server's list exactly. The expected titles come from the answer itself, not from fixed data.
  await expect(titles).toHaveText(answer.data.list.map((a) => a.title));
  await expect(home.locator('.home__banner .swiper-pagination-bullet')).toHaveCount(3);

  // The launch view goes about 2000 ms after the home view is drawn.
  await expect.poll(() => page.evaluate(() => window.device!.state().launchView), { timeout: 6000 }).toBe(false);
  await expect(page.locator('#launch')).toBeHidden();
  await shot(page.locator('#phone'), 'device-home');

  // Dragging the carousel holds the frame still until the finger lifts.
  const bannerBox = (await page.locator('iframe[name="home-index-frame"]').boundingBox())!;
  const y = bannerBox.y + 100;
  // The finger goes from 300 to 100 px off the frame's left edge, 200 px in ten small moves, so
  // the carousel sees a drag and not a jump.
  await page.mouse.move(bannerBox.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(bannerBox.x + 200, y, { steps: 5 });
  await page.mouse.move(bannerBox.x + 100, y, { steps: 5 });
  await page.mouse.up();
  const bounce = () =>
    page.evaluate(() => window.device!.log().filter((e) => e.text.startsWith('setFrameAttr home-index-frame')).map((e) => e.text));
  // Exactly two log entries are accepted, off and then on again; a frame left without its bounce
  // would show only the first.
  await expect.poll(bounce).toEqual([expect.stringContaining('"bounces":false'), expect.stringContaining('"bounces":true')]);

  // An article row opens the standard window "文章详情" with the article under "来源：".
  const firstTitle = (await titles.first().textContent())!;
  await home.locator('.feed__row').first().click();
  await expect.poll(() => windows(page)).toContain('match-detail-win');
  const header = await pageOf(page, 'match-detail-win');
  await expect(header.locator('.header__title')).toHaveText('文章详情');
  const detail = await pageOf(page, 'match-detail-frame');
  await expect(detail.locator('.detail__title')).toHaveText(firstTitle);
  await expect(detail.locator('.detail__source')).toHaveText(/^来源：/);
  await expect(detail.locator('.detail .rich-text img').first()).toBeVisible();
  // This pause serves the picture alone; no check below depends on it.
  await page.waitForTimeout(600);
  await shot(page.locator('#phone'), 'device-detail');

  // Its first advert (operate 1) opens the external page in the frame "outWebsite" under the header.
  const advertTitle = await detail.locator('.detail__adverts .swiper-slide img').first().getAttribute('alt');
  await detail.locator('.detail__adverts .swiper-slide').first().click();
  await expect.poll(() => windows(page)).toContain('outWebsite-index-win');
  const outHeader = await pageOf(page, 'outWebsite-index-win');
  await expect(outHeader.locator('.header__title')).toHaveText(advertTitle!);
  await expect.poll(() => page.evaluate(() => window.device!.frames('outWebsite-index-win'))).toContain('outWebsite');
  const outside = page.frames().find((f) => f.name() === 'outWebsite')!;
  await expect(outside.locator('h1')).toHaveText('Varnel足球嘉年华');
  // `getBoundingClientRect` counts from the top of the header's own iframe, while `boundingBox`
  // counts from the top of the outer page. Adding the iframe's top brings both to one scale: an
  // iframe at 50 with a bar ending at 64 puts the outside frame at 114, give or take less than 2
  // px.
  const barBottom = await outHeader.locator('header').evaluate((h) => h.getBoundingClientRect().bottom);
  const headerTop = (await page.locator('iframe[name="outWebsite-index-win"]').boundingBox())!.y;
  const frameTop = (await page.locator('iframe[name="outWebsite"]').boundingBox())!.y;
  expect(Math.abs(frameTop - (headerTop + barBottom))).toBeLessThan(2);
  await shot(page.locator('#phone'), 'device-outwebsite');

  // Back twice to the feed; the in-app banner opens the article page.
  await page.evaluate(() => window.device!.back());
  // The first window must be gone before the second `back`, so that each call closes one window.
  await expect.poll(() => windows(page)).not.toContain('outWebsite-index-win');
  await page.evaluate(() => window.device!.back());
  await expect.poll(() => windows(page)).not.toContain('match-detail-win');
  // The carousel runs by itself: bring the in-app banner (the first) to the front, then tap it.
  await home.locator('.home__banner .swiper-pagination-bullet').first().click();
  // `and` matches the first slide only while it is also the active one, so the click waits until
  // the carousel has brought it to the front.
  await home.locator('.home__banner .swiper-slide').first().and(home.locator('.swiper-slide-active')).click();
  await expect.poll(() => windows(page)).toContain('article-index-win');
  const article = await pageOf(page, 'article-index-frame');
  await expect(article.locator('.article .rich-text p').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('pulling the feed down reloads it from page 1', async ({ page }) => {
  const pages: number[] = [];
  page.on('request', (r) => {
    // The page number sits in the JSON of the `data` field. A request without that field adds
    // undefined, which the comparison of `pages` below rejects.
    if (r.url().includes('/app/article/list.do')) pages.push(JSON.parse(new URL(r.url()).searchParams.get('data') ?? '{}').page);
  });
  await page.goto('/device/');
  const home = await pageOf(page, 'home-index-frame');
  await expect(home.locator('.feed__row')).toHaveCount(10);
  // The bottom of the first ten rows brings page 2, so the reload below starts from a feed of 20.
  await home.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(home.locator('.feed__row')).toHaveCount(20);
  expect(await page.evaluate(() => window.device!.pullRefresh('main-index-win', 'home-index-frame'))).toBe(true);
  await expect.poll(() => pages).toEqual([1, 2, 1]);
  const again = await pageOf(page, 'home-index-frame');
  // Ten rows, not 30: the reload replaces the list and does not append to it.
  await expect(again.locator('.feed__row')).toHaveCount(10);
});

for (const preset of ['ios', 'android'] as const) {
  test(`the status bar's band stays clear of the scrolled feed (${preset})`, async ({ page }) => {
    const bar = preset === 'ios' ? 20 : 25;
    await page.goto('/device/');
    // `window.device` is set by a script of the page, so the preset can be chosen only after it
    // has appeared.
    await page.waitForFunction(() => window.device !== undefined);
    await page.evaluate((id) => window.device!.preset(id), preset);
    // The main window carries the bar's height in its address. Waiting for the new value keeps the
    // home frame below from being taken before the preset has reached the main window.
    await expect.poll(() => page.frame({ name: 'main-index-win' })?.url()).toContain(`StatusBarHeight=${bar}`);
    const home = await pageOf(page, 'home-index-frame');
    await expect(home.locator('.feed__title')).toHaveCount(10);
    const band = await home.evaluate(() => {
      window.scrollTo(0, 600);
      // With a bar of 20 the probe lies at y = 18, with 25 at y = 23, just inside the band. A
      // missing safe area gives 0, and a point above the viewport finds no element, so `band`
      // turns false.
      const top = window._g.container.safeArea?.top ?? 0;
      // What shows under the clock: the band, not an article.
      const under = document.elementFromPoint(40, top - 2);
      return { top, band: under?.classList.contains('home__band') ?? false };
    });
    expect(band).toEqual({ top: bar, band: true });
  });
}
