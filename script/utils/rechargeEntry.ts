/**
 * The one way screens send a user to recharge. Where the page runs decides the road: the app's
 * recharge window, a WeChat mini-program's own pay page, WeChat's web authorization (which leads
 * back to the recharge page), or the recharge window of a plain browser.
 */
import { config } from '../config';
import type { Common } from './common';
import { NETWORK_FAILED } from './http';
import { inMiniProgram, inWechatBrowser } from './wechatEnv';

export const RECHARGE_WIN = {
  name: 'recharge-index',
  url: '../recharge/index_frame.html',
  header: { title: '充值' },
  bounces: true,
  slidBackEnabled: false,
};

export interface RechargeEnv {
  isApp: boolean;
  inMiniProgram: boolean;
  inWechatBrowser: boolean;
  /** Leaves this page for another address. */
  go(url: string): void;
  /** Asks the mini-program to open one of its pages (WeChat's web SDK, loaded only here). */
  miniProgramNavigate(url: string): Promise<void>;
}

export function browserRechargeEnv(win: Window = window): RechargeEnv {
  return {
    isApp: win.isApp === true,
    inMiniProgram: inMiniProgram(win),
    inWechatBrowser: inWechatBrowser(win.navigator.userAgent),
    go: (url) => win.location.assign(url),
    async miniProgramNavigate(url) {
      const { default: wx } = await import('weixin-js-sdk');
      wx.miniProgram.navigateTo({ url });
    },
  };
}

/** WeChat's authorization address that brings the browser back to the recharge page. */
export function wechatAuthorizeUrl(): string {
  const back = encodeURIComponent(`${config.website.origin}/html/recharge/index_frame.html`);
  const query = `appid=${config.wechat.appId}&redirect_uri=${back}&response_type=code&scope=snsapi_base&state=`;
  return `${config.wechat.authorizeHost}/connect/oauth2/authorize?${query}#wechat_redirect`;
}

/** The mini-program's pay page; it reads its three values unencoded, so they are joined as they are. */
export function miniProgramPayUrl(sessionID: unknown, golds: unknown, userInfo: unknown): string {
  return `/pages/index/pay?sessionID=${String(sessionID ?? '')}&golds=${String(golds)}&UserInfo=${JSON.stringify(userInfo ?? null)}`;
}

export function rechargeEntry(g: Common, golds: unknown, env: RechargeEnv = browserRechargeEnv()): void {
  if (env.isApp) return g.openWin({ ...RECHARGE_WIN });
  if (env.inMiniProgram) {
    // The SDK's chunk comes over the network at this first use; without it the tap would do nothing.
    env.miniProgramNavigate(miniProgramPayUrl(g.getLS('sessionID'), golds, g.getLS('UserInfo'))).catch(() => g.toast(NETWORK_FAILED));
    return;
  }
  if (env.inWechatBrowser) return env.go(wechatAuthorizeUrl());
  g.openWin({ ...RECHARGE_WIN });
}
