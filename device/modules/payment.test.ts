/*
 * Checks parseOrder against an order string made by the server's own signing code, so the writer
 * and the reader of the format are tested together, and then against inputs that hold no order.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appOrderString } from '../../server/pay/alipay';
import { parseOrder } from './payment';

describe('reading an order string', () => {
  it('finds the notification address, the order number and the amount of a signed app order', () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const text = appOrderString(
      { appId: '2021000000000000', privateKey },
      { tradeNo: 'T20260101ABC', amount: 50, notifyUrl: 'http://127.0.0.1:1/app/pay/aliNotify.do', now: 0 },
    );
    // The amount goes in as the number 50 and must come back as the text '50.00'.
    expect(parseOrder(text)).toMatchObject({ notifyUrl: 'http://127.0.0.1:1/app/pay/aliNotify.do', outTradeNo: 'T20260101ABC', totalAmount: '50.00' });
  });

  // The two strings fail for want of a "=", undefined for not being a string.
  it.each(['', 'no pairs here', undefined])('has nothing to pay for %j', (text) => {
    expect(parseOrder(text as string)).toBeUndefined();
  });
});
