/**
 * What the benchmarks share: the release build they all measure (the one `npm start` serves, built
 * once per `npm run bench`), the real server on a free port with a fresh in-memory database,
 * Debian's Chromium, a phone-sized throttled page, and how a figure is printed.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium';

export const ROOT = join(import.meta.dirname, '..', '..');
/** The benchmarks' own build, apart from `dist/` so that they never touch another build. */
export const BENCH_DIST = process.env.BENCH_DIST ?? 'dist-bench';
export const DIST = join(ROOT, BENCH_DIST);
export const RUNS = Number(process.env.BENCH_RUNS ?? 9);
export const CPU_SLOWDOWN = 4;
export const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

const vite = (args: string[]) =>
  execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error', ...args], {
    cwd: ROOT,
    // the release build, whatever NODE_ENV the bench itself runs under (as server/build.ts does)
    env: { ...process.env, NODE_ENV: 'production', DIST_DIR: BENCH_DIST },
    stdio: 'inherit',
  });

/**
 * The release build of the package, with its manifest, and the benchmarks' fixtures beside it.
 * `npm run bench` builds once and tells each bench so (`BENCH_BUILT`); a bench run alone builds.
 */
export function releaseBuild(): void {
  if (process.env.BENCH_BUILT) return;
  vite(['--manifest']);
  vite(['--config', join(ROOT, 'bench', 'fixtures', 'vite.config.ts')]);
  process.env.BENCH_BUILT = '1';
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** `server/main.ts` serving the bench build on `port`, once it answers. */
export async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', DIST_DIR: BENCH_DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/index.html`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('the server did not start');
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** One figure: its runs, its median, and the budget it is held to when it has one. */
export function report(label: string, runs: number[], budget?: string): number {
  const m = median(runs);
  console.log(`  ${label.padEnd(44)}${m.toFixed(0).padStart(6)} ms   runs ${runs.map((x) => x.toFixed(0)).join(' ')}${budget ? `   ${budget}` : ''}`);
  return m;
}

/** A ratio of two medians against its budget. */
export function ratioLine(label: string, value: number, base: number, budget?: number): void {
  const r = value / base;
  const verdict = budget === undefined ? '' : `   budget ≤ ${budget}×   ${r <= budget ? 'within' : 'OVER'}`;
  console.log(`  ${label.padEnd(44)}${r.toFixed(2).padStart(6)}×${verdict}`);
}

/**
 * A fresh context (cold cache, fresh storage) with one page whose CPU runs 4× slower, and whose
 * every request waits `latencyMs` (a phone network's round trip; loopback has none, so that only
 * there does a chain of requests, each found in the answer to the one before, cost its time).
 */
export async function throttledPage(browser: Browser, phone: boolean, latencyMs = 0): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(
    phone
      ? { viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_UA }
      : { viewport: { width: 1280, height: 900 } },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (latencyMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
  }
  return { context, page };
}

/** Runs `body` with the server on a free port and a browser, and stops both afterwards. */
export async function withServerAndBrowser(body: (base: string, browser: Browser) => Promise<void>): Promise<void> {
  releaseBuild();
  const port = await freePort();
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await body(`http://127.0.0.1:${port}`, browser);
  } finally {
    await browser.close();
    server.kill();
  }
}
