/**
 * Identifiers that several seeds share, so that the accounts seed and the expert/tip seeds
 * agree without reading each other's tables.
 */

export const DEMO_USER_ID = 1;
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'abc123';
export const DEMO_GOLDS = 888;
export const DEMO_POINT = 520;

/** The second sample account: no beans, no points, no follows, no orders, no invitations. */
export const EMPTY_USER_ID = 2;
export const EMPTY_PHONE = '13900139000';
export const EMPTY_PASSWORD = 'abc123';

/** Accounts of the two special types, whose me page shows an information block. */
export const ADVERTISER = { id: 6, phone: '13500135000', password: 'abc123' } as const;
export const AUTHOR = { id: 7, phone: '13300133000', password: 'abc123' } as const;

/** Accounts the demo account invited (registered with it as inviter). */
export const INVITED_USER_IDS = [3, 4, 5] as const;

/** Experts are seeded with these ids (the expert seed may add more after the last one). */
export const EXPERT_IDS = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112] as const;

/** The demo account follows these two experts. */
export const DEMO_FOLLOWED_EXPERT_IDS = [101, 102] as const;

/**
 * Tips the demo account has bought (rows of `orders`). The tip seed must create these tips, by
 * these experts, at these prices (paid tips, their matches finished).
 */
export const DEMO_BOUGHT_TIPS = [
  { tipId: 5001, expertId: 101, price: 38, daysAgo: 6 },
  { tipId: 5002, expertId: 102, price: 28, daysAgo: 4 },
  { tipId: 5003, expertId: 103, price: 18, daysAgo: 2 },
] as const;

/** Articles are numbered from 1; the in-app banner links to this one. */
export const BANNER_ARTICLE_ID = 1;

/** An account whose money the wallet tests move: beans to buy a tip with, points to cash out. */
export const WALLET_USER = { id: 31, phone: '13611112222', password: 'abc123', golds: 100, point: 300 } as const;
/** Accounts the recharge tests top up, one per test road, so that no two roads share a balance. */
export const RECHARGE_ACCOUNTS = [
  { id: 21, phone: '13600136001', name: '充值用户甲', golds: 10 },
  { id: 22, phone: '13600136002', name: '充值用户乙', golds: 10 },
  { id: 23, phone: '13600136003', name: '充值用户丙', golds: 10 },
] as const;
export const RECHARGE_PASSWORD = 'abc123';
