/**
 * Sessions: a random id handed to the client at login and registration; only its SHA-256 is
 * stored, so a copy of the database opens no account.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db';

export interface SessionUser {
  id: number;
}

function keyHash(sessionId: string): string {
  return createHash('sha256').update(sessionId).digest('hex');
}

export function createSession(db: DB, userId: number, now: number, ttlMs: number): string {
  const sessionId = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(keyHash(sessionId), userId, now, now + ttlMs);
  return sessionId;
}

// every call with a session looks it up, so its statements are prepared once per database
const lookups = new WeakMap<DB, { find: Statement<[string]>; drop: Statement<[string]> }>();

function lookupsOf(db: DB) {
  let l = lookups.get(db);
  if (!l) {
    l = {
      find: db.prepare<[string]>('SELECT user_id, expires_at FROM sessions WHERE key_hash = ?'),
      drop: db.prepare<[string]>('DELETE FROM sessions WHERE key_hash = ?'),
    };
    lookups.set(db, l);
  }
  return l;
}

/** The user of a live session, or null when the id is unknown or expired. */
export function findSession(db: DB, sessionId: string, now: number): SessionUser | null {
  if (!sessionId || sessionId.length > 200) return null;
  const { find, drop } = lookupsOf(db);
  const key = keyHash(sessionId);
  const row = find.get(key) as { user_id: number; expires_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    drop.run(key);
    return null;
  }
  return { id: row.user_id };
}

/** Ends every login of a user (a password change or recovery). */
export function endSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
