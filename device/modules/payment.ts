/**
 * The Alipay payment module: answers the result code chosen in the panel; on a paid order it first
 * has the order credited, as Alipay's notification would.
 */
import type { Callback, PaymentModule } from '../../script/container/types';
import type { Device } from '../core';
import type { PageContainer } from '../page';

export const PAYMENT_CODES: Record<string, string> = {
  '9000': '支付成功',
  '8000': '正在处理中',
  '4000': '支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '6004': '结果未知',
};

export interface Order {
  params: Record<string, string>;
  notifyUrl?: string;
  outTradeNo?: string;
  totalAmount?: string;
}

/** Reads an order string: `key=value` pairs joined by "&", values URL-encoded, `biz_content` JSON. */
export function parseOrder(orderInfo: string): Order | undefined {
  if (typeof orderInfo !== 'string' || !orderInfo.includes('=')) return undefined;
  const params: Record<string, string> = {};
  for (const part of orderInfo.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const key = part.slice(0, at);
    try {
      params[key] = decodeURIComponent(part.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      params[key] = part.slice(at + 1);
    }
  }
  let biz: Record<string, unknown> = {};
  try {
    biz = params.biz_content ? (JSON.parse(params.biz_content) as Record<string, unknown>) : {};
  } catch {
    biz = {};
  }
  const pick = (k: string) => (biz[k] !== undefined ? String(biz[k]) : params[k]);
  return { params, notifyUrl: params.notify_url, outTradeNo: pick('out_trade_no'), totalAmount: pick('total_amount') };
}

/**
 * The notification of a paid order. Only Alipay can sign the notification its servers post to
 * `notify_url`, so the device hands the order string to the sample server's stand-in for Alipay
 * (on the device's own origin): it checks the merchant's signature on the order as Alipay does
 * and sends the server a notification signed with the stand-in's own key pair.
 */
export const DEV_NOTIFY_PATH = '/dev/pay/notify';

export async function notify(device: Device, order: Order, orderInfo: string): Promise<boolean> {
  if (!order.notifyUrl || !order.outTradeNo) {
    device.log.add('module', 'alipay: the order names no notification address or order number', false);
    return false;
  }
  try {
    const url = new URL(DEV_NOTIFY_PATH, location.href);
    const res = await fetch(url, { method: 'POST', body: new URLSearchParams({ orderString: orderInfo }), cache: 'no-store' });
    const text = (await res.text()).trim();
    let code: unknown;
    try {
      code = (JSON.parse(text) as { code?: unknown }).code;
    } catch {
      code = undefined;
    }
    const ok = res.ok && (code === undefined || Number(code) === 200);
    device.log.add('module', `alipay: notification of ${order.outTradeNo} → HTTP ${res.status}${code === undefined ? '' : ` code ${String(code)}`}`, ok);
    return ok;
  } catch (e) {
    device.log.add('module', `alipay: notification of ${order.outTradeNo} failed: ${String(e)}`, false);
    return false;
  }
}

export function paymentModule(page: PageContainer): PaymentModule {
  const device = page.device;
  return {
    payOrder(opts: { orderInfo: string }, cb: Callback<{ code: string }>) {
      const order = parseOrder(opts?.orderInfo);
      if (!order) {
        device.log.add('module', 'alipay: payOrder without a readable order string → 4000', false);
        setTimeout(() => page.answer(cb, { code: '4000' }), 0);
        return;
      }
      const code = device.settings.nextPayment;
      device.log.add('module', `alipay: pay ${order.outTradeNo ?? '?'} (${order.totalAmount ?? '?'} 元) → ${code} ${PAYMENT_CODES[code] ?? ''}`);
      void (async () => {
        if (code === '9000') await notify(device, order, opts.orderInfo);
        page.answer(cb, { code });
      })();
    },
  };
}
