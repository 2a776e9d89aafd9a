/** The container as one page sees it: its names, sizes and parameters, and every service. */
import type {
  ActionSheetOptions,
  AlertOptions,
  ButtonAnswer,
  Callback,
  CloseAppOptions,
  CloseWindowOptions,
  Container,
  ContainerError,
  ContainerModules,
  CredentialStore,
  DatePickerAnswer,
  EventListenOptions,
  EventRecord,
  FileSystem,
  FrameAttributes,
  FrameGroupOptions,
  FrameOptions,
  HttpRequest,
  KeyValueStore,
  ModuleName,
  PageCall,
  PictureOptions,
  PictureResult,
  ProgressOptions,
  PromptAnswer,
  PromptOptions,
  RefreshHeaderOptions,
  SafeArea,
  ToastOptions,
  WindowOptions,
} from '../script/container/types';
import { InertContainer } from '../script/container/inert';
import type { Device } from './core';
import { watchGestures, RefreshHeader } from './gestures';
import { request } from './http';
import { brief } from './log';
import { jsonOf, type Slot } from './model';
import { makeModules } from './modules/index';
import { pickPicture } from './modules/pickers';

/**
 * One registered callback with the filter it was registered with; fire can hand the record to a
 * test that reads extra before calling cb.
 */
interface Listener {
  cb: (ret: EventRecord) => void;
  extra?: Record<string, unknown>;
}

/**
 * Serves one document in one iframe. Requests go to the device with this.slot as the caller, and
 * results come back through answer, which copies them into the page's realm and drops them once
 * the page is gone. A new document in the same iframe needs its own container, since doc and win
 * are fixed at construction.
 */
