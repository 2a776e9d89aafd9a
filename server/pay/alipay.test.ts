// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appOrderString, loadPayKeys, parseOrderString, readSignedOrder, sign, signContent, verify, wapPayFields } from './alipay';

const keys = loadPayKeys(false, {})!;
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
    expect(readSignedOrder(params, keys.publicKey)).toEqual({ tradeNo: facts.tradeNo, amount: '200.00' });
    // a changed amount breaks the signature
    const forged = { ...params, biz_content: params.biz_content!.replace('200.00', '2000.00') };
    expect(readSignedOrder(forged, keys.publicKey)).toBeNull();
    // another key doesn't verify it
    expect(readSignedOrder(params, generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey)).toBeNull();
  });

  it('gives the eleven web-payment fields', () => {
    const f = wapPayFields(keys, { ...facts, returnUrl: 'http://127.0.0.1/back' });
    expect(Object.keys(f).sort()).toEqual(
      ['app_id', 'method', 'format', 'return_url', 'charset', 'sign_type', 'timestamp', 'version', 'notify_url', 'biz_content', 'sign'].sort(),
    );
    expect(verify(f, keys.publicKey)).toBe(true);
  });

  it('checks notifications without sign_type', () => {
    const n = { out_trade_no: 'R1', trade_status: 'TRADE_SUCCESS', sign_type: 'RSA2' };
    const signed = { ...n, sign: sign({ out_trade_no: 'R1', trade_status: 'TRADE_SUCCESS' }, keys.privateKey) };
    expect(verify(signed, keys.alipayPublicKey, true)).toBe(true);
    expect(verify({ ...signed, sign: 'garbage' }, keys.alipayPublicKey, true)).toBe(false);
  });

  it('switches payment off in production without keys', () => {
    expect(loadPayKeys(true, {})).toBeNull();
  });
});
