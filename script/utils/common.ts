import { type Component, defineAsyncComponent } from 'vue';
import { container } from '../container/current';
import type {
  ButtonAnswer,
  Container,
  EventRecord,
  FrameOptions,
  KeyValueStore,
  PictureOptions,
  PictureResult,
  ProgressOptions,
  Rect,
  WindowOptions,
} from '../container/types';
import { FileStore } from '../store/fileStore';
import type { StorageKey } from '../store/keys';
import { readValue, writeValue } from '../store/typedStore';
import * as convert from './common/converters';
import { type ExecScriptOptions, pageCall } from './common/execScript';
import refreshImg from '../../image/refresh.svg?no-inline';
import './dateFormat';
import type { Answer, Http } from './http';

export { ExecScriptError, type ExecScriptOptions } from './common/execScript';
export { parseQuery, statusBarSpace } from './common/query';

/** Status-bar height in pixels of the system bar that pages extend under. */
export function statusBarHeight(c: Pick<Container, 'systemType' | 'systemVersion' | 'fullScreen' | 'iOS7StatusBarAppearance'>): number {
  if (c.systemType === 'ios') {
    const major = Number.parseInt(c.systemVersion, 10);
    return major >= 7 && !c.fullScreen && c.iOS7StatusBarAppearance ? 20 : 0;
  }
  if (c.systemType === 'android') return Number.parseFloat(c.systemVersion) >= 4.4 ? 25 : 0;
  return 0;
}

/** Options of the standard header bar. */
export interface HeaderOptions {
  title?: string;
  leftIcon?: string;
  leftText?: string;
  rightIcon?: string;
  rightText?: string;
  [extra: string]: unknown;
}

/** Options of `openWin`; a standard window gets them whole as its page parameter `opts`. */
export interface OpenWinOptions extends WindowOptions {
  header?: HeaderOptions;
}

export interface FrameHandle {
  name: string;
  open(): void;
  show(): void;
  hide(): void;
}

export interface PhotoOptions {
  destinationType?: string;
  allowEdit?: boolean;
  suc?: (ret: PictureResult, source: string) => void;
  err?: (err: unknown) => void;
}

export interface MediaScannerOptions {
  column?: number;
  classify?: boolean;
  max?: number;
  showBrowser?: boolean;
  suc?: (ret: unknown, source: string) => void;
  err?: (err: unknown) => void;
}

export interface PicSheetOptions extends Omit<PhotoOptions, 'suc'>, Omit<MediaScannerOptions, 'suc'> {
  /** `mediaPicker` picks from the album through the media picker module. */
  type?: string;
  /** The picture picker's result with "camera", or the media picker's with its module name. */
  suc?: (ret: never, source: string) => void;
}

/** The login window, as the login check and an expired login open it. */
export const LOGIN_WIN: OpenWinOptions = {
  name: 'account-login',
  url: '../account/login_frame.html',
  header: { title: '登录', leftIcon: 'icon-cuowu' },
  bounces: true,
  slidBackEnabled: false,
};

const PICTURE_SOURCES: Record<number, PictureOptions['sourceType']> = { 1: 'library', 2: 'camera', 3: 'album' };
const MEDIA_PICKER = 'mediaPicker';

/** The precompiled views, by area-relative name (`main/index_footer_view`); loaded on first show. */
const views = import.meta.glob<{ default: Component }>('../../html/*/*_view.vue');

/**
 * The page's shared utilities, `_g`: one instance per page, made when the module `U/common` loads.
 */
export class Common {
  /** Mode flag, fixed for the page's lifetime when the instance is made. */
  readonly MagicVersion: boolean;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  /** Page-wide paging flags: load-more is ignored while either is set. */
  isNoMore = false;
  isLoading = false;

  private readonly files: FileStore;
  /** Header bar height of the header page, measured once by `addContent`. */
  private barHeight: number | undefined;

  /** The page's container, looked up at each use: the fallback may be installed after this instance. */
  protected get c(): Container {
    return this.injected ?? container();
  }

  /** The page's container. */
  get container(): Container {
    return this.c;
  }

  constructor(
    private readonly injected?: Container,
    private readonly win: Window = window,
  ) {
    this.files = new FileStore(
      () => this.c.fs,
      (text) => win.alert(text),
    );
    this.MagicVersion = this.getLS('MagicVersion') !== undefined || !win.isApp;
    // The page-wide global follows the value its utilities computed.
    win.MagicVersion = this.MagicVersion;
    const version = this.c.userAgent || win.navigator.appVersion;
    this.isAndroid = /android/i.test(version);
    this.isIOS = /mac/i.test(version);
  }

  // ---- typed store ----

