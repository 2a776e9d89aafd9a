/** A real server on a fresh in-memory database for the expert, tip and payment tests. */
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApi } from '../api/index';
import { createSession } from '../api/session';
import { openDb, type DB } from '../db';
import { registerMedia } from '../media';

// answers are read freely in tests
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface TestServer {
  app: FastifyInstance;
  db: DB;
  clock: { now: number };
  /** Posts an envelope; `data` is sent as JSON text unless given as text. */
  call(path: string, data: unknown, sessionID?: string): Promise<{ code: number; msg: string; data: Loose; [k: string]: Loose }>;
  /** A fresh account with a live session. */
  user(golds?: number): { id: number; sessionID: string };
  close(): Promise<void>;
}

let phones = 0;
/** Sessions of the test server live ten days. */
export const TTL = 10 * 24 * 3600_000;

export async function testServer(): Promise<TestServer> {
  const db = openDb(':memory:');
  const clock = { now: Date.now() };
  const app = Fastify();
  await registerApi(app, { db, settings: { production: false, sessionTtlMs: TTL }, now: () => clock.now });
  registerMedia(app, db);
  await app.ready();
  return {
    app,
    db,
    clock,
    async call(path, data, sessionID = '') {
      const res = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          api_versions: 'v1',
          app_versions: '0.0.0',
          device_code: 'developer',
          sessionID,
          platform: '0',
          data: typeof data === 'string' ? data : JSON.stringify(data),
        }).toString(),
      });
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
      return res.json();
    },
    user(golds = 0) {
      const phone = `170${String(++phones).padStart(8, '0')}`;
      const id = Number(
        db.prepare("INSERT INTO users (phone, name, password_hash, golds, add_date) VALUES (?, ?, 'x', ?, ?)").run(phone, `测试${phones}`, golds, clock.now)
          .lastInsertRowid,
      );
      return { id, sessionID: createSession(db, id, clock.now, TTL) };
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
