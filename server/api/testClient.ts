/** The whole server (buildApp) on a fresh in-memory database, called over injected HTTP, for tests. */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDb, type DB } from '../db';
import type { Settings } from '../settings';

// answers are read freely in tests
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Reply {
  status: number;
  body: { code: number; msg: string; data: Loose; [k: string]: Loose };
}

export interface TestClient {
  app: FastifyInstance;
  db: DB;
  clock: { now: number };
  /** Sends the envelope; `data` goes as JSON text unless given as text. */
  call(path: string, data: unknown, opts?: { sid?: string; method?: 'GET' | 'POST' }): Promise<Reply>;
  login(phone: string, password: string): Promise<string>;
  close(): Promise<void>;
}

export function envelope(data: unknown, sid = ''): URLSearchParams {
  return new URLSearchParams({
    api_versions: 'v1',
    app_versions: '0.0.0',
    device_code: 'developer',
    sessionID: sid,
    platform: '0',
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });
}

export async function testClient(settings: Partial<Settings> = {}): Promise<TestClient> {
  const db = openDb(':memory:');
  const clock = { now: Date.now() };
  const app = await buildApp({ root: process.cwd(), db, settings: { production: false, ...settings }, now: () => clock.now });
  await app.ready();
  const client: TestClient = {
    app,
    db,
    clock,
    async call(path, data, { sid = '', method = 'POST' } = {}) {
      const fields = envelope(data, sid).toString();
      const res =
        method === 'GET'
          ? await app.inject({ method, url: `${path}?${fields}` })
          : await app.inject({ method, url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: fields });
      return { status: res.statusCode, body: res.json() };
    },
    async login(phone, password) {
      const r = await client.call('/app/account/login.do', { phone, password });
      if (r.body.code !== 200) throw new Error(`login failed: ${r.body.msg}`);
      return r.body.data.sessionID as string;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
  return client;
}
