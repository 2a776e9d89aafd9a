/**
 * The development stand-in for Alipay: it pays the orders the device's Alipay module and the
 * browser's web payment page hand it, as Alipay would, and tells this server so in a notification
 * signed with a key pair of its own (never the merchant's), through the real notification route.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { Api } from '../api/envelope';
import { NOTIFY_PATH } from '../api/pay';
import { PAY } from '../api/tipCodes';
import { alipayTimestamp, loadPayKeys, parseOrderString, readSignedOrder, sign, standInKeys, type Params } from '../pay/alipay';
import { findPayOrder, type PayOrder } from '../pay/orders';

const WAP_FIELDS = ['app_id', 'method', 'format', 'return_url', 'charset', 'sign_type', 'timestamp', 'version', 'notify_url', 'biz_content', 'sign'] as const;
const wapSchema = z.object(Object.fromEntries(WAP_FIELDS.map((f) => [f, z.string().max(4000)])) as Record<(typeof WAP_FIELDS)[number], z.ZodString>);

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The order a request signed here names, checked against the stored order. */
function orderOf(params: Params, keys: NonNullable<ReturnType<typeof loadPayKeys>>, api: Api) {
  const named = readSignedOrder(params, keys.publicKey);
  if (!named) return null;
  const order = findPayOrder(api.db, named.tradeNo);
  if (!order || order.amount.toFixed(2) !== named.amount) return null;
  return order;
}

/** The notification Alipay posts once an order is paid, signed as Alipay signs it (no `sign`, no `sign_type`). */
export function standInNotification(appId: string, order: Pick<PayOrder, 'trade_no' | 'amount'>, now: number): Params {
  const amount = order.amount.toFixed(2);
  const fields: Params = {
    notify_time: alipayTimestamp(now),
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: appId,
    charset: 'utf-8',
    version: '1.0',
    trade_no: `2099${randomBytes(12).toString('hex')}`,
    out_trade_no: order.trade_no,
    trade_status: 'TRADE_SUCCESS',
    total_amount: amount,
    receipt_amount: amount,
    gmt_payment: alipayTimestamp(now),
  };
  return { ...fields, sign_type: 'RSA2', sign: sign(fields, standInKeys().privateKey) };
}

export function registerDevPay(api: Api): void {
  const keys = loadPayKeys(false)!;
  const refusal = (a: { code: number; msg: string }) => ({ code: a.code, msg: a.msg, data: {} });

  /** Sends this server the notification of a paid order; true when it was taken ("success"). */
  async function notifyPaid(order: PayOrder): Promise<boolean> {
    const res = await api.app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(standInNotification(keys.appId, order, api.now())).toString(),
    });
    return res.body === 'success';
  }

  // The device pays: it hands over the order string it was given; the merchant's signature on it is
  // checked as Alipay checks it, with the merchant's public key.
  api.app.post('/dev/pay/notify', async (req) => {
    const body = z.strictObject({ orderString: z.string().max(8000) }).safeParse(req.body);
    if (!body.success) return { code: 40004, msg: '请给出 orderString', data: {} };
    const params = parseOrderString(body.data.orderString);
    const order = params && orderOf(params, keys, api);
    if (!order) return refusal(PAY.badSignature);
    const wasPaid = order.status === 1;
    if (!(await notifyPaid(order))) return refusal(PAY.notifyRefused);
    return { code: 200, msg: wasPaid ? '该订单已支付' : '支付成功', data: { tradeNo: order.trade_no, status: 1 } };
  });

  api.app.get('/dev/pay/gateway', async (req, reply) => {
    reply.header('Content-Type', 'text/html; charset=utf-8');
    const fields = wapSchema.safeParse(req.query);
    const order = fields.success ? orderOf(fields.data, keys, api) : null;
    if (!fields.success || !order || !/^https?:\/\//.test(fields.data.return_url)) {
      return reply.status(400).send('<!doctype html><meta charset="utf-8"><title>支付宝（开发）</title><p>支付请求无效</p>');
    }
    const hidden = WAP_FIELDS.map((f) => `<input type="hidden" name="${f}" value="${escapeHtml(fields.data[f])}">`).join('');
    return (
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>支付宝（开发）</title><style>body{font-family:sans-serif;margin:24px;text-align:center}button,a{display:block;margin:16px auto;padding:12px;width:80%;font-size:18px}button{background:#1677ff;color:#fff;border:0;border-radius:6px}</style></head><body>' +
      `<h1>支付宝（开发环境）</h1><p>订单号 ${escapeHtml(order.trade_no)}</p><p>金额 <strong>${order.amount.toFixed(2)}</strong> 元</p>` +
      (order.status === 1 ? '<p>该订单已支付</p>' : '') +
      `<form method="post" action="/dev/pay/gateway">${hidden}<button type="submit">确认付款</button></form>` +
      `<a href="${escapeHtml(fields.data.return_url)}">取消付款</a></body></html>`
    );
  });

  api.app.post('/dev/pay/gateway', async (req, reply) => {
    const fields = wapSchema.safeParse(req.body);
    const order = fields.success ? orderOf(fields.data, keys, api) : null;
    if (!fields.success || !order || !/^https?:\/\//.test(fields.data.return_url)) {
      return reply.status(400).header('Content-Type', 'text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>支付请求无效</p>');
    }
    if (!(await notifyPaid(order))) {
      return reply.status(502).header('Content-Type', 'text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>支付通知未被接受</p>');
    }
    return reply.redirect(fields.data.return_url, 303);
  });
}
