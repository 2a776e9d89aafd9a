/**
 * Script and style per page, brotli (gzip beside it), over the release build the other benches
 * measure.
 *
 * A page loads its HTML's scripts and styles, then at boot `U/common`, the view library and its
 * own module; what its own module imports later (the carousel library once slides arrive) counts
 * too, marked as loaded after the first content. In a plain browser it adds `U/xui`, the browser
 * decoration and the UI kit. A chunk that more than one page loads is shared and counted once; a
 * chunk that only one page loads is that screen's own.
 *
 * Budgets: every screen ≤ 45 KB brotli for all it loads in app mode (its HTML included); a
 * screen's own chunks ≤ 0.25 × the shared app runtime; the UI kit only in browser mode.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { DIST as dist, releaseBuild } from './support/harness';

/** A screen's own chunk counts as small up to this share of the shared app runtime. */
const OWN_SHARE_BUDGET = 0.25;
/** Everything a screen loads in app mode, brotli. */
const APP_BUDGET = 45 * 1024;
/** Imported on demand, but never on the app's path: a WeChat branch, browser mode. */
const NOT_IN_APP = ['node_modules/weixin-js-sdk/index.js', 'script/browser/vantKit.ts'];

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

function htmlPages(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...htmlPages(path));
    else if (name.endsWith('.html') && name !== 'bench-static.html') found.push(path);
  }
  return found;
}

const sizes = new Map<string, { raw: number; gzip: number; brotli: number }>();
function size(file: string) {
  let s = sizes.get(file);
  if (!s) {
    const data = readFileSync(join(dist, file));
    s = {
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
      brotli: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
    sizes.set(file, s);
  }
  return s;
}

function total(files: Iterable<string>) {
  const t = { raw: 0, gzip: 0, brotli: 0, js: 0, css: 0 };
  for (const f of files) {
    const s = size(f);
    t.raw += s.raw;
    t.gzip += s.gzip;
    t.brotli += s.brotli;
    if (f.endsWith('.css')) t.css += s.brotli;
    else t.js += s.brotli;
  }
  return t;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(9);

releaseBuild();
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));

/** A chunk and everything it imports statically, with their styles. */
function closure(start: Chunk | undefined, into = new Set<string>()): Set<string> {
  if (!start || into.has(start.file)) return into;
  into.add(start.file);
  for (const css of start.css ?? []) into.add(css);
  for (const key of start.imports ?? []) closure(manifest[key], into);
  return into;
}

/** What a chunk imports on demand (and those imports' own), leaving out what never loads in the app. */
function later(start: Set<string>, have: Set<string>): Set<string> {
  const into = new Set<string>();
  const visit = (files: Iterable<string>) => {
    for (const f of files) {
      for (const key of byFile.get(f)?.dynamicImports ?? []) {
        if (NOT_IN_APP.some((m) => key.endsWith(m))) continue;
        const more = [...closure(manifest[key])].filter((x) => !have.has(x) && !into.has(x));
        more.forEach((x) => into.add(x));
        visit(more);
      }
    }
  };
  visit(start);
  return into;
}

const BOOT = ['script/utils/common.ts', 'node_modules/vue/dist/vue.runtime.esm-bundler.js'];
const BROWSER = ['script/utils/xui.ts', 'script/browser/decoration.ts', 'script/browser/vantKit.ts'];

interface PageLoad {
  page: string;
  html: string;
  app: Set<string>;
  /** loaded on demand after the first content, in app mode */
  later: Set<string>;
  browser: Set<string>;
}

