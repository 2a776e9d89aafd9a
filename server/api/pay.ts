/**
 * Recharge through Alipay: the order string for the app's module, the web-payment fields, the
 * status poll and Alipay's payment notification.
 */
import { z } from 'zod';
import { appOrderString, loadPayKeys, notificationCheck, UnsignableValue, wapPayFields, type PayKeys } from '../pay/alipay';
import { creditPayOrder, findPayOrder, newTradeNo, storePayOrder } from '../pay/orders';
import { defineCall, ok, refuse, type Api } from './envelope';
import { intLike } from './fields';
import { PAY, PAY_MAX } from './tipCodes';

const money = intLike(-1_000_000_000, 1_000_000_000);
const prepayData = z.strictObject({ money });
const mobileData = z.strictObject({ type: intLike(1, 1), money });
export const tradeNo = z.string().regex(/^[A-Za-z0-9]{8,64}$/);
const statusData = z.strictObject({ tradeNo });

export const NOTIFY_PATH = '/app/pay/aliNotify.do';
/** Where the web payment returns to: the recharge success page. */
export const RETURN_PATH = '/html/recharge/suc_frame.html';

function checkAmount(m: number): number {
  if (!Number.isInteger(m) || m < 1 || m > PAY_MAX) refuse(PAY.amount);
  return m;
}

/** Signs an order's values, refusing (before anything is stored) values that cannot be signed. */
function signed<T>(make: () => T): T {
  try {
    return make();
  } catch (err) {
    if (!(err instanceof UnsignableValue)) throw err;
    console.error(`payment: ${err.message}; check PUBLIC_ORIGIN and ALIPAY_APP_ID`);
    refuse(PAY.unavailable);
  }
}

export function registerPay(api: Api): PayKeys | null {
  const { db } = api;
  const keys = loadPayKeys(api.settings.production);
  const need = (): PayKeys => keys ?? refuse(PAY.unavailable);
  const checkNotification = keys && notificationCheck(keys);
  const origin = api.settings.publicOrigin;
  const notifyUrl = origin + NOTIFY_PATH;

  defineCall(api, '/app/pay/aliPrepay.do', { login: true, data: prepayData }, ({ data, user }) => {
    const k = need();
    const amount = checkAmount(data.money);
    const now = api.now();
    const no = newTradeNo(now);
    const orderString = signed(() => appOrderString(k, { tradeNo: no, amount, notifyUrl, now }));
    storePayOrder(db, no, user.id, amount, 'app', now);
    return ok({ orderString, tradeNo: no });
  });

  defineCall(api, '/app/pay/aliMobile.do', { login: true, data: mobileData }, ({ data, user }) => {
    const k = need();
    const amount = checkAmount(data.money);
    const now = api.now();
    const no = newTradeNo(now);
    const fields = signed(() => wapPayFields(k, { tradeNo: no, amount, notifyUrl, returnUrl: origin + RETURN_PATH, now }));
    storePayOrder(db, no, user.id, amount, 'wap', now);
    return ok(fields);
  });

  defineCall(api, '/app/pay/checkStatus.do', { login: true, data: statusData }, ({ data, user }) => {
    const order = findPayOrder(db, data.tradeNo);
    // someone else's order is as unknown as a missing one
    if (!order || order.user_id !== user.id) refuse(PAY.orderMissing);
    return ok({ status: order.status });
  });

  // Alipay's asynchronous notification: plain form fields signed by Alipay, answered "success" once
  // handled (also for repeats), else "failure" so that Alipay tries again. It credits only an
  // unpaid order of this server that its app id, order number and amount all name.
  api.app.post(NOTIFY_PATH, async (req, reply) => {
    reply.header('Content-Type', 'text/plain; charset=utf-8');
    const body = req.body;
    if (!keys || !checkNotification || !body || typeof body !== 'object') return 'failure';
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v !== 'string') return 'failure';
      params[k] = v;
    }
    // a refused notification is logged by its reason only: its fields are the caller's
    const refused = (why: string) => {
      console.error(`[error] POST ${NOTIFY_PATH} → failure (${why})`);
      return 'failure';
    };
    if (!checkNotification(params)) return refused("not signed with Alipay's key");
    if (params.app_id !== keys.appId) return refused('another app');
    if (params.trade_status !== 'TRADE_SUCCESS' && params.trade_status !== 'TRADE_FINISHED') return 'success';
    const order = findPayOrder(db, params.out_trade_no ?? '');
    if (!order || params.total_amount !== order.amount.toFixed(2)) return refused('no unpaid order of this amount');
    creditPayOrder(db, order.trade_no, api.now());
    return 'success';
  });

  return keys;
}
