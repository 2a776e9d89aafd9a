/** The start-up module of the entry page (window `root`). */
import { config } from './config';
import { container } from './container/current';
import type { Container, PushConfig, PushModule } from './container/types';
import type { Common } from './utils/common';
import { type Answer, Http, pageHttp } from './utils/http';
import { MsgUtil } from './utils/MsgUtil';
import { notNewerThanAudited } from './versionAudit';

export interface StartUpSettings {
  push: PushConfig;
  versionAuditAtStartUp: boolean;
}

/** The extra of an opened message: a record, or its JSON text as some platforms hand it over. */
function messageExtra(extra: unknown): { content?: unknown } | undefined {
  if (typeof extra !== 'string') return extra && typeof extra === 'object' ? extra : undefined;
  try {
    const parsed: unknown = JSON.parse(extra);
    return parsed && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The push service as the root page keeps it for the app's life: started with the app's
 * settings, and every message the user opens handed to the message actions.
 */
export function startPush(g: Common, c: Container, settings: PushConfig = config.push): PushModule | undefined {
  const push = c.requireModule('push');
  if (!push) return undefined;
  push.init({ ...settings });
  const msg = new MsgUtil(g);
  push.onMessage((message) => msg.action(messageExtra(message?.extra)));
  return push;
}

/** Binds the logged-in user to the push service: alias = user id, tags = all, app and the system. */
export function loginSuc(g: Common, c: Container, push: PushModule | undefined): void {
  if (!push) return;
  const user = g.getLS('UserInfo') as { _id?: unknown } | undefined;
  const record = { alias: String(user?._id ?? ''), tags: ['all', 'app', c.systemType] };
  push.bindAliasAndTags(record);
  push.resumePush(record);
}

export function logoutSuc(push: PushModule | undefined): void {
  push?.stopPush();
}

function openDevWindow(c: Container, address: string): void {
  c.openWin({
    name: 'dev-win',
    url: `${address}/index.html?isApp=1`,
    bounces: false,
    slidBackEnabled: false,
    pageParam: { key: 'value' },
    animation: { type: 'none' },
  });
}

function askDevAddress(g: Common, c: Container): void {
  c.prompt({ buttons: ['确定', '取消'] }, (ret) => {
    if (ret.buttonIndex !== 1) return c.closeApp({ silent: true });
    const address = `http://${ret.text}`;
    g.setLS('DEV_PATH', address);
    openDevWindow(c, address);
  });
}

/** The development start-up of the package page: pick the development server to load the app from. */
export function devStartUp(g: Common, c: Container): void {
  c.clearCache();
  c.removeLaunchView();
  c.addEventListener({ name: 'shake' }, () => c.alert({ title: '当前代码版本为:', msg: c.appVersion }));
  const stored = g.getLS('DEV_PATH');
  if (typeof stored !== 'string') return askDevAddress(g, c);
  c.confirm({ title: '提示', msg: '使用历史记录地址', buttons: ['确定', '取消'] }, (ret) => {
    if (ret.buttonIndex === 1) openDevWindow(c, stored);
    else askDevAddress(g, c);
  });
}

/** Asks for the storage permission at each start until it is granted or declined once. */
export function checkStoragePermission(g: Common, c: Container): void {
  if (g.getLS('hasConfimProtocol') === undefined) return;
  if (c.hasPermission('storage')) return g.rmLS('rejectStoragePow');
  if (g.getLS('rejectStoragePow') !== undefined) return;
  c.confirm({ msg: '应用需要您授权存储', buttons: ['取消', '去设置'] }, (ret) => {
    if (ret.buttonIndex === 2) c.requestPermission('storage');
    else g.setLS('rejectStoragePow', true);
  });
}

/**
 * Asks the server whether this app version has passed the version audit; when it has (the app
 * is not newer than the audited version), pages loaded afterwards run in `MagicVersion` mode.
 */
export function fetchMagicVersion(g: Common, http: Http = pageHttp()): void {
  const c = g.container;
  const platForm = c.systemType === 'android' ? 1 : c.systemType === 'ios' ? 2 : 0;
  http.ajax({
    url: '/app/me/getSetInfo.do',
    data: { type: 3, platForm },
    isSync: false,
    lock: false,
    success: (ret: Answer) => {
      const audit = ret.data as { auditStatus?: unknown; content?: unknown } | undefined;
      if (ret.code !== 200 || !audit || Number(audit.auditStatus) !== 1) return;
      if (notNewerThanAudited(String(audit.content ?? ''), c.appVersion)) g.setLS('MagicVersion', true);
    },
  });
}

export function startUp(g: Common, c: Container, win: Window, settings: StartUpSettings = config): void {
  c.setFullScreen(false);
  c.setStatusBarStyle({ style: 'dark', color: '#FFFFFF' });
  if (win.APPMODE === 'dev' && c.loadedFromPackage) return devStartUp(g, c);
  g.rmLS('recdDetail');
  g.rmLS('matchDetail');
  const push = startPush(g, c, settings.push);
  win.loginSuc = () => loginSuc(g, c, push);
  win.logoutSuc = () => logoutSuc(push);
  g.setLS('StatusBarHeight', g.getStatusBarHeight());
  if (win.APPMODE === 'dev') g.setLS('MagicVersion', true);
  else g.rmLS('MagicVersion');
  // Reaches only pages loaded after the answer, as every page fixes its mode when it loads.
  if (settings.versionAuditAtStartUp) fetchMagicVersion(g, new Http(g, win));
  const main = { name: 'main-index', url: 'html/main/index_win.html', bounces: false, slidBackEnabled: false, animation: { type: 'none' } };
  g.openWin(main, 'normal');
  checkStoragePermission(g, c);
}

export default {
  start(g: Common, win: Window = window) {
    startUp(g, container(), win);
    return {};
  },
};
