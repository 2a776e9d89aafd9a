/**
 * Time to content of screens in a phone browser: in a phone-sized Chromium with 4× CPU throttling,
 * from navigation start to the paint of a marked element, against a static page of the same
 * content (the screen's own rendered markup and styles, no script), in the same browser and run.
 */
import type { Browser } from '@playwright/test';
import { markedPaint, median } from './harness';

const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

export interface ScreenMark {
  /** The page's address under the server, with its query. */
  page: string;
  /** `elementtiming` of the element whose paint counts as content. */
  mark: string;
}

/** Local-storage items (already in the store's encoding) every page of the run starts with. */
export type Storage = Record<string, string>;

async function phone(browser: Browser, storage: Storage) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_UA });
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, storage);
  return context;
}

/** The screen as drawn, as one static document: its markup without scripts, its styles inlined. */
async function staticCopy(browser: Browser, url: string, mark: string, storage: Storage): Promise<string> {
  const context = await phone(browser, storage);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(`[elementtiming="${mark}"]`).waitFor();
  await page.waitForTimeout(500);
  const html = await page.evaluate(() => {
    const css = [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n');
    const body = document.body.cloneNode(true) as HTMLElement;
    body.querySelectorAll('script').forEach((s) => s.remove());
    const root = document.documentElement.getAttribute('style') ?? '';
    return `<!doctype html><html lang="zh-CN" style="${root}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style></head>${body.outerHTML}</html>`;
  });
  await context.close();
  return html;
}

/** Milliseconds from navigation start to the paint of the marked element. */
async function paintOf(browser: Browser, url: string, mark: string, storage: Storage, staticHtml?: string): Promise<number> {
  const context = await phone(browser, storage);
  const page = await context.newPage();
  if (staticHtml) await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticHtml }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { painted } = await markedPaint(page, mark);
  await page.goto(url);
  const ms = await painted;
  await context.close();
  return ms;
}

/** Prints each screen's median time to content beside its static copy's, warm-up runs first, then interleaved. */
export async function compareScreens(browser: Browser, base: string, screens: ScreenMark[], storage: Storage, runs: number): Promise<void> {
  console.log(`time to content (median of ${runs}, 375×667, CPU 4× slower), against a static page of the same content`);
  for (const { page, mark } of screens) {
    const url = `${base}${page}`;
    const baseline = url.replace(/[^/]+$/, 'bench-static.html');
    const html = await staticCopy(browser, url, mark, storage);
    await paintOf(browser, url, mark, storage);
    await paintOf(browser, baseline, mark, storage, html);
    const screen: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < runs; i++) {
      screen.push(await paintOf(browser, url, mark, storage));
      plain.push(await paintOf(browser, baseline, mark, storage, html));
    }
    const [s, p] = [median(screen), median(plain)];
    console.log(`  ${page.padEnd(34)} ${s.toFixed(0).padStart(5)} ms   static ${p.toFixed(0).padStart(5)} ms   ${(s / p).toFixed(2)}×`);
  }
}
