/**
 * Every chunk a page's boot runs is named by the page's HTML (its scripts and preload links), so
 * that the browser fetches them all at once instead of each after the one that imports it; the
 * browser fallback's chunks only in a plain browser, none of them in app mode.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { bootedFrame, phoneBrowser, waitForBoot } from './support/pages';

/** Imported on demand: the carousel's library once slides have come, the UI kit for dialogs. */
const onDemand = (f: string) => /\/(kit|vantKit|vantSheets)-[\w-]+\.(js|css)$/.test(f);

const asset = (r: Request) => {
  const path = new URL(r.url()).pathname;
  return /\/assets\/[^/]+\.(js|css)$/.test(path) ? path : undefined;
};

/** The scripts and styles the page's HTML names, and those it names only for browser mode. */
async function named(page: Page, path: string): Promise<{ all: Set<string>; browserOnly: string[] }> {
  const url = new URL(path, page.url());
  const html = await (await page.request.get(url.href)).text();
  const hrefs = (text: string) => [...text.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => new URL(m[1]!, url).pathname);
  const template = /<template data-preload="browser">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
  return { all: new Set(hrefs(html)), browserOnly: hrefs(template) };
}

test.describe('in a phone browser', () => {
  test.use(phoneBrowser);

  for (const path of ['/html/account/login_frame.html', '/html/expert/detail_frame.html?id=101', '/html/home/index_frame.html']) {
    test(`${path}: the boot runs no chunk its page didn't name, the fallback's included`, async ({ page }) => {
      const fetched: string[] = [];
      page.on('request', (r) => void (asset(r) && fetched.push(asset(r)!)));
      await page.goto(path);
      await waitForBoot(page);
      const { all, browserOnly } = await named(page, path);
      expect(browserOnly.some((f) => /\/browser-[\w-]+\.js$/.test(f))).toBe(true);
      expect(fetched.filter((f) => !all.has(f) && !onDemand(f))).toEqual([]);
      // the fallback's links are in place, outside their template
      const preloaded = await page.evaluate(() => [...document.head.querySelectorAll<HTMLLinkElement>(':scope > link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname));
      expect(preloaded).toEqual(expect.arrayContaining(browserOnly.filter((f) => f.endsWith('.js'))));
    });
  }
});

test('in the device the pages fetch none of the browser fallback, and the home feed no chunk its page did not name', async ({ page }) => {
  test.setTimeout(45_000);
  const byFrame = new Map<string, string[]>();
  page.on('request', (r) => {
    const f = asset(r);
    const name = r.frame().name();
    if (f && name) byFrame.set(name, [...(byFrame.get(name) ?? []), f]);
  });
  await page.goto('/device/');
  await page.waitForFunction(() => window.device !== undefined);
  const home = await bootedFrame(page, 'home-index-frame', 20_000);
  await expect(home.locator('.feed__title').first()).toBeVisible();
  const { all, browserOnly } = await named(page, '/html/home/index_frame.html');
  expect((byFrame.get('home-index-frame') ?? []).filter((f) => !all.has(f) && !onDemand(f))).toEqual([]);
  // the fallback (the shared bars are the app's too)
  const fallback = browserOnly.filter((f) => /\/browser-[\w-]+\.(js|css)$/.test(f));
  expect(fallback).toHaveLength(2);
  expect([...byFrame.values()].flat().filter((f) => fallback.includes(f))).toEqual([]);
});
