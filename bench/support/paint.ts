/**
 * Time to content: the first element of a page matching a selector and holding text is given an
 * `elementtiming` attribute as it is inserted, and the browser's Element Timing reports when it
 * is painted. The page reports on its console (waiting with `waitForFunction` would have
 * Playwright inject its script into the page while the page still boots, which under the
 * throttling costs the measured page tens of milliseconds of its main thread).
 *
 * Also the static page of the same content: the painted screen's `#app` as plain HTML with the
 * style rules it uses inlined, no script, the same `<img>` attributes (lazy loading, decoding,
 * sizes) because they are the screen's own markup.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DIST, throttledPage } from './harness';

export const MARK = 'bench-content';

export interface Timing {
  context: BrowserContext;
  page: Page;
  /** Milliseconds from the top document's navigation start to the content painted. */
  content: Promise<number>;
  /** Script and style files the page and its frames fetched, by path. */
  files: string[];
}

export interface TimingOptions {
  selector: string;
  /** The content is painted in the frame of this name (the device's pages); else in the top page. */
  frame?: string;
  phone?: boolean;
  /** Milliseconds every request waits (a phone network); none on loopback. */
  latencyMs?: number;
  /** Local-storage items every document starts with. */
  storage?: Record<string, string>;
  /** Times the page reports under other words (`<word> <absolute ms>` on its console)… */
  words?: string[];
  /** …from this script, run in every document before its own. */
  init?: string;
}

function markContent({ selector, mark }: { selector: string; mark: string }): void {
  let marked = false;
  const tryMark = () => {
    if (marked) return;
    for (const el of document.querySelectorAll(selector)) {
      if (!el.textContent?.trim()) continue;
      el.setAttribute('elementtiming', mark);
      marked = true;
      observer.disconnect();
      return;
    }
  };
  const observer = new MutationObserver(tryMark);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  let seen = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (e.identifier !== mark || seen) continue;
      seen = true;
      console.debug(`${mark} ${window.name || '-'} ${performance.timeOrigin + (e.renderTime || e.startTime)}`);
    }
  }).observe({ type: 'element', buffered: true });
}

/** Opens `url` in a fresh throttled context and times its content; the caller closes `context`. */
export async function openTimed(browser: Browser, url: string, opts: TimingOptions): Promise<Timing & { words: Record<string, Promise<number>> }> {
  const { context, page } = await throttledPage(browser, opts.phone ?? false, opts.latencyMs);
  const files: string[] = [];
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if (type === 'script' || type === 'stylesheet') files.push(new URL(r.url()).pathname);
  });
  const waiters = new Map<string, (at: number) => void>();
  const promised = (word: string) => new Promise<number>((resolve) => waiters.set(word, resolve));
  const content = promised(`${MARK} ${opts.frame ?? '-'}`);
  const words = Object.fromEntries((opts.words ?? []).map((w) => [w, promised(w)]));
  page.on('console', (m) => {
    const text = m.text();
    const cut = text.lastIndexOf(' ');
    waiters.get(text.slice(0, cut))?.(Number(text.slice(cut + 1)));
  });
  // tsx names the bench's functions with a helper of its own, which the page lacks
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  if (opts.storage) {
    await page.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  await page.addInitScript(markContent, { selector: opts.selector, mark: MARK });
  if (opts.init) await page.addInitScript({ content: opts.init });
  await page.goto(url);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const since = (p: Promise<number>) => bounded(p, url).then((at) => at - origin);
  return { context, page, files, content: since(content), words: Object.fromEntries(Object.entries(words).map(([w, p]) => [w, since(p)])) };
}

function bounded<T>(p: Promise<T>, what: string, ms = 30_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([p, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: nothing painted in ${ms / 1000} s`)), ms)))]).finally(() =>
    clearTimeout(timer),
  );
}

/** Times one load and closes it. */
export async function timeContent(browser: Browser, url: string, opts: TimingOptions): Promise<number> {
  const t = await openTimed(browser, url, opts);
  try {
    return await t.content;
  } finally {
    await t.context.close();
  }
}

/**
 * One load of a screen in the phone browser: the static page of what it painted, and the script
 * and style it fetched by the content and in the 1.5 s after it.
 */
export async function snapshotScreen(browser: Browser, url: string, selector: string, storage?: Record<string, string>): Promise<{ html: string; before: string[]; after: string[] }> {
  const t = await openTimed(browser, url, { selector, phone: true, storage });
  try {
    await t.content;
    const before = [...new Set(t.files)];
    const html = await staticSnapshot(t.page);
    await t.page.waitForTimeout(1500);
    return { html, before, after: [...new Set(t.files)].filter((f) => !before.includes(f)) };
  } finally {
    await t.context.close();
  }
}

/** The painted page's `#app` as a static page: its markup, the style rules it uses inlined, no script. */
export function staticSnapshot(page: Page): Promise<string> {
  return page.evaluate(() => {
    const app = document.getElementById('app') ?? document.body;
    const clean = (sel: string) =>
      sel.replace(/::?(before|after|placeholder|selection|marker|-webkit-[\w-]+)(\([^)]*\))?/g, '').replace(/:(hover|active|focus|focus-visible|focus-within|visited)\b/g, '');
    const used = (sel: string) => {
      const s = clean(sel).trim();
      try {
        return s === '' || app.matches(s) || app.querySelector(s) !== null || document.documentElement.matches(s) || document.body.matches(s);
      } catch {
        return true;
      }
    };
    const rules = (list: CSSRuleList): string =>
      [...list]
        .map((r) => {
          if (r instanceof CSSStyleRule) return r.selectorText.split(',').some(used) ? r.cssText : '';
          if (r instanceof CSSMediaRule) return `@media ${r.conditionText}{${rules(r.cssRules)}}`;
          if (r instanceof CSSSupportsRule) return `@supports ${r.conditionText}{${rules(r.cssRules)}}`;
          return r.cssText;
        })
        .join('');
    const css = [...document.styleSheets].map((s) => rules(s.cssRules)).join('\n');
    const attrs = (el: Element) => [...el.attributes].map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('');
    return `<!doctype html><html${attrs(document.documentElement)}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${document.title}</title><style>${css}</style></head><body${attrs(document.body)}>${app.outerHTML}</body></html>`;
  });
}

/**
 * Puts a static page into the bench build beside the screen it stands for (same folder, so the
 * same relative picture addresses), with compressed copies as the build writes them: the server
 * sends it as it sends the screen's page, no interception in between.
 */
export function writeStatic(path: string, html: string): void {
  const file = join(DIST, path);
  writeFileSync(file, html);
  writeFileSync(`${file}.br`, brotliCompressSync(html));
  writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
}
