/**
 * The utility modules' costly paths, each against a baseline of the same run:
 * - scratch card: one drawn point with the cleared share on a 750 × 1334 card (median per point),
 *   in Chromium, against one `getImageData` of the same surface; budget 1.5×;
 * - board cutting: `fetchBoardCount` of 1000 and of 4000 random boxes, with the growth between them;
 * - bank lookup: 100 000 `Bank.match` calls, against a scan of the table in row order.
 */
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { chromiumPath } from '../e2e/support/chromium';
import bank from '../script/utils/bank';
import { CutBoard } from '../script/utils/cutBoard';

const root = join(import.meta.dirname, '..');
const SCRATCH_BUDGET = 1.5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** A small deterministic generator, so every run cuts the same boxes. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function scratch(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(root, 'script/utils/scratch.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'ScratchModule',
    write: false,
    target: 'es2020',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 750, height: 1334 } });
    await page.setContent('<div style="position:relative;width:750px;height:1334px"><canvas id="card"></canvas></div>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const r = await page.evaluate(() => {
      const Scratch = (window as unknown as { ScratchModule: { default: new (...a: unknown[]) => { init(): void; drawPoint(x: number, y: number): void; ctx: CanvasRenderingContext2D } } }).ScratchModule.default;
      let last = '';
      const card = new Scratch('card', (p: string) => (last = p));
      card.init();
      const points: number[] = [];
      const reads: number[] = [];
      for (let i = 0; i < 60; i++) {
        const t0 = performance.now();
        card.drawPoint(40 + ((i * 37) % 670), 40 + ((i * 91) % 1250));
        points.push(performance.now() - t0);
        const t1 = performance.now();
        card.ctx.getImageData(0, 0, 750, 1334);
        reads.push(performance.now() - t1);
      }
      return { points, reads, last };
    });
    const point = median(r.points.slice(10));
    const read = median(r.reads.slice(10));
    const ratio = point / read;
    console.log(`scratch 750 × 1334: point with share ${ms(point)} (median), getImageData ${ms(read)}, ratio ${ratio.toFixed(2)}× (budget ${SCRATCH_BUDGET}×) ${ratio <= SCRATCH_BUDGET ? 'ok' : 'OVER'}; share after 60 points ${r.last}`);
  } finally {
    await browser.close();
  }
}

function cutBoard(): void {
  const boxes = (n: number, rnd: () => number) =>
    Array.from({ length: n }, () => `${50 + Math.floor(rnd() * 900)}x${50 + Math.floor(rnd() * 1500)}`);
  const time = (n: number) => {
    const list = boxes(n, random(n));
    const cb = new CutBoard();
    const runs: number[] = [];
    let count = 0;
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      count = cb.fetchBoardCount(list);
      runs.push(performance.now() - t0);
    }
    return { t: median(runs), count, leftovers: cb.leaveBox.length };
  };
  const small = time(1000);
  const large = time(4000);
  console.log(`cutBoard 1000 boxes: ${ms(small.t)} (${small.count} boards, ${small.leftovers} leftovers)`);
  console.log(`cutBoard 4000 boxes: ${ms(large.t)} (${large.count} boards, ${large.leftovers} leftovers)`);
  console.log(`cutBoard growth for 4× the boxes: ${(large.t / small.t).toFixed(1)}× (linear 4×, quadratic 16×)`);
}

function bankMatch(): void {
  const rnd = random(7);
  const bins = bank.bankBin;
  const numbers = Array.from({ length: 100_000 }, (_, i) => {
    // Mostly known prefixes, some unknown ones that fall through both steps.
    const prefix = i % 10 === 0 ? '999999' : bins[Math.floor(rnd() * bins.length)]!;
    return prefix.padEnd(16 + (i % 4), String(i % 10));
  });
  const t0 = performance.now();
  let found = 0;
  for (const n of numbers) found += bank.match(n).code;
  const indexed = performance.now() - t0;

  // Baseline: the same answers by walking the rows in order.
  const scan = (n: string) => {
    const six = n.slice(0, 6);
    let i = bins.indexOf(six);
    if (i < 0) i = bins.indexOf(n.slice(0, 8));
    return i < 0 ? 0 : 1;
  };
  const t1 = performance.now();
  let scanned = 0;
  for (const n of numbers) scanned += scan(n);
  const linear = performance.now() - t1;
  console.log(`bank.match ×100 000: ${ms(indexed)} (${((indexed / 100_000) * 1000).toFixed(2)} µs a call, ${found} found); row scan ${ms(linear)}, ${(linear / indexed).toFixed(1)}× slower${scanned === found ? '' : ' (ANSWERS DIFFER)'}`);
}

bankMatch();
cutBoard();
await scratch();
