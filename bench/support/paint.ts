/** The paint time of a page's first row, as the browser benchmarks measure it. */
import type { Browser } from '@playwright/test';
import { markedPaint } from './harness';

const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * Milliseconds from navigation start to the paint of the element marked `elementtiming=<mark>`,
 * in a phone-sized page at 4× CPU throttling, with the script and style files it loaded;
 * `staticHtml` stands in for the page at that address.
 */
export async function firstPaint(browser: Browser, url: string, mark: string, staticHtml?: string): Promise<{ ms: number; files: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_UA });
  const page = await context.newPage();
  const files: string[] = [];
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if (type === 'script' || type === 'stylesheet') files.push(new URL(r.url()).pathname);
  });
  if (staticHtml) await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticHtml }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { painted } = await markedPaint(page, mark);
  await page.goto(url);
  const ms = await painted;
  await context.close();
  return { ms, files };
}
