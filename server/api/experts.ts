/** The expert lists, the followed experts' tips, following, the expert detail and its tip lists. */
import { z } from 'zod';
import { followedAmong, guessMaxOf, type ExpertRow } from '../experts/records';
import { defineCall, JsonAnswer, ok, refuse, type Api } from './envelope';
import { apiDate, id, intLike, page, pageSize, paging } from './fields';
import { EXPERT } from './tipCodes';

/** A user reference the client sends beside the session (0 when logged out); the session decides. */
export const userRef = intLike(0, Number.MAX_SAFE_INTEGER);

/**
 * Type 1 ranks by hit rate and 2 by sales. The pieces turn digits into numbers, so `'1'` and `1`
 * lead to the same kept page.
 */
const listData = z.strictObject({ page, pageSize: pageSize(), type: intLike(1, 2) });
/**
 * `userID` has to be sent and well formed, but the handler takes the user from the session.
 */
const followedData = z.strictObject({ page, pageSize: pageSize(), userID: userRef });
const favData = z.strictObject({ adminUserId: id, status: intLike(1, 2) });
const detailData = z.strictObject({ adminUserId: id, appUserId: userRef });
/**
 * Type 1 asks for tips on sale, 2 for settled ones.
 */
const recmData = z.strictObject({ adminUserId: id, page, pageSize: pageSize(), type: intLike(1, 2) });

/**
 * Query results are cast to this type unchecked, so a column renamed or dropped in
 * `EXPERT_COLUMNS` goes unnoticed by the compiler.
 */
type ListedExpert = ExpertRow & { tip_count: number };

/**
 * Works only in a query that names the experts table `e`. The count is a subquery rather than a
 * join, so an expert with no tips still gives one row, with 0.
 */
const EXPERT_COLUMNS = `e.id, e.name, e.avatar, e.user_title, e.profile, e.good_at, e.fans, e.base_sales,
  e.guess_total, e.guess_win, e.continue_win, (SELECT COUNT(*) FROM tips t WHERE t.expert_id = e.id) AS tip_count`;

/** The expert record of the lists; `guessMax` is left out while the expert has none. */
export function expertRecord(e: ListedExpert, isFav: boolean): Record<string, unknown> {
  // Without a record the spread below adds no key at all, so clients see `guessMax` missing rather
  // than null.
  const guessMax = guessMaxOf(e);
  return {
    _id: e.id,
    name: e.name,
    avatar: e.avatar,
    userTitle: e.user_title,
    isFav,
    allRcmdNum: e.tip_count,
    ...(guessMax ? { guessMax } : {}),
    continueWin: e.continue_win,
  };
}

export const teams = (m: { home: string; away: string }) => `${m.home} vs ${m.away}`;

/** 1 on sale (before kick-off), 3 over (a result is in), 2 between kick-off and the result. */
export function tipStatus(m: { result: string | null; play_time: number }, now: number): number {
  // The result is tested first, so a match with a result is over whatever its `play_time` says.
  if (m.result !== null) return 3;
  // A match starting exactly now is no longer on sale, in step with the `play_time > ?` of the
  // on-sale query.
  return m.play_time > now ? 1 : 2;
}

/**
 * Statements are prepared once here and shared by the handlers, so the tables must exist before
 * this is called. The kept pages also live as long as this registration.
 */
