/**
 * Sessions: a random id handed to the client at login and registration; only its SHA-256 is
 * stored, so a copy of the database opens no account.
 */
import { createHash, randomBytes } from 'node:crypto';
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

/** The user of a live session, or null when the id is unknown or expired. */
export function findSession(db: DB, sessionId: string, now: number): SessionUser | null {
  if (!sessionId || sessionId.length > 200) return null;
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE key_hash = ?').get(keyHash(sessionId)) as
    | { user_id: number; expires_at: number }
    | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM sessions WHERE key_hash = ?').run(keyHash(sessionId));
    return null;
  }
  return { id: row.user_id };
}

/** Ends every login of a user (a password change or recovery). */
export function endSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
