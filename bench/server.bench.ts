/**
 * The sample server under load: the list calls against a bare route of the same server, 100
 * connections each on loopback, bounded in time. The server runs in a child process so the load
 * generator does not share its thread. Budget: a list call's median within 2x the bare route's.
 */
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { envelope } from '../server/api/testClient';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/** Rounds of every route in turn, so a busy moment of the machine hits all routes alike. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const BUDGET = 2;

/** Articles added for the deep-page figure: page-number paging far down a long list. */
const DEEP_ARTICLES = 100_000;

async function serve(extraArticles: number): Promise<void> {
  const { buildApp } = await import('../server/app');
  const { openDb } = await import('../server/db');
  const db = openDb(':memory:');
  if (extraArticles > 0) {
    const add = db.prepare("INSERT INTO articles (title, image, add_name, content, add_date) VALUES (?, '', '示例', ?, ?)");
    const body = '<p>示例正文</p>'.repeat(200);
    db.transaction(() => {
      for (let i = 0; i < extraArticles; i++) add.run(`示例文章 ${i}`, body, 1_600_000_000_000 - i * 60_000);
    })();
  }
  const app = await buildApp({ root: process.cwd(), db });
  app.get('/bench/bare', async () => ({ code: 200, msg: '成功', data: {} }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
}

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

const form = (data: unknown) => envelope(data).toString();
// the first target is the baseline
const TARGETS: Target[] = [
  { name: 'bare route', method: 'GET', path: '/bench/bare' },
  { name: 'article list (GET)', method: 'GET', path: `/app/article/list.do?${form({ page: 1, pageSize: 10, userID: 0 })}` },
  { name: 'match list', method: 'POST', path: '/app/v2/recommend/list.do', body: form({ page: 1, pageSize: 10, appUserId: 0, type: 1 }) },
  { name: 'finished matches', method: 'POST', path: '/app/v2/recommend/list.do', body: form({ page: 1, pageSize: 10, appUserId: 0, type: 2 }) },
  { name: 'expert list', method: 'POST', path: '/app/adminUser/list.do', body: form({ page: 1, pageSize: 20, type: 1 }) },
  { name: 'banner list', method: 'POST', path: '/app/nav/list.do', body: form({ psge: 1, pageSize: 3 }) },
];

async function load(port: number, t: Target, paths?: () => string): Promise<autocannon.Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}${t.path}`,
    method: t.method,
    body: t.body,
    headers: t.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    connections: CONNECTIONS,
    duration: SECONDS,
    // each request another page, so no answer is served from the cache twice in a row
    ...(paths ? { requests: [{ setupRequest: (req: Record<string, unknown>) => ({ ...req, path: paths() }) }] } : {}),
  });
}

async function startChild(extraArticles: number): Promise<{ child: ChildProcess; port: number }> {
  const child: ChildProcess = fork(import.meta.filename, ['--serve', String(extraArticles)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, port };
}

const articlePath = (page: number) => `/app/article/list.do?${form({ page, pageSize: 10, userID: 0 })}`;

/** Page 1 against pages 5,000–9,999 of a list of 100,000 more articles. */
async function deepPages(): Promise<void> {
  const { child, port } = await startChild(DEEP_ARTICLES);
  try {
    const first: Target = { name: 'article page 1', method: 'GET', path: articlePath(1) };
    const deep: Target = { name: 'pages 5000-9999', method: 'GET', path: articlePath(5000) };
    // made beforehand: building an envelope per request would load the client, not the server
    const deepPaths = Array.from({ length: 5000 }, (_, i) => articlePath(5000 + i));
    const randomDeep = () => deepPaths[Math.floor(Math.random() * deepPaths.length)]!;
    const samePage = () => first.path;
    await load(port, deep, randomDeep);
    const p1: autocannon.Result[] = [];
    const pd: autocannon.Result[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // the same request machinery for both, so only the page differs
      p1.push(await load(port, first, samePage));
      pd.push(await load(port, deep, randomDeep));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const a = median(p1.map((r) => r.latency.p50));
    const b = median(pd.map((r) => r.latency.p50));
    const errors = pd.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0);
    console.log(`\ndeep article pages (${DEEP_ARTICLES.toLocaleString('en')} more articles, ${CONNECTIONS} connections)`);
    console.log(`  page 1           p50 ${a.toFixed(1)} ms   (rounds ${p1.map((r) => r.latency.p50.toFixed(1)).join(' ')})`);
    console.log(`  pages 5000-9999  p50 ${b.toFixed(1)} ms   (rounds ${pd.map((r) => r.latency.p50.toFixed(1)).join(' ')}), ${errors} errors or timeouts`);
    console.log(`  ratio            ${(b / a).toFixed(2)}x   budget ${BUDGET}x   ${b / a <= BUDGET ? 'within' : 'OVER'}`);
  } finally {
    child.kill();
  }
}

async function main(): Promise<void> {
  const { child, port } = await startChild(0);
  try {
    // warm the server's code paths before measuring
    for (const t of TARGETS) await autocannon({ url: `http://127.0.0.1:${port}${t.path}`, method: t.method, body: t.body, headers: t.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}, connections: 10, amount: 500 });
    console.log(`${CONNECTIONS} connections, ${SECONDS} s per route, ${ROUNDS} rounds; medians over the rounds`);
    console.log(`budget: a list call's median latency <= ${BUDGET}x the bare route's`);
    const runs = new Map<Target, autocannon.Result[]>(TARGETS.map((t) => [t, []]));
    for (let round = 0; round < ROUNDS; round++) for (const t of TARGETS) runs.get(t)!.push(await load(port, t));
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const bare = median(runs.get(TARGETS[0]!)!.map((r) => r.latency.p50));
    console.log('route                 req/s    p50 ms  p99 ms  p50 vs bare  errors');
    for (const t of TARGETS) {
      const rs = runs.get(t)!;
      const p50 = median(rs.map((r) => r.latency.p50));
      const p99 = median(rs.map((r) => r.latency.p99));
      const rps = median(rs.map((r) => r.requests.average));
      const errors = rs.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0);
      const isBare = t === TARGETS[0];
      const ratio = p50 / bare;
      const verdict = isBare ? '' : ratio <= BUDGET ? '  within budget' : '  OVER BUDGET';
      console.log(
        `${t.name.padEnd(20)} ${String(Math.round(rps)).padStart(7)} ${p50.toFixed(1).padStart(8)} ${p99.toFixed(1).padStart(7)} ${`${ratio.toFixed(2)}x`.padStart(11)}  ${String(errors).padStart(6)}${verdict}`,
      );
    }
  } finally {
    child.kill();
  }
  await deepPages();
}

if (process.argv.includes('--serve')) await serve(Number(process.argv[process.argv.indexOf('--serve') + 1] ?? 0));
else await main();
