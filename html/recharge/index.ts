/**
 * The recharge screen: an amount, a method, and the payment through Alipay: the app's payment
 * module followed by a status poll, or Alipay's web payment page in a browser.
 */
import { reactive } from 'vue';
import aliIcon from '../../image/recharge/icon-pay-ali.svg';
import wxIcon from '../../image/recharge/icon-pay-wx.svg';
import { config } from '../../script/config';
import { defineScreen } from '../../script/screen';
import type { Common, OpenWinOptions } from '../../script/utils/common';
import { type Answer, type Http, LOGIN_EXPIRED, pageHttp } from '../../script/utils/http';
import { inWechatBrowser } from '../../script/utils/wechatEnv';
import View from './index_view.vue';

export interface AmountOption {
  money: number;
  bean: number;
}

export type PayTag = 'ali' | 'wx';

export interface PayMethod {
  icon: string;
  title: string;
  tag: PayTag;
}

export const AMOUNTS: readonly number[] = [50, 100, 200, 500, 1000, 2000];
const CHOSEN_AMOUNT = 2;
export const POLL_MS = 1000;

/** Alipay's result codes that the screen tells apart. */
export const ALIPAY_PAID = 9000;
export const ALIPAY_CANCELLED = 6001;

/** The request fields of Alipay's web payment, as the server answers them, in the form's order. */
export const WEB_PAY_FIELDS = ['app_id', 'method', 'format', 'return_url', 'charset', 'sign_type', 'timestamp', 'version', 'notify_url', 'biz_content', 'sign'] as const;

export const SUC_WIN: OpenWinOptions = {
  name: 'recharge-suc',
  url: '../recharge/suc_frame.html',
  header: { title: '支付成功' },
  bounces: true,
  slidBackEnabled: false,
};

const ALI: PayMethod = { icon: aliIcon, title: '支付宝', tag: 'ali' };
const WX: PayMethod = { icon: wxIcon, title: '微信支付', tag: 'wx' };

/** 0, or a text reading as the number 0 (the empty text too): not paid yet; anything else is paid. */
export function isUnpaid(status: unknown): boolean {
  return status === 0 || (typeof status === 'string' && Number(status) === 0);
}

export interface RechargeEnv {
  isApp: boolean;
  inWechatBrowser: boolean;
  /** Fills the page's hidden payment form and sends it by GET: the browser leaves the page. */
  submitPayForm(action: string, fields: Record<string, string>): void;
  /** Runs once the page goes away. */
  onPageEnd(cb: () => void): void;
}

/** The form of the template, by its id. */
export const PAY_FORM_ID = 'alipaysubmit';

export function submitPayForm(doc: Document, action: string, fields: Record<string, string>): void {
  const form = doc.getElementById(PAY_FORM_ID) as HTMLFormElement | null;
  if (!form) return;
  for (const [name, value] of Object.entries(fields)) {
    const input = form.elements.namedItem(name);
    if (input instanceof HTMLInputElement) input.value = value;
  }
  form.method = 'get';
  form.action = action;
  form.submit();
}

export function windowRechargeEnv(win: Window = window): RechargeEnv {
  return {
    isApp: win.isApp === true,
    inWechatBrowser: inWechatBrowser(win.navigator.userAgent),
    submitPayForm: (action, fields) => submitPayForm(win.document, action, fields),
    onPageEnd: (cb) => win.addEventListener('pagehide', cb),
  };
}

interface PrepayAnswer extends Answer {
  data?: { orderString?: string; tradeNo?: string };
}
interface StatusAnswer extends Answer {
  data?: { status?: unknown } | null;
}

