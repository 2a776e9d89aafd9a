import { createPrivateKey, createPublicKey, createSign, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto';

/** Keys and ids of the Alipay merchant account, read from the environment. */
export interface PayKeys {
  appId: string;
  /** The merchant's key that signs order strings. */
  privateKey: KeyObject;
  /** Its public half, to check that an order string came from here. */
  publicKey: KeyObject;
  /** Alipay's public key, to check notifications. */
  alipayPublicKey: KeyObject;
}

let devPair: { privateKey: KeyObject; publicKey: KeyObject } | undefined;

/**
 * Settings: ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY (PEM), ALIPAY_PUBLIC_KEY (Alipay's, PEM). Outside
 * production a missing merchant key is replaced by a key pair made once per process, and Alipay's key
 * defaults to its public half so that development tools can sign notifications; in production
 * missing keys switch payment off (null).
 */
export function loadPayKeys(production: boolean, env: NodeJS.ProcessEnv = process.env): PayKeys | null {
  let privateKey: KeyObject;
  let publicKey: KeyObject;
  if (env.ALIPAY_PRIVATE_KEY) {
    privateKey = createPrivateKey(env.ALIPAY_PRIVATE_KEY);
    publicKey = createPublicKey(privateKey);
  } else if (!production) {
    devPair ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
    ({ privateKey, publicKey } = devPair);
  } else {
    return null;
  }
  let alipayPublicKey: KeyObject;
  if (env.ALIPAY_PUBLIC_KEY) alipayPublicKey = createPublicKey(env.ALIPAY_PUBLIC_KEY);
  else if (!production) alipayPublicKey = publicKey;
  else return null;
  return { appId: env.ALIPAY_APP_ID || '2021000000000000', privateKey, publicKey, alipayPublicKey };
}

export type Params = Record<string, string>;

/**
 * The text Alipay signs: every non-empty parameter but `sign` (and, for notifications, `sign_type`)
 * as key=value, keys in code-point order, joined with "&", values not encoded.
 */
export function signContent(params: Params, dropSignType = false): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && !(dropSignType && k === 'sign_type') && params[k] !== '' && params[k] != null)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** RSA2: SHA256 with RSA, base64. */
export function sign(params: Params, key: KeyObject): string {
  return createSign('RSA-SHA256').update(signContent(params), 'utf8').sign(key, 'base64');
}

export function verify(params: Params, key: KeyObject, dropSignType = false): boolean {
  const signature = params.sign;
  if (!signature) return false;
  try {
    return createVerify('RSA-SHA256').update(signContent(params, dropSignType), 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

/** The order string the app's Alipay module takes: sorted, values URL-encoded, `sign` last. */
export function toOrderString(params: Params, signature: string): string {
  const body = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k]!)}`)
    .join('&');
  return `${body}&sign=${encodeURIComponent(signature)}`;
}

export function parseOrderString(text: string): Params | null {
  const out: Params = {};
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) return null;
    try {
      out[part.slice(0, at)] = decodeURIComponent(part.slice(at + 1));
    } catch {
      return null;
    }
  }
  return out;
}

/** Alipay's timestamp form, Beijing time: "yyyy-MM-dd HH:mm:ss". */
export function alipayTimestamp(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export interface OrderFacts {
  tradeNo: string;
  /** Yuan, whole. */
  amount: number;
  notifyUrl: string;
  now: number;
}

function common(appId: string, method: string, o: OrderFacts): Params {
  return {
    app_id: appId,
    method,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: alipayTimestamp(o.now),
    version: '1.0',
    notify_url: o.notifyUrl,
  };
}

function biz(o: OrderFacts, productCode: string, extra: Record<string, string> = {}): string {
  return JSON.stringify({
    out_trade_no: o.tradeNo,
    total_amount: o.amount.toFixed(2),
    subject: `充值${o.amount}红豆`,
    product_code: productCode,
    timeout_express: '30m',
    ...extra,
  });
}

/** The signed order string for the app payment (alipay.trade.app.pay). */
export function appOrderString(keys: PayKeys, o: OrderFacts): string {
  const params = { ...common(keys.appId, 'alipay.trade.app.pay', o), biz_content: biz(o, 'QUICK_MSECURITY_PAY') };
  return toOrderString(params, sign(params, keys.privateKey));
}

/** The eleven fields of the web payment form (alipay.trade.wap.pay), signed. */
export function wapPayFields(keys: PayKeys, o: OrderFacts & { returnUrl: string }): Params {
  const params: Params = {
    ...common(keys.appId, 'alipay.trade.wap.pay', o),
    return_url: o.returnUrl,
    biz_content: biz(o, 'QUICK_WAP_WAY', { quit_url: o.returnUrl }),
  };
  return { ...params, sign: sign(params, keys.privateKey) };
}

/** Order number and amount named in a signed request of ours, or null when it isn't one. */
export function readSignedOrder(params: Params, key: KeyObject): { tradeNo: string; amount: string } | null {
  if (!verify(params, key)) return null;
  try {
    const b = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown; total_amount?: unknown };
    if (typeof b.out_trade_no !== 'string' || typeof b.total_amount !== 'string') return null;
    return { tradeNo: b.out_trade_no, amount: b.total_amount };
  } catch {
    return null;
  }
}
