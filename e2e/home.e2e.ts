/*
 * Checks the home feed as a plain web page, without the device around it. The tests listen to the
 * list requests and compare rows, paging and layout with what the server answered, so they hold
 * for changing article data. Listeners and waits are set up before `goto`, because the first
 * request leaves during the load. Taps here change the address of the same page, and a group at
 * the end swaps the phone settings for a desktop browser.
 */
import { expect, test } from '@playwright/test';
import { phoneBrowser, shot, waitForBoot, watchErrors } from './support/pages';

test.use(phoneBrowser);

interface ListAnswer {
  code: number;
  data: { list: { _id: number; title: string }[]; totalPages: number };
}

test('the feed shows the server\'s first page under the banners, each row a polished two-line entry', async ({ page }) => {
  const errors = watchErrors(page);
  const first = page.waitForRequest((r) => r.url().includes('/app/article/list.do'));
  // Request and answer are awaited separately: the request shows what the page asked, the answer
  // which titles to expect.
  const answer = page.waitForResponse((r) => r.url().includes('/app/article/list.do'));
  await page.goto('/html/home/index_frame.html');
  const req = await first;
  const body = (await (await answer).json()) as ListAnswer;

  expect(req.method()).toBe('GET');
  const query = new URL(req.url()).searchParams;
  expect([...query.keys()]).toEqual(['api_versions', 'app_versions', 'device_code', 'sessionID', 'platform', 'data']);
  expect(query.get('data')).toBe('{"page":1,"pageSize":10,"userID":0}');

  const rows = page.locator('.feed__row');
  await expect(rows).toHaveCount(10);
  await expect(page.locator('.feed__title')).toHaveText(body.data.list.map((a) => a.title));

  const banner = page.locator('.home__banner');
  await expect(banner).toBeVisible();
  await expect(banner.locator('.swiper-pagination-bullet')).toHaveCount(3);
  expect(await banner.boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 210 });

  // Picture on the left, title at most two lines, author at the left and time at the right below it.
  const row = rows.first();
  // The boxes come back in the order of the selectors, so the names on the left must keep that
  // order.
  const [pic, title, author, time] = await Promise.all(
    ['.feed__pic', '.feed__title', '.feed__author', '.feed__time'].map((s) => row.locator(s).boundingBox()),
  );
  expect(pic!.x).toBeLessThan(title!.x);
  // Two lines of 23 px and one pixel for rounding: 47 at most. A third line would give 69.
  expect(title!.height).toBeLessThanOrEqual(2 * 23 + 1);
  expect(author!.y).toBeGreaterThan(title!.y + title!.height - 1);
  // The right edge of the time must pass 340 of the 375 px, which means it sits at the right side
  // of the row.
  expect(time!.x + time!.width).toBeGreaterThan(340);
  await expect(row.locator('.feed__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(row.locator('.feed__author')).not.toBeEmpty();
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => row.locator('.feed__pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The limit of 47 px again, now for the tallest title on the page, because the first row may
  // happen to have a short one.
  expect(await page.locator('.feed__title').evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().height)))).toBeLessThanOrEqual(2 * 23 + 1);

  await shot(page, 'home-feed');
  expect(errors).toEqual([]);
});

test('scrolling to the bottom pages through the articles until totalPages, then asks no more', async ({ page }) => {
  const errors = watchErrors(page);
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/article/list.do')) pages.push(JSON.parse(new URL(r.url()).searchParams.get('data') ?? '{}').page);
  });
  const answer = page.waitForResponse((r) => r.url().includes('/app/article/list.do'));
  await page.goto('/html/home/index_frame.html');
  const { data } = (await (await answer).json()) as ListAnswer;
  // With fewer than three pages the loop below would scroll at most once and prove little about
  // paging.
  expect(data.totalPages).toBeGreaterThanOrEqual(3);
  const rows = page.locator('.feed__row');
  await expect(rows).toHaveCount(10);
  await waitForBoot(page);

  // Page 1 came with the load, so scrolling starts at 2. Each turn waits for the request and then
  // for the rows, or the next scroll would start from the old bottom.
  for (let p = 2; p <= data.totalPages; p++) {
    await page.mouse.wheel(0, 20000);
    await expect.poll(() => pages.at(-1)).toBe(p);
    // More than the full pages before it: for p = 3 more than 20 rows. The last page may be short,
    // so no exact count is asked.
    await expect.poll(() => rows.count()).toBeGreaterThan((p - 1) * 10);
  }
  const total = await rows.count();
  // Leaving the bottom and reaching it again gives the page a fresh reason to load; the pause
  // leaves time for a surplus request to show up.
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 20000);
  await page.waitForTimeout(500);
  // For three pages this is [1, 2, 3]; a skipped, repeated or surplus request breaks the match.
  expect(pages).toEqual(Array.from({ length: data.totalPages }, (_, i) => i + 1));
  expect(await rows.count()).toBe(total);
  const ids = await page.locator('.feed__title').allTextContents();
  // `ids` holds the titles. A smaller set would mean that some article appears twice in the feed.
  expect(new Set(ids).size).toBe(ids.length);
  await shot(page, 'home-feed-end');
  expect(errors).toEqual([]);
});

test('a tapped row opens its article; the in-app banner opens the article page', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/html/home/index_frame.html');
  // Read before the tap, since the tap leaves the page and the feed's rows with it.
  const firstTitle = await page.locator('.feed__title').first().textContent();
  await page.locator('.feed__row').first().click();
  await expect(page).toHaveURL(/\/html\/match\/detail_frame\.html/);
  await expect(page.locator('.detail__title')).toHaveText(firstTitle!);
  await expect(page.locator('.detail__source')).toHaveText(/^来源：.+/);

  await page.goto('/html/home/index_frame.html');
  // The carousel runs by itself: bring the in-app banner (the first) to the front, then tap it.
  await page.locator('.home__banner .swiper-pagination-bullet').first().click();
  await page.locator('.home__banner .swiper-slide').first().and(page.locator('.swiper-slide-active')).click();
  await expect(page).toHaveURL(/\/html\/article\/index_frame\.html\?.*articleId=/);
  await expect(page.locator('.article .rich-text p').first()).toBeVisible();
  // The article page has no title element of the detail page, which tells the two targets apart.
  await expect(page.locator('.detail__title')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('in a desktop browser', () => {
  // Overrides the phone settings of the file for this group; both the touch flags and the user
  // agent have to change for the page to see a desktop.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36' });

  test('the home page lands on the about page', async ({ page }) => {
    const feed: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/article/list.do')) feed.push(r.url());
    });
    await page.goto('/html/home/index_frame.html');
    await expect(page).toHaveURL(/\/html\/me\/aboutUs_frame\.html$/);
    // The redirect must come before the feed loads: no list request may have been sent by the time
    // the about page is reached.
    expect(feed).toEqual([]);
  });
});
