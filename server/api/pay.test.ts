// @vitest-environment node
import { AlipaySdk } from 'alipay-sdk';
import { createSign, type KeyObject } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_NOTIFY_PATH, parseOrder } from '../../device/modules/payment';
import { standInNotification } from '../dev/pay';
import { appOrderString, loadPayKeys, parseOrderString, readSignedOrder, signContent, standInKeys, type Params } from '../pay/alipay';
import { envelope, testClient, type TestClient } from './testClient';

let s: TestClient;
beforeEach(async () => {
  s = await testClient();
});
afterEach(() => s.close());

/**
 * Loaded with the production flag off, as the test client's server is by default, so signatures
 * made here and by the server can be checked against each other.
 */
const keys = loadPayKeys(false)!;
const golds = (id: number) => (s.db.prepare('SELECT golds FROM users WHERE id = ?').get(id) as { golds: number }).golds;
const records = (id: number) => s.db.prepare('SELECT title, count FROM wallet_records WHERE user_id = ?').all(id);
/**
 * Answers 0 for an unpaid order and 1 for a paid one.
 */
const status = async (tradeNo: string, sid: string) => (await s.post('/app/pay/checkStatus.do', { tradeNo }, sid)).data.status;
/**
 * Posts bare fields without the app's envelope or session, which is how the notification and
 * development routes take their input.
 */
const form = (url: string, fields: Record<string, string>) =>
  s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

async function prepay(sid: string, money = 200) {
  const a = await s.post('/app/pay/aliPrepay.do', { money }, sid);
  expect(a.code).toBe(200);
  return a.data as { orderString: string; tradeNo: string };
}

const pem = (k: KeyObject) => k.export({ type: 'spki', format: 'pem' }) as string;
/** The official SDK, checking signatures under the given public key. */
const sdkChecking = (publicKey: KeyObject) =>
  new AlipaySdk({ appId: keys.appId, privateKey: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, keyType: 'PKCS8', alipayPublicKey: pem(publicKey) });
/** The SDK's sign string: every field but `sign` and `sign_type`, keys sorted, `key=value` joined by "&". */
const sdkSignString = (p: Params) =>
  Object.keys(p)
    .filter((k) => k !== 'sign' && k !== 'sign_type')
    .sort()
    .map((k) => `${k}=${p[k]}`)
    .join('&');
const rsa2 = (text: string, key: KeyObject) => createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');

/** A notification as Alipay sends it: the SDK's sign string, signed with Alipay's key (here the stand-in's). */
function notification(tradeNo: string, amount: string, over: Record<string, string> = {}) {
  // The overrides go in before signing, so the signature covers them. A case with another amount
  // or app id therefore passes the signature check and has to be caught by the later comparison
  // with the order or the app id.
  const n: Record<string, string> = { app_id: keys.appId, out_trade_no: tradeNo, trade_no: '2026050322001', total_amount: amount, trade_status: 'TRADE_SUCCESS', notify_id: 'n1', ...over };
  return { ...n, sign_type: 'RSA2', sign: rsa2(sdkSignString(n), standInKeys().privateKey) };
}

