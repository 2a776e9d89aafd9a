import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { REQUEST } from './api/codes';
import { answerError, logErrorAnswer, refusal, type Api } from './api/envelope';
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

const NOT_FOUND_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Varnel</title>
<style>body{margin:0;font-family:sans-serif;background:#f2f2f2;color:#666;text-align:center}h1{margin:0;padding:14px;background:#E6200F;color:#fff;font-size:17px;font-weight:500}p{margin:48px 16px 12px;font-size:15px}a{color:#E6200F}</style></head>
<body><h1>Varnel社群信息</h1><p>页面不存在或尚未开放</p><a href="/">返回首页</a></body></html>`;

/**
 * Files under `assets/` carry a hash of their content in their name: a browser may keep them for
 * good. Pages, pictures named by path and the package configuration are checked again each time.
 */
export function cacheControlOf(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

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
const API_PATH = /^\/(app|dev)\//;

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024 * 4,
    // a path that cannot be decoded never reaches a route
    frameworkErrors: (err, req, reply) => {
      const r = reply as FastifyReply;
      if (API_PATH.test(req.url)) return r.send(answerError(err, req as FastifyRequest, r));
      logErrorAnswer(req as FastifyRequest, 400, 400, err);
      return r.status(400).type('text/plain; charset=utf-8').send('Bad Request');
    },
  });
  // Failures outside the API scope: API callers (an unknown /app/ path with a body the default
  // parsers refuse) still read an answer record; every other error is logged and answered plainly.
  app.setErrorHandler((err: { code?: string; statusCode?: number; name?: string; message?: string }, req, reply) => {
    if (API_PATH.test(req.url)) return reply.send(answerError(err, req, reply));
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    logErrorAnswer(req, status, status, err);
    return reply.status(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Internal Server Error' : 'Bad Request');
  });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  const db = opts.db ?? openDb();
  const settings = { ...loadSettings(), ...opts.settings };
  app.decorate('api', await registerApi(app, { db, settings, now: opts.now }));
  registerMedia(app, db);
  app.setNotFoundHandler((req, reply) => {
    // API callers read an answer record; a person who followed a link reads a page.
    if (API_PATH.test(req.url)) return reply.status(404).send(refusal(REQUEST.notFound.code, REQUEST.notFound.msg));
    return reply.status(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
  });
  if (!opts.db) app.addHook('onClose', async () => db.close());
  await app.register(fastifyStatic, {
    root: distDir(opts.root),
    index: ['index.html'],
    redirect: true,
    // the build wrote .br and .gz copies: the smaller one the browser accepts goes out
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControlOf(path)),
  });
  return app;
}
