/** What the registration and recovery screens share: the phone check and the code control. */
import type { Common } from '../../script/utils/common';
import type { Http } from '../../script/utils/http';
import { Vcode } from '../../script/utils/vcode';

/** Eleven decimal digits, the first a 1. */
export const PHONE = /^1\d{10}$/;

/** 1 asks a code for a registration, 2 for a password recovery. */
export type CodeType = 1 | 2;

/**
 * The "获取验证码" control: `codeText` follows the countdown; `sendCode` checks the phone and the
 * countdown, starts it and asks the server. The countdown runs its full length whatever the
 * answer, so a refused or lost request can't be retried at once.
 */
export function codeControl(g: Common, http: Http, type: CodeType, state: { account: string; password: string; vcode: string; codeText: string }) {
  const vcode = new Vcode();
  const show = (text: string) => {
    state.codeText = text;
  };
  vcode.init({ initText: '获取验证码', timeText: 's', times: 60, onInit: show, onAction: show });
  return {
    vcode,
    onAccountClearTap() {
      state.account = '';
    },
    /** What the submit sends: the three fields as typed, since only the server checks them. */
    fields: () => ({ phone: state.account, password: state.password, vcode: state.vcode }),
    sendCode() {
      if (!PHONE.test(state.account)) return g.toast('手机号码格式不正确');
      if (!vcode.isAllow()) return g.toast('请在倒计时结束再点击获取新的验证码!');
      vcode.start();
      http.ajax({ url: '/app/account/sendVcode.do', data: { phone: state.account, type }, isSync: false, lock: false });
    },
  };
}
