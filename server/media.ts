/**
 * Pictures the API names (article pictures, banners, adverts, avatars) live in the database
 * under paths beginning with `/app-media/` and are served from there, so a fresh or reset
 * database carries its own pictures.
 */
import type { FastifyInstance } from 'fastify';
import type { DB } from './db';

export const MEDIA_PREFIX = '/app-media/';

export function putMedia(db: DB, path: string, mime: string, body: string | Buffer): void {
  if (!path.startsWith(MEDIA_PREFIX)) throw new Error(`media path must start with ${MEDIA_PREFIX}: ${path}`);
  db.prepare('INSERT OR REPLACE INTO media (path, mime, body, add_date) VALUES (?, ?, ?, ?)').run(
    path,
    mime,
    typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
    Date.now(),
  );
}

export function registerMedia(app: FastifyInstance, db: DB): void {
  const find = db.prepare('SELECT mime, body FROM media WHERE path = ?');
  app.get(`${MEDIA_PREFIX}*`, async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(req.url.split('?')[0] ?? '');
    } catch {
      return reply.callNotFound();
    }
    const row = find.get(path) as { mime: string; body: Buffer } | undefined;
    if (!row) return reply.callNotFound();
    return reply.header('Content-Type', row.mime).header('Cache-Control', 'public, max-age=3600').send(row.body);
  });
}
