/** The paint time of a page's first row, as the browser benchmarks measure it. */
import type { Browser } from '@playwright/test';

const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** Milliseconds from navigation start to the paint of the element marked `elementtiming=<mark>`, in a phone-sized page at 4× CPU throttling; `staticHtml` stands in for the page. */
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
  // The page reports the paint on its console. Waiting with waitForFunction instead would have
  // Playwright inject its script into the page while the page still boots (after the load event),
  // which under the throttling costs the measured page tens of milliseconds of its main thread,
  // and only the page that paints after its load event.
  const painted = new Promise<number>((resolve) =>
    page.on('console', (m) => {
      const [word, at] = m.text().split(' ');
      if (word === mark) resolve(Number(at));
    }),
  );
  await page.addInitScript((mark) => {
    let seen = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number })[]) {
        if (e.identifier !== mark || seen) continue;
        seen = true;
        console.debug(`${mark} ${e.renderTime || e.loadTime || e.startTime}`);
      }
    }).observe({ type: 'element', buffered: true });
  }, mark);
  await page.goto(url);
  let timer: NodeJS.Timeout | undefined;
  const ms = await Promise.race([painted, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no ${mark} paint in 30 s`)), 30_000)))]);
  clearTimeout(timer);
  await context.close();
  return { ms, files };
}

