/** The login screen: phone number and password, the consent box, the remembered account. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import View from './login_view.vue';
import { pickSecretStore, type SecretStore } from './loginSecrets';

export interface LoginState {
  account: string;
  password: string;
  remenber: 0 | 1;
  showPassword: 0 | 1;
  hadPravicy: 0 | 1;
}

interface AccountMsg {
  phone?: unknown;
  /** Only in records written by earlier versions: moved to the secure store at start. */
  password?: unknown;
}

interface LoginAnswer {
  code: number;
  msg?: string;
  data?: { UserInfo?: unknown; sessionID?: unknown };
}

export interface LoginDeps {
  http?: Http;
  secrets?: SecretStore;
  win?: Window;
}

const WINDOWS_CLOSED_AFTER_LOGIN = ['me-setting-win', 'account-login-win'];
export const CLOSE_DELAY_MS = 500;
export const POPUP_RAISE_DELAY_MS = 100;

function readAccountMsg(g: Common): AccountMsg | undefined {
  const msg = g.getLS('accountMsg');
  return msg && typeof msg === 'object' ? (msg as AccountMsg) : undefined;
}

export function createLogin(g: Common, deps: LoginDeps = {}) {
  const win = deps.win ?? window;
  const http = deps.http ?? pageHttp();
  const secrets = deps.secrets ?? pickSecretStore(g.container.credentials, win);

  const remembered = readAccountMsg(g);
  const phone = typeof remembered?.phone === 'string' ? remembered.phone : '';
  const state = reactive<LoginState>({
    account: phone,
    password: '',
    remenber: phone ? 1 : 0,
    showPassword: 0,
    hadPravicy: 0,
  });

  // An earlier version kept the password in the clear beside the phone: move it out at once.
  const legacy = typeof remembered?.password === 'string' ? remembered.password : undefined;
  let ready: Promise<void>;
  if (remembered && 'password' in remembered) {
    g.setLS('accountMsg', { phone });
    if (legacy) state.password = legacy;
    ready = phone && legacy ? secrets.set(phone, legacy).catch(() => undefined) : Promise.resolve();
  } else if (phone) {
    ready = secrets
      .get(phone)
      .then((secret) => {
        // The user may have typed meanwhile: a late answer never overwrites input.
        if (secret && state.password === '') state.password = secret;
      })
      .catch(() => undefined);
  } else ready = Promise.resolve();

  const popup = g.frameBuilder({
    name: 'protocol-popup-frame',
    url: '../protocol/popup_frame.html',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bgColor: 'rgba(0,0,0,0)',
    vScrollBarEnabled: false,
    hScrollBarEnabled: false,
  });
  let popupOpened = false;
  let popupShown = false;
  /** Opening an open frame brings it forward; a frame hidden before must be shown as well. */
  const raisePopup = () => {
    if (!popup) return;
    popup.open();
    if (popupOpened) popup.show();
    popupOpened = true;
    popupShown = true;
  };
  // Back from a policy opened in the popup, the header page brings the content frame forward
  // (on the tick after the view appears); the popup the user came from goes back on top.
  g.viewAppear(() => {
    if (!popupShown) return;
    setTimeout(() => {
      if (popupShown) raisePopup();
    }, POPUP_RAISE_DELAY_MS);
  });

  // In a plain browser windows are history entries and closing any window goes back one page:
  // the login page then leaves once, back to the page that opened it.
  const closeLoginWindows = () => (win.isApp ? g.closeWins(WINDOWS_CLOSED_AFTER_LOGIN) : g.closeWin());

  /** Keeps or forgets the account as the remember box says; the password only in the secure store. */
  async function rememberAccount(account: string, password: string, remember: boolean): Promise<void> {
    const before = readAccountMsg(g);
    const oldPhone = typeof before?.phone === 'string' ? before.phone : '';
    try {
      if (remember) {
        g.setLS('accountMsg', { phone: account });
        if (oldPhone && oldPhone !== account) await secrets.remove(oldPhone);
        await secrets.set(account, password);
      } else {
        g.rmLS('accountMsg');
        await secrets.remove(oldPhone || account);
      }
    } catch {
      // A refused secure store leaves only the phone remembered; the login itself stands.
    }
  }

  function onLoginSuccess(ret: LoginAnswer): void {
    const data = ret.data ?? {};
    g.setLS('UserInfo', data.UserInfo ?? null);
    g.setLS('sessionID', String(data.sessionID));
    void rememberAccount(state.account, state.password, state.remenber === 1);
    g.sendEvent('login-suc');
    if (win.isApp) g.execScript({ winName: 'root', fnName: 'loginSuc' });
    g.toast('登录成功');
    setTimeout(closeLoginWindows, CLOSE_DELAY_MS);
  }

  function onRegisterTap(): void {
    g.openWin({ name: 'account-register', url: '../account/register_frame.html', header: { title: '注册新用户' }, bounces: true, slidBackEnabled: false });
  }
  function onForgetTap(): void {
    g.openWin({ name: 'account-find', url: '../account/find_frame.html', header: { title: '找回密码' }, bounces: true, slidBackEnabled: false });
  }

  const vm = {
    state,
    /** Settles once the remembered password (if any) has been read or moved. */
    ready,
    onAccountClearTap() {
      state.account = '';
    },
    onPasswordShowTap() {
      state.showPassword = state.showPassword ? 0 : 1;
    },
    onPwdSaveTap() {
      state.remenber = state.remenber ? 0 : 1;
    },
    onPravicyTap() {
      state.hadPravicy = state.hadPravicy ? 0 : 1;
    },
    onProtocolTap() {
      // A browser has no frames: the popup comes as a page of its own, and goes back when answered.
      if (!win.isApp) return g.openWin({ name: 'protocol-popup', url: '../protocol/popup_frame.html' }, 'normal');
      setTimeout(raisePopup, 0);
    },
    onLoginTap() {
      if (!state.account) return g.toast('请先填写账号名');
      if (!state.password) return g.toast('请先填写密码');
      if (!state.hadPravicy) return g.toast('请先确认用户隐私协议');
      http.ajax({
        url: '/app/account/login.do',
        data: { phone: state.account, password: state.password },
        isSync: true,
        success: (ret: LoginAnswer) => {
          if (ret.code !== 200) return;
          // A 200 without a session logs nobody in: storing it would fake a login.
          const sid = ret.data?.sessionID;
          if ((typeof sid !== 'string' && typeof sid !== 'number') || String(sid) === '') return g.toast(ret.msg || '登录失败');
          onLoginSuccess(ret);
        },
      });
    },
    onRegisterTap,
    onForgetTap,
    functions: {
      // No control of the template opens these two: as page functions they stay reachable.
      onRegisterTap,
      onForgetTap,
      closePopup() {
        popup?.hide();
        popupShown = false;
      },
      leftBtnTap: closeLoginWindows,
    },
  };

  // The settings screen never stays beneath a login (a browser has no window of it to close).
  if (win.isApp) {
    g.closeWins(['me-setting-win']);
    g.container.closeFrame({ name: 'me-setting-frame' });
  }

  return vm;
}

export type LoginVM = ReturnType<typeof createLogin>;

export default defineScreen(View, (g) => createLogin(g));
