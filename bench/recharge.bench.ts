/**
 * The recharge and recharge success screens, time to content: in a phone-sized Chromium with 4×
 * CPU throttling, from navigation start to the paint of the screen's last block (the pay button,
 * the success title), against a static page of the same content (the screen's own rendered
 * markup and styles, no script), in the same browser and run.
 */
import type { Browser } from '@playwright/test';
import { markedPaint, median, withServerAndBrowser } from './support/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const SCREENS = [
  { page: '/html/recharge/index_frame.html', mark: 'recharge-pay' },
  { page: '/html/recharge/suc_frame.html', mark: 'recharge-suc' },
];
const USER = { _id: 21, name: '充值用户甲', golds: 10 };

async function phone(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_UA });
  await context.addInitScript((user) => localStorage.setItem('UserInfo', `obj-${JSON.stringify(user)}`), USER);
  return context;
}

/** The screen as drawn, as one static document: its markup without scripts, its styles inlined. */
async function staticCopy(browser: Browser, url: string, mark: string): Promise<string> {
  const context = await phone(browser);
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
async function paintOf(browser: Browser, url: string, mark: string, staticHtml?: string): Promise<number> {
  const context = await phone(browser);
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

await withServerAndBrowser(async (base, browser) => {
  console.log(`time to content (median of ${RUNS}, 375×667, CPU 4× slower), against a static page of the same content`);
  for (const { page, mark } of SCREENS) {
    const url = `${base}${page}`;
    const baseline = url.replace(/[^/]+$/, 'bench-static.html');
    const html = await staticCopy(browser, url, mark);
    await paintOf(browser, url, mark);
    await paintOf(browser, baseline, mark, html);
    const screen: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      screen.push(await paintOf(browser, url, mark));
      plain.push(await paintOf(browser, baseline, mark, html));
    }
    const [s, p] = [median(screen), median(plain)];
    console.log(`  ${page.padEnd(34)} ${s.toFixed(0).padStart(5)} ms   static ${p.toFixed(0).padStart(5)} ms   ${(s / p).toFixed(2)}×`);
  }
});
