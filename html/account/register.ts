/** Registration: phone, text-message code and password; a new account is logged in at once. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { codeControl } from './codeForm';
import View from './register_view.vue';

export interface RegisterState {
  account: string;
  password: string;
  vcode: string;
  showPassword: 0 | 1;
  codeText: string;
}

/**
 * Only code is relied on; the other fields are optional, so each is tested before use.
 */
interface RegisterAnswer {
  code: number;
  msg?: string;
  data?: { UserInfo?: unknown; sessionID?: unknown };
}

export function createRegister(g: Common, http: Http = pageHttp()) {
  const state = reactive<RegisterState>({ account: '', password: '', vcode: '', showPassword: 0, codeText: '获取验证码' });
  // The 1 asks for a registration code. The control works on this screen's own state, so the
  // countdown appears in codeText.
  const code = codeControl(g, http, 1, state);

  return {
    state,
    sendCode: code.sendCode,
    onAccountClearTap: code.onAccountClearTap,
    onPasswordShowTap() {
      state.showPassword = state.showPassword ? 0 : 1;
    },
    // Nothing is checked here: even empty fields are sent, and the server decides.
    onRegisterTap() {
      http.ajax({
        url: '/app/account/register.do',
        data: code.fields(),
        isSync: true,
        success: (ret: RegisterAnswer) => {
          if (ret.code !== 200) return;
          // As at the login: a 200 without a session logs nobody in, and storing it would fake one.
          const sid = ret.data?.sessionID;
          // A number is accepted too and stored as text: 0 passes as "0", while "" or a missing
          // value is refused.
          if ((typeof sid !== 'string' && typeof sid !== 'number') || String(sid) === '') return g.toast(ret.msg || '注册失败');
          // A missing user record is stored as null; the session alone decides whether the login
          // counts.
          g.setLS('UserInfo', ret.data?.UserInfo ?? null);
          g.setLS('sessionID', String(sid));
          // The login window lies under this one, so both must go to bring back the page the user
          // came from.
          g.closeWins(['account-login-win', 'account-register-win']);
        },
      });
    },
  };
}

export type RegisterVM = ReturnType<typeof createRegister>;

export default defineScreen(View, (g) => createRegister(g));