const loads: PageLoad[] = [];
for (const path of htmlPages(dist)) {
  const page = relative(dist, path);
  if (page.startsWith('device/')) continue;
  const html = readFileSync(path, 'utf8');
  const app = new Set<string>();
  const base = join(path, '..');
  // what the HTML runs and styles with (its preload links only fetch the page module's chunks early)
  for (const m of html.matchAll(/<(?:script[^>]*\bsrc|link rel="stylesheet"[^>]*\bhref)="([^"]+\.(?:js|css))"/g)) {
    const file = relative(dist, join(base, m[1] ?? ''));
    app.add(file);
    closure(byFile.get(file), app);
  }
  const dataPath = /data-path="([^"]+)"/.exec(html)?.[1];
  let own = new Set<string>();
  if (dataPath) {
    for (const key of BOOT) closure(manifest[key], app);
    const screen = /^M\/([\w-]+)\/([\w-]+)$/.exec(dataPath);
    const key = dataPath === 'app' ? 'script/app.ts' : screen ? `html/${screen[1]}/${screen[2]}.ts` : '';
    // on-demand imports of the runtime (templates by name, the fallback) are not the screen's
    const runtime = new Set(app);
    // The page module's chunks: its preload links, which the build draws from the chunk graph
    // (a screen module bundled with its template into a chunk of another name has no manifest key).
    const preloads = new Set<string>();
    const head = html.replace(/<template[\s\S]*?<\/template>/g, '');
    for (const m of head.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*\bhref="([^"]+\.(?:js|css))"/g)) closure(byFile.get(relative(dist, join(base, m[1] ?? ''))) ?? { file: relative(dist, join(base, m[1] ?? '')) }, preloads);
    own = new Set([...(manifest[key] ? closure(manifest[key]) : preloads)].filter((f) => !runtime.has(f)));
    own.forEach((f) => app.add(f));
  }
  const onDemand = later(own, app);
  const browser = new Set([...app, ...onDemand]);
  if (dataPath) for (const key of BROWSER) closure(manifest[key], browser);
  loads.push({ page, html: page, app, later: onDemand, browser });
}

// Who loads each chunk, in either mode.
const users = new Map<string, Set<string>>();
for (const l of loads) for (const f of l.browser) (users.get(f) ?? users.set(f, new Set()).get(f))?.add(l.page);
const shared = (f: string) => (users.get(f)?.size ?? 0) > 1;

const sharedApp = new Set([...loads.flatMap((l) => [...l.app])].filter(shared));
const sharedBrowser = new Set([...loads.flatMap((l) => [...l.browser])].filter((f) => shared(f) && !sharedApp.has(f)));
const vant = closure(manifest['script/browser/vantKit.ts']);
const appRuntime = total(sharedApp);

console.log(`Package script and style, compressed (the release build in ${relative(process.cwd(), dist)}/)`);
console.log(`${'shared'.padEnd(34)}${'gzip'.padStart(9)}${'brotli'.padStart(9)}`);
console.log(`${'  app runtime, counted once'.padEnd(34)}${kb(appRuntime.gzip)}${kb(appRuntime.brotli)}  (${sharedApp.size} files)`);
const br = total(sharedBrowser);
console.log(`${'  browser mode adds, counted once'.padEnd(34)}${kb(br.gzip)}${kb(br.brotli)}  (${sharedBrowser.size} files)`);
const kit = total([...vant].filter((f) => !sharedApp.has(f)));
console.log(`${'    of which the UI kit'.padEnd(34)}${kb(kit.gzip)}${kb(kit.brotli)}`);
const kitFile = manifest['script/browser/vantKit.ts']?.file ?? '';
const kitInApp = loads.filter((l) => l.app.has(kitFile)).map((l) => l.page);
console.log(`  pages loading the UI kit in app mode: ${kitInApp.length === 0 ? 'none (budget kept)' : `${kitInApp.join(', ')} (OVER)`}`);

const head = ['own js', 'own css', '÷ runtime', '', 'app', 'of it later', '', 'browser'];
console.log(`\n${'page (brotli)'.padEnd(34)}${head.map((h) => h.padStart(12)).join('')}`);
const overBudget: string[] = [];
for (const l of loads.sort((a, b) => a.page.localeCompare(b.page))) {
  const own = total([...l.browser].filter((f) => !shared(f)));
  const ratio = own.brotli / appRuntime.brotli;
  const inApp = total([l.html, ...l.app, ...l.later]).brotli;
  if (inApp > APP_BUDGET) overBudget.push(l.page);
  const cells = [kb(own.js), kb(own.css), ratio.toFixed(3), ratio <= OWN_SHARE_BUDGET ? 'ok' : 'OVER', kb(inApp), kb(total(l.later).brotli), inApp <= APP_BUDGET ? 'ok' : 'OVER', kb(total([l.html, ...l.browser]).brotli)];
  const names = [...l.later].map((f) => f.replace(/^assets\//, '')).join(', ');
  console.log(`${l.page.padEnd(34)}${cells.map((c) => c.padStart(12)).join('')}${names ? `   later: ${names}` : ''}`);
}
console.log('(own: loaded by this page alone; app / browser: everything the page loads there, its HTML included; later: on demand after the first content)');
console.log(`Budgets: everything a screen loads in app mode ≤ ${APP_BUDGET / 1024} KB brotli: ${overBudget.length ? `OVER on ${overBudget.join(', ')}` : 'within on every page'}.`);
console.log(`  A screen's own chunks ≤ ${OWN_SHARE_BUDGET} × the shared app runtime (brotli); the UI kit only in browser mode.`);