export function createRecharge(g: Common, http: Http = pageHttp(), env: RechargeEnv = windowRechargeEnv()) {
  const user = (g.getLS('UserInfo') ?? {}) as { name?: unknown; golds?: unknown };
  const methods: PayMethod[] = env.isApp ? [ALI] : env.inWechatBrowser ? [WX] : [ALI];
  const state = reactive({
    name: typeof user.name === 'string' ? user.name : '',
    golds: Number(user.golds) || 0,
    selectIndex: CHOSEN_AMOUNT,
    list: AMOUNTS.map((m): AmountOption => ({ money: m, bean: m })),
    typeList: methods,
    typeTag: methods[0]!.tag as PayTag,
  });

  const page = {
    /** The one polling timer; `run` tells answers of a stopped or replaced poll from current ones. */
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    run: 0,

    money(): number | undefined {
      return state.list[state.selectIndex]?.money;
    },

    /** Failure codes: the API client toasted the message already, the screen says it once more. */
    refused(ret: Answer): void {
      if (ret.code !== LOGIN_EXPIRED) g.toast(ret.msg);
    },

    aliPay(money: number): void {
      http.ajax<PrepayAnswer>({
        url: '/app/pay/aliPrepay.do',
        data: { money },
        isSync: true,
        lock: false,
        success(ret) {
          if (ret.code !== 200) return page.refused(ret);
          page.postAlipay(String(ret.data?.orderString ?? ''), String(ret.data?.tradeNo ?? ''));
        },
      });
    },

    postAlipay(orderInfo: string, tradeNo: string): void {
      g.container.requireModule('payment')?.payOrder({ orderInfo }, (ret) => {
        const code = Number(ret?.code);
        if (code === ALIPAY_PAID) {
          page.intervController(tradeNo);
          g.showProgress({ title: '等待支付结果...', text: '先喝杯茶...' });
        } else if (code !== ALIPAY_CANCELLED) {
          g.container.alert({ title: '支付结果', msg: String(ret?.code ?? ''), buttons: ['确定'] });
        }
      });
    },

    /** Starts the status poll for an order; a poll still running for an earlier payment ends. */
    intervController(tradeNo: string): void {
      page.stopPoll();
      const run = page.run;
      page.timer = setInterval(() => page.checkStatus(tradeNo, run), POLL_MS);
    },

    stopPoll(): void {
      if (page.timer !== undefined) clearInterval(page.timer);
      page.timer = undefined;
      page.run += 1;
    },

    checkStatus(tradeNo: string, run: number): void {
      http.ajax<StatusAnswer>({
        url: '/app/pay/checkStatus.do',
        data: { tradeNo },
        isSync: true,
        lock: false,
        success(ret) {
          // Requests still out when their poll ended answer too late to count.
          if (run !== page.run) return;
          if (ret.code === 200) {
            const data = ret.data;
            if (!data || typeof data !== 'object' || isUnpaid(data.status)) return;
            page.paid();
          } else if (ret.code === LOGIN_EXPIRED) {
            // The login window is on its way; asking on without a session would only fail again.
            page.stopPoll();
          } else {
            g.toast(ret.msg);
          }
        },
      });
    },

    paid(): void {
      g.hideProgress();
      page.stopPoll();
      g.container.alert({ title: '提示', msg: '支付成功' }, () => {
        g.sendEvent('recharge-index-suc');
        g.openWin({ ...SUC_WIN, header: { ...SUC_WIN.header } });
      });
    },

    RechargeByAli(money: number): void {
      http.ajax<Answer & { data?: Record<string, unknown> }>({
        url: '/app/pay/aliMobile.do',
        data: { type: 1, money },
        isSync: true,
        lock: false,
        success(ret) {
          if (ret.code !== 200) return page.refused(ret);
          const data = ret.data ?? {};
          const fields = Object.fromEntries(WEB_PAY_FIELDS.map((f) => [f, data[f] === undefined || data[f] === null ? '' : String(data[f])]));
          env.submitPayForm(config.alipay.gateway, fields);
        },
      });
    },
  };

  const vm = {
    state,
    page,
    website: config.website.origin,
    payFields: WEB_PAY_FIELDS,
    payFormId: PAY_FORM_ID,
    /** The balance with exactly two decimals. */
    shownGolds: () => state.golds.toFixed(2),

    onSelectTap(index: number): void {
      state.selectIndex = index;
    },

    onSelectTypeTap(tag: PayTag): void {
      state.typeTag = tag;
    },

    onPayTap(): void {
      if (state.typeTag === 'wx') {
        if (env.isApp || !env.inWechatBrowser) return;
        const msg = `因微信受限，请用浏览器打开网页 ${config.website.domain} 用支付宝完成充值，有疑问请加客服微信 ${config.customerService.wechat}`;
        g.container.alert({ title: '提示', msg });
        return;
      }
      const money = page.money();
      if (money === undefined) return;
      if (env.isApp) page.aliPay(money);
      else page.RechargeByAli(money);
    },
  };

  env.onPageEnd(() => page.stopPoll());
  return vm;
}

export type RechargeVM = ReturnType<typeof createRecharge>;

export default defineScreen(View, (g) => createRecharge(g));
