/** The user record as login, registration, updates and the user-info calls answer it. */
import type { DB } from '../db';

interface UserRow {
  id: number;
  phone: string;
  name: string;
  avatar: string;
  type: number;
  golds: number;
  point: number;
  extra: string;
  add_date: number;
}

export function findUserByPhone(db: DB, phone: string): { id: number; password_hash: string } | undefined {
  return db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(phone) as { id: number; password_hash: string } | undefined;
}

export function passwordHashOf(db: DB, userId: number): string {
  return (db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string }).password_hash;
}

/** `_id`, `name`, `phone`, `avatar`, `golds`, `point`, `favAdminCount`, `type`, and the type's block. */
export function userRecord(db: DB, userId: number): Record<string, unknown> {
  const u = db
    .prepare('SELECT id, phone, name, avatar, type, golds, point, extra, add_date FROM users WHERE id = ?')
    .get(userId) as UserRow | undefined;
  if (!u) return {};
  const favAdminCount = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(userId) as { n: number }).n;
  let extra: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(u.extra);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) extra = parsed as Record<string, unknown>;
  } catch {
    // a broken block is left out rather than failing the record
  }
  return {
    ...extra,
    _id: u.id,
    name: u.name,
    phone: u.phone,
    avatar: u.avatar,
    golds: u.golds,
    point: u.point,
    favAdminCount,
    type: u.type,
  };
}
