/*
 * Drives the recharge screen from the tap to the success window against a served container, with a
 * fake payment module and a fake clock, so payment codes, server answers and time are set by the
 * test. setup wires these to createRecharge and returns helpers that read requests, alerts and
 * toasts back from the container's log. In the app a tap goes through the prepay request to
 * payOrder, whose code 9000 starts the status poll; in a browser it ends in a form for the
 * gateway. Time passes only when a test advances it, so expectations sit between the steps of the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { ServedContainer } from '../../script/container/served';
import type { PaymentModule } from '../../script/container/types';
import { config } from '../../script/config';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createRecharge, isUnpaid, PAY_FORM_ID, type RechargeEnv, submitPayForm, WEB_PAY_FIELDS } from './index';
import View from './index_view.vue';

const PREPAY = '/app/pay/aliPrepay.do';
const MOBILE = '/app/pay/aliMobile.do';
const STATUS = '/app/pay/checkStatus.do';

/**
 * With both fields left out, the screen runs in the app and its payments answer 9000.
 */
interface Setup {
  env?: Partial<RechargeEnv>;
  /** Codes the payment module answers, one per payment. */
  payCodes?: string[];
}

/**
 * Builds a new screen with its own container, order numbers and page-end callbacks. opts.env is
 * spread last, so a test names just the fields that differ.
 */
function setup(opts: Setup = {}) {
  const c = new ServedContainer({ winName: 'recharge-index-win', frameName: 'recharge-index-frame' });
  // Copied because shift empties the list; payments past its end answer 9000.
  const codes = [...(opts.payCodes ?? ['9000'])];
  const payOrder = vi.fn<PaymentModule['payOrder']>((_o, cb) => cb({ code: codes.shift() ?? '9000' }));
  // postAlipay looks the module up by this name and skips the payment when it gets undefined.
  c.requireModule = ((name: string) => (name === 'payment' ? { payOrder } : undefined)) as ServedContainer['requireModule'];
  // paid() sends its event and opens the window in the alert's callback, so neither would happen
  // if the alert stayed unanswered.
  c.answer('alert', { buttonIndex: 1 });
  // Numbers the orders: the first prepay gives biz=1 and T1, the second biz=2 and T2, which shows
  // whose poll sent a status request.
  let tradeNo = 0;
  c.serve(PREPAY, () => ({ code: 200, data: { orderString: `app_id=1&biz=${++tradeNo}`, tradeNo: `T${tradeNo}` } }));
  const g = new Common(c, window);
  // Holds what the page registers for its end; endPage runs it, as pagehide would in a browser.
  const ends: (() => void)[] = [];
  const env: RechargeEnv = { isApp: true, inWechatBrowser: false, submitPayForm: vi.fn(), onPageEnd: (cb) => ends.push(cb), ...opts.env };
  const vm = createRecharge(g, new Http(g, window), env);
  /** Status answers in turn; past the list, the last one again. */
  const answerStatus = (...answers: unknown[]) => c.serve(STATUS, () => (answers.length > 1 ? answers.shift() : answers[0]));
  const alerts = () => c.callsOf('alert').map(([o]) => o);
  const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);
  return { c, g, vm, env, payOrder, answerStatus, alerts, toasts, endPage: () => ends.forEach((f) => f()) };
}

const unpaid = { code: 200, data: { status: 0 } };
const paidAnswer = { code: 200, data: { status: 1 } };

beforeEach(() => {
  // Must come before setup: the poll's setInterval has to be created on the fake clock for
  // advanceTimersByTime to move it.
  vi.useFakeTimers();
  localStorage.clear();
  // Stored values carry their type as a prefix, str- or obj-. The user record has to be in place
  // before setup, because createRecharge reads it once, while building its state.
  localStorage.setItem('sessionID', 'str-s1');
  localStorage.setItem('UserInfo', 'obj-{"_id":"u1","name":"球迷小王","golds":12.5}');
});
afterEach(() => vi.useRealTimers());

