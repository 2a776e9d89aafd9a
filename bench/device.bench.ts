/**
 * The app's start in the device, CPU 4× slower, cold cache and fresh storage: from opening
 * `/device/` to the first article row painted inside the home frame (under the launch view), and
 * to the row visible (the launch view gone). Baseline: the static page of the home feed's content
 * opened as the device's first page (`?entry=`). Budget: the row painted within 2.5× of it.
 *
 * A window in the device, tap to content painted: a tap in the root page opens a window on a small
 * page, and the time runs until that page's content is painted on the phone screen. The baseline
 * is the same page loaded alone in the same browser (navigation start to content painted). The
 * device's own overhead is the difference of the medians. Budget: under 50 ms.
 * For information also the app's standard window (header page, then its content frame).
 */
import { type Browser, type Frame, type Page } from '@playwright/test';
import { median, ratioLine, report, RUNS, withServerAndBrowser } from './support/harness';
import { openTimed, snapshotScreen, writeStatic } from './support/paint';
import { HOME } from './screens';

const BUDGET_MS = 50;
const START_BUDGET = 2.5;
const HOME_FRAME = 'home-index-frame';
const STATIC_ENTRY = HOME.page.replace(/[^/]+$/, 'bench-static.html');

/** Reports in the device's own document when its launch view is gone. */
const LAUNCH_WATCH = `if (window === window.top) document.addEventListener('DOMContentLoaded', () => {
  const l = document.getElementById('launch');
  if (!l) return;
  new MutationObserver(() => { if (l.hidden) console.debug('bench-launch-hidden ' + (performance.timeOrigin + performance.now())); })
    .observe(l, { attributes: true, attributeFilter: ['hidden'] });
});`;

/** The app's start: the first row painted in the home frame, and seen once the launch view is gone. */
async function appStart(browser: Browser, base: string): Promise<{ painted: number; visible: number }> {
  const t = await openTimed(browser, `${base}/device/`, { selector: HOME.content, frame: HOME_FRAME, words: ['bench-launch-hidden'], init: LAUNCH_WATCH });
  try {
    const painted = await t.content;
    const gone = await t.words['bench-launch-hidden']!;
    return { painted, visible: Math.max(painted, gone) };
  } finally {
    await t.context.close();
  }
}

/** The static page of the home feed's content as the device's first page. */
async function staticStart(browser: Browser, base: string): Promise<number> {
  const t = await openTimed(browser, `${base}/device/?entry=${encodeURIComponent(STATIC_ENTRY)}`, { selector: HOME.content, frame: 'root' });
  try {
    return await t.content;
  } finally {
    await t.context.close();
  }
}
const PAGE = 'device/fixtures/bench.html';

async function frameNamed(page: Page, name: string): Promise<Frame> {
  for (let i = 0; i < 400; i++) {
    const f = page.frames().find((x) => x.name() === name && !x.isDetached());
    if (f) return f;
    await page.waitForTimeout(10);
  }
  throw new Error(`no frame ${name}`);
}

const painted = (f: Frame) => f.waitForFunction(() => (window as unknown as { painted?: number }).painted, undefined, { timeout: 10_000 }).then((h) => h.jsonValue() as Promise<number>);

/** Taps "打开窗口" in the root page and times the new window's content paint. */
async function inDevice(page: Page, n: number): Promise<number> {
  const root = await frameNamed(page, 'root');
  await root.locator('#open').click();
  const win = await frameNamed(page, `bench-${n}-win`);
  const at = await painted(win);
  const tapped = await root.evaluate(() => (window as unknown as { tapped: number }).tapped);
  await root.evaluate((name) => (window as unknown as { c: { closeWin(o: unknown): void } }).c.closeWin({ name, animation: { type: 'none' } }), `bench-${n}-win`);
  return at - tapped;
}

async function alone(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(url);
  const at = await page.waitForFunction(() => (window as unknown as { painted?: number }).painted).then((h) => h.jsonValue() as Promise<number>);
  const origin = await page.evaluate(() => performance.timeOrigin);
  await context.close();
  return at - origin;
}

/** The app's standard window from the home tab: header page, then the content frame on the small page. */
async function standardWindow(page: Page, n: number): Promise<number | undefined> {
  const home = page.frames().find((f) => f.name() === 'home-index-frame');
  if (!home) return undefined;
  const tapped = await home.evaluate((i) => {
    const g = (window as unknown as { _g: { openWin(o: unknown): void } })._g;
    const t = performance.timeOrigin + performance.now();
    g.openWin({ name: `bench-std-${i}`, url: '../../device/fixtures/bench.html', header: { title: '基准' } });
    return t;
  }, n);
  const content = await frameNamed(page, `bench-std-${n}-frame`);
  const at = await painted(content);
  await home.evaluate((name) => (window as unknown as { _g: { closeWins(n: string[]): void } })._g.closeWins([name]), `bench-std-${n}-win`);
  return at - tapped;
}

await withServerAndBrowser(async (base, browser) => {
  writeStatic(STATIC_ENTRY, (await snapshotScreen(browser, `${base}/${HOME.page}`, HOME.content)).html);
  await appStart(browser, base);
  await staticStart(browser, base);
  const painted: number[] = [];
  const visible: number[] = [];
  const still: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await appStart(browser, base);
    painted.push(a.painted);
    visible.push(a.visible);
    still.push(await staticStart(browser, base));
  }
  console.log(`the app's start in the device, from opening /device/ (median of ${RUNS}, CPU 4× slower, cold)`);
  const p = report('first article row painted in the home frame', painted);
  report('first article row visible (launch view gone)', visible);
  const s0 = report('static home page as the first page, painted', still);
  ratioLine('row painted ÷ static first page', p, s0, START_BUDGET);

  const device = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await device.goto(`${base}/device/?entry=${encodeURIComponent(PAGE)}`);
  await device.waitForFunction(() => (window as unknown as { device?: { state(): { launchView: boolean } } }).device?.state().launchView === false);
  await device.waitForTimeout(400);

  await inDevice(device, 0);
  await alone(browser, `${base}/${PAGE}`);
  const dev: number[] = [];
  const solo: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    dev.push(await inDevice(device, i));
    solo.push(await alone(browser, `${base}/${PAGE}?run=${i}`));
  }
  const d = median(dev);
  const s = median(solo);
  const overhead = d - s;
  console.log(`a window in the device, tap to content painted (median of ${RUNS}, push animation)`);
  console.log(`  in the device   ${d.toFixed(1)} ms   (runs ${dev.map((x) => x.toFixed(0)).join(' ')})`);
  console.log(`  page alone      ${s.toFixed(1)} ms   (runs ${solo.map((x) => x.toFixed(0)).join(' ')})`);
  console.log(`  device overhead ${overhead.toFixed(1)} ms   budget ${BUDGET_MS} ms   ${overhead < BUDGET_MS ? 'within' : 'OVER'}`);

  const app = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await app.goto(`${base}/device/`);
  await app.waitForFunction(() => (window as unknown as { device?: { state(): { launchView: boolean } } }).device?.state().launchView === false, undefined, { timeout: 20_000 }).catch(() => undefined);
  const std: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const ms = await standardWindow(app, i).catch(() => undefined);
    if (ms !== undefined) std.push(ms);
  }
  if (std.length) console.log(`  (for information) the app's standard window, tap to content frame painted: median ${median(std).toFixed(0)} ms — the header page opens its content frame at the window's view-appear, after the 300 ms slide`);
});
