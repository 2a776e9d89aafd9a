/** Refusal codes of the purchase path (each with its own message). */
export const PURCHASE_CODES = {
  tooFewBeans: 20203,
  priceChanged: 20204,
  saleClosed: 20205,
} as const;

export interface PurchaseInput {
  price: number;
  /** Sale ends at kick-off (epoch ms). */
  saleEndsAt: number;
  now: number;
  /** The amount the buyer confirmed. */
  money: number;
  golds: number;
  alreadyBought: boolean;
}

export type PurchaseDecision =
  | { kind: 'owned' }
  | { kind: 'charge'; amount: number }
  | { kind: 'refuse'; code: number; msg: string };

/** Whether a user may read a tip's reasoning: free tips for everyone, paid ones for their buyers. */
export function canRead(price: number, bought: boolean): boolean {
  return price <= 0 || bought;
}

/**
 * What an order for a tip does. A tip already bought is not charged again; the charge is always the
 * tip's own price, never more than the buyer confirmed, never more than the balance.
 */
export function decidePurchase(p: PurchaseInput): PurchaseDecision {
  if (p.alreadyBought) return { kind: 'owned' };
  if (p.now >= p.saleEndsAt) {
    return { kind: 'refuse', code: PURCHASE_CODES.saleClosed, msg: '该方案已截止售卖' };
  }
  if (p.money !== p.price) {
    return { kind: 'refuse', code: PURCHASE_CODES.priceChanged, msg: '方案价格已变动，请刷新后再购买' };
  }
  if (p.price <= 0) return { kind: 'charge', amount: 0 };
  if (p.golds < p.price) {
    return { kind: 'refuse', code: PURCHASE_CODES.tooFewBeans, msg: '红豆余额不足，请先充值' };
  }
  return { kind: 'charge', amount: p.price };
}
