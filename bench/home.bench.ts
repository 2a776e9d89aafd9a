/**
 * Home feed, first article row painted: the home page in a phone-sized Chromium with 4× CPU
 * throttling, against a static HTML page holding the same rows, in the same browser and run.
 * Also the script and style the home page ships (gzip, every file counted once).
 * Budget: the home page within 1.5× of the static page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { markedPaint, median, ROOT, withServerAndBrowser } from './support/harness';

/**
 * Joined below `ROOT`, so even an absolute `DIST_DIR` is taken as a path under it. `shippedSize`
 * looks up URL paths here, so this has to be the folder whose files the server hands out.
 */
const DIST = join(ROOT, process.env.DIST_DIR ?? 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const BUDGET = 1.5;
const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * The `elementtiming` value both pages are timed by: `staticPage` writes it on its first row, and
 * the home page must carry the same value on its own.
 */
const MARK = 'home-first-row';

/**
 * Numeric references work in text and in double-quoted attributes alike: `<` becomes `&#60;` and
 * `"` becomes `&#34;`.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The baseline: the first page of rows as plain HTML with the feed's own look, no script at all. */
function staticPage(rows: { title: string; image: string; addName?: string }[]): string {
  // Only row 0 gets the mark, so an empty list gives a page with no marked element to time.
  const items = rows
    .map(
      (r, i) =>
        `<li class="row"><img class="pic" src="${esc(r.image)}" alt=""><div class="body"><h2 class="title"${i === 0 ? ` elementtiming="${MARK}"` : ''}>${esc(r.title)}</h2><p class="meta"><span>${esc(r.addName ?? '')}</span><time>2026-01-01 00:00</time></p></div></li>`,
    )
    .join('');
  // With the root at 50px, 1rem is 50px: a 2.3rem × 1.6rem picture takes 115 × 80 px, and the
  // empty banner pushes the first row 210 px down.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html{font-size:50px}body{margin:0;font-family:sans-serif;font-size:.28rem;background:#f4f4f4}.banner{height:4.2rem;background:#e9e9e9}
ul{list-style:none;margin:0;padding:0;background:#fff}.row{display:flex;padding:.26rem .3rem}.pic{width:2.3rem;height:1.6rem;object-fit:cover}
.body{flex:1;min-width:0;margin-left:.24rem;display:flex;flex-direction:column;justify-content:space-between}
.title{margin:0;font-size:.32rem;font-weight:500;line-height:.46rem;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.meta{margin:0;display:flex;justify-content:space-between;font-size:.24rem;color:#999}</style></head>
<body><div class="banner"></div><ul>${items}</ul></body></html>`;
}

/** Milliseconds from navigation start to the paint of the marked first row. */
async function firstRowPaint(browser: Browser, url: string, staticHtml?: string): Promise<{ ms: number; files: string[] }> {
  // A new context for each load starts with an empty cache and storage, so no run profits from the
  // one before.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_UA });
  const page = await context.newPage();
  const files: string[] = [];
  // Attached before navigation so that the earliest responses are caught. Keeping only the
  // pathname drops the query, so `/a.js?v=1` and `/a.js?v=2` later count as one file.
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if (type === 'script' || type === 'stylesheet') files.push(new URL(r.url()).pathname);
  });
  // Only the document is answered from memory; the pictures it names are still fetched from the
  // server.
  if (staticHtml) await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticHtml }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Set up before `goto`, while `painted` is awaited only after it: waiting here would block the
  // navigation that brings the paint.
  const { painted } = await markedPaint(page, MARK);
  await page.goto(url);
  const ms = await painted;
  await context.close();
  return { ms, files };
}


/**
 * Compresses each built file by itself, so the figures are computed from disk and not measured on
 * the wire. A path with no file under `DIST` makes the read throw.
 */
function shippedSize(files: string[]): { total: number; js: number; css: number; list: [string, number][] } {
  const list: [string, number][] = [];
  for (const f of new Set(files)) {
    // URL paths are percent-encoded while names on disk are not.
    const text = readFileSync(join(DIST, decodeURIComponent(f)));
    list.push([f, gzipSync(text, { level: 9 }).length]);
  }
  const sum = (ext: string) => list.filter(([f]) => f.endsWith(ext)).reduce((n, [, b]) => n + b, 0);
  return { total: sum('.js') + sum('.css'), js: sum('.js'), css: sum('.css'), list: list.sort((a, b) => b[1] - a[1]) };
}

await withServerAndBrowser(async (base, browser) => {
  const query = encodeURIComponent(JSON.stringify({ page: 1, pageSize: 10, userID: 0 }));
  const answer = (await (await fetch(`${base}/app/article/list.do?api_versions=v1&data=${query}`)).json()) as {
    data: { list: { title: string; image: string; addName?: string }[] };
  };
  // Base and path are joined without a separator, so `image` has to start with a slash.
  const html = staticPage(answer.data.list.map((r) => ({ ...r, image: `${base}${r.image}` })));
  const home = `${base}/html/home/index_frame.html`;
  const baseline = `${base}/html/home/bench-static.html`;

  // One warm-up of each, then interleaved runs so that drift hits both alike.
  await firstRowPaint(browser, home);
  await firstRowPaint(browser, baseline, html);
  const homeMs: number[] = [];
  const staticMs: number[] = [];
  let files: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const h = await firstRowPaint(browser, home);
    homeMs.push(h.ms);
    // Overwritten on each run, so the size report describes the last home page load.
    files = h.files;
    staticMs.push((await firstRowPaint(browser, baseline, html)).ms);
  }
  const h = median(homeMs);
  const s = median(staticMs);
  const ratio = h / s;
  console.log(`first article row painted (median of ${RUNS}, 375×667, CPU 4× slower)`);
  console.log(`  home page    ${h.toFixed(0)} ms   (runs ${homeMs.map((x) => x.toFixed(0)).join(' ')})`);
  console.log(`  static page  ${s.toFixed(0)} ms   (runs ${staticMs.map((x) => x.toFixed(0)).join(' ')})`);
  // The verdict uses the unrounded ratio: 300 ms against 200 ms is 1.50 and within, while 301
  // against 200 also prints 1.50 but is over.
  console.log(`  ratio        ${ratio.toFixed(2)}×   budget ${BUDGET}×   ${ratio <= BUDGET ? 'within' : 'OVER'}`);

  const size = shippedSize(files);
  console.log(`script and style the home page loads in a phone browser (gzip, each file once): ${(size.total / 1024).toFixed(1)} KiB`);
  console.log(`  script ${(size.js / 1024).toFixed(1)} KiB, style ${(size.css / 1024).toFixed(1)} KiB, ${size.list.length} files; largest:`);
  for (const [f, b] of size.list.slice(0, 8)) console.log(`    ${(b / 1024).toFixed(1).padStart(6)} KiB  ${f}`);
});
