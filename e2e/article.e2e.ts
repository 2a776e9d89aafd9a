/*
 * Checks the article pages in a phone browser: their layout against the server's answer, and that
 * markup inside an article runs nothing. The first tests open the site's own pages. The describe
 * block builds script/utils/richText.ts alone into a script with the global `RichText`, then tries
 * it on a bare page and on one served under the server's Content-Security-Policy. That nothing ran
 * shows only as something absent, so those tests wait a fixed time before they look.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../server/app';
import { PASTED_ARTICLE_ID } from '../server/seed/content';
import { phoneBrowser, shot, waitForBoot, watchErrors } from './support/pages';

test.use(phoneBrowser);

test('the article detail shows adverts, headline, source, time and a body whose pictures fit its width', async ({ page }) => {
  const errors = watchErrors(page);
  // Set up before the navigation, as the page asks for the article while it loads. The answer then
  // supplies the expected texts, so the test does not repeat the sample data.
  const answer = page.waitForResponse((r) => r.url().endsWith('/app/article/detail.do'));
  await page.goto('/html/match/detail_frame.html?id=1');
  const { data, advList } = (await (await answer).json()) as { data: { title: string; addName: string }; advList: unknown[] };
  await waitForBoot(page);

  await expect(page.locator('.detail__title')).toHaveText(data.title);
  await expect(page.locator('.detail__source')).toHaveText(`来源：${data.addName}`);
  await expect(page.locator('.detail__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  const strip = page.locator('.detail__adverts');
  // One bullet for each advert in the answer.
  await expect(strip.locator('.swiper-pagination-bullet')).toHaveCount(advList.length);
  expect(await strip.boundingBox()).toMatchObject({ width: 345, height: 50 });

  const body = page.locator('.detail .rich-text');
  const bodyWidth = (await body.boundingBox())!.width;
  const pictures = body.locator('img');
  expect(await pictures.count()).toBeGreaterThan(0);
  // A picture that failed to load is `complete` too, but its natural width is 0. Sizes are
  // measured only after every picture has really loaded.
  await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
  // A DOMRect does not cross from the page as a plain object, hence toJSON.
  for (const box of await pictures.evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().toJSON() as DOMRect))) {
    // With 0 digits the widths may differ by less than half a pixel, which leaves room for
    // rounding.
    expect(box.width).toBeCloseTo(bodyWidth, 0);
  }
  // Proportions kept: the wide 960 × 540 pictures are shown 16:9.
  const first = (await pictures.first().boundingBox())!;
  // 540 / 960 is 0.5625, and two digits allow a difference below 0.005. A picture 320 wide would
  // have to be about 180 high.
  expect(first.height / first.width).toBeCloseTo(540 / 960, 2);
  await expect(body.locator('table')).toBeVisible();
  await shot(page, 'article-detail');

  // The first advert (operate 1) opens the external page, which a plain browser shows in its place.
  await strip.locator('.swiper-slide').first().click();
  await expect(page).toHaveURL(/\/app-media\/page\/activity\.html$/);
  await expect(page.locator('h1')).toHaveText('Varnel足球嘉年华');
  expect(errors).toEqual([]);
});

test('a pasted article from the sample server shows its text and runs none of its script, handler or javascript: link', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(`/html/match/detail_frame.html?id=${PASTED_ARTICLE_ID}`);
  await waitForBoot(page);
  const body = page.locator('.rich-text');
  await expect(body).toContainText('文明观赛，从我做起。');
  // A javascript: link acts only when it is followed, so the test has to click it.
  await page.getByText('原文链接').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pasted?: string }).__pasted)).toBeUndefined();
  // Looks at the markup as well, which also catches a handler whose event never fired during the
  // test.
  expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/i);
  expect(errors).toEqual([]);
});

test('an article without adverts starts with its headline', async ({ page }) => {
  await page.goto('/html/match/detail_frame.html?id=3');
  await expect(page.locator('.detail__title')).not.toBeEmpty();
  await expect(page.locator('.detail__adverts')).toHaveCount(0);
  const headline = await page.locator('.detail__title').boundingBox();
  const main = await page.locator('.detail').boundingBox();
  // Less than 30 pixels from the top of the article: too little for the 50 pixel advert strip, so
  // no empty space is left for it either.
  expect(headline!.y - main!.y).toBeLessThan(30);
});

test('the external page opens only web addresses', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a listener is set, Playwright no longer closes dialogs itself, and an open one would
    // block the page.
    void d.dismiss();
  });
  // Encoded, so that the address arrives as one parameter.
  await page.goto(`/html/outWebsite/index_frame.html?url=${encodeURIComponent('javascript:alert(1)')}`);
  await waitForBoot(page);
  await page.waitForTimeout(300);
  expect(page.url()).toContain('/html/outWebsite/index_frame.html');
  expect(dialogs).toEqual([]);
});

test.describe('rich text in a real browser', () => {
  // Filled once by beforeAll and read by both tests of this block.
  let bundle = '';
  let style = '';
  test.beforeAll(async () => {
    const root = join(import.meta.dirname, '..');
    // `write: false` returns the result in memory and `configFile: false` keeps the project's own
    // Vite settings out. The iife format makes the module's exports reachable from the page as
    // `window.RichText`.
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      root,
      build: { write: false, minify: false, lib: { entry: join(root, 'script/utils/richText.ts'), formats: ['iife'], name: 'RichText' } },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    // Vite may return one result or a list of them; with a single format, the first holds
    // everything. The script comes as a chunk, the styles as a .css asset.
    for (const file of (Array.isArray(out) ? out[0]! : out).output) {
      if (file.type === 'chunk') bundle = file.code;
      else if (file.fileName.endsWith('.css')) style = String(file.source);
    }
  });

  test('a hostile body shows its text and runs none of its script, handlers or javascript: links', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Fixes the body at 375 pixels without margin, the width that the wide picture is measured
    // against below.
    await page.setContent('<!doctype html><html style="font-size:50px"><body style="margin:0;width:375px"><div class="rich-text" id="body"></div></body></html>');
    await page.addStyleTag({ content: style });
    await page.addScriptTag({ content: bundle });
    // Each piece tries its own way to leave a mark: script, onerror, link and SVG event set `hit`,
    // the iframe sets it through its parent, and the style would hide the text. One check of `hit`
    // therefore covers them together.
    const hostile =
      '<p>赛前<b>分析</b></p><script>window.hit="script";alert(1)</script>' +
      '<img src="/missing.png" onerror="window.hit=\'onerror\'">' +
      '<a id="js" href="javascript:window.hit=\'link\'">点我查看</a>' +
      '<svg><animate onbegin="window.hit=\'svg\'" attributeName="x" dur="1s"/></svg>' +
      '<iframe srcdoc="<script>parent.hit=1</script>"></iframe><style>body{display:none}</style>' +
      '<img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%221600%22 height=%22400%22/%3E" width="1600" height="400">';
    const html = await page.evaluate((h) => {
      const out = (window as unknown as { RichText: { sanitizeRichText(x: string): string } }).RichText.sanitizeRichText(h);
      document.getElementById('body')!.innerHTML = out;
      return out;
    }, hostile);
    // The link has to survive with its id and text, but without its javascript: address.
    await page.locator('#js').click();
    await page.waitForTimeout(300);

    expect(await page.evaluate(() => (window as unknown as { hit?: string }).hit)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(html).not.toMatch(/<script|onerror|onbegin|javascript:|<iframe|<style/i);
    await expect(page.locator('#body')).toContainText('赛前分析');
    await expect(page.locator('#body')).toContainText('点我查看');
    // The last picture is the inline SVG; the other one points to a missing file.
    const wide = await page.locator('#body img').last().boundingBox();
    expect(wide!.width).toBeCloseTo(375, 1);
    // 1600 × 400 scaled down to 375 wide gives 93.75 high, checked to within half a pixel.
    expect(wide!.height).toBeCloseTo(375 / 4, 0);
  });

  test('parsing a hostile body raises no Content-Security-Policy report; a real inline handler still does', async ({ page }) => {
    const reports: string[] = [];
    // Answers every request to this host within the test, so the page can have its own headers and
    // a report address without a server.
    await page.route('http://csp.test/**', (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/report') {
        reports.push(route.request().postData() ?? '');
        return route.fulfill({ status: 204 });
      }
      if (pathname === '/rich.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
      return route.fulfill({
        contentType: 'text/html',
        headers: { 'content-security-policy': `${CONTENT_SECURITY_POLICY}; report-uri /report` },
        body: '<!doctype html><html><body><div class="rich-text" id="body"></div><script src="/rich.js"></script></body></html>',
      });
    });
    await page.goto('http://csp.test/');
    const hostile =
      '<p onclick="x()">赛前分析</p><img src="/missing.png" onerror="x()"><svg onload="x()"><animate onbegin="x()"/></svg>' +
      '<div onmouseover="x()" style="color:red">文字</div><math><mi xlink:href="javascript:x()" onfocus="x()">m</mi></math>';
    const seen = await page.evaluate(async (h) => {
      const events: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => events.push(e.violatedDirective));
      const rich = (window as unknown as { RichText: { sanitizeRichText(x: string): string } }).RichText;
      // Repeated three times, so that a report raised by parsing would show in the count.
      for (let i = 0; i < 3; i++) document.getElementById('body')!.innerHTML = rich.sanitizeRichText(h);
      // Violation events arrive later than the assignment that causes them, so the count is taken
      // after a pause.
      await new Promise((r) => setTimeout(r, 500));
      const afterSanitizing = events.length;
      // a handler that really reaches the page is still reported
      document.getElementById('body')!.setAttribute('onclick', 'x()');
      await new Promise((r) => setTimeout(r, 500));
      return { afterSanitizing, total: events.length, text: document.getElementById('body')!.textContent };
    }, hostile);
    // None after three rounds, then exactly one for the handler set by hand. That one proves that
    // the listener and the policy work, without which the zero would mean nothing.
    expect(seen).toEqual({ afterSanitizing: 0, total: 1, text: expect.stringContaining('赛前分析') });
    // The browser posts the report separately from the event, so it may arrive after evaluate has
    // returned.
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).toContain('script-src-attr');
  });
});