  /** The backing store: the container's own store for Android package pages, else web storage. */
  uzStorage(): KeyValueStore {
    if (this.c.systemType === 'android' && this.c.loadedFromPackage) return this.c.prefs;
    return this.win.localStorage;
  }

  setLS(key: StorageKey, value: unknown, ...rest: unknown[]): void {
    // Exactly two arguments: a call with the key alone leaves the stored value as it is.
    if (arguments.length !== 2 || rest.length > 0) return;
    writeValue(this.uzStorage(), key, value);
  }

  getLS(key: StorageKey): unknown {
    return readValue(this.uzStorage(), key);
  }

  rmLS(key: StorageKey): void {
    if (!key) return;
    this.uzStorage().removeItem(key);
  }

  clearLS(): void {
    this.uzStorage().clear();
  }

  // ---- file store ----

  setFile(opts: { path: string; content: unknown }, callback?: (ret: unknown) => void): void {
    this.files.setFile(opts, callback);
  }

  getFile(opts: { path: string }): unknown {
    return this.files.getFile(opts);
  }

  rmFile(opts: { path: string; normal?: boolean }, callback?: (ret: unknown) => void): void {
    this.files.rmFile(opts, callback);
  }

  // ---- status bar ----

  getStatusBarHeight(): number {
    return statusBarHeight(this.c);
  }

  /** Puts the status-bar height as top space into the page's header element. */
  fixStatusBar(header: HTMLElement | null = this.win.document.querySelector('header')): void {
    const h = this.getStatusBarHeight();
    if (!header || !this.win.isApp || h === 0) return;
    header.style.paddingTop = `${h}px`;
  }

  // ---- dialogs and indicators ----

  /** A toast for `duration` ms (2000) at `location` ("middle"); a text second argument is the location. */
  toast(msg?: unknown, duration?: number | string, location?: string): void {
    if (typeof duration === 'string') {
      location = duration;
      duration = undefined;
    }
    this.c.toast({ msg: msg === undefined || msg === null ? '' : String(msg), duration: duration ?? 2000, location: location ?? 'middle' });
  }

  showProgress(opts?: ProgressOptions): void {
    this.c.showProgress(convert.mergeDeep({ style: 'default', animationType: 'fade', modal: true }, opts as Record<string, unknown>));
  }

  hideProgress(): void {
    this.c.hideProgress();
  }

