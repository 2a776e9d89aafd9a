/**
 * Time to content of the screens of `screens.ts` in a phone-sized Chromium with 4× CPU
 * throttling, each against the static page of the same content (the painted screen's markup and
 * styles, no script) and, where the table names one, a plain Vue page making the same request;
 * cold cache, runs interleaved so that drift hits all alike. Also what each loads in the phone
 * browser, brotli, before and after the content.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { DIST, ratioLine, report, RUNS, withServerAndBrowser } from './support/harness';
import { snapshotScreen, timeContent, writeStatic } from './support/paint';
import { apiOf, SCREENS } from './screens';

interface Variant {
  label: string;
  url: string;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const brotli = (path: string) => {
  const file = join(DIST, decodeURIComponent(path));
  return existsSync(file) ? brotliCompressSync(readFileSync(file)).length : 0;
};

await withServerAndBrowser(async (base, browser) => {
  const api = apiOf(base);
  for (const screen of SCREENS) {
    if (!existsSync(join(DIST, screen.page))) {
      console.log(`\n${screen.name}: ${screen.page} is not in the build, left out`);
      continue;
    }
    const query = screen.params ? `?${new URLSearchParams(await screen.params(api))}` : '';
    const url = `${base}/${screen.page}${query}`;
    console.log(`\n${screen.name} (${screen.page}${query}), painted, median of ${RUNS}, 375×667, CPU 4× slower`);
    const staticPage = screen.page.replace(/[^/]+$/, 'bench-static.html');
    const storage = screen.storage ? await screen.storage(api) : undefined;
    const look = await snapshotScreen(browser, url, screen.content, storage);
    writeStatic(staticPage, look.html);
    const sum = (fs: string[]) => kb(fs.reduce((n, f) => n + brotli(f), 0));
    const later = look.after.map((f) => f.split('/').pop()).join(', ');
    console.log(`  script and style in the phone browser, brotli: ${sum(look.before)} by the content, ${sum(look.after)} after it${later ? ` (${later})` : ''}`);
    const variants: Variant[] = [
      { label: 'screen', url },
      { label: 'static page, same content', url: `${base}/${staticPage}` },
    ];
    if (screen.plainVue) variants.push({ label: 'plain Vue page, same request', url: `${base}/${screen.plainVue}` });
    for (const latencyMs of [0, ...(screen.latencyMs ? [screen.latencyMs] : [])]) {
      if (latencyMs) console.log(`  with every request ${latencyMs} ms late (a phone network's round trip):`);
      const opts = { selector: screen.content, phone: true, latencyMs, storage };
      const runs = variants.map(() => [] as number[]);
      for (const v of variants) await timeContent(browser, v.url, opts);
      for (let i = 0; i < RUNS; i++) {
        for (const [k, v] of variants.entries()) runs[k]!.push(await timeContent(browser, v.url, opts));
      }
      const [own, still, plain] = variants.map((v, k) => report(v.label, runs[k]!));
      ratioLine('screen ÷ static page', own!, still!, latencyMs ? undefined : screen.budget);
      if (plain !== undefined) {
        ratioLine('screen ÷ plain Vue page', own!, plain);
        ratioLine('plain Vue page ÷ static page', plain, still!);
      }
    }
  }
});
