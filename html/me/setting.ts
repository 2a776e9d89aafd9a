/** Settings: the avatar, the way to the name screen, and the logout. */
import { reactive } from 'vue';
import type { PictureResult } from '../../script/container/types';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import type { UserRecord } from './index';
import View from './setting_view.vue';

export interface SettingState {
  UserInfo: UserRecord;
}

interface AvatarAnswer {
  code: number;
  data?: { avatar?: unknown };
}

const ME_PAGE = { winName: 'main-index-win', frameName: 'me-index-frame' };
const HOME_PAGE = { winName: 'main-index-win', frameName: 'home-index-frame' };

function storedUser(g: Common): UserRecord {
  const u = g.getLS('UserInfo');
  return u && typeof u === 'object' && !Array.isArray(u) ? (u as UserRecord) : {};
}

/** The base64 payload of a data address: the text after its first comma. */
export function payloadOf(dataUrl: unknown): string {
  if (typeof dataUrl !== 'string') return '';
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

export function createSetting(g: Common, http: Http = pageHttp(), win: Window = window) {
  const c = g.container;
  const state = reactive<SettingState>({ UserInfo: {} });

  /** A name still equal to the phone was never chosen: this screen shows it as "新用户". */
  function copyStored(): void {
    const user = storedUser(g);
    state.UserInfo = user.name === user.phone ? { ...user, name: '' } : user;
  }

  function postAvatar(base64: string): void {
    http.ajax({
      url: '/app/account/avatar.do',
      data: { base64 },
      isSync: true,
      success: (ret: AvatarAnswer) => {
        if (ret.code !== 200) return;
        const avatar = ret.data?.avatar;
        state.UserInfo = { ...state.UserInfo, avatar };
        g.setLS('UserInfo', { ...storedUser(g), avatar });
        g.toast('头像修改成功');
        g.execScript({ ...ME_PAGE, fnName: 'changeAvatar' });
      },
    });
  }

  function pickAvatar(): void {
    g.openPicActionSheet({
      allowEdit: true,
      suc: (ret: PictureResult) => {
        const base64 = payloadOf(ret?.base64Data);
        if (base64) postAvatar(base64);
      },
    });
  }

  function onPwdTap(): void {
    g.openWin({ name: 'account-reset', url: '../account/reset_frame.html', header: { title: '个人设置' }, bounces: true, slidBackEnabled: false });
  }

  const vm = {
    state,
    /** The name shown, or "新用户" when there is none (or it is still the phone). */
    displayName: () => (typeof state.UserInfo.name === 'string' && state.UserInfo.name) || '新用户',
    onAvatarTap() {
      if (g.getLS('hasConfimProtocol') === undefined) return;
      if (c.hasPermission('storage')) {
        g.rmLS('rejectStoragePow');
        pickAvatar();
        return;
      }
      // Asked until the user declines once; the next tap after "去设置" finds the permission.
      if (g.getLS('rejectStoragePow') !== undefined) return;
      c.confirm({ title: '', msg: '应用需要您授权存储', buttons: ['取消', '去设置'] }, (ret) => {
        if (ret?.buttonIndex === 2) c.requestPermission('storage');
        else if (ret?.buttonIndex === 1) g.setLS('rejectStoragePow', true);
      });
    },
    onNameTap() {
      g.openWin({ name: 'me-name', url: '../me/name_frame.html', header: { title: '个人设置', rightText: '保存' }, bounces: true, slidBackEnabled: false });
    },
    onPwdTap,
    onLogoutTap() {
      g.rmLS('sessionID');
      g.rmLS('UserInfo');
      g.execScript({ ...ME_PAGE, fnName: 'logoutSuc' });
      g.execScript({ ...HOME_PAGE, fnName: 'logoutSuc' });
      if (win.isApp) g.execScript({ winName: 'root', fnName: 'logoutSuc' });
      g.openWin({
        name: 'account-login',
        url: '../account/login_frame.html',
        header: { title: '登录', leftIcon: 'icon-cuowu' },
        bounces: false,
        slidBackEnabled: false,
      });
    },
    // No control of the template opens the password change: as a page function it stays reachable.
    functions: { onPwdTap },
  };

  copyStored();
  // After a name change the stored record is shown as it is, a name equal to the phone included.
  const recopy = () => {
    state.UserInfo = storedUser(g);
  };
  g.addEventListener('me-name-change', recopy);
  // A browser brings this page back from its cache after the name page: events don't cross pages there.
  win.addEventListener?.('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) recopy();
  });

  return vm;
}

export type SettingVM = ReturnType<typeof createSetting>;

export default defineScreen(View, (g) => createSetting(g));
