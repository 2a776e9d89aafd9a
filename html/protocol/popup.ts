/** The consent popup: the user agreement and the privacy policy, to agree to or decline. */
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import View from './popup_view.vue';

const LOGIN_WIN = 'account-login-win';

export function createPopup(g: Common, win: Window = window) {
  // In a browser the popup is a page opened from the login page (windows are history entries).
  const inLoginWindow = () => g.container.winName === LOGIN_WIN;
  const answeredInBrowser = (): boolean => {
    if (win.isApp) return false;
    g.closeWin();
    return true;
  };
  const closeInLogin = () => g.execScript({ winName: LOGIN_WIN, frameName: 'account-login-frame', fnName: 'closePopup' });

  return {
    /** 1: the user agreement; 2: the privacy policy. */
    onProtocolTap(which: 1 | 2) {
      const page =
        which === 1
          ? { name: 'me-aboutUs', url: '../me/aboutUs_frame.html', title: '用户协议' }
          : { name: 'me-help', url: '../me/help_frame.html', title: '隐私政策' };
      g.openWin({ name: page.name, url: page.url, header: { title: page.title }, bounces: false, slidBackEnabled: false });
    },
    onCancelTap() {
      if (answeredInBrowser()) return;
      if (inLoginWindow()) return closeInLogin();
      g.container.closeApp({ silent: true, retData: { name: 'closeWidget' } });
    },
    onConfrimTap() {
      // Inside the login window agreeing only hides the popup: the consent box stays the user's to tick.
      if (answeredInBrowser()) return;
      if (inLoginWindow()) return closeInLogin();
      g.container.setPrivacyAgreed();
      g.setLS('hasConfimProtocol', true);
      g.execScript({ winName: 'main-index-win', frameName: 'home-index-frame', fnName: 'closePopup' });
    },
  };
}

export type PopupVM = ReturnType<typeof createPopup>;

export default defineScreen(View, createPopup);
