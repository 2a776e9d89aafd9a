/**
 * `U/xui`: the browser fallback. In a plain browser it stands in the container's place, so that
 * `Common`, the API client and the screens run unchanged: windows become page navigation, the HTTP
 * request a browser request, dialogs come from a mobile web UI kit, and the scroll-to-bottom event
 * is computed from scrolling. Whatever has no browser form is inherited from the inert container.
 */
import type { UiKit } from '../browser/uiKit';
import { navigationAddress, pagePath, parseQuery } from '../browser/query';
import { hasContainer, installContainer } from '../container/current';
import { InertContainer } from '../container/inert';
import type {
  ActionSheetOptions,
  AlertOptions,
  ButtonAnswer,
  Callback,
  ContainerError,
  DatePickerAnswer,
  EventListenOptions,
  EventRecord,
  HttpRequest,
  PromptAnswer,
  PromptOptions,
  ProgressOptions,
  ToastOptions,
  WindowOptions,
} from '../container/types';
import { RAW_IS_APP } from '../store/keys';
import { writeValue } from '../store/typedStore';

/** The standard header page as addressed from an area folder: its windows open their screen page instead. */
export const HEADER_PAGE = '../baseWin/index';
export const LOADING_TEXT = '正在加载中...';
/** The main window: the bottom of the app, which back leaves as the back key closes the app. */
export const MAIN_WINDOW = 'main-index-win';

export interface ScrollState {
  scroller: Window | HTMLElement | undefined;
  panelHeight: number;
  threshold: number;
  callback: ((ret: EventRecord) => void) | undefined;
  previous: number;
}

export interface XuiOptions {
  kit?: () => Promise<UiKit>;
  fetch?: typeof fetch;
  /** How the page leaves for another address. */
  navigate?: (address: string) => void;
  /** How the page gives its place in the history to another address. */
  replace?: (address: string) => void;
}

const loadVantKit = () => import('../browser/vantKit').then((m) => m.vantKit);

export class Xui extends InertContainer {
  override appVersion = '0.0.0';
  override deviceId = 'developer';
  override systemType = 'web';
  override pageParam: Record<string, string>;

  readonly requestDefaults: Required<HttpRequest> = { url: '', method: 'post', timeout: 1200, dataType: 'json', values: {} };
  readonly scroll: ScrollState = { scroller: undefined, panelHeight: 0, threshold: 100, callback: undefined, previous: 0 };

  private readonly kit: Promise<UiKit>;
  private readonly fetch: typeof fetch;
  private readonly navigate: (address: string) => void;
  private readonly replace: (address: string) => void;
  private loading: Promise<{ close(): void } | undefined> | undefined;
  private readonly onScroll = () => this.scrolled();

  constructor(
    private readonly win: Window = window,
    opts: XuiOptions = {},
  ) {
    super();
    this.userAgent = win.navigator.userAgent;
    this.pageParam = parseQuery(win.location.search);
    // The kit's script and style start loading with the module, before any dialog asks for them.
    this.kit = (opts.kit ?? loadVantKit)();
    this.kit.catch(() => undefined);
    this.fetch = opts.fetch ?? win.fetch.bind(win);
    this.navigate = opts.navigate ?? ((address) => win.location.assign(address));
    this.replace = opts.replace ?? ((address) => win.location.replace(address));
  }

  // ---- windows: navigation in one browser tab ----

  override openWin(opts?: WindowOptions): void {
    if (!opts?.url) return;
    const record = opts.pageParam ?? {};
    let target = opts.url;
    let params = record;
    if (opts.url.includes(HEADER_PAGE)) {
      const inner = record.opts as { url?: string; pageParam?: Record<string, unknown> } | undefined;
      if (!inner?.url) return;
      target = inner.url;
      params = inner.pageParam ?? {};
    }
    // The browser header of the target page reads the record back under the page's path.
    const resolved = new URL(target, this.win.location.href);
    writeValue(this.win.localStorage, pagePath(resolved.origin + resolved.pathname) as `../${string}`, record);
    // The entry page only opens the main window: left in the history, back would land on it and
    // be sent forward again, so a visitor could never leave the site.
    const address = navigationAddress(target, params);
    if (opts.name === MAIN_WINDOW) this.replace(address);
    else this.navigate(address);
  }

