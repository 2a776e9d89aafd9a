/** Password recovery: the phone proved by a text-message code, and a new password. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { codeControl } from './codeForm';
import View from './find_view.vue';

export interface FindState {
  account: string;
  /** The new password. */
  password: string;
  vcode: string;
  /**
   * Flipped between 0 and 1 by onPasswordShowTap.
   */
  showUsername: 0 | 1;
  codeText: string;
}

/**
 * The wait between the success toast and the closing of the window, in milliseconds.
 */
export const CLOSE_DELAY_MS = 500;

export function createFind(g: Common, http: Http = pageHttp()) {
  const state = reactive<FindState>({ account: '', password: '', vcode: '', showUsername: 0, codeText: '获取验证码' });
  // Type 2 asks for a recovery code. The control works on this same reactive state, so its
  // countdown text and its clearing of the account reach the view.
  const code = codeControl(g, http, 2, state);

  return {
    state,
    sendCode: code.sendCode,
    onAccountClearTap: code.onAccountClearTap,
    onPasswordShowTap() {
      state.showUsername = state.showUsername ? 0 : 1;
    },
    /** The login window beneath stays open. */
    onFindTap() {
      http.ajax({
        url: '/app/account/forget.do',
        data: code.fields(),
        isSync: true,
        success: (ret: { code: number }) => {
          // A refused recovery changes nothing here, so the screen stays open with the fields as
          // typed for another try.
          if (ret.code !== 200) return;
          g.toast('修改密码成功!');
          setTimeout(() => g.closeWin(), CLOSE_DELAY_MS);
        },
      });
    },
  };
}

export type FindVM = ReturnType<typeof createFind>;

export default defineScreen(View, (g) => createFind(g));
