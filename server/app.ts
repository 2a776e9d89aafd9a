import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { distDir } from './build';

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
}

/** One server for the package (`/`), the device (`/device/`) and the API (`/app/`). */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 * 4 });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await app.register(fastifyStatic, {
    root: distDir(opts.root),
    index: ['index.html'],
    redirect: true,
  });
  return app;
}
