// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appOrderString, describePayKeys, loadPayKeys, notificationCheck, parseOrderString, readSignedOrder, sign, signContent, standInKeys, UnsignableValue, verify, wapPayFields } from './alipay';

/**
 * The empty environment keeps the machine's own variables out. Both pairs are then generated once
 * per process, and later calls to `loadPayKeys(false, {})` or `standInKeys()` return the same
 * ones.
 */
const keys = loadPayKeys(false, {})!;
/**
 * Months count from zero, so 4 is May; 04:05:06 UTC plus eight hours gives the 12:05:06 expected
 * below. The address must hold no "&" or "=", or signing throws.
 */
const facts = { tradeNo: 'R20260503123456abcdef', amount: 200, notifyUrl: 'http://127.0.0.1/app/pay/aliNotify.do', now: Date.UTC(2026, 4, 3, 4, 5, 6) };

describe('Alipay signing', () => {
  it('signs the sorted, unencoded, non-empty parameters without sign', () => {
    expect(signContent({ b: '2', a: 'x y', sign: 's', c: '' })).toBe('a=x y&b=2');
    expect(signContent({ sign_type: 'RSA2', a: '1' }, true)).toBe('a=1');
  });

  it('makes an order string that names the order, the amount and the notification address, signed', () => {
    const text = appOrderString(keys, facts);
    const params = parseOrderString(text)!;
    expect(params).toMatchObject({ method: 'alipay.trade.app.pay', notify_url: facts.notifyUrl, sign_type: 'RSA2', timestamp: '2026-05-03 12:05:06' });
    // Parsing has already decoded the values, so the signing text can be rebuilt exactly. The
    // amount comes back as the text written by `toFixed(2)`, not as a number.
    expect(readSignedOrder(params, keys.publicKey)).toEqual({ tradeNo: facts.tradeNo, amount: '200.00' });
    // a changed amount breaks the signature
    const forged = { ...params, biz_content: params.biz_content!.replace('200.00', '2000.00') };
    // The signature is checked before `biz_content` is parsed, so the altered amount is never
    // returned.
    expect(readSignedOrder(forged, keys.publicKey)).toBeNull();
    // another key doesn't verify it
    expect(readSignedOrder(params, generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey)).toBeNull();
  });

  it('gives the eleven web-payment fields', () => {
    // The return address is used twice: as `return_url` and as `quit_url` inside `biz_content`, so
    // the latter adds no field of its own.
    const f = wapPayFields(keys, { ...facts, returnUrl: 'http://127.0.0.1/back' });
    expect(Object.keys(f).sort()).toEqual(
      ['app_id', 'method', 'format', 'return_url', 'charset', 'sign_type', 'timestamp', 'version', 'notify_url', 'biz_content', 'sign'].sort(),
    );
    expect(verify(f, keys.publicKey)).toBe(true);
  });

  it("checks notifications with Alipay's key alone, with or without sign_type", () => {
    const check = notificationCheck(keys);
    const n = { out_trade_no: 'R1', trade_status: 'TRADE_SUCCESS' };
    // Signed without `sign_type`, so the check must leave that field out of the text when it is
    // present. The key matches because `standInKeys()` hands back the pair whose public half
    // `keys` already carries.
    const byAlipay = sign(n, standInKeys().privateKey);
    expect(check({ ...n, sign_type: 'RSA2', sign: byAlipay })).toBe(true);
    expect(check({ ...n, sign: byAlipay })).toBe(true);
    expect(check({ ...n, sign_type: 'RSA2', sign: 'garbage' })).toBe(false);
    // A valid signature by the merchant's key must still fail, as notifications are checked
    // against the other pair.
    expect(check({ ...n, sign_type: 'RSA2', sign: sign(n, keys.privateKey) })).toBe(false);
  });

  it('refuses to sign a value holding & or = outside biz_content', () => {
    // `sign` inspects every value before signing and throws on the first bad one; only
    // `biz_content` is exempt.
    expect(() => sign({ notify_url: 'http://a&b=c/x' }, keys.privateKey)).toThrow(UnsignableValue);
    expect(() => sign({ app_id: 'a=b' }, keys.privateKey)).toThrow(UnsignableValue);
    expect(sign({ biz_content: '{"subject":"a&b=c"}' }, keys.privateKey)).toBeTruthy();
  });

  it("never takes the merchant's own key for Alipay's", () => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    // Both variables come from one pair. The comparison works on the exported DER bytes of the
    // public keys, so it doesn't depend on how the PEM text is laid out.
    const env = { ALIPAY_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, ALIPAY_PUBLIC_KEY: publicKey.export({ type: 'spki', format: 'pem' }) as string };
    expect(() => loadPayKeys(true, env)).toThrow(/merchant/);
    expect(describePayKeys(loadPayKeys(false, {}))).toMatch(/made for this run.*stand-in/);
  });

  it('switches payment off in production without keys', () => {
    // The missing merchant key alone returns null, before Alipay's key is looked at.
    expect(loadPayKeys(true, {})).toBeNull();
  });
});