describe('the recharge screen as it opens', () => {
  // The first row sets both flags to show that isApp is looked at first: the app offers Alipay
  // even when the WeChat flag is true.
  it.each([
    ['the app', { isApp: true, inWechatBrowser: true }, ['支付宝'], 'ali'],
    ["WeChat's browser", { isApp: false, inWechatBrowser: true }, ['微信支付'], 'wx'],
    ['another browser', { isApp: false, inWechatBrowser: false }, ['支付宝'], 'ali'],
  ])('in %s: 200 chosen and the methods of the run mode', (_where, env, titles, tag) => {
    const { vm } = setup({ env });
    expect(vm.state.list.map((o) => [o.money, o.bean])).toEqual([50, 100, 200, 500, 1000, 2000].map((m) => [m, m]));
    expect(vm.state.list[vm.state.selectIndex]?.money).toBe(200);
    expect(vm.state.typeList.map((m) => m.title)).toEqual(titles);
    expect(vm.state.typeTag).toBe(tag);
    expect([vm.state.name, vm.shownGolds()]).toEqual(['球迷小王', '12.50']);
  });

  // A missing record becomes {}, so golds goes through Number(undefined), which is NaN, falls back
  // to 0 and is shown as 0.00.
  it('reads a missing user record as no name and 0.00', () => {
    localStorage.removeItem('UserInfo');
    const { vm } = setup();
    expect([vm.state.name, vm.shownGolds()]).toEqual(['', '0.00']);
  });
});

describe('the WeChat method', () => {
  it("in WeChat's browser sends the user to a browser and Alipay", () => {
    const { vm, alerts, c } = setup({ env: { isApp: false, inWechatBrowser: true } });
    vm.onPayTap();
    expect(alerts()).toEqual([
      { title: '提示', msg: `因微信受限，请用浏览器打开网页 ${config.website.domain} 用支付宝完成充值，有疑问请加客服微信 ${config.customerService.wechat}` },
    ]);
    // The WeChat branch returns before an amount is even looked up, so no request may leave.
    expect(c.sent).toEqual([]);
  });

  it('anywhere else does nothing', () => {
    const { vm, alerts, c } = setup();
    // Chooses a tag the app's method list doesn't contain, to reach the guard in onPayTap that
    // returns without an alert unless the page runs in WeChat's browser.
    vm.onSelectTypeTap('wx');
    vm.onPayTap();
    expect(alerts()).toEqual([]);
    expect(c.sent).toEqual([]);
  });
});

