/** The user record, wallet history, points cash-out, orders and invitations. */
import { z } from 'zod';
import { verifyPassword } from '../auth/password';
import { ME } from './codes';
import { defineCall, ok, refuse, type Api } from './envelope';
import { apiDate, intLike, page, pageSize, paging, text } from './fields';
import { passwordHashOf, userRecord } from './users';

/** Red beans and points, the two kinds of wallet records. */
export const WALLET_BEANS = 1;
/**
 * The cash-out below files its records under this kind, with a negative count.
 */
export const WALLET_POINTS = 2;

/** A phone number shown to another user keeps only its first three and last four digits. */
export function maskPhone(phone: string): string {
  // `12345678901` becomes `123****8901`. A value that is not 11 characters long comes back
  // unchanged, since the cut points fit just that length.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function registerMe(api: Api): void {
  const { db } = api;

  defineCall(api, '/app/v2/me/info.do', { login: true, data: z.strictObject({}) }, ({ user }) => ok(userRecord(db, user.id)));
  defineCall(api, '/app/me/info.do', { login: true, data: z.strictObject({}) }, ({ user }) => ok(userRecord(db, user.id)));

  // Filters on the same user and kind as the list query below, so the total and the pages describe
  // the same set of records.
  const countWallet = db.prepare('SELECT COUNT(*) AS n FROM wallet_records WHERE user_id = ? AND kind = ?');
  // The id breaks ties between records of the same time. Without it their order would be
  // undefined, and a record could repeat or go missing between two pages.
  const listWallet = db.prepare(
    'SELECT id, kind, title, content, count, add_date FROM wallet_records WHERE user_id = ? AND kind = ? ORDER BY add_date DESC, id DESC LIMIT ? OFFSET ?',
  );
  // The range is wider than the two kinds on purpose: an unknown type such as 3 passes the form
  // check and is refused with the wallet's own code.
  const walletData = z.strictObject({ type: intLike(-99, 99), page, pageSize: pageSize(50) });
  defineCall(api, '/app/me/walletDetail.do', { login: true, data: walletData }, ({ data, user }) => {
    if (data.type !== WALLET_BEANS && data.type !== WALLET_POINTS) refuse(ME.walletType);
    const total = (countWallet.get(user.id, data.type) as { n: number }).n;
    const { limit, offset } = paging(data.page, data.pageSize);
    const rows = listWallet.all(user.id, data.type, limit, offset) as {
      id: number;
      kind: number;
      title: string;
      content: string;
      count: number;
      add_date: number;
    }[];
    const list = rows.map((r) => ({
      _id: r.id,
      type: r.kind,
      data: { title: r.title, content: r.content, count: r.count, addDate: apiDate(r.add_date) },
    }));
    // Seven records at 3 a page give ceil(7 / 3) = 3 pages; an empty wallet gives 0. A page past
    // the end answers an empty list with the true total.
    return ok({ list, page: data.page, total, totalPages: Math.ceil(total / data.pageSize) });
  });

  // The amount may arrive as text or as a number; both are turned into text and judged by one
  // pattern in the handler, so a bad amount gets the cash-out's own code.
  const cashData = z.strictObject({ phone: text(50), password: text(100), cash: z.union([text(20), z.number()]) });
  defineCall(api, '/app/me/postPoint.do', { login: true, data: cashData }, async ({ data, user }) => {
    const me = db.prepare('SELECT phone FROM users WHERE id = ?').get(user.id) as { phone: string };
    if (!data.phone) refuse(ME.cashPhoneMissing);
    if (data.phone !== me.phone) refuse(ME.cashPhoneWrong);
    if (!data.password) refuse(ME.cashPasswordMissing);
    // Other requests can run during this wait, so nothing read before it may decide whether the
    // balance suffices; that is left to the UPDATE in the transaction.
    if (!(await verifyPassword(data.password, passwordHashOf(db, user.id)))) refuse(ME.cashPasswordWrong);
    const cashText = String(data.cash).trim();
    // Accepts whole numbers from 1 to 999999999 without sign, leading zero, fraction or exponent:
    // ` 120 ` passes after the trim, while `0`, `-50`, `1.5` and `1e3` do not.
    if (!/^[1-9]\d{0,8}$/.test(cashText)) refuse(ME.cashAmount);
    const cash = Number(cashText);
    // The deduction, the cash-out row and the wallet record stand or fall together; a refusal
    // inside rolls the transaction back. The function must stay synchronous, with the password
    // check kept outside it.
    const point = db.transaction(() => {
      const now = api.now();
      // Tests and deducts in one statement, so the balance cannot drop below zero. With 350 points
      // and a cash-out of 400 no row matches, `changes` is 0 and the request is refused.
      const r = db.prepare('UPDATE users SET point = point - ? WHERE id = ? AND point >= ?').run(cash, user.id, cash);
      if (r.changes !== 1) refuse(ME.cashTooMuch);
      db.prepare('INSERT INTO cashouts (user_id, point, add_date) VALUES (?, ?, ?)').run(user.id, cash, now);
      db.prepare('INSERT INTO wallet_records (user_id, kind, title, content, count, add_date) VALUES (?, ?, ?, ?, ?, ?)').run(
        user.id,
        WALLET_POINTS,
        '积分提现',
        `提现${cash}积分`,
        -cash,
        now,
      );
      return (db.prepare('SELECT point FROM users WHERE id = ?').get(user.id) as { point: number }).point;
    })();
    return ok({ point });
  });

  // The left joins keep an order in the list when its tip or expert no longer exists; the null
  // titles and names then become empty strings below. The price comes from the order, so a later
  // price change on the tip does not alter it.
  const listOrders = db.prepare(
    `SELECT o.id, o.tip_id, o.expert_id, o.price, o.add_date, t.title AS tip_title, e.name AS expert_name, e.avatar AS expert_avatar
       FROM orders o LEFT JOIN tips t ON t.id = o.tip_id LEFT JOIN experts e ON e.id = o.expert_id
      WHERE o.user_id = ? ORDER BY o.add_date DESC, o.id DESC LIMIT ? OFFSET ?`,
  );
  defineCall(api, '/app/v2/me/orderList.do', { login: true, data: z.strictObject({ page, pageSize: pageSize(50) }) }, ({ data, user }) => {
    const { limit, offset } = paging(data.page, data.pageSize);
    const rows = listOrders.all(user.id, limit, offset) as {
      id: number;
      tip_id: number;
      expert_id: number;
      price: number;
      add_date: number;
      tip_title: string | null;
      expert_name: string | null;
      expert_avatar: string | null;
    }[];
    const list = rows.map((o) => ({
      _id: o.id,
      addDate: apiDate(o.add_date),
      price: o.price,
      adminUser: { _id: o.expert_id, name: o.expert_name ?? '', avatar: o.expert_avatar ?? '' },
      recommend: { _id: o.tip_id, title: o.tip_title ?? '', price: o.price },
    }));
    return ok({ list, page: data.page });
  });

  // The sum over no orders is NULL in SQL, which COALESCE turns into 0. Summing in a subquery
  // keeps one row for each invited user however many orders they have.
  const listInvited = db.prepare(
    `SELECT u.id, u.name, u.phone, u.add_date, COALESCE((SELECT SUM(price) FROM orders WHERE user_id = u.id), 0) AS spent
       FROM users u WHERE u.inviter_id = ? ORDER BY u.add_date DESC, u.id DESC LIMIT ? OFFSET ?`,
  );
  defineCall(api, '/app/v2/me/toUser.do', { login: true, data: z.strictObject({ page, pageSize: pageSize(100) }) }, ({ data, user }) => {
    const { limit, offset } = paging(data.page, data.pageSize);
    const rows = listInvited.all(user.id, limit, offset) as { id: number; name: string; phone: string; add_date: number; spent: number }[];
    const list = rows.map((u) => ({
      _id: u.id,
      // a name never chosen is the phone number, which is not shown to the inviter in full
      name: u.name === u.phone ? maskPhone(u.phone) : u.name,
      addDate: apiDate(u.add_date),
      allXF: u.spent,
    }));
    return ok({ list, page: data.page });
  });
}