  override closeWin(): void {
    this.win.history.back();
  }

  override historyBack(): void {
    this.win.history.back();
  }

  override historyForward(): void {
    this.win.history.forward();
  }

  // ---- HTTP ----

  override ajax(req?: HttpRequest, cb?: Callback<unknown>): void {
    const o = { ...this.requestDefaults, ...req };
    if (typeof cb !== 'function') {
      console.log('callback不存在或者callback不是一个函数');
      return;
    }
    if (!o.url) {
      console.log('url为空');
      return;
    }
    const form = new URLSearchParams();
    for (const [name, value] of Object.entries(o.values ?? {})) {
      // The envelope's `data` is the request record; it travels as one JSON text.
      const text = name === 'data' && typeof value !== 'string' ? JSON.stringify(value) : String(value);
      form.append(name, text);
    }
    const get = String(o.method).toLowerCase() === 'get';
    const url = get ? `${o.url}${o.url.includes('?') ? '&' : '?'}${form}` : o.url;
    // A controller and a timer rather than AbortSignal.timeout, which older phone browsers lack.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), Number(o.timeout) * 1000);
    const init: RequestInit = {
      method: get ? 'GET' : 'POST',
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: abort.signal,
    };
    if (!get) init.body = form;
    this.fetch(url, init)
      .then(async (res) => {
        const text = await res.text();
        if (!res.ok) throw { statusCode: res.status, msg: res.statusText, body: text } satisfies ContainerError;
        return JSON.parse(text) as unknown;
      })
      .finally(() => clearTimeout(timer))
      .then(
        (ret) => cb(ret),
        (e: unknown) => cb(undefined, failure(e)),
      );
  }

  // ---- events: only within this page ----

  override addEventListener(opts?: EventListenOptions, cb?: (ret: EventRecord) => void): void {
    if (!opts?.name || typeof cb !== 'function') return;
    if (opts.name === 'scrolltobottom') {
      this.listenScroll(opts.extra ?? {}, cb);
      return;
    }
    this.win[opts.name] = cb;
  }

  override sendEvent(opts?: { name: string; extra?: unknown }): void {
    if (!opts?.name) return;
    setTimeout(() => {
      const fn = this.win[opts.name];
      if (typeof fn === 'function') (fn as (ret: EventRecord) => void)({ value: opts.extra });
    }, 0);
  }

