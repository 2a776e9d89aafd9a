/** Password change of the logged-in user, who must log in again afterwards. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import View from './reset_view.vue';

export interface ResetState {
  oldPassword: string;
  newPassword: string;
  showOldPassword: 0 | 1;
  showNewPassword: 0 | 1;
}

/** Six to sixteen Latin letters or digits. */
export const PASSWORD = /^[0-9A-Za-z]{6,16}$/;
export const CLOSE_DELAY_MS = 500;

export function createReset(g: Common, http: Http = pageHttp(), win: Window = window) {
  const state = reactive<ResetState>({ oldPassword: '', newPassword: '', showOldPassword: 0, showNewPassword: 0 });

  function done(): void {
    g.toast('修改密码成功,请重新登录');
    g.rmLS('UserInfo');
    g.rmLS('sessionID');
    g.execScript({ winName: 'main-index-win', frameName: 'me-index-frame', fnName: 'changePwdSuc' });
    setTimeout(() => {
      // No login is stored any more: the check opens the login window.
      g.checkUser();
      // In a browser the login page has just taken this page's place; going back would leave it.
      if (win.isApp) g.closeWin();
    }, CLOSE_DELAY_MS);
  }

  return {
    state,
    onOldPasswordShowTap() {
      state.showOldPassword = state.showOldPassword ? 0 : 1;
    },
    onNewPasswordShowTap() {
      state.showNewPassword = state.showNewPassword ? 0 : 1;
    },
    /** The submit of this screen; only the new password's form is checked. */
    onRegisterTap() {
      const { oldPassword, newPassword } = state;
      if (!oldPassword || !newPassword) return g.toast('密码不合法!');
      if (oldPassword === newPassword) return g.toast('新密码与原密码一致,无法修改!');
      if (!PASSWORD.test(newPassword)) return g.toast('密码格式不正确!');
      http.ajax({
        url: '/app/account/update.do',
        data: { type: 3, param: { oldPwd: oldPassword, newPwd: newPassword } },
        isSync: true,
        success: (ret: { code: number }) => {
          if (ret.code === 200) done();
        },
      });
    },
  };
}

export type ResetVM = ReturnType<typeof createReset>;

export default defineScreen(View, (g) => createReset(g));
