/** Recharge orders: made before paying, credited once when a verified payment arrives. */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db';

export interface PayOrder {
  trade_no: string;
  user_id: number;
  amount: number;
  channel: string;
  status: number;
}

/** "VR", the Beijing date and time to the second, 10 random hex digits. */
export function newTradeNo(now: number): string {
  const stamp = new Date(now + 8 * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `VR${stamp}${randomBytes(5).toString('hex')}`;
}

export function storePayOrder(db: DB, tradeNo: string, userId: number, amount: number, channel: 'app' | 'wap', now: number): void {
  db.prepare('INSERT INTO pay_orders (trade_no, user_id, amount, channel, status, add_date) VALUES (?, ?, ?, ?, 0, ?)').run(tradeNo, userId, amount, channel, now);
}

export function findPayOrder(db: DB, tradeNo: string): PayOrder | undefined {
  return db.prepare('SELECT trade_no, user_id, amount, channel, status FROM pay_orders WHERE trade_no = ?').get(tradeNo) as PayOrder | undefined;
}

/**
 * Marks an order paid and credits its red beans with a wallet record, in one transaction and only
 * on the first call: true when this call credited it.
 */
export function creditPayOrder(db: DB, tradeNo: string, now: number): boolean {
  return db.transaction(() => {
    const order = findPayOrder(db, tradeNo);
    if (!order) return false;
    if (db.prepare('UPDATE pay_orders SET status = 1, paid_at = ? WHERE trade_no = ? AND status = 0').run(now, tradeNo).changes !== 1) return false;
    db.prepare('UPDATE users SET golds = golds + ? WHERE id = ?').run(order.amount, order.user_id);
    db.prepare('INSERT INTO wallet_records (user_id, kind, title, content, count, add_date) VALUES (?, 1, ?, ?, ?, ?)').run(
      order.user_id,
      '红豆充值',
      `支付宝充值${order.amount}红豆`,
      order.amount,
      now,
    );
    return true;
  }).immediate();
}