  private listenScroll(extra: Record<string, unknown>, cb: (ret: EventRecord) => void): void {
    this.scroll.scroller?.removeEventListener('scroll', this.onScroll);
    const given = extra.scroller;
    const element = typeof given === 'string' ? this.win.document.querySelector<HTMLElement>(given) : (given as HTMLElement | undefined);
    const scroller: Window | HTMLElement = typeof element?.addEventListener === 'function' ? element : this.win;
    Object.assign(this.scroll, {
      scroller,
      panelHeight: Number(extra.panelHeight ?? this.win.innerHeight),
      threshold: Number(extra.threshold ?? 100),
      callback: cb,
      previous: 0,
    });
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Fires while scrolling down inside the threshold zone above the end of the content. */
  private scrolled(): void {
    const s = this.scroll;
    if (!s.scroller) return;
    const page = s.scroller === this.win;
    const el = s.scroller as HTMLElement;
    const content = page ? this.win.document.body.scrollHeight : ((el.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0);
    const position = page ? this.win.scrollY : el.scrollTop;
    const room = content - s.panelHeight - position;
    const movement = position - s.previous;
    s.previous = position;
    if (room <= s.threshold && movement > 0) s.callback?.({});
  }

  // ---- dialogs and indicators ----

  override alert(opts?: AlertOptions, cb?: Callback<ButtonAnswer>): void {
    void this.kit
      .then((k) => k.alert({ title: opts?.title || undefined, message: String(opts?.msg ?? ''), confirmText: '确定' }))
      .then(() => cb?.({ buttonIndex: 1 }));
  }

  /** Always "确定" (1) and "取消" (2), whatever buttons the caller named. */
  override confirm(opts?: AlertOptions, cb?: Callback<ButtonAnswer>): void {
    void this.kit
      .then((k) => k.confirm({ title: opts?.title || undefined, message: String(opts?.msg ?? ''), confirmText: '确定', cancelText: '取消' }))
      .then((ok) => cb?.({ buttonIndex: ok ? 1 : 2 }));
  }

  override prompt(opts?: PromptOptions, cb?: Callback<PromptAnswer>): void {
    setTimeout(() => {
      const text = this.win.prompt(opts?.msg || opts?.title || '', opts?.text ?? '');
      cb?.(text ? { buttonIndex: 1, text } : { buttonIndex: 2, text: '' });
    }, 0);
  }

  /** Numbered from 1: the destructive button first, then the buttons, then cancel. */
  override actionSheet(opts?: ActionSheetOptions, cb?: Callback<ButtonAnswer>): void {
    const actions = [
      ...(opts?.destructiveTitle ? [{ name: opts.destructiveTitle, color: '#E6200F' }] : []),
      ...(opts?.buttons ?? []).map((name) => ({ name })),
    ];
    void this.kit
      .then((k) => k.actionSheet({ description: opts?.title || undefined, actions, cancelText: opts?.cancelTitle || '取消' }))
      .then((index) => cb?.({ buttonIndex: index === undefined ? actions.length + 1 : index + 1 }));
  }

  override showProgress(opts?: ProgressOptions): void {
    // One loading toast at a time: asked again while it shows, it stays.
    this.loading ??= this.kit.then((k) => k.loading({ message: LOADING_TEXT, forbidClick: opts?.modal !== false }));
  }

  override hideProgress(): void {
    const shown = this.loading;
    this.loading = undefined;
    void shown?.then((t) => t?.close());
  }

  override toast(opts?: ToastOptions): void {
    const position = opts?.location === 'top' || opts?.location === 'bottom' ? opts.location : 'middle';
    void this.kit.then((k) => k.toast({ message: String(opts?.msg ?? ''), duration: opts?.duration ?? 3000, position }));
  }

  /** A hundred years round the current one; the month is counted from 1. */
  override openDatePicker(opts?: { date?: string }, cb?: Callback<DatePickerAnswer>): void {
    const now = new Date();
    const year = now.getFullYear();
    const given = opts?.date ? new Date(opts.date.replace(/-/g, '/')) : now;
    const value = Number.isNaN(given.getTime()) ? now : given;
    void this.kit
      .then((k) => k.datePicker({ min: new Date(year - 50, 0, 1), max: new Date(year + 50, 11, 31), value }))
      .then((date) => date && cb?.(date));
  }

  override call(number?: string): void {
    void this.kit
      .then((k) => k.confirm({ message: String(number), confirmText: '呼叫', cancelText: '取消' }))
      .then((ok) => ok && this.navigate(`tel:${number}`));
  }

  override pageUp(opts?: { top?: boolean }, cb?: Callback<{ scrolled: boolean }>): void {
    this.page(opts?.top ? 0 : this.win.scrollY - this.win.innerHeight, cb);
  }

  override pageDown(opts?: { bottom?: boolean }, cb?: Callback<{ scrolled: boolean }>): void {
    const end = this.win.document.body.scrollHeight;
    this.page(opts?.bottom ? end : this.win.scrollY + this.win.innerHeight, cb);
  }

  private page(top: number, cb?: Callback<{ scrolled: boolean }>): void {
    const before = this.win.scrollY;
    this.win.scrollTo({ top, behavior: 'instant' });
    const scrolled = this.win.scrollY !== before;
    setTimeout(() => cb?.({ scrolled }), 0);
  }
}

function failure(e: unknown): ContainerError {
  if (e && typeof e === 'object' && ('statusCode' in e || 'body' in e)) return e as ContainerError;
  return { msg: e instanceof Error ? e.message : String(e) };
}

/** Puts the fallback in the container's place, only without a container and without the raw `isApp` item. */
export function install(win: Window = window): Xui | undefined {
  if (hasContainer() || win.localStorage.getItem(RAW_IS_APP) !== null) return undefined;
  const xui = new Xui(win);
  installContainer(xui);
  return xui;
}
