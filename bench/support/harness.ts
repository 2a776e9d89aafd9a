/**
 * What the browser benchmarks share: a free port, the real server on it with a fresh in-memory
 * database, Debian's Chromium, and the median of a run of figures.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium';

export const ROOT = join(import.meta.dirname, '..', '..');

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

/** `server/main.ts` on `port`, once it answers. */
export async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', NODE_ENV: 'test' },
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

/** Runs `body` with the server on a free port and a browser, and stops both afterwards. */
export async function withServerAndBrowser(body: (base: string, browser: Browser) => Promise<void>): Promise<void> {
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

/**
 * The paint time of the page's element marked `elementtiming="<mark>"`, from navigation start;
 * call before navigating, await `painted` after. The page reports it on its console: waiting with waitForFunction instead
 * would have Playwright inject its script into the page while the page still boots (after the load
 * event), which under CPU throttling costs the measured page tens of milliseconds of its main thread.
 */
export async function markedPaint(page: Page, mark: string): Promise<{ painted: Promise<number> }> {
  const painted = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${mark} paint in 30 s`)), 30_000);
    page.on('console', (m) => {
      const [word, at] = m.text().split(' ');
      if (word !== mark) return;
      clearTimeout(timer);
      resolve(Number(at));
    });
  });
  await page.addInitScript((id) => {
    let seen = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number })[]) {
        if (e.identifier !== id || seen) continue;
        seen = true;
        console.debug(`${id} ${e.renderTime || e.loadTime || e.startTime}`);
      }
    }).observe({ type: 'element', buffered: true });
  }, mark);
  // wrapped: an async function returning the promise itself would wait for the paint
  return { painted };
}
