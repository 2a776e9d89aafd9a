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

async function serve(): Promise<void> {
  const { buildApp } = await import('../server/app');
  const { openDb } = await import('../server/db');
  const app = await buildApp({ root: process.cwd(), db: openDb(':memory:') });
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

async function load(port: number, t: Target): Promise<autocannon.Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}${t.path}`,
    method: t.method,
    body: t.body,
    headers: t.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    connections: CONNECTIONS,
    duration: SECONDS,
  });
}

async function main(): Promise<void> {
  const child: ChildProcess = fork(import.meta.filename, ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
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
}

if (process.argv.includes('--serve')) await serve();
else await main();
