/**
 * Script and style per page, compressed (gzip and brotli), over a fresh build of the package.
 *
 * A page loads its HTML's scripts and styles, then at boot `U/common`, the view library and its
 * own module, and in a plain browser also `U/xui`, the browser decoration and the UI kit. Every
 * chunk that more than one page loads is shared and counted once; a chunk that only one page loads
 * is that screen's own. Budget: the shared chunks are paid once, a screen's own chunk stays small,
 * here against the shared app runtime measured in the same run, and the UI kit only in browser mode.
 *
 * Builds into `DIST_DIR` (default `dist-bench`) so that it never touches another build.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(import.meta.dirname, '..');
const outDir = process.env.DIST_DIR ?? 'dist-bench';
const dist = join(root, outDir);

/** A screen's own chunk counts as small up to this share of the shared app runtime. */
const OWN_SHARE_BUDGET = 0.25;

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
}

function build(): void {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--manifest', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: outDir },
    stdio: 'inherit',
  });
}

function htmlPages(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...htmlPages(path));
    else if (name.endsWith('.html')) found.push(path);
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

build();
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

const BOOT = ['script/utils/common.ts', 'node_modules/vue/dist/vue.runtime.esm-bundler.js'];
const BROWSER = ['script/utils/xui.ts', 'script/browser/decoration.ts', 'script/browser/vantKit.ts'];

interface PageLoad {
  page: string;
  app: Set<string>;
  browser: Set<string>;
}

const loads: PageLoad[] = [];
for (const path of htmlPages(dist)) {
  const page = relative(dist, path);
  if (page.startsWith('device/')) continue;
  const html = readFileSync(path, 'utf8');
  const app = new Set<string>();
  const base = join(path, '..');
  for (const m of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="([^"]+\.(?:js|css))"/g)) {
    const file = relative(dist, join(base, m[1] ?? ''));
    app.add(file);
    closure(byFile.get(file), app);
  }
  const dataPath = /data-path="([^"]+)"/.exec(html)?.[1];
  if (dataPath) {
    for (const key of BOOT) closure(manifest[key], app);
    const screen = /^M\/([\w-]+)\/([\w-]+)$/.exec(dataPath);
    const key = dataPath === 'app' ? 'script/app.ts' : screen ? `html/${screen[1]}/${screen[2]}.ts` : '';
    closure(manifest[key], app);
  }
  const browser = new Set(app);
  if (dataPath) for (const key of BROWSER) closure(manifest[key], browser);
  loads.push({ page, app, browser });
}

// Who loads each chunk, in either mode.
const users = new Map<string, Set<string>>();
for (const l of loads) for (const f of l.browser) (users.get(f) ?? users.set(f, new Set()).get(f))?.add(l.page);
const shared = (f: string) => (users.get(f)?.size ?? 0) > 1;

const sharedApp = new Set([...loads.flatMap((l) => [...l.app])].filter(shared));
const sharedBrowser = new Set([...loads.flatMap((l) => [...l.browser])].filter((f) => shared(f) && !sharedApp.has(f)));
const vant = closure(manifest['script/browser/vantKit.ts']);
const appRuntime = total(sharedApp);

console.log(`Package script and style, compressed (build in ${outDir}/)`);
console.log(`${'shared'.padEnd(34)}${'gzip'.padStart(9)}${'brotli'.padStart(9)}`);
console.log(`${'  app runtime, counted once'.padEnd(34)}${kb(appRuntime.gzip)}${kb(appRuntime.brotli)}  (${sharedApp.size} files)`);
const br = total(sharedBrowser);
console.log(`${'  browser mode adds, counted once'.padEnd(34)}${kb(br.gzip)}${kb(br.brotli)}  (${sharedBrowser.size} files)`);
const kit = total([...vant].filter((f) => !sharedApp.has(f)));
console.log(`${'    of which the UI kit'.padEnd(34)}${kb(kit.gzip)}${kb(kit.brotli)}`);
const kitFile = manifest['script/browser/vantKit.ts']?.file ?? '';
const kitInApp = loads.filter((l) => l.app.has(kitFile)).map((l) => l.page);
console.log(`  pages loading the UI kit in app mode: ${kitInApp.length === 0 ? 'none (budget kept)' : `${kitInApp.join(', ')} (OVER)`}`);

console.log(`\n${'page (own chunks)'.padEnd(34)}${'gzip'.padStart(9)}${'brotli'.padStart(9)}${'js br'.padStart(9)}${'css br'.padStart(9)}  ${'÷ runtime'.padStart(9)}      app br  browser br`);
for (const l of loads.sort((a, b) => a.page.localeCompare(b.page))) {
  const own = total([...l.browser].filter((f) => !shared(f)));
  const ratio = own.brotli / appRuntime.brotli;
  const flag = ratio <= OWN_SHARE_BUDGET ? 'ok' : 'OVER';
  console.log(
    `${l.page.padEnd(34)}${kb(own.gzip)}${kb(own.brotli)}${kb(own.js)}${kb(own.css)}  ${ratio.toFixed(3).padStart(6)} ${flag.padEnd(4)}` +
      `${kb(total(l.app).brotli)}${kb(total(l.browser).brotli)}`,
  );
}
console.log('(app br / browser br: everything the page loads in app mode / in a plain browser)');
console.log(`Budget: a screen's own chunks ≤ ${OWN_SHARE_BUDGET} × the shared app runtime (brotli); the UI kit only in browser mode.`);