describe('app recharge', () => {
  it('signs an order string naming the order, the amount and the notification address', async () => {
    const u = s.user();
    const { orderString, tradeNo } = await prepay(u.sessionID, 50);
    const params = parseOrderString(orderString)!;
    // The amount goes in as the integer 50 and is signed as text with two decimals, `50.00`; the
    // notification route compares the same two-decimal form.
    expect(readSignedOrder(params, keys.publicKey)).toEqual({ tradeNo, amount: '50.00' });
    // The official SDK checks the signature independently, so a mistake shared by the project's
    // own signing and reading code would still show.
    expect(sdkChecking(keys.publicKey).checkNotifySignV2(params)).toBe(true);
    expect(params.notify_url).toBe(`${s.app.api.settings.publicOrigin}/app/pay/aliNotify.do`);
    expect(await status(tradeNo, u.sessionID)).toBe(0);
    // the device's Alipay module reads the same order and notifies the route below
    expect(parseOrder(orderString)).toMatchObject({ outTradeNo: tradeNo, totalAmount: '50.00', notifyUrl: params.notify_url });
    expect(DEV_NOTIFY_PATH).toBe('/dev/pay/notify');
  });

  it('reads paid only after the device pays, and credits once however often it is told', async () => {
    const u = s.user(10);
    const { orderString, tradeNo } = await prepay(u.sessionID);
    // Twenty notifications for one order overlap, and each must be answered as paid, repeats
    // included. A caller that retries thus gets a normal answer, while the credit happens a single
    // time.
    const paid = await Promise.all(Array.from({ length: 20 }, () => form('/dev/pay/notify', { orderString }).then((r) => r.json())));
    expect(paid.every((a) => a.code === 200 && a.data.status === 1)).toBe(true);
    expect(await status(tradeNo, u.sessionID)).toBe(1);
    // 10 starting beans plus one credit of 200 make 210; a second credit would show as 410 and as
    // a second wallet record.
    expect(golds(u.id)).toBe(210);
    expect(records(u.id)).toEqual([{ title: '红豆充值', count: 200 }]);
  });

  it('refuses an order string that was changed or not made here', async () => {
    const u = s.user();
    const { orderString, tradeNo } = await prepay(u.sessionID, 50);
    // Changes the amount but keeps the old signature, so the signed text no longer matches. The
    // second string below carries no signature at all and gets the same code.
    const forged = orderString.replace('50.00', '5000.00');
    expect((await form('/dev/pay/notify', { orderString: forged })).json().code).toBe(20304);
    expect((await form('/dev/pay/notify', { orderString: 'a=1&b=2' })).json().code).toBe(20304);
    expect(await status(tradeNo, u.sessionID)).toBe(0);
    expect(golds(u.id)).toBe(0);
  });

  it("keeps one user's orders from another", async () => {
    const { tradeNo } = await prepay(s.user().sessionID);
    // An order of another user answers the same code as a number that does not exist, so the
    // answer does not reveal which order numbers are in use.
    expect((await s.post('/app/pay/checkStatus.do', { tradeNo }, s.user().sessionID)).code).toBe(20301);
    expect((await s.post('/app/pay/checkStatus.do', { tradeNo: 'VR000000000000' }, s.user().sessionID)).code).toBe(20301);
  });

  // Two layers refuse here. Whole numbers such as 0, -50 and 50001 pass the form check and are
  // turned down by the payment's own range check with 20302; 0.5 and text are not whole numbers
  // and already fail the form check with 40004.
  it.each([
    ['zero', { money: 0 }, 20302],
    ['negative', { money: -50 }, 20302],
    ['too much', { money: 50001 }, 20302],
    ['a fraction', { money: 0.5 }, 40004],
    ['text', { money: 'lots' }, 40004],
  ])('refuses an amount that is %s', async (_name, data, code) => {
    const u = s.user();
    expect((await s.post('/app/pay/aliPrepay.do', data, u.sessionID)).code).toBe(code);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ?').get(u.id)).toEqual({ n: 0 });
  });

  // The data of each call is well formed, so the unknown session is the one reason left for a
  // refusal.
  it('needs a login on every payment call', async () => {
    for (const [path, data] of [
      ['/app/pay/aliPrepay.do', { money: 50 }],
      ['/app/pay/aliMobile.do', { type: 1, money: 50 }],
      ['/app/pay/checkStatus.do', { tradeNo: 'VR000000000000' }],
    ] as const) {
      expect((await s.post(path, data, 'expired-or-unknown')).code).toBe(50002);
    }
  });
});