describe('the app payment', () => {
  it('pays the chosen amount: the order string goes to Alipay; 9000 starts the waiting progress and the poll', () => {
    const { vm, c, payOrder, answerStatus, alerts } = setup();
    answerStatus(unpaid);
    // Index 0 is the 50 amount, unlike the preselected 200, so the request proves that the tap was
    // taken over.
    vm.onSelectTap(0);
    vm.onPayTap();
    vi.advanceTimersByTime(0);
    expect(c.to(PREPAY).map((s) => s.data)).toEqual([{ money: 50 }]);
    expect(payOrder).toHaveBeenCalledWith({ orderInfo: 'app_id=1&biz=1' }, expect.any(Function));
    // The last progress is the one to check, since the prepay request showed its own before it.
    expect(c.callsOf('showProgress').at(-1)?.[0]).toMatchObject({ title: '等待支付结果...', text: '先喝杯茶...', modal: true });
    expect(c.to(STATUS)).toHaveLength(0);
    // setInterval waits a full period before its first call: nothing at 999 ms, the first request
    // at 1000 ms, and five more in the next 5000 ms, six in all.
    vi.advanceTimersByTime(999);
    expect(c.to(STATUS)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(c.to(STATUS).map((s) => s.data)).toEqual([{ tradeNo: 'T1' }]);
    vi.advanceTimersByTime(5000);
    expect(c.to(STATUS)).toHaveLength(6);
    expect(alerts()).toEqual([]);
  });

  it('6001 does nothing; another code shows "支付结果" with the code', () => {
    const { vm, c, alerts } = setup({ payCodes: ['6001', '4000'] });
    vm.onPayTap();
    // Three poll periods pass, so a poll started by mistake would show up in the STATUS requests
    // checked at the end.
    vi.advanceTimersByTime(3000);
    expect(alerts()).toEqual([]);
    expect(c.callsOf('showProgress')).toHaveLength(1); // the prepay request's own
    vm.onPayTap();
    vi.advanceTimersByTime(3000);
    expect(alerts()).toEqual([{ title: '支付结果', msg: '4000', buttons: ['确定'] }]);
    expect(c.to(STATUS)).toEqual([]);
  });

  // The API client toasts a failure message and refused() repeats it, hence two equal toasts. For
  // the expired login refused() stays quiet.
  it.each([
    ['a refusal: its message once more, no payment', { code: 40010, msg: '充值金额有误' }, ['充值金额有误', '充值金额有误']],
    ['an expired login: no payment and no toast of its own', { code: 50002, msg: '请登录' }, []],
  ])('prepay answering %s', (_what, answer, toasts) => {
    const s = setup();
    // Replaces the prepay answer that setup serves by default.
    s.c.serve(PREPAY, answer);
    s.vm.onPayTap();
    vi.advanceTimersByTime(3000);
    expect(s.payOrder).not.toHaveBeenCalled();
    expect(s.toasts()).toEqual(toasts);
  });
});

describe('the status poll', () => {
  it('answers 0, 0, 1: three requests, one "支付成功", one event, the success window, then silence', () => {
    const { vm, c, answerStatus, alerts } = setup();
    answerStatus(unpaid, unpaid, paidAnswer);
    vm.onPayTap();
    // The third answer, at 3000 ms, ends the poll; the seven seconds left over would bring seven
    // more requests if the interval were still running.
    vi.advanceTimersByTime(10_000);
    expect(c.to(STATUS)).toHaveLength(3);
    expect(alerts()).toEqual([{ title: '提示', msg: '支付成功' }]);
    expect(c.callsOf('sendEvent')).toEqual([[{ name: 'recharge-index-suc' }]]);
    expect(c.openedWindows()).toEqual([expect.objectContaining({ name: 'recharge-suc', url: '../recharge/suc_frame.html', header: { title: '支付成功' }, bounces: true, slidBackEnabled: false })]);
    // the event goes before the window opens
    const order = c.calls.map((r) => r.op).filter((op) => op === 'sendEvent' || op === 'openWin');
    expect(order).toEqual(['sendEvent', 'openWin']);
    expect(c.callsOf('hideProgress').length).toBeGreaterThan(0);
  });

  // checkStatus ends the poll only for code 200 with a data record whose status isn't 0 or a text
  // of 0. The text "0" and the empty text both convert to the number 0 and keep it going, while
  // "2" ends it.
  it.each([
    ['status "0"', { code: 200, data: { status: '0' } }, false],
    ['status ""', { code: 200, data: { status: '' } }, false],
    ['status "2"', { code: 200, data: { status: '2' } }, true],
    ['no status', { code: 200, data: {} }, true],
    ['no data', { code: 200 }, false],
    ['another code', { code: 500, msg: '系统繁忙' }, false],
    ['no answer', undefined, false],
  ])('%s: paid %s', (_what, answer, paid) => {
    const { vm, c, answerStatus, alerts, toasts } = setup();
    answerStatus(answer);
    vm.onPayTap();
    // Covers the ticks at 1000, 2000 and 3000 ms: three requests while unpaid, one when the first
    // answer already counts as paid.
    vi.advanceTimersByTime(3500);
    expect(alerts().length).toBe(paid ? 1 : 0);
    expect(c.to(STATUS)).toHaveLength(paid ? 1 : 3);
    // Each of the three answers is toasted twice, by the API client and by checkStatus.
    if (answer?.code === 500) expect(toasts().filter((t) => t === '系统繁忙')).toHaveLength(6);
    if (!answer) expect(toasts()).toEqual(Array(3).fill('网络连接失败, 请检查网络!'));
  });

  // Number() ignores the blank in " 0" and reads "0.0" as 0. null and false would convert to 0 as
  // well, but only strings are converted, so they don't count as unpaid.
  it('reads only 0 and texts of 0 as unpaid', () => {
    expect([0, '0', '', ' 0', '0.0'].every(isUnpaid)).toBe(true);
    expect([1, '1', 'x', null, undefined, false, {}].some(isUnpaid)).toBe(false);
  });

  it('drops answers that arrive after the poll stopped', () => {
    const { vm, c, answerStatus, alerts } = setup();
    answerStatus(paidAnswer);
    vm.onPayTap();
    // Lets the prepay answer through and the poll start before held begins to collect answers.
    vi.advanceTimersByTime(0);
    c.held = [];
    vi.advanceTimersByTime(3000); // a slow server: three requests out at once
    const out = c.held;
    c.held = undefined;
    expect(out).toHaveLength(3);
    // The first answer calls paid(), whose stopPoll raises page.run; the other two still carry the
    // old number and are dropped, so there is one alert and one event.
    out.forEach((answer) => answer());
    vi.advanceTimersByTime(3000);
    expect(alerts()).toEqual([{ title: '提示', msg: '支付成功' }]);
    expect(c.callsOf('sendEvent')).toHaveLength(1);
    expect(c.to(STATUS)).toHaveLength(3);
  });

  // Each poll keeps the run number it started with. The second payment stops the first poll and
  // raises the number from 1 to 2, so the answer for T1, sent under run 1, no longer matches.
  it('a second confirmed payment replaces the running poll; the first one\'s late answer counts for nothing', () => {
    const { vm, c, answerStatus, alerts } = setup();
    answerStatus(unpaid);
    vm.onPayTap();
    vi.advanceTimersByTime(0);
    c.held = [];
    vi.advanceTimersByTime(1000); // T1's request is out
    const late = c.held;
    c.held = undefined;
    vm.onPayTap();
    vi.advanceTimersByTime(0);
    answerStatus(paidAnswer);
    late.forEach((answer) => answer()); // T1 answers "paid" now, too late
    // The second poll began at the second payment, so its first tick is 1000 ms away: 500 ms show
    // that T1's answer had no effect, and 600 more bring in T2's.
    vi.advanceTimersByTime(500);
    expect(alerts()).toEqual([]);
    vi.advanceTimersByTime(600);
    expect(c.to(STATUS).map((s) => s.data.tradeNo)).toEqual(['T1', 'T2']);
    expect(alerts()).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(c.to(STATUS)).toHaveLength(2);
  });

  // The alert and the removed sessionID come from the API client; checkStatus only stops the poll,
  // so no second request follows.
  it('an expired login stops the poll', () => {
    const { vm, c, answerStatus, alerts } = setup();
    answerStatus({ code: 50002, msg: '' });
    vm.onPayTap();
    vi.advanceTimersByTime(5000);
    expect(c.to(STATUS)).toHaveLength(1);
    expect(alerts()).toEqual([{ title: '提示', msg: '账号登录已过期' }]);
    expect(localStorage.getItem('sessionID')).toBeNull();
  });

  it('ends with the page', () => {
    const { vm, c, answerStatus, endPage } = setup();
    answerStatus(unpaid);
    vm.onPayTap();
    vi.advanceTimersByTime(2000);
    // Runs the callback that createRecharge registered, which calls stopPoll; the two requests
    // sent by then stay the last.
    endPage();
    vi.advanceTimersByTime(5000);
    expect(c.to(STATUS)).toHaveLength(2);
  });
});

describe('the browser payment', () => {
  // Gives each field a value of its own, such as sign-value, so that swapped fields would be
  // noticed.
  const fields = Object.fromEntries(WEB_PAY_FIELDS.map((f) => [f, `${f}-value`]));

  it("sends the answer's eleven fields to the gateway", () => {
    const { vm, c, env } = setup({ env: { isApp: false } });
    // The extra key must not reach the form: RechargeByAli copies only the names listed in
    // WEB_PAY_FIELDS.
    c.serve(MOBILE, { code: 200, data: { ...fields, extra: 'x' } });
    vm.onSelectTap(5);
    vm.onPayTap();
    vi.advanceTimersByTime(0);
    expect(c.to(MOBILE).map((s) => s.data)).toEqual([{ type: 1, money: 2000 }]);
    expect(env.submitPayForm).toHaveBeenCalledWith(config.alipay.gateway, fields);
    // toHaveBeenCalledWith ignores the order of keys, so the order is compared separately.
    expect(Object.keys(vi.mocked(env.submitPayForm).mock.calls[0]![1])).toEqual([...WEB_PAY_FIELDS]);
  });

  it('a refusal toasts and stays', () => {
    const { vm, c, env, toasts } = setup({ env: { isApp: false } });
    c.serve(MOBILE, { code: 40010, msg: '充值金额有误' });
    vm.onPayTap();
    vi.advanceTimersByTime(0);
    expect(env.submitPayForm).not.toHaveBeenCalled();
    // Once from the API client and once from refused(), as in the app.
    expect(toasts()).toEqual(['充值金额有误', '充值金额有误']);
  });

  it("the page's hidden form carries the eleven fields and goes by GET", () => {
    const { vm } = setup({ env: { isApp: false } });
    // Attached to the document because submitPayForm finds the form with getElementById.
    const host = document.body.appendChild(document.createElement('div'));
    const app = createApp(View, { vm });
    app.mount(host);
    const form = document.getElementById(PAY_FORM_ID) as HTMLFormElement;
    // Stubbed so that the test document doesn't try to navigate.
    const submit = vi.spyOn(form, 'submit').mockImplementation(() => undefined);
    // The value holds & and =, which separate pairs in a query string; it must come back whole, as
    // one field.
    submitPayForm(document, 'https://gateway.example/gateway.do', { ...fields, biz_content: '{"a":"&="}' });
    expect(submit).toHaveBeenCalledOnce();
    expect([form.method, form.action, form.hidden]).toEqual(['get', 'https://gateway.example/gateway.do', true]);
    const sent = new FormData(form);
    expect([...sent.keys()]).toEqual([...WEB_PAY_FIELDS]);
    expect(sent.get('biz_content')).toBe('{"a":"&="}');
    // Takes the form and its fixed id out of the document again, so later lookups can't find it.
    app.unmount();
    host.remove();
  });
});