export function registerExperts(api: Api): void {
  const { db } = api;
  const expertById = db.prepare(`SELECT ${EXPERT_COLUMNS} FROM experts e WHERE e.id = ?`);
  // Throws the refusal that `defineCall` turns into an answer, so callers can use the row without
  // a check, or call it just to make sure the expert exists.
  const findExpert = (expertId: number): ListedExpert => {
    const e = expertById.get(expertId) as ListedExpert | undefined;
    if (!e) refuse(EXPERT.missing);
    return e;
  };
  // hit rate of the latest settled tips, then the longest run; experts without a record last
  const byHits = db.prepare(
    `SELECT ${EXPERT_COLUMNS} FROM experts e
     ORDER BY e.guess_total > 0 DESC, CAST(e.guess_win AS REAL) / MAX(e.guess_total, 1) DESC, e.continue_win DESC, e.id
     LIMIT ? OFFSET ?`,
  );
  // The final `e.id` settles ties, as in the ranking above; without it equal experts could swap
  // places between pages, showing one twice and another not at all.
  const bySales = db.prepare(
    `SELECT ${EXPERT_COLUMNS} FROM experts e
     ORDER BY e.base_sales + (SELECT COUNT(*) FROM orders o WHERE o.expert_id = e.id) DESC, e.id
     LIMIT ? OFFSET ?`,
  );

  // Rankings move only with a settled tip or an order: a page is kept for a second, while who
  // follows whom is looked up for every request.
  const PAGE_TTL_MS = 1000;
  // Rows here hold nothing about the caller and serve everyone. `json` is filled in by the first
  // request that needs no follow marks.
  const pages = new Map<string, { at: number; rows: ListedExpert[]; json?: JsonAnswer }>();

  defineCall(api, '/app/adminUser/list.do', { login: false, data: listData }, ({ data, user }) => {
    const now = api.now();
    const key = `${data.type}:${data.page}:${data.pageSize}`;
    let hit = pages.get(key);
    // The last test covers a clock set back: without it a page stamped in the future would be kept
    // until the clock caught up.
    if (!hit || now - hit.at >= PAGE_TTL_MS || now < hit.at) {
      // Callers choose page and size freely, so the map needs a bound. It is emptied whole and
      // never holds more than 501 pages.
      if (pages.size > 500) pages.clear();
      const { limit, offset } = paging(data.page, data.pageSize);
      hit = { at: now, rows: (data.type === 1 ? byHits : bySales).all(limit, offset) as ListedExpert[] };
      pages.set(key, hit);
    }
    const { rows } = hit;
    const fav = followedAmong(db, user?.id, rows.map((r) => r.id));
    // With nobody on the page followed, the answer is the same for every caller, so it is
    // serialized once and its bytes reused until the page expires.
    if (fav.size === 0) return (hit.json ??= new JsonAnswer(ok({ list: rows.map((r) => expertRecord(r, false)) })));
    // Built afresh and never stored in `hit`, or one user's follow marks would go out to others.
    return ok({ list: rows.map((r) => expertRecord(r, fav.has(r.id))) });
  });

  // Goes from the user's follows to those experts' tips and matches. The tip id breaks ties
  // between equal kick-offs, which keeps paging stable.
  const followedTips = db.prepare(
    `SELECT t.id, t.title, t.price, m.id AS match_id, m.play_type, m.home, m.away, m.play_time, m.result,
            e.id AS expert_id, e.name, e.avatar, e.guess_total, e.guess_win
     FROM follows f JOIN tips t ON t.expert_id = f.expert_id JOIN matches m ON m.id = t.match_id JOIN experts e ON e.id = t.expert_id
     WHERE f.user_id = ? ORDER BY m.play_time DESC, t.id DESC LIMIT ? OFFSET ?`,
  );

  defineCall(api, '/app/v2/expert/list.do', { login: true, data: followedData }, ({ data, user }) => {
    const { limit, offset } = paging(data.page, data.pageSize);
    const rows = followedTips.all(user.id, limit, offset) as {
      id: number; title: string; price: number; match_id: number; play_type: string; home: string; away: string;
      play_time: number; result: string | null; expert_id: number; name: string; avatar: string; guess_total: number; guess_win: number;
    }[];
    // One reading for the whole page, so all its statuses are judged at the same instant.
    const now = api.now();
    return ok({
      list: rows.map((r) => ({
        _id: r.id,
        title: r.title,
        price: r.price,
        status: tipStatus(r, now),
        playType: r.play_type,
        playInfo: r.match_id,
        t2t: teams(r),
        playTime: apiDate(r.play_time),
        // the follow screen always shows the record: zeros while there is none
        adminUser: { _id: r.expert_id, name: r.name, avatar: r.avatar, guessMax: guessMaxOf(r) ?? { total: 0, win: 0 } },
      })),
    });
  });

  // A repeat that breaks a uniqueness rule of the table is skipped without an error, and the first
  // `add_date` stays.
  const follow = db.prepare('INSERT OR IGNORE INTO follows (user_id, expert_id, add_date) VALUES (?, ?, ?)');
  const unfollow = db.prepare('DELETE FROM follows WHERE user_id = ? AND expert_id = ?');

  defineCall(api, '/app/me/favAdmin.do', { login: true, data: favData }, ({ data, user }) => {
    // Runs before either branch, so unfollowing an unknown expert is refused as well.
    findExpert(data.adminUserId);
    if (data.status === 1) {
      follow.run(user.id, data.adminUserId, api.now());
      // `msg` must come after the spread to replace the default text of `ok`.
      return { ...ok({}), msg: '关注成功' };
    }
    // Deleting a follow that isn't there changes no rows and still answers success.
    unfollow.run(user.id, data.adminUserId);
    return { ...ok({}), msg: '取消关注成功' };
  });

  // Counts the follows stored here; the answer sends it as `favNum` beside the expert's own `fans`
  // figure, and the two are not added up.
  const favCount = db.prepare('SELECT COUNT(*) AS n FROM follows WHERE expert_id = ?');

  defineCall(api, '/app/v2/adminUser/detail.do', { login: false, data: detailData }, ({ data, user }) => {
    const e = findExpert(data.adminUserId);
    const isFav = followedAmong(db, user?.id, [e.id]).has(e.id);
    // Stays empty if parsing throws. Text that parses to something else, such as `{}` or `null`,
    // is caught by the `Array.isArray` test below.
    let goodAt: unknown = [];
    try {
      goodAt = JSON.parse(e.good_at);
    } catch {
      // a broken list shows no tags
    }
    return ok({
      adminUser: { ...expertRecord(e, isFav), profile: e.profile, favNum: (favCount.get(e.id) as { n: number }).n, fans: e.fans },
      isFav,
      goodAt: Array.isArray(goodAt) ? goodAt : [],
      continueWin: e.continue_win,
      guessMax: guessMaxOf(e) ?? { total: 0, win: 0 },
    });
  });

  // Soonest kick-off first. A match that has started but has no result appears neither here nor
  // among the settled tips.
  const onSale = db.prepare(
    `SELECT t.id, t.is_guess, t.title, t.price, m.play_type, m.home, m.away, m.play_time, m.result
     FROM tips t JOIN matches m ON m.id = t.match_id
     WHERE t.expert_id = ? AND m.result IS NULL AND m.play_time > ? ORDER BY m.play_time, t.id LIMIT ? OFFSET ?`,
  );
  const settled = db.prepare(
    `SELECT t.id, t.is_guess, t.title, t.price, m.play_type, m.home, m.away, m.play_time, m.result
     FROM tips t JOIN matches m ON m.id = t.match_id
     WHERE t.expert_id = ? AND m.result IS NOT NULL ORDER BY m.play_time DESC, t.id DESC LIMIT ? OFFSET ?`,
  );

  defineCall(api, '/app/adminUser/recmList.do', { login: false, data: recmData }, ({ data }) => {
    // Without this an unknown expert would get an empty list instead of a refusal.
    findExpert(data.adminUserId);
    const { limit, offset } = paging(data.page, data.pageSize);
    // The two statements take different parameters: only the on-sale one needs the current time,
    // and it goes second, before the limit.
    const rows = (
      data.type === 1 ? onSale.all(data.adminUserId, api.now(), limit, offset) : settled.all(data.adminUserId, limit, offset)
    ) as { id: number; is_guess: number; title: string; price: number; play_type: string; home: string; away: string; play_time: number; result: string | null }[];
    return ok({
      list: rows.map((r) => ({
        _id: r.id,
        isGuess: r.is_guess,
        playTime: apiDate(r.play_time),
        playType: r.play_type,
        title: r.title,
        t2t: teams(r),
        result: r.result ?? '',
        price: r.price,
      })),
    });
  });
}