describe("Alipay's notification", () => {
  it('credits a verified notification once and answers success to repeats', async () => {
    const u = s.user();
    const { tradeNo } = await prepay(u.sessionID, 100);
    const n = notification(tradeNo, '100.00');
    // Confirms that the helper's notification is one the official SDK would accept; otherwise the
    // refusals tested below could pass for the wrong reason.
    expect(sdkChecking(standInKeys().publicKey).checkNotifySignV2(n)).toBe(true);
    const bodies = await Promise.all(Array.from({ length: 10 }, () => form('/app/pay/aliNotify.do', n).then((r) => r.body)));
    // The set folds ten equal answers into one, so a single `failure` among them would break the
    // match. Repeats must also hear `success`, or Alipay would go on sending the notification.
    expect(new Set(bodies)).toEqual(new Set(['success']));
    expect(golds(u.id)).toBe(100);
    expect(records(u.id)).toHaveLength(1);
  });

  // Each case breaks a different condition: the first two fail the signature check, while the
  // other three are signed correctly and fail on the amount, the app id or the order number. The
  // order made in the test is for 100, so `1000.00` does not match its `100.00`.
  it.each([
    ['a bad signature', (no: string) => ({ ...notification(no, '100.00'), sign: 'AAAA' })],
    ["the merchant's signature", (no: string) => {
      // The same fields signed with the app's own private key. That key signs outgoing orders, and
      // its signature must not count as one from Alipay.
      const n = { app_id: keys.appId, out_trade_no: no, total_amount: '100.00', trade_status: 'TRADE_SUCCESS' };
      return { ...n, sign: rsa2(sdkSignString(n), keys.privateKey) };
    }],
    ['another amount', (no: string) => notification(no, '1000.00')],
    ['another app', (no: string) => notification(no, '100.00', { app_id: '2099' })],
    ['an unknown order', () => notification('VR999', '100.00')],
  ])('refuses %s', async (_name, make) => {
    const u = s.user();
    const { tradeNo } = await prepay(u.sessionID, 100);
    expect((await form('/app/pay/aliNotify.do', make(tradeNo))).body).toBe('failure');
    expect(await status(tradeNo, u.sessionID)).toBe(0);
  });
});

describe('a signed order string cut into a notification', () => {
  // Hides the outer `form` helper within this block; here the name is the content type, since
  // these requests are injected by hand.
  const form = 'application/x-www-form-urlencoded';

  it("takes no address from the request's Host, and refuses to sign values that hold & or =", async () => {
    const u = s.user();
    // Placed in a URL, this text closes the value at the first `&` and adds fields that look like
    // those of a paid notification.
    const host = 'x&out_trade_no=VR1&total_amount=100.00&trade_status=TRADE_SUCCESS&u=';
    const r = await s.app.inject({ method: 'POST', url: '/app/pay/aliMobile.do', headers: { 'content-type': form, host }, payload: envelope({ type: 1, money: 1 }, u.sessionID).toString() });
    const origin = s.app.api.settings.publicOrigin;
    expect(r.json().data).toMatchObject({ notify_url: `${origin}/app/pay/aliNotify.do`, return_url: `${origin}/html/recharge/suc_frame.html` });
    // The signer itself throws when a value holds such characters, and names the field, so the
    // rule does not rest on where the address came from.
    expect(() => appOrderString(keys, { tradeNo: 'VR1', amount: 1, notifyUrl: `http://${host}/app/pay/aliNotify.do`, now: 0 })).toThrow(/notify_url/);

    // The same text now comes from the server's own setting. Signing fails before the order is
    // stored, so the caller gets 20303 and no row is left behind.
    const bad = await testClient({ publicOrigin: `http://${host}` });
    try {
      const b = bad.user();
      expect((await bad.post('/app/pay/aliPrepay.do', { money: 1 }, b.sessionID)).code).toBe(20303);
      expect(bad.db.prepare('SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ?').get(b.id)).toEqual({ n: 0 });
    } finally {
      await bad.close();
    }
  });

  it('credits nothing for the re-cut text, and a genuine notification still credits once', async () => {
    const u = s.user();
    const { tradeNo: victim } = await prepay(u.sessionID, 100);
    // What a crafted Host once made the merchant sign: an order string whose notify_url carries
    // the fields of a paid notification, so that its signing text reads as one.
    const order = parseOrderString(await prepay(u.sessionID, 1).then((o) => o.orderString))!;
    // Sign text joins fields with `&` and `=` and escapes nothing, so one text can be read as two
    // different sets of fields. This is the second reading: `notify_url` ends early, the paid
    // fields stand on their own, and `u` swallows the rest of the address together with
    // `sign_type` and `timestamp`, which keeps the sorted order identical.
    const cut: Params = {
      ...Object.fromEntries(Object.entries(order).filter(([k]) => !['sign', 'sign_type', 'notify_url', 'timestamp'].includes(k))),
      notify_url: 'http://x',
      out_trade_no: victim,
      total_amount: '100.00',
      trade_status: 'TRADE_SUCCESS',
      u: `/app/pay/aliNotify.do&sign_type=RSA2&timestamp=${order.timestamp}`,
    };
    const crafted = `x&out_trade_no=${victim}&total_amount=100.00&trade_status=TRADE_SUCCESS&u=`;
    const signedText = signContent({ ...order, notify_url: `http://${crafted}/app/pay/aliNotify.do` });
    // Proves that both readings give the same text; without this the refusal below would say
    // nothing about the re-cut case.
    expect(sdkSignString(cut)).toBe(signedText);
    // The signature is valid for this text under the merchant's key, and the app id, order number
    // and amount all fit an unpaid order. The refusal therefore has to come from checking against
    // Alipay's key.
    const forged = { ...cut, sign: rsa2(signedText, keys.privateKey), sign_type: 'RSA2' };
    expect((await s.app.inject({ method: 'POST', url: '/app/pay/aliNotify.do', headers: { 'content-type': form }, payload: new URLSearchParams(forged).toString() })).body).toBe('failure');
    expect(golds(u.id)).toBe(0);

    const genuine = standInNotification(keys.appId, { trade_no: victim, amount: 100 }, s.clock.now);
    expect(sdkChecking(standInKeys().publicKey).checkNotifySign(genuine)).toBe(true);
    // The order refused above must still be payable. The first round credits it; the next two
    // answer `success` and add nothing, which leaves 100 beans and one record.
    for (let i = 0; i < 3; i++) {
      expect((await s.app.inject({ method: 'POST', url: '/app/pay/aliNotify.do', headers: { 'content-type': form }, payload: new URLSearchParams(genuine).toString() })).body).toBe('success');
    }
    expect(golds(u.id)).toBe(100);
    expect(records(u.id)).toEqual([{ title: '红豆充值', count: 100 }]);
  });
});

