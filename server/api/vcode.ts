/**
 * Text-message codes: six digits, one per phone and type per 60 s, valid for 10 minutes, single
 * use, dead after five wrong tries. Only a hash is stored. The sample server sends no message:
 * outside production the code goes to the console and to the development outbox.
 */
import { createHash, randomInt } from 'node:crypto';
import { ACCOUNT } from './codes';
import { refuse, type Api } from './envelope';

export const VCODE_INTERVAL_MS = 60_000;
export const VCODE_TTL_MS = 10 * 60_000;
const MAX_ATTEMPTS = 5;

/** 1 registration, 2 password recovery. */
export type VcodeType = 1 | 2;

function codeHash(phone: string, type: number, code: string): string {
  return createHash('sha256').update(`${phone}:${type}:${code}`).digest('hex');
}

export function sendVcode(api: Api, phone: string, type: VcodeType): void {
  const now = api.now();
  const recent = api.db.prepare('SELECT 1 FROM sms_codes WHERE phone = ? AND type = ? AND sent_at > ?').get(phone, type, now - VCODE_INTERVAL_MS);
  if (recent) refuse(ACCOUNT.codeTooSoon);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  api.db.transaction(() => {
    // a new code replaces the older ones of the same phone and type
    api.db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND type = ? AND used_at IS NULL').run(now, phone, type);
    api.db
      .prepare('INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, type, codeHash(phone, type, code), now, now + VCODE_TTL_MS);
  })();
  if (api.outbox) {
    api.outbox.set(phone, { code, type, sentAt: now });
    console.log(`[dev] 短信验证码 ${phone} (type ${type}): ${code}`);
  }
}

/**
 * Checks a code and returns the id of its row, to be spent with `spendVcode` inside the
 * transaction that uses it. A wrong try is counted at once, whatever happens afterwards.
 */
export function checkVcode(api: Api, phone: string, type: VcodeType, code: string): number {
  const now = api.now();
  const row = api.db
    .prepare('SELECT id, code_hash, attempts FROM sms_codes WHERE phone = ? AND type = ? AND used_at IS NULL AND expires_at > ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone, type, now) as { id: number; code_hash: string; attempts: number } | undefined;
  if (!row || row.attempts >= MAX_ATTEMPTS) refuse(ACCOUNT.codeExpired);
  if (row.code_hash !== codeHash(phone, type, code)) {
    api.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    refuse(ACCOUNT.codeWrong);
  }
  return row.id;
}

/** Marks a checked code used; refuses when another request spent it first. */
export function spendVcode(api: Api, codeId: number): void {
  const r = api.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(api.now(), codeId);
  if (r.changes !== 1) refuse(ACCOUNT.codeExpired);
}