export class PageContainer implements Container {
  readonly doc: Document;
  /**
   * Turns true once and stays so; from then on onReady schedules its callback directly and no
   * longer uses the queue.
   */
  readyFired = false;
  private readonly ready: (() => void)[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Built at the first requireModule and kept, so state inside a module, such as a running
   * location timer, lasts as long as this container.
   */
  private modules?: Partial<ContainerModules>;
  refresh?: RefreshHeader;
  /** Handlers of opened push messages. */
  readonly onPush: ((msg: { content?: string; extra?: string }) => void)[] = [];
  /**
   * The previous scroll position, which tells a downward scroll from an upward one.
   */
  private lastScroll = 0;
  private look?: HTMLStyleElement;

  constructor(
    readonly device: Device,
    readonly slot: Slot,
    readonly win: Window,
  ) {
    this.doc = win.document;
    // Wraps the methods on this instance before the page can call any. Reading each name also
    // evaluates getters, which need slot, win and device; parameter properties are already set at
    // this point.
    guard(this, Object.getOwnPropertyNames(InertContainer.prototype), device, slot.name);
    // Taken once, so the page keeps the user agent it was attached with, while platform below
    // reads the preset at each access.
    const ua = device.userAgent;
    try {
      // configurable lets a later container on the same window define the property again; without
      // it the second definition would throw.
      Object.defineProperty(win.navigator, 'userAgent', { get: () => ua, configurable: true });
      // appVersion is the user agent without its first token: 'Mozilla/5.0 (X)' becomes '5.0 (X)'.
      Object.defineProperty(win.navigator, 'appVersion', { get: () => ua.replace(/^Mozilla\//, ''), configurable: true });
      Object.defineProperty(win.navigator, 'platform', { get: () => (device.preset.systemType === 'ios' ? 'iPhone' : 'Linux armv8l'), configurable: true });
    } catch {
      // A page that froze its navigator keeps the desktop's.
    }
    // In a document already parsed DOMContentLoaded won't come again, so readiness is run on a
    // later turn, which lets the constructor's caller finish first.
    if (this.doc.readyState === 'loading') this.doc.addEventListener('DOMContentLoaded', () => this.runReady());
    else setTimeout(() => this.runReady(), 0);
    win.addEventListener('scroll', () => this.onScroll(), { passive: true });
    // A page left for one that never asks for its container still takes its refresh header along.
    win.addEventListener('pagehide', () => {
      const iframe = this.slot.iframe;
      // The iframe belongs to the device's document and outlives the page, so its next load can
      // still be heard here. If another container has taken slot.page by then, this one leaves the
      // header alone.
      iframe.addEventListener('load', () => this.slot.page === this && this.refresh?.remove(), { once: true });
    });
    this.applyLook();
    watchGestures(this);
    device.log.add('frame', `${slot.kind === 'win' ? 'window' : 'frame'} ${slot.name} attached`);
  }

  /** The page was replaced or its iframe removed. */
  gone(): boolean {
    try {
      // An iframe's contentWindow stays the same object across navigations, so comparing windows
      // isn't enough: the document comparison catches a page that was merely replaced by another.
      return !this.slot.iframe.isConnected || this.slot.iframe.contentWindow !== this.win || this.win.document !== this.doc;
    } catch {
      // The frame went on to a page of another origin: no page of ours is there any more.
      return true;
    }
  }

  private runReady(): void {
    if (this.readyFired) return;
    // Set before the queue is emptied, so a callback that calls onReady again is scheduled at once
    // instead of landing in a queue nobody runs any more.
    this.readyFired = true;
    const list = this.ready.splice(0);
    // Each callback gets its own timer, so one that throws doesn't stop the rest.
    for (const cb of list) this.win.setTimeout(cb, 0);
  }

  /** Hands a value to the page as one of its own (records made in its realm). */
  toPage<T>(value: T): T {
    // Primitives belong to no realm and pass as they are; null is listed because typeof calls it
    // an object.
    if (value === undefined || value === null || typeof value !== 'object') return value;
    // Written with the device's JSON and parsed with the page's, so the records have the page's
    // own prototypes. The usual JSON losses apply: undefined fields vanish, dates become strings
    // and NaN becomes null.
    return jsonOf(this.win).parse(JSON.stringify(value)) as T;
  }

  /** Calls a page's callback on a later turn of its event loop. */
  answer<T>(cb: Callback<T> | undefined, ret: T, err?: ContainerError): void {
    // A missing callback is no error here, so callers may pass an optional one straight on.
    if (typeof cb !== 'function' || this.gone()) return;
    // Without an error the callback gets exactly one argument, not a second one that is undefined;
    // a page that counts its arguments sees the difference.
    if (err === undefined) this.win.setTimeout(cb, 0, this.toPage(ret));
    else this.win.setTimeout(cb, 0, this.toPage(ret), this.toPage(err));
  }

  bad(op: string, why: string): void {
    this.device.log.add('input', `${this.slot.name}: ${op} ${why}`, false);
  }

  // ---- who and where ----

  get userAgent(): string {
    return this.device.userAgent;
  }
  get appVersion(): string {
    return this.device.pkg.version;
  }
  get deviceId(): string {
    return this.device.settings.deviceId;
  }
  get systemType(): string {
    return this.device.preset.systemType;
  }
  get systemVersion(): string {
    return this.device.preset.systemVersion;
  }
  get iOS7StatusBarAppearance(): boolean {
    return this.device.preset.systemType === 'ios' && this.device.pkg.statusBarAppearance;
  }
  get fullScreen(): boolean {
    return this.device.fullScreen;
  }
  get winName(): string {
    return this.slot.win.name;
  }
  get frameName(): string | undefined {
    // Undefined marks a window's own page; frameWidth and frameHeight follow the same rule.
    return this.slot.kind === 'frame' ? this.slot.name : undefined;
  }
  get screenWidth(): number {
    return this.device.preset.width;
  }
  get screenHeight(): number {
    return this.device.preset.height;
  }
  get winWidth(): number {
    return this.device.preset.width;
  }
  get winHeight(): number {
    return this.device.preset.height;
  }
  get frameWidth(): number | undefined {
    return this.slot.kind === 'frame' ? this.slot.box.w : undefined;
  }
  get frameHeight(): number | undefined {
    return this.slot.kind === 'frame' ? this.slot.box.h : undefined;
  }
  get safeArea(): SafeArea {
    // In full screen the page reaches under the status bar's place, so the top inset is 0;
    // otherwise it is the preset's bar height.
    return this.toPage({ top: this.device.fullScreen ? 0 : this.device.preset.statusBar, left: 0, bottom: 0, right: 0 });
  }
  get pageParam(): Record<string, unknown> {
    // A fresh copy at each read: what the page changes in it doesn't reach the slot.
    return this.toPage(this.slot.pageParam);
  }
  get loadedFromPackage(): boolean {
    return this.slot.fromPackage;
  }

  /**
   * The callback runs on a later turn in both cases, so the code after onReady has finished before
   * it starts.
   */
  onReady(cb: () => void): void {
    if (typeof cb !== 'function') return this.bad('onReady', 'without callback');
    if (this.readyFired) this.win.setTimeout(cb, 0);
    else this.ready.push(cb);
  }

  // ---- windows, frames, groups ----

  openWin(opts: WindowOptions): void {
    this.device.openWindow(this.slot, opts);
  }
  closeWin(opts?: CloseWindowOptions): void {
    this.device.closeWindow(this.slot, opts);
  }
  closeApp(opts?: CloseAppOptions): void {
    this.device.log.add('app', `closeApp from ${this.slot.name}`);
    // Deferred on the device's timer, so the page's call returns before the app is taken down.
    setTimeout(() => this.device.closeApp(opts), 0);
  }
  openFrame(opts: FrameOptions): void {
    this.device.openFrame(this.slot, opts);
  }
  setFrameAttr(opts: FrameAttributes): void {
    this.device.setFrameAttr(this.slot, opts);
  }
  closeFrame(opts?: { name?: string }): void {
    this.device.closeFrame(this.slot, opts);
  }
  openFrameGroup(opts: FrameGroupOptions, cb?: Callback<{ index: number; name: string }>): void {
    this.device.openFrameGroup(this.slot, opts, (index) => {
      // The name is looked up at each change from the options' own list; an index without a frame
      // answers an empty name.
      const name = opts.frames[index]?.name ?? '';
      this.answer(cb, { index, name });
    });
  }
  setFrameGroupIndex(opts: { name: string; index: number; scroll?: boolean }): void {
    this.device.setFrameGroupIndex(this.slot, opts);
  }
  setFrameGroupAttr(opts: { name: string; hidden?: boolean; rect?: FrameGroupOptions['rect']; scrollEnabled?: boolean }): void {
    this.device.setFrameGroupAttr(this.slot, opts);
  }

  // ---- calls and events ----

  callPage(call: PageCall): void {
    this.device.callPage(this.slot, call);
  }
  sendEvent(opts: { name: string; extra?: unknown }): void {
    this.device.sendEvent(this.slot, opts);
  }

  addEventListener(opts: EventListenOptions, cb: (ret: EventRecord) => void): void {
    // An empty name is refused together with a missing one, and so is a callback that isn't a
    // function.
    if (!opts || typeof opts.name !== 'string' || !opts.name || typeof cb !== 'function') return this.bad('addEventListener', `with bad options ${brief(opts)}`);
    const list = this.listeners.get(opts.name) ?? [];
    // Listeners of one name add up and are called in the order they came. The filter is copied one
    // level deep, so later changes to the page's top-level fields don't alter it.
    list.push({ cb, extra: opts.extra && typeof opts.extra === 'object' ? { ...opts.extra } : undefined });
    this.listeners.set(opts.name, list);
    if (opts.name === 'frameload') this.watchFrameLoad(opts.extra?.frameName);
  }

  /**
   * Takes away all callbacks of the name at once; there is no way to remove a single one.
   */
  removeEventListener(opts: { name: string }): void {
    if (!opts || typeof opts.name !== 'string') return this.bad('removeEventListener', 'without name');
    this.listeners.delete(opts.name);
  }

  listens(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  /**
   * Each listener that passes the test gets its own copy of the record on its own timer, so one
   * can't change what the next one sees.
   */
  fire(name: string, record: EventRecord, only?: (l: Listener) => boolean): void {
    if (this.gone()) return;
    for (const l of this.listeners.get(name) ?? []) {
      if (only && !only(l)) continue;
      this.win.setTimeout(l.cb, 0, this.toPage(record));
    }
  }

  private onScroll(): void {
    const el = this.doc.scrollingElement ?? this.doc.documentElement;
    const pos = el.scrollTop;
    const move = pos - this.lastScroll;
    // Stored before the early return, so the position stays current while nobody listens, and a
    // listener added later is compared with the real last position.
    this.lastScroll = pos;
    if (!this.listens('scrolltobottom') || move <= 0) return;
    // What is left below the visible part: height 2000, viewport 700 and position 1250 leave 50. A
    // threshold of 100 fires; a missing one counts as 0 and doesn't. Each further downward scroll
    // within the threshold fires again.
    const room = el.scrollHeight - this.win.innerHeight - pos;
    this.fire('scrolltobottom', {}, (l) => room <= (Number(l.extra?.threshold) || 0));
  }

  private watchFrameLoad(frameName: unknown): void {
    const hook = () => {
      for (const f of this.slot.win.frames.values()) {
        // No name means every frame of the window; a given name skips the others.
        if (frameName !== undefined && f.name !== frameName) continue;
        if ((f.iframe as HTMLIFrameElement & { watched?: boolean }).watched) continue;
        (f.iframe as HTMLIFrameElement & { watched?: boolean }).watched = true;
        // The listener's own filter is tested again at each load, because one hook serves all
        // frameload listeners of this page.
        f.iframe.addEventListener('load', () => this.fire('frameload', { value: { frameName: f.name } }, (l) => l.extra?.frameName === undefined || l.extra.frameName === f.name));
      }
    };
    hook();
    // The frame may be opened after the watch begins.
    const obs = new MutationObserver(hook);
    // Only direct children of the window's element are watched. The observer runs after the
    // current script, so a frame entered in the map in the same turn as its iframe is found.
    obs.observe(this.slot.win.el, { childList: true });
  }

  /** Scroll bars and bounce of the page, as its window or frame asked. */
  applyLook(): void {
    const s = this.slot;
    try {
      // The style element is reused. A page that rewrote its document has dropped it, and then a
      // new one is made.
      if (!this.look || !this.look.isConnected) {
        this.look = this.doc.createElement('style');
        this.look.dataset.device = '';
        // A document still being parsed may have no head yet, so the root element takes the style.
        (this.doc.head ?? this.doc.documentElement).appendChild(this.look);
      }
      // The whole sheet is written anew from the slot's flags, so after a change to them another
      // call to applyLook is enough.
      this.look.textContent = [
        '::-webkit-scrollbar{width:3px;height:3px;background:transparent}',
        '::-webkit-scrollbar-thumb{background:rgba(0,0,0,.3);border-radius:2px}',
        s.vScroll ? '' : '::-webkit-scrollbar:vertical{width:0}',
        s.hScroll ? '' : '::-webkit-scrollbar:horizontal{height:0}',
        `html,body{overscroll-behavior:${s.bounces ? 'auto' : 'none'}}`,
      ].join('');
    } catch {
      // The document may be going away.
    }
  }

  // ---- dialogs ----

  toast(opts: ToastOptions): void {
    if (!opts || typeof opts !== 'object') return this.bad('toast', 'without options');
    // A missing, zero or unreadable duration becomes 2000.
    this.device.dialogs.toast(String(opts.msg ?? ''), Number(opts.duration) || 2000, String(opts.location ?? 'bottom'));
  }
  alert(opts: AlertOptions, cb?: Callback<ButtonAnswer>): void {
    // Options that aren't an object become an empty record, so the dialog still opens and the page
    // still gets its answer.
    const o = opts && typeof opts === 'object' ? opts : {};
    this.device.dialogs.buttons('alert', o, ['确定'], (i) => this.answer(cb, { buttonIndex: i }));
  }
  confirm(opts: AlertOptions, cb?: Callback<ButtonAnswer>): void {
    const o = opts && typeof opts === 'object' ? opts : {};
    this.device.dialogs.buttons('confirm', o, ['取消', '确定'], (i) => this.answer(cb, { buttonIndex: i }));
  }
  prompt(opts: PromptOptions, cb?: Callback<PromptAnswer>): void {
    const o = opts && typeof opts === 'object' ? opts : {};
    this.device.dialogs.prompt(o, (i, text) => this.answer(cb, { buttonIndex: i, text }));
  }
  actionSheet(opts: ActionSheetOptions, cb?: Callback<ButtonAnswer>): void {
    const o = opts && typeof opts === 'object' ? opts : {};
    this.device.dialogs.actionSheet(o, (i) => this.answer(cb, { buttonIndex: i }));
  }
  showProgress(opts?: ProgressOptions): void {
    this.device.dialogs.showProgress(opts && typeof opts === 'object' ? opts : {}, this.winName);
  }
  hideProgress(): void {
    this.device.dialogs.hideProgress();
  }
  setRefreshHeaderInfo(opts: RefreshHeaderOptions, cb: () => void): void {
    if (typeof cb !== 'function') return this.bad('setRefreshHeaderInfo', 'without callback');
    // A page has one refresh header: the old one goes before its reference is overwritten.
    this.refresh?.remove();
    this.refresh = new RefreshHeader(this, opts && typeof opts === 'object' ? opts : {}, cb);
    this.device.log.add('frame', `${this.slot.name}: refresh header set`);
  }
  refreshHeaderLoadDone(): void {
    this.refresh?.done();
  }
  openDatePicker(opts: { date?: string }, cb: Callback<DatePickerAnswer>): void {
    // Closing the picker without a date answers nothing.
    this.device.dialogs.datePicker(opts?.date, (d) => d && this.answer(cb, d));
  }

  // ---- network, storage, files ----

  ajax(req: HttpRequest, cb: Callback<unknown>): void {
    // The callback is checked before the address because the missing address is itself reported
    // through the callback.
    if (typeof cb !== 'function') return this.bad('ajax', 'without callback');
    if (!req || typeof req.url !== 'string' || !req.url) {
      this.bad('ajax', 'without url');
      return this.answer(cb, undefined, { code: 0, msg: 'url为空' });
    }
    // The page's address goes along as the base of the request, and the result arrives as a pair
    // of value and error, handed on to answer unchanged.
    void request(this.device, this.win.location.href, req).then(([ret, err]) => this.answer(cb, ret, err));
  }
  get prefs(): KeyValueStore {
    return this.device.prefs;
  }
  get fs(): FileSystem {
    return this.device.files;
  }
  get credentials(): CredentialStore {
    const v = this.device.vault;
    // The log gets the operation and the account; the stored value stays out of it.
    const log = (op: string, account: string) => this.device.log.add('system', `credential store: ${op} (${String(account)})`);
    return {
      get: (a) => (log('read', a), v.get(a)),
      set: (a, s) => (log('write', a), v.set(a, s)),
      remove: (a) => (log('remove', a), v.remove(a)),
    };
  }

  // ---- device ----

  hasPermission(name: string): boolean {
    // Compared with true, so a name never asked for counts as not granted.
    return this.device.settings.permissions[String(name)] === true;
  }
  requestPermission(name: string, cb?: Callback<{ granted: boolean }>): void {
    const n = String(name);
    // Only a granted permission skips the question; after a refusal the next request asks again.
    if (this.hasPermission(n)) return this.answer(cb, { granted: true });
    const what = n === 'storage' ? '存储' : n;
    this.device.dialogs.buttons('confirm', { title: `“${this.device.pkg.name}”想访问您的${what}`, buttons: ['不允许', '允许'] }, [], (i) => {
      // Buttons count from 1: 1 refuses and 2 allows, and any other value is a refusal. The choice
      // is stored and saved before the page hears of it.
      this.device.settings.permissions[n] = i === 2;
      this.device.saveSettings();
      this.device.log.add('system', `permission ${n} ${i === 2 ? 'granted' : 'denied'}`);
      this.answer(cb, { granted: i === 2 });
    });
  }
  setFullScreen(full: boolean): void {
    this.device.fullScreen = full === true;
    this.device.onChange();
  }
  setStatusBarStyle(opts: { style: 'dark' | 'light'; color?: string }): void {
    if (!opts || (opts.style !== 'dark' && opts.style !== 'light')) return this.bad('setStatusBarStyle', brief(opts));
    // A copy, so the page's later changes to its options don't alter the bar unnoticed.
    this.device.statusBarStyle = { ...opts };
    this.device.onChange();
  }
  removeLaunchView(opts?: { animation?: { type?: string; duration?: number } }): void {
    this.device.removeLaunchView(opts && typeof opts === 'object' ? opts : undefined);
  }
  clearCache(cb?: () => void): void {
    this.device.log.add('system', 'cache cleared');
    if (typeof cb === 'function') this.win.setTimeout(cb, 0);
  }
  openVideo(url: string): void {
    // Accepts http, https and blob addresses and paths that start with "/" or "."; './a.mp4' is
    // resolved against the page, while a bare 'a.mp4' is refused.
    if (typeof url !== 'string' || !/^(https?:|blob:|\/|\.)/.test(url)) return this.bad('openVideo', `bad address ${brief(url)}`);
    this.device.dialogs.video(new URL(url, this.win.location.href).href);
  }
  setPrivacyAgreed(): void {
    this.device.privacyAgreed = true;
    this.device.log.add('system', 'privacy policy agreed');
    this.device.onChange();
  }
  call(number: string): void {
    this.device.dialogs.toast(`正在呼叫 ${String(number)}`, 2000, 'middle');
    this.device.log.add('system', `phone call ${String(number)}`);
  }
  historyBack(): void {
    this.win.history.back();
  }
  historyForward(): void {
    this.win.history.forward();
  }
  pageUp(opts: { top?: boolean }, cb?: Callback<{ scrolled: boolean }>): void {
    const el = this.doc.scrollingElement ?? this.doc.documentElement;
    const before = el.scrollTop;
    el.scrollTop = opts?.top ? 0 : before - this.win.innerHeight;
    // The browser clamps scrollTop, so reading it back shows whether the page moved: at the top, 0
    // - 700 is held at 0 and answers false.
    this.answer(cb, { scrolled: el.scrollTop !== before });
  }
  pageDown(opts: { bottom?: boolean }, cb?: Callback<{ scrolled: boolean }>): void {
    const el = this.doc.scrollingElement ?? this.doc.documentElement;
    const before = el.scrollTop;
    // scrollHeight lies beyond the last reachable position; the browser cuts it down to the end of
    // the page.
    el.scrollTop = opts?.bottom ? el.scrollHeight : before + this.win.innerHeight;
    this.answer(cb, { scrolled: el.scrollTop !== before });
  }
  getPicture(opts: PictureOptions, cb: Callback<PictureResult>): void {
    if (typeof cb !== 'function') return this.bad('getPicture', 'without callback');
    // Cancel and read failure come back as an error in the pair, so the page's callback hears of
    // them too.
    void pickPicture(this.device, opts && typeof opts === 'object' ? opts : { sourceType: 'library' }).then(([ret, err]) => this.answer(cb, ret as PictureResult, err));
  }

  requireModule<N extends ModuleName>(name: N): ContainerModules[N] | undefined {
    // One set per page, made on demand, since many pages never ask for a module.
    this.modules ??= makeModules(this);
    const baidu = name === 'location' || name === 'navigation';
    // The setting is read at each call, so a change applies from the next requireModule on; a
    // module the page already holds keeps working.
    const m = baidu && !this.device.settings.baiduPresent ? undefined : this.modules[name];
    this.device.log.add('module', `${this.slot.name}: requireModule ${String(name)}${m ? '' : ' → absent'}`);
    return m as ContainerModules[N] | undefined;
  }
}

/**
 * A page's faulty call never breaks the device nor throws into the page: the fault goes to the
 * log and the call answers nothing, as a container does with options it can't read.
 */
export function guard(target: object, names: string[], device: Device, who: string): void {
  // Wrappers are written onto the target itself. For a class instance they become own properties
  // that hide the prototype's methods, so other instances are untouched.
  const t = target as Record<string, unknown>;
  for (const name of names) {
    // The original is held per name; the wrapper must call this one, as looking the name up again
    // would find the wrapper itself.
    const fn = t[name];
    // The constructor is on a prototype's name list but isn't a call of the page, and names that
    // hold plain values or are absent have nothing to wrap.
    if (name === 'constructor' || typeof fn !== 'function') continue;
    t[name] = function (this: unknown, ...args: unknown[]) {
      try {
        // Applied to the target, not to the caller's this, so a method the page took off its
        // object still works. Only a throw during the call is caught; a promise rejected later
        // isn't.
        return (fn as (...a: unknown[]) => unknown).apply(target, args);
      } catch (e) {
        device.log.add('input', `${who}: ${name} failed on its options: ${String((e as Error)?.message ?? e)}`, false);
        return undefined;
      }
    };
  }
}
