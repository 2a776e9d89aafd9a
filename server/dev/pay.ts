/**
 * Development stand-ins for Alipay: the notification the device's Alipay module sends after a
 * simulated payment, and the web payment page of the browser path.
 */
import { z } from 'zod';
import type { Api } from '../api/envelope';
import { PAY } from '../api/tipCodes';
import { loadPayKeys, parseOrderString, readSignedOrder, type Params } from '../pay/alipay';
import { creditPayOrder, findPayOrder } from '../pay/orders';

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

export function registerDevPay(api: Api): void {
  const keys = loadPayKeys(false)!;
  const refusal = (a: { code: number; msg: string }) => ({ code: a.code, msg: a.msg, data: {} });

  // The device pays: it hands back the order string it was given; the signature proves it is ours.
  api.app.post('/dev/pay/notify', async (req) => {
    const body = z.strictObject({ orderString: z.string().max(8000) }).safeParse(req.body);
    if (!body.success) return { code: 40004, msg: '请给出 orderString', data: {} };
    const params = parseOrderString(body.data.orderString);
    const order = params && orderOf(params, keys, api);
    if (!order) return refusal(PAY.badSignature);
    const credited = creditPayOrder(api.db, order.trade_no, api.now());
    return { code: 200, msg: credited ? '支付成功' : '该订单已支付', data: { tradeNo: order.trade_no, status: 1 } };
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
    creditPayOrder(api.db, order.trade_no, api.now());
    return reply.redirect(fields.data.return_url, 303);
  });
}