  /** Developer aid: the values in a plain alert, records as JSON, separated by a line of dashes. */
  alert(...values: unknown[]): void {
    const text = values.map((v) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))).join('\n------\n');
    this.win.alert(text);
  }

  /** Developer aid: names, sizes and version of this page in a plain alert. */
  showPageInfo(): void {
    const c = this.c;
    const info: Record<string, unknown> = {
      winName: c.winName,
      frameName: c.frameName,
      screenWidth: c.screenWidth,
      screenHeight: c.screenHeight,
      winWidth: c.winWidth,
      winHeight: c.winHeight,
      frameWidth: c.frameWidth,
      frameHeight: c.frameHeight,
      appVersion: c.appVersion,
    };
    this.win.alert(
      Object.entries(info)
        .map(([k, v]) => `${k}:${String(v)}`)
        .join('\n'),
    );
  }

  /** Developer aid: the text in the page body's title attribute. */
  log(text: unknown): void {
    this.win.document.body.title = String(text);
  }

  // ---- refresh and paging ----

  setPullDownRefresh(callback: () => void): void {
    const loadingImg = new URL(refreshImg, this.win.location.href).href;
    this.c.setRefreshHeaderInfo(
      { visible: true, loadingImg, bgColor: '#ccc', textColor: '#fff', textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true },
      () => {
        this.isNoMore = false;
        callback();
      },
    );
  }

  /** Load-more at the bottom; events are dropped while the list ended or a page is loading. */
  setLoadmore(extra: Record<string, unknown> | undefined, callback: () => void): void {
    this.c.addEventListener({ name: 'scrolltobottom', extra: convert.mergeDeep({ threshold: 200 }, extra) }, () => {
      if (this.isNoMore || this.isLoading) return;
      this.isLoading = true;
      callback();
    });
  }

  /** Ends a pull-down refresh and a load-more; the API client runs it after every request. */
  refreshDone(): void {
    this.win.document.getElementById('loadmore')?.remove();
    this.c.refreshHeaderLoadDone();
    this.isLoading = false;
  }

  // ---- page lifecycle and templates ----

  viewAppear(callback: (ret: EventRecord) => void): void {
    this.c.addEventListener({ name: 'viewappear' }, callback);
  }

  /** The precompiled view `name` (e.g. `account/login_view`), or empty text when the package has none. */
  getTemplate(name: string): Component | '' {
    const load = views[`../../html/${name.replace(/\.vue$/, '')}.vue`];
    if (!load) {
      console.log(`找不到:${name}模板,请检查`);
      return '';
    }
    return defineAsyncComponent(async () => (await load()).default);
  }

  // ---- events and windows (beyond the named operations) ----

  addEventListener(name: string, callback: (ret: EventRecord) => void, extra?: Record<string, unknown>): void {
    this.c.addEventListener(extra ? { name, extra } : { name }, callback);
  }

  sendEvent(name: string, extra?: unknown): void {
    this.c.sendEvent(extra === undefined ? { name } : { name, extra });
  }

  /** Closes the named window, or the current one. */
  closeWin(name?: string): void {
    this.c.closeWin(name ? { name } : undefined);
  }

  // ---- pictures ----

  openPicActionSheet(opts: PicSheetOptions = {}): void {
    const media = opts.type === MEDIA_PICKER;
    if (media && !this.c.requireModule('mediaPicker')) {
      this.c.alert({ title: '提示', msg: `没有引入模块 - ${MEDIA_PICKER}` });
      return;
    }
    this.c.actionSheet({ buttons: ['拍照', '从相册选择'], cancelTitle: '取消' }, (ret: ButtonAnswer) => {
      if (ret?.buttonIndex === 1) this.getPhoto(2, opts as PhotoOptions);
      else if (ret?.buttonIndex === 2) {
        if (media) this.openUIMediaScanner(opts as MediaScannerOptions);
        else this.getPhoto(1, opts as PhotoOptions);
      }
    });
  }

  /** The picture picker: source 1 library, 2 camera, 3 album. */
  getPhoto(source: number, opts: PhotoOptions = {}): void {
    this.c.getPicture(
      {
        sourceType: PICTURE_SOURCES[source] ?? 'library',
        encodingType: 'jpg',
        mediaValue: 'pic',
        destinationType: opts.destinationType ?? 'base64',
        allowEdit: opts.allowEdit === true,
        quality: 50,
        targetWidth: 320,
        targetHeight: 320,
        saveToPhotoAlbum: false,
      },
      (ret, err) => {
        if (ret && !err) opts.suc?.(ret, 'camera');
        else opts.err?.(err);
      },
    );
  }

  openUIMediaScanner(opts: MediaScannerOptions = {}): void {
    const picker = this.c.requireModule('mediaPicker');
    if (!picker) return;
    picker.open(
      {
        type: 'picture',
        column: opts.column ?? 4,
        classify: opts.classify ?? false,
        max: opts.max ?? 4,
        sort: { key: 'time', order: 'desc' },
        texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
        styles: {
          bg: '#fff',
          mark: { icon: '', position: 'bottom_left', size: 30 },
          nav: { bg: '#eee', stateColor: '#000', stateSize: 18, cancelBg: 'rgba(0,0,0,0)', cancelColor: '#000', cancelSize: 18, finishBg: 'rgba(0,0,0,0)', finishColor: '#000', finishSize: 18 },
        },
        exchange: true,
        rotation: false,
        showBrowser: opts.showBrowser !== false,
      },
      (ret, err) => {
        // The picker answers a cancel as an event of its own, not as an error: it is no result.
        if (ret && !err && ret.eventType !== 'cancel') opts.suc?.(ret, MEDIA_PICKER);
        else opts.err?.(err ?? ret);
      },
    );
  }

  // ---- converters ----

  avatar(path?: string): string {
    const cfg = this.win.CONFIG;
    return path ? `${cfg?.HOST ?? ''}${path}` : (cfg?.DEFAULT_AVATAR ?? '');
  }

  sex(value: unknown): '男' | '女' {
    return convert.sex(value);
  }

  transData<T extends Record<string, unknown>>(record: T): T {
    return convert.transData(record);
  }

  j2s(value: unknown): string {
    return convert.j2s(value);
  }

  s2j(text: string): unknown {
    return convert.s2j(text);
  }

  isElement(value: unknown): boolean {
    return convert.isElement(value);
  }

  isArray(value: unknown): boolean {
    return convert.isArray(value);
  }

  isEmptyObject(value: unknown): boolean {
    return convert.isEmptyObject(value);
  }

  // ---- windows, frames and headers ----

  /** Opens a window: a standard one on the header page, or with mode "normal" a plain one on the screen page. */
  openWin(opts: OpenWinOptions, mode?: 'normal'): void {
    this.setLS('LastTime', Date.now());
    if (!opts?.name || !opts.url) return;
    const android = this.c.systemType === 'android';
    const sbh = String(this.getLS('StatusBarHeight') ?? '');
    if (mode === 'normal') {
      // The caller's record itself carries the window's name and address.
      opts.name += '-win';
      opts.url += `?StatusBarHeight=${sbh}`;
      if (android) opts.hScrollBarEnabled = false;
      this.c.openWin(opts);
      return;
    }
    let query = `?StatusBarHeight=${sbh}`;
    for (const [key, value] of Object.entries(opts.header ?? {})) query += `&${key}=${encodeURIComponent(String(value ?? ''))}`;
    const fromEntry = this.c.winName === 'root' || this.c.winName === 'dev-win';
    this.c.openWin({
      name: `${opts.name}-win`,
      url: `${fromEntry ? 'html/baseWin/index.html' : '../baseWin/index.html'}${query}`,
      bounces: false,
      slidBackEnabled: opts.slidBackEnabled ?? false,
      vScrollBarEnabled: !android,
      hScrollBarEnabled: !android,
      pageParam: { opts },
    });
  }

  /** The header page opens its content frame `<name>-frame` under the bar. */
  addContent(opts?: OpenWinOptions): void {
    if (!opts?.name || !opts.url) return;
    if (this.barHeight === undefined) this.barHeight = this.win.document.querySelector('header')?.getBoundingClientRect().height ?? 0;
    const top = this.barHeight;
    const name = `${opts.name}-frame`;
    const android = this.c.systemType === 'android';
    const rect = (): Rect => ({ x: 0, y: top, w: this.c.winWidth ?? 'auto', h: (this.c.winHeight ?? this.win.innerHeight) - top });
    setTimeout(() => {
      this.c.openFrame({
        name,
        url: opts.url,
        bounces: opts.bounces !== false,
        vScrollBarEnabled: !android,
        hScrollBarEnabled: !android,
        rect: rect(),
        pageParam: opts.pageParam ?? {},
      });
    }, 0);
    setTimeout(() => this.c.setFrameAttr({ name, rect: rect() }), 500);
  }

  /** A frame handle; no value without options or name. */
  frameBuilder(opts?: FrameOptions): FrameHandle | undefined {
    if (!opts?.name) return undefined;
    const { name } = opts;
    return {
      name,
      open: () => this.c.openFrame(opts),
      show: () => this.c.setFrameAttr({ name, hidden: false }),
      hide: () => this.c.setFrameAttr({ name, hidden: true }),
    };
  }

  closeWins(names: string[]): void {
    for (const name of names ?? []) this.c.closeWin({ name, animation: { type: 'none' } });
  }

  /** Runs a named function of another page, sent and forgotten; argument faults are raised. */
  execScript(opts?: ExecScriptOptions): void {
    this.c.callPage(pageCall(opts));
  }

  /** From a content frame: changes its window's header. */
  setHeader(opts: HeaderOptions): void {
    if (!this.c.winName) return;
    this.execScript({ winName: this.c.winName, fnName: 'setHeader', data: opts });
  }

  frameReady(): void {
    if (!this.c.winName) return;
    this.execScript({ winName: this.c.winName, fnName: 'frameReady' });
  }

  /** The expert's own page, as a plain window. */
  footballOpenExperDetail(opts: { id: unknown }): void {
    this.openWin({ name: 'expert-detail-frame', url: '../expert/detail_frame.html', bounces: true, slidBackEnabled: false, pageParam: { id: opts.id } }, 'normal');
  }

  // ---- server calls of several screens ----

  /** The login check: true with a stored session, else the login window opens. */
  checkUser(): true | undefined {
    if (this.getLS('sessionID') !== undefined) return true;
    this.openLoginWin();
    return undefined;
  }

  openLoginWin(): void {
    this.openWin({ ...LOGIN_WIN, header: { ...LOGIN_WIN.header } });
  }

  /** The logged-in user's record from the server; the callback gets the answer's `data`. */
  getUserInfo(opts: { Http: Http }, callback?: (data: unknown) => void): void {
    opts.Http.ajax({
      url: '/app/v2/me/info.do',
      data: {},
      lock: false,
      success: (ret: Answer) => callback?.(ret.data),
    });
  }

  /** Follows (`status` 1) or stops following (2) an expert; the callback gets the whole answer. */
  commonFollow(opts: { Http: Http; data: { adminUserId: unknown; status: unknown } }, callback?: (ret: Answer) => void): void {
    opts.Http.ajax({
      url: '/app/me/favAdmin.do',
      data: { adminUserId: opts.data.adminUserId, status: opts.data.status },
      isSync: true,
      lock: false,
      success: (ret: Answer) => callback?.(ret),
    });
  }
}
