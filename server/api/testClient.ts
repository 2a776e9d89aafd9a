/** The whole server (buildApp) on a fresh in-memory database, called over injected HTTP, for tests. */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDb, type DB } from '../db';
import type { Settings } from '../settings';
import { createSession } from './session';

// answers are read freely in tests
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Answer {
  code: number;
  msg: string;
  data: Loose;
  [k: string]: Loose;
}

export interface Reply {
  status: number;
  body: Answer;
}

export interface TestClient {
  app: FastifyInstance;
  db: DB;
  clock: { now: number };
  /** Sends the envelope; `data` goes as JSON text unless given as text. */
  call(path: string, data: unknown, opts?: { sid?: string; method?: 'GET' | 'POST' }): Promise<Reply>;
  /** Posts the envelope and gives the answer's body; anything but HTTP 200 throws. */
  post(path: string, data: unknown, sid?: string): Promise<Answer>;
  login(phone: string, password: string): Promise<string>;
  /** A fresh account with a live session, made straight in the database. */
  user(golds?: number): { id: number; sessionID: string };
  close(): Promise<void>;
}

/** Sessions of the test server live ten days unless a test sets its own length. */
export const TTL = 10 * 24 * 3600_000;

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

let phones = 0;

export async function testClient(settings: Partial<Settings> = {}): Promise<TestClient> {
  const db = openDb(':memory:');
  const clock = { now: Date.now() };
  const ttl = settings.sessionTtlMs ?? TTL;
  const app = await buildApp({ root: process.cwd(), db, settings: { production: false, sessionTtlMs: ttl, ...settings }, now: () => clock.now });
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
    async post(path, data, sid = '') {
      const r = await client.call(path, data, { sid });
      if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${JSON.stringify(r.body)}`);
      return r.body;
    },
    async login(phone, password) {
      const r = await client.post('/app/account/login.do', { phone, password });
      if (r.code !== 200) throw new Error(`login failed: ${r.msg}`);
      return r.data.sessionID as string;
    },
    user(golds = 0) {
      const phone = `170${String(++phones).padStart(8, '0')}`;
      const id = Number(
        db.prepare("INSERT INTO users (phone, name, password_hash, golds, add_date) VALUES (?, ?, 'x', ?, ?)").run(phone, `测试${phones}`, golds, clock.now)
          .lastInsertRowid,
      );
      return { id, sessionID: createSession(db, id, clock.now, ttl) };
    },
    async close() {
      await app.close();
      db.close();
    },
  };
  return client;
}
