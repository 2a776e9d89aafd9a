/** Reading experts as the API shows them, and keeping their hit records up to date. */
import type { DB } from '../db';
import { hitRecord, parseHistory, type GuessMax, type Settled } from '../logic/hitRecord';

/**
 * Recomputes the stored hit record (latest settled tips, longest run) of one expert or of all,
 * from the earlier history followed by the settled tips in kick-off order. Call after settling.
 */
export function refreshHitRecords(db: DB, expertId?: number): void {
  const experts = (
    expertId === undefined
      ? db.prepare('SELECT id, history FROM experts').all()
      : db.prepare('SELECT id, history FROM experts WHERE id = ?').all(expertId)
  ) as { id: number; history: string }[];
  const settled = db.prepare(
    `SELECT t.is_guess AS g FROM tips t JOIN matches m ON m.id = t.match_id
     WHERE t.expert_id = ? AND t.is_guess IN (1, 2) ORDER BY m.play_time, t.id`,
  );
  const store = db.prepare('UPDATE experts SET guess_total = ?, guess_win = ?, continue_win = ? WHERE id = ?');
  for (const e of experts) {
    const outcomes = [...parseHistory(e.history), ...(settled.all(e.id) as { g: Settled }[]).map((r) => r.g)];
    const r = hitRecord(outcomes);
    store.run(r.guessMax?.total ?? 0, r.guessMax?.win ?? 0, r.continueWin, e.id);
  }
}

export interface ExpertRow {
  id: number;
  name: string;
  avatar: string;
  user_title: string;
  profile: string;
  good_at: string;
  fans: number;
  base_sales: number;
  guess_total: number;
  guess_win: number;
  continue_win: number;
}

/** The hit record, or undefined while the expert has none. */
export function guessMaxOf(e: Pick<ExpertRow, 'guess_total' | 'guess_win'>): GuessMax | undefined {
  return e.guess_total > 0 ? { total: e.guess_total, win: e.guess_win } : undefined;
}

/** Ids among `expertIds` that the user follows. */
export function followedAmong(db: DB, userId: number | undefined, expertIds: number[]): Set<number> {
  if (!userId || expertIds.length === 0) return new Set();
  const rows = db
    .prepare(`SELECT expert_id FROM follows WHERE user_id = ? AND expert_id IN (${expertIds.map(() => '?').join(',')})`)
    .all(userId, ...expertIds) as { expert_id: number }[];
  return new Set(rows.map((r) => r.expert_id));
}