describe('web recharge', () => {
  it('answers the eleven fields, and the development gateway pays and returns', async () => {
    const u = s.user();
    const a = await s.post('/app/pay/aliMobile.do', { type: 1, money: 100 }, u.sessionID);
    expect(Object.keys(a.data).sort()).toEqual(['app_id', 'biz_content', 'charset', 'format', 'method', 'notify_url', 'return_url', 'sign', 'sign_type', 'timestamp', 'version']);
    expect(sdkChecking(keys.publicKey).checkNotifySignV2(a.data)).toBe(true);
    // Opening the gateway page shows the amount; the credit checked below follows the POST of the
    // same signed fields.
    const page = await s.app.inject({ method: 'GET', url: '/dev/pay/gateway?' + new URLSearchParams(a.data).toString() });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('100.00');
    const paid = await form('/dev/pay/gateway', a.data);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(a.data.return_url);
    expect(golds(u.id)).toBe(100);
    // The return address is part of the signed text, so changing it ends in 400 instead of a
    // redirect to the foreign address.
    const forged = await form('/dev/pay/gateway', { ...a.data, return_url: 'https://elsewhere.example/' });
    expect(forged.statusCode).toBe(400);
  });
});

it('in production: no payment without keys and no development routes', async () => {
  const saved = process.env.ALIPAY_PRIVATE_KEY;
  // The variable belongs to the whole process, so it is removed before the client starts, because
  // the payment keys are loaded while the routes are registered.
  delete process.env.ALIPAY_PRIVATE_KEY;
  const p = await testClient({ production: true });
  try {
    expect((await p.post('/app/pay/aliPrepay.do', { money: 50 }, p.user().sessionID)).code).toBe(20303);
    // Development routes are not registered in production, so the path does not exist and gives
    // 404 rather than a refusal code.
    expect((await p.app.inject({ method: 'POST', url: '/dev/pay/notify', payload: {} })).statusCode).toBe(404);
  } finally {
    // Restored even when an assertion fails, so later tests see the old environment. The check
    // matters because assigning undefined to `process.env` would store the text "undefined".
    if (saved !== undefined) process.env.ALIPAY_PRIVATE_KEY = saved;
    await p.close();
  }
});
