/** The demo account with its beans, points, follows, orders, wallet and invitations; a second empty account. */
import { hashPasswordSync } from '../auth/password';
import type { DB } from '../db';
import { MEDIA_PREFIX, putMedia } from '../media';
import {
  ADVERTISER,
  AUTHOR,
  DEMO_BOUGHT_TIPS,
  DEMO_FOLLOWED_EXPERT_IDS,
  DEMO_GOLDS,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_POINT,
  DEMO_USER_ID,
  EMPTY_PASSWORD,
  EMPTY_PHONE,
  EMPTY_USER_ID,
  INVITED_USER_IDS,
  WALLET_USER,
  RECHARGE_ACCOUNTS,
  RECHARGE_PASSWORD,
} from './ids';
import { avatarSvg } from './svg';

/**
 * Builds the sample users and the history that explains their balances, all dated back from one
 * clock reading. Balances are written straight into the user rows and the wallet rows are added
 * separately, so nothing here computes one from the other and both must be edited together. The
 * purchases copy tip ids, experts and prices from the shared ids file, which the match seed also
 * checks its tips against. That seed therefore belongs before this one, as the seed list has it.
 */
const DAY = 24 * 3600 * 1000;

export function seedAccounts(db: DB): void {
  const now = Date.now();
  // Leaves out `type` and `extra`, so accounts added through this statement keep whatever the
  // table gives those columns by default.
  const addUser = db.prepare(
    'INSERT INTO users (id, phone, name, avatar, password_hash, golds, point, inviter_id, add_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const addWallet = db.prepare('INSERT INTO wallet_records (user_id, kind, title, content, count, add_date) VALUES (?, ?, ?, ?, ?, ?)');
  const addOrder = db.prepare('INSERT INTO orders (user_id, tip_id, expert_id, price, add_date) VALUES (?, ?, ?, ?, ?)');

  const avatar = `${MEDIA_PREFIX}avatar/demo.svg`;
  putMedia(db, avatar, 'image/svg+xml', avatarSvg('王', 8));
  // The account is dated 60 days back so that it is older than its first wallet row, the gift of
  // 59 days ago.
  addUser.run(DEMO_USER_ID, DEMO_PHONE, '球迷小王', avatar, hashPasswordSync(DEMO_PASSWORD), DEMO_GOLDS, DEMO_POINT, null, now - 60 * DAY);
  // the name of an account that never chose one is its phone number
  addUser.run(EMPTY_USER_ID, EMPTY_PHONE, EMPTY_PHONE, '', hashPasswordSync(EMPTY_PASSWORD), 0, 0, null, now - 10 * DAY);

  const w = WALLET_USER;
  addUser.run(w.id, w.phone, '钱包测试', '', hashPasswordSync(w.password), w.golds, w.point, null, now - 5 * DAY);
  // Opening balances get matching wallet rows, 100 beans as kind 1 and 300 points as kind 2, so
  // the records add up to the account's figures. Title and text have the same form as those
  // `creditPayOrder` writes.
  addWallet.run(w.id, 1, '红豆充值', `支付宝充值${w.golds}红豆`, w.golds, now - 5 * DAY);
  addWallet.run(w.id, 2, '活动奖励', `足球嘉年华活动+${w.point}积分`, w.point, now - 5 * DAY);

  for (const expertId of DEMO_FOLLOWED_EXPERT_IDS) {
    db.prepare('INSERT INTO follows (user_id, expert_id, add_date) VALUES (?, ?, ?)').run(DEMO_USER_ID, expertId, now - 20 * DAY);
  }

  // red beans: 972 in, 84 out for the three tips = 888
  const beans: [string, string, number, number][] = [
    ['新用户礼包', '注册赠送50红豆', 50, 59],
    ['红豆充值', '支付宝充值500红豆', 500, 30],
    ['红豆充值', '支付宝充值300红豆', 300, 15],
    ['红豆充值', '支付宝充值122红豆', 122, 8],
  ];
  for (const [title, content, count, daysAgo] of beans) addWallet.run(DEMO_USER_ID, 1, title, content, count, now - daysAgo * DAY);
  for (const t of DEMO_BOUGHT_TIPS) {
    // One timestamp serves both the order and its wallet row, so a purchase shows the same moment
    // in both lists. The price is stored negative in the wallet: tip 5001 gives an order at 38 and
    // a record of -38.
    const at = now - t.daysAgo * DAY;
    addOrder.run(DEMO_USER_ID, t.tipId, t.expertId, t.price, at);
    addWallet.run(DEMO_USER_ID, 1, '购买方案', `消费${t.price}红豆`, -t.price, at);
  }

  // points: 620 earned, 100 cashed out = 520
  const points: [string, string, number, number][] = [
    ['邀请好友奖励', '邀请好友注册+50积分', 50, 40],
    ['邀请好友奖励', '邀请好友注册+50积分', 50, 25],
    ['邀请好友奖励', '邀请好友注册+50积分', 50, 12],
    ['活动奖励', '足球嘉年华活动+400积分', 400, 20],
    ['签到奖励', '连续签到7天+70积分', 70, 5],
    ['积分提现', '提现100积分', -100, 3],
  ];
  for (const [title, content, count, daysAgo] of points) addWallet.run(DEMO_USER_ID, 2, title, content, count, now - daysAgo * DAY);

  // The ages 40, 25 and 12 repeat those of the three invitation rewards above; change them
  // together, or a reward no longer falls on the day its friend registered.
  const invited: [string, string, number][] = [
    ['13700000001', '老李', 40],
    ['13700000002', '足球少年', 25],
    ['13700000003', '13700000003', 12],
  ];
  invited.forEach(([phone, name, daysAgo], k) => {
    const userId = INVITED_USER_IDS[k]!;
    addUser.run(userId, phone, name, '', hashPasswordSync('abc123'), 0, 0, DEMO_USER_ID, now - daysAgo * DAY);
    // the first two have bought one tip each, so their spending shows
    const tip = DEMO_BOUGHT_TIPS[k];
    if (k < 2 && tip) {
      // The purchase falls one day after registration and the recharge an hour before it. For the
      // first friend that means registered 40 days ago, bought 39 days ago, with 38 beans in and
      // 38 out, which agrees with the stored balance of 0.
      const at = now - (daysAgo - 1) * DAY;
      addWallet.run(userId, 1, '红豆充值', `支付宝充值${tip.price}红豆`, tip.price, at - 3600 * 1000);
      addOrder.run(userId, tip.tipId, tip.expertId, tip.price, at);
      addWallet.run(userId, 1, '购买方案', `消费${tip.price}红豆`, -tip.price, at);
    }
  });

  // type 5 (advertiser) and type 6 (author) carry the fields of their information blocks
  const addSpecial = db.prepare(
    'INSERT INTO users (id, phone, name, password_hash, type, golds, point, extra, add_date) VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)',
  );
  // Kept as JSON in `extra`, so these keys are the stored format: renaming one here changes what
  // readers of that column find.
  const advertiser = { amount: 5000, showLocation: '首页轮播图', showDay: 30, showPrice: 3000, content: '赛事专题文章', price: 2000, balance: 0 };
  addSpecial.run(ADVERTISER.id, ADVERTISER.phone, '嘉年华体育', hashPasswordSync(ADVERTISER.password), 5, JSON.stringify(advertiser), now - 90 * DAY);
  const author = { publishCount: 46, moonCount: 8, singlePrice: 120 };
  addSpecial.run(AUTHOR.id, AUTHOR.phone, '球评人老周', hashPasswordSync(AUTHOR.password), 6, JSON.stringify(author), now - 120 * DAY);

  // These start with beans but no wallet rows, so a recharge record found on one of them comes
  // from a later top-up.
  for (const a of RECHARGE_ACCOUNTS) addUser.run(a.id, a.phone, a.name, '', hashPasswordSync(RECHARGE_PASSWORD), a.golds, 0, null, now - 5 * DAY);
  // accounts of the tip-purchase checks, so that buying moves no other account's beans
  for (const b of TIP_BUYERS) addUser.run(b.id, b.phone, b.phone, '', hashPasswordSync(b.password), b.golds, 0, null, now - DAY);
}

/** One account that can buy a few tips, one whose beans buy none of the paid ones. */
export const TIP_BUYERS = [
  { id: 44, phone: '13644440001', password: 'abc123', golds: 200 },
  { id: 45, phone: '13644440002', password: 'abc123', golds: 5 },
] as const;
