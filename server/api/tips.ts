/** Match lists with their tips, the tip detail (content for buyers only) and buying a tip. */
import type { Statement } from 'better-sqlite3';
import { z } from 'zod';
import { followedAmong, type ExpertRow } from '../experts/records';
import type { GuessInfo } from '../logic/outcome';
import { canRead, decidePurchase } from '../logic/purchase';
import { keepScheduleCurrent } from '../seed/matches';
import { defineCall, JsonAnswer, ok, refuse, type Api } from './envelope';
import { expertRecord, teams, tipStatus, userRef } from './experts';
import { apiDate, id, intLike, page, pageSize, paging } from './fields';
import { TIP } from './tipCodes';

/**
 * `type` 1 asks for upcoming matches and 2 for finished ones. Marks for followed experts come from
 * the session's user, not from `appUserId`.
 */
const listData = z.strictObject({ page, pageSize: pageSize(), appUserId: userRef, type: intLike(1, 2) });
// `userID` is the stored user's id, left out by a page that keeps no user record; the session decides
const detailData = z.strictObject({ rcmdId: id, userID: userRef.optional() });
/**
 * 0 must pass, because a free tip is ordered with money 0. Whether the amount equals the price is
 * decided later, inside the purchase.
 */
const orderData = z.strictObject({ recommend: id, money: intLike(0, 1_000_000) });

interface MatchRow {
  id: number;
  play_type: string;
  home: string;
  away: string;
  play_time: number;
  result: string | null;
}

/**
 * Turns stored text into an object whatever it holds: broken JSON, null, an array or a bare number
 * all give {}. The fields inside are not checked.
 */
function parseGuessInfo(text: string): GuessInfo {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as GuessInfo) : {};
  } catch {
    return {};
  }
}

