import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { REQUEST } from './api/codes';
import type { Api } from './api/envelope';
import { registerApi } from './api/index';
import { distDir } from './build';
import { openDb, type DB } from './db';
import { registerMedia } from './media';
import { loadSettings, type Settings } from './settings';

/** Pages may run scripts only from their own origin, never inline code or eval. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self'",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export interface AppOptions {
  root: string;
  logger?: boolean;
  /** An open database; else `DB_PATH` is opened. */
  db?: DB;
  settings?: Partial<Settings>;
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    api: Api;
  }
}

/** One server for the package (`/`), the device (`/device/`) and the API (`/app/`). */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 * 4 });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  const db = opts.db ?? openDb();
  const settings = { ...loadSettings(), ...opts.settings };
  app.decorate('api', await registerApi(app, { db, settings, now: opts.now }));
  registerMedia(app, db);
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ code: REQUEST.notFound.code, msg: REQUEST.notFound.msg, data: {} }));
  if (!opts.db) app.addHook('onClose', async () => db.close());
  await app.register(fastifyStatic, {
    root: distDir(opts.root),
    index: ['index.html'],
    redirect: true,
  });
  return app;
}
