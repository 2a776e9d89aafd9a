/**
 * The expert and the match tab in a phone browser, first row painted: each page against a static
 * HTML page holding the same rows, in the same browser and run, at 4× CPU throttling.
 * Budget: each tab within 1.5× of its static page.
 */
import { median, withServerAndBrowser } from './support/harness';
import { firstPaint } from './support/paint';
import { envelope } from '../server/api/testClient';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET = 1.5;

const esc = (s: unknown) => String(s ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The rows as plain HTML with the lists' look, no script at all. */
function staticPage(title: string, rows: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html{font-size:50px}body{margin:0;font-family:sans-serif;background:#f2f2f2}h1{margin:0;background:#e6200f;color:#fff;font-size:.34rem;font-weight:500;line-height:.88rem;text-align:center}
nav{height:.8rem;background:#fff}ul{list-style:none;margin:0;padding:0;background:#fff}li{display:flex;align-items:center;padding:.24rem .3rem}
img{width:1rem;height:1rem;border-radius:50%}p{margin:0 0 0 .22rem;font-size:.3rem}</style></head>
<body><h1>${esc(title)}</h1><nav></nav><ul>${rows.join('')}</ul></body></html>`;
}

const row = (i: number, avatar: string, text: string, mark: string) =>
  `<li><img src="${esc(avatar)}" alt=""><p${i === 0 ? ` elementtiming="${mark}"` : ''}>${esc(text)}</p></li>`;

async function call<T>(base: string, path: string, data: unknown): Promise<T> {
  const res = await fetch(`${base}${path}`, { method: 'POST', body: envelope(data), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return ((await res.json()) as { data: T }).data;
}

await withServerAndBrowser(async (base, browser) => {
  const experts = await call<{ list: { name: string; avatar: string }[] }>(base, '/app/adminUser/list.do', { page: 1, pageSize: 100, type: 1 });
  const groups = await call<{ _id: string; list: { adminUser: { avatar: string } }[] }[]>(base, '/app/v2/recommend/list.do', { page: 1, pageSize: 50, appUserId: 0, type: 1 });
  const tabs = [
    { name: 'expert tab', url: `${base}/html/expert/index_frame.html`, mark: 'expert-first-row', html: staticPage('专家', experts.list.map((e, i) => row(i, `${base}${e.avatar}`, e.name, 'expert-first-row'))) },
    { name: 'match tab', url: `${base}/html/match/index_frame.html`, mark: 'match-first-row', html: staticPage('赛事', groups.map((g, i) => row(i, `${base}${g.list[0]?.adminUser.avatar ?? ''}`, g._id, 'match-first-row'))) },
  ];
  console.log(`first row painted (median of ${RUNS}, 375×667, CPU 4× slower), against a static page of the same rows`);
  for (const t of tabs) {
    const baseline = `${base}/html/bench-static-${t.mark}.html`;
    await firstPaint(browser, t.url, t.mark);
    await firstPaint(browser, baseline, t.mark, t.html);
    const pageMs: number[] = [];
    const staticMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      pageMs.push((await firstPaint(browser, t.url, t.mark)).ms);
      staticMs.push((await firstPaint(browser, baseline, t.mark, t.html)).ms);
    }
    const p = median(pageMs);
    const s = median(staticMs);
    const ratio = p / s;
    console.log(`  ${t.name.padEnd(11)} ${p.toFixed(0).padStart(5)} ms, static ${s.toFixed(0).padStart(5)} ms, ratio ${ratio.toFixed(2)}×   budget ${BUDGET}×   ${ratio <= BUDGET ? 'within' : 'OVER'}`);
  }
});