export function registerTips(api: Api): void {
  const { db } = api;
  keepScheduleCurrent(db, api.now());
  // EXISTS keeps a match with several tips to one row, so LIMIT counts matches. The id breaks ties
  // in kick-off time, which keeps rows from moving between pages.
  const upcoming = db.prepare(
    `SELECT m.* FROM matches m WHERE m.result IS NULL AND m.play_time > ? AND EXISTS (SELECT 1 FROM tips t WHERE t.match_id = m.id)
     ORDER BY m.play_time, m.id LIMIT ? OFFSET ?`,
  );
  // Takes no time, unlike the upcoming list. A match that has kicked off but has no result is in
  // neither.
  const finished = db.prepare(
    `SELECT m.* FROM matches m WHERE m.result IS NOT NULL AND EXISTS (SELECT 1 FROM tips t WHERE t.match_id = m.id)
     ORDER BY m.play_time DESC, m.id DESC LIMIT ? OFFSET ?`,
  );

  // One prepared statement per number of matches, as the count of placeholders is part of the SQL:
  // 3 matches need `?,?,?`. Only question marks are built into the text; the ids are bound.
  const tipsIn = new Map<number, Statement<number[]>>();
  const tipsOf = (n: number) => {
    let st = tipsIn.get(n);
    if (!st) {
      st = db.prepare<number[]>(
        `SELECT t.id, t.match_id, t.title, t.price, t.is_guess, e.id AS expert_id, e.name, e.avatar
         FROM tips t JOIN experts e ON e.id = t.expert_id WHERE t.match_id IN (${Array(n).fill('?').join(',')}) ORDER BY t.id`,
      );
      tipsIn.set(n, st);
    }
    return st;
  };

  // `experts` stays outside `group` so that the ids can decide `isFav` without being sent to the
  // client.
  interface Group {
    group: { _id: string; playType: string; playTime: string; playInfo: number; list: unknown[] };
    experts: number[];
  }
  /** The match groups of one page, the same for every user. */
  function groupsOf(type: number, p: number, size: number, now: number): Group[] {
    const { limit, offset } = paging(p, size);
    const matches = (type === 1 ? upcoming.all(now, limit, offset) : finished.all(limit, offset)) as MatchRow[];
    // A page past the end stops here, before a statement for zero ids is prepared.
    if (matches.length === 0) return [];
    // One query fetches the tips of the whole page; they are then shared out by match, keeping
    // their id order.
    const tips = tipsOf(matches.length).all(...matches.map((m) => m.id)) as {
      id: number; match_id: number; title: string; price: number; is_guess: number; expert_id: number; name: string; avatar: string;
    }[];
    return matches.map((m) => {
      const own = tips.filter((t) => t.match_id === m.id);
      return {
        group: {
          _id: teams(m),
          playType: m.play_type,
          playTime: apiDate(m.play_time),
          playInfo: m.id,
          list: own.map((t) => ({ id: t.id, adminUser: { avatar: t.avatar, name: t.name }, title: t.title, price: t.price, isGuess: t.is_guess })),
        },
        experts: own.map((t) => t.expert_id),
      };
    });
  }

  // The busiest list: its pages are kept for a second (matches and tips change only with a reseed,
  // and a kick-off is noticed within that second).
  const PAGE_TTL_MS = 1000;
  // Keyed by type, page and size, such as `1:2:10`. `json` holds the finished answer for callers
  // who follow none of the page's experts.
  const pages = new Map<string, { at: number; groups: Group[]; json?: JsonAnswer }>();

  defineCall(api, '/app/v2/recommend/list.do', { login: false, data: listData }, ({ data, user }) => {
    const now = api.now();
    const key = `${data.type}:${data.page}:${data.pageSize}`;
    let hit = pages.get(key);
    // A page stored at 5000 serves until 5999 and is rebuilt at 6000. A clock set back also
    // rebuilds it, or the page could outstay its second.
    if (!hit || now - hit.at >= PAGE_TTL_MS || now < hit.at) {
      if (pages.size > 500) pages.clear();
      hit = { at: now, groups: groupsOf(data.type, data.page, data.pageSize, now) };
      pages.set(key, hit);
    }
    // Follows are read on each call, so a new follow shows at once even on a kept page.
    const fav = user ? followedAmong(db, user.id, [...new Set(hit.groups.flatMap((g) => g.experts))]) : new Set<number>();
    // the user follows an expert who tipped this match
    if (fav.size === 0) return (hit.json ??= new JsonAnswer(ok(hit.groups.map((g) => ({ ...g.group, isFav: false })))));
    // The spread makes new objects, so one user's marks never land in the groups shared by all.
    return ok(hit.groups.map((g) => ({ ...g.group, isFav: g.experts.some((e) => fav.has(e)) })));
  });

  const tipById = db.prepare(
    `SELECT t.id, t.title, t.price, t.content, t.is_custom, t.guess_info, t.is_guess, t.expert_id,
            m.id AS match_id, m.play_type, m.home, m.away, m.play_time, m.result
     FROM tips t JOIN matches m ON m.id = t.match_id WHERE t.id = ?`,
  );
  // `id` is the tip's here, although MatchRow uses it for the match; the match's own id is
  // `match_id`.
  type TipRow = MatchRow & { title: string; price: number; content: string; is_custom: number; guess_info: string; is_guess: number; expert_id: number; match_id: number };
  const expertById = db.prepare(
    `SELECT e.*, (SELECT COUNT(*) FROM tips t WHERE t.expert_id = e.id) AS tip_count FROM experts e WHERE e.id = ?`,
  );
  const bought = db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND tip_id = ?');

  defineCall(api, '/app/v2/recommend/detail.do', { login: false, data: detailData }, ({ data, user }) => {
    const t = tipById.get(data.rcmdId) as TipRow | undefined;
    if (!t) refuse(TIP.missing);
    const e = expertById.get(t.expert_id) as ExpertRow & { tip_count: number };
    const isFav = followedAmong(db, user?.id, [e.id]).has(e.id);
    // Without a user the order lookup is skipped, leaving the price alone to decide.
    const readable = canRead(t.price, !!user && !!bought.get(user.id, t.id));
    return ok({
      adminUser: { ...expertRecord(e, isFav), id: e.id },
      _id: t.id,
      title: t.title,
      playTime: apiDate(t.play_time),
      playInfo: t.match_id,
      isCustom: t.is_custom === 1,
      status: tipStatus(t, api.now()),
      playType: t.play_type,
      t2t: teams(t),
      result: t.result ?? '',
      isGuess: t.is_guess,
      price: t.price,
      content: readable ? t.content : '',
      guessInfo: parseGuessInfo(t.guess_info),
    });
  });

  const tipForOrder = db.prepare('SELECT t.id, t.title, t.price, t.expert_id, m.play_time FROM tips t JOIN matches m ON m.id = t.match_id WHERE t.id = ?');
  const goldsOf = db.prepare('SELECT golds FROM users WHERE id = ?');
  // The balance condition sits in the update itself: with 60 golds a charge of 58 leaves 2, and a
  // further 38 changes no row.
  const charge = db.prepare('UPDATE users SET golds = golds - ? WHERE id = ? AND golds >= ?');
  const addOrder = db.prepare('INSERT INTO orders (user_id, tip_id, expert_id, price, add_date) VALUES (?, ?, ?, ?, ?)');
  const addRecord = db.prepare('INSERT INTO wallet_records (user_id, kind, title, content, count, add_date) VALUES (?, 1, ?, ?, ?, ?)');

  /** One transaction: the order, the charge and its wallet record, or nothing. */
  const purchase = db.transaction((userId: number, tipId: number, money: number, now: number): 'owned' | 'bought' => {
    const t = tipForOrder.get(tipId) as { id: number; title: string; price: number; expert_id: number; play_time: number } | undefined;
    if (!t) refuse(TIP.missing);
    const golds = (goldsOf.get(userId) as { golds: number } | undefined)?.golds ?? 0;
    // The price and kick-off come from the database and are read inside the transaction; the
    // client's `money` is only compared with them.
    const d = decidePurchase({ price: t.price, saleEndsAt: t.play_time, now, money, golds, alreadyBought: !!bought.get(userId, tipId) });
    if (d.kind === 'refuse') refuse(d.code, d.msg);
    // Returns before any write, so a repeated order costs nothing.
    if (d.kind === 'owned') return 'owned';
    // A free tip skips the charge. If no row changed, the refusal rolls the transaction back.
    if (d.amount > 0 && charge.run(d.amount, userId, d.amount).changes !== 1) refuse(TIP.tooFewBeans, '红豆余额不足，请先充值');
    addOrder.run(userId, t.id, t.expert_id, d.amount, now);
    // The count is negative for spending, so 58 golds are recorded as -58.
    if (d.amount > 0) addRecord.run(userId, '购买方案', `消费${d.amount}红豆`, -d.amount, now);
    return 'bought';
  });

  defineCall(api, '/app/me/addOrder.do', { login: true, data: orderData }, ({ data, user }) => {
    // `immediate` takes the write lock at the start, so no other connection can change the balance
    // or orders between the reads and the writes.
    const r = purchase.immediate(user.id, data.recommend, data.money, api.now());
    return { ...ok({}), msg: r === 'owned' ? '您已购买过该方案' : '购买成功' };
  });
}
