import { AlipaySdk } from 'alipay-sdk';
import { createPrivateKey, createPublicKey, createSign, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { SettingError } from '../settings';

/** Keys and ids of the Alipay merchant account, read from the environment. */
export interface PayKeys {
  appId: string;
  /** The merchant's key that signs order strings. */
  privateKey: KeyObject;
  /** Its public half, to check that an order string came from here. */
  publicKey: KeyObject;
  /** Alipay's public key, the only key a notification is checked with. */
  alipayPublicKey: KeyObject;
  /** Where each key came from, for the start message. */
  from: { merchant: string; alipay: string };
}

type Pair = { privateKey: KeyObject; publicKey: KeyObject };
let merchantPair: Pair | undefined;
let standInPair: Pair | undefined;

/**
 * The key pair of the development stand-in for Alipay (the device's payment module and the
 * sample gateway), made once per process. It is never the merchant's: a notification must be
 * something only "Alipay" could have signed, not any text the merchant once signed.
 */
export function standInKeys(): Pair {
  standInPair ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  return standInPair;
}

const sameKey = (a: KeyObject, b: KeyObject) => a.export({ type: 'spki', format: 'der' }).equals(b.export({ type: 'spki', format: 'der' }));

function readKey(name: string, read: () => KeyObject): KeyObject {
  try {
    return read();
  } catch {
    throw new SettingError(`${name} is not a PEM key`);
  }
}

/**
 * Settings: ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY (PEM), ALIPAY_PUBLIC_KEY (Alipay's, PEM). Outside
 * production a missing merchant key is replaced by a key pair made once per process, and a missing
 * Alipay key by the development stand-in's; in production missing keys switch payment off (null).
 * Alipay's key may never be the merchant's own.
 */
export function loadPayKeys(production: boolean, env: NodeJS.ProcessEnv = process.env): PayKeys | null {
  let merchant: Pair;
  const from = { merchant: 'ALIPAY_PRIVATE_KEY', alipay: 'ALIPAY_PUBLIC_KEY' };
  if (env.ALIPAY_PRIVATE_KEY) {
    const privateKey = readKey('ALIPAY_PRIVATE_KEY', () => createPrivateKey(env.ALIPAY_PRIVATE_KEY!));
    merchant = { privateKey, publicKey: createPublicKey(privateKey) };
  } else if (!production) {
    merchant = merchantPair ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
    from.merchant = 'a key pair made for this run';
  } else {
    return null;
  }
  let alipayPublicKey: KeyObject;
  if (env.ALIPAY_PUBLIC_KEY) alipayPublicKey = readKey('ALIPAY_PUBLIC_KEY', () => createPublicKey(env.ALIPAY_PUBLIC_KEY!));
  else if (!production) {
    alipayPublicKey = standInKeys().publicKey;
    from.alipay = "the development stand-in's key (made for this run)";
  } else return null;
  if (sameKey(alipayPublicKey, merchant.publicKey)) {
    throw new SettingError("ALIPAY_PUBLIC_KEY is the merchant's own public key: notifications must be checked with Alipay's key");
  }
  return { appId: env.ALIPAY_APP_ID || '2021000000000000', ...merchant, alipayPublicKey, from };
}

/** The start message's line about payment keys. */
export function describePayKeys(keys: PayKeys | null): string {
  if (!keys) return 'Alipay: payment is off (set ALIPAY_PRIVATE_KEY and ALIPAY_PUBLIC_KEY)';
  return `Alipay keys: orders signed with ${keys.from.merchant}; notifications checked only against ${keys.from.alipay}; app id ${keys.appId}`;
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

/** A value that the signing text cannot carry unambiguously. */
export class UnsignableValue extends Error {}

/**
 * RSA2: SHA256 with RSA, base64. The signing text joins values as they are, so a value holding
 * "&" or "=" could be cut into other fields under the same signature; such values are refused.
 * `biz_content` is JSON, whose quotes keep its text one value.
 */
export function sign(params: Params, key: KeyObject): string {
  for (const [k, v] of Object.entries(params)) {
    if (k !== 'biz_content' && /[&=]/.test(v)) throw new UnsignableValue(`${k} holds "&" or "=" and cannot be signed`);
  }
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

/** What signing an order needs of the merchant's keys. */
export type Signer = Pick<PayKeys, 'appId' | 'privateKey'>;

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
export function appOrderString(keys: Signer, o: OrderFacts): string {
  const params = { ...common(keys.appId, 'alipay.trade.app.pay', o), biz_content: biz(o, 'QUICK_MSECURITY_PAY') };
  return toOrderString(params, sign(params, keys.privateKey));
}

/** The eleven fields of the web payment form (alipay.trade.wap.pay), signed. */
export function wapPayFields(keys: Signer, o: OrderFacts & { returnUrl: string }): Params {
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

/**
 * Alipay's notification check, by the official SDK: its sign-string rules (with and without
 * `sign_type`) under Alipay's key alone. Only its local checks are used, never its HTTP client.
 */
export function notificationCheck(keys: PayKeys): (params: Params) => boolean {
  const sdk = new AlipaySdk({
    appId: keys.appId,
    privateKey: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    keyType: 'PKCS8',
    alipayPublicKey: keys.alipayPublicKey.export({ type: 'spki', format: 'pem' }) as string,
  });
  return (params) => {
    try {
      return sdk.checkNotifySignV2(params);
    } catch {
      return false;
    }
  };
}
