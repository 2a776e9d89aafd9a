import { container } from '../container/current';
import type { Container, KeyValueStore, WindowOptions } from '../container/types';
import { FileStore } from '../store/fileStore';
import type { StorageKey } from '../store/keys';
import { readValue, writeValue } from '../store/typedStore';

/** Status-bar height in pixels of the system bar that pages extend under. */
export function statusBarHeight(c: Pick<Container, 'systemType' | 'systemVersion' | 'fullScreen' | 'iOS7StatusBarAppearance'>): number {
  if (c.systemType === 'ios') {
    const major = Number.parseInt(c.systemVersion, 10);
    return major >= 7 && !c.fullScreen && c.iOS7StatusBarAppearance ? 20 : 0;
  }
  if (c.systemType === 'android') return Number.parseFloat(c.systemVersion) >= 4.4 ? 25 : 0;
  return 0;
}

/**
 * The page's shared utilities, `_g`: one instance per page, made when the module `U/common` loads.
 */
export class Common {
  /** Mode flag, fixed for the page's lifetime when the instance is made. */
  readonly MagicVersion: boolean;
  private readonly files: FileStore;

  /** The page's container, looked up at each use: the fallback may be installed after this instance. */
  protected get c(): Container {
    return this.injected ?? container();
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

  // ---- windows (the framework fills in standard windows) ----

  /** Opens a window; with mode "normal" a plain window on the screen page itself. */
  openWin(opts: WindowOptions, mode?: 'normal'): void {
    this.setLS('LastTime', Date.now());
    if (!opts.name || !opts.url) return;
    if (mode !== 'normal') return;
    opts.name += '-win';
    opts.url += `?StatusBarHeight=${String(this.getLS('StatusBarHeight') ?? '')}`;
    if (this.c.systemType === 'android') opts.hScrollBarEnabled = false;
    this.c.openWin(opts);
  }
}
