import { config } from './config';
import type { Common } from './utils/common';

export interface ConfigRecord {
  HOST: string;
  DEFAULT_AVATAR: string;
  DEFAULT_PHOTO: string;
}

/** The globals every page carries, set by the shared start script before anything else. */
export interface PageGlobals {
  APPMODE: 'dev' | 'pub';
  VERSION: string;
  MOCKJS: boolean;
  CONFIG: ConfigRecord;
  isApp: boolean;
  isReady: boolean;
  MagicVersion: boolean;
}

declare global {
  interface Window extends PageGlobals {
    _g: Common;
    _hmt: unknown[];
    /** Cross-page functions and page hooks are globals of the page. */
    [fn: string]: unknown;
  }
}

/** The raw web-storage item, outside the typed store, that marks pages started by the development window. */
export function rawIsApp(storage: Storage): boolean {
  return storage.getItem('isApp') !== null;
}

/** API origin by run mode, user agent and the raw `isApp` item. */
export function apiHost(appMode: 'dev' | 'pub', isApp: boolean, rawApp: boolean): string {
  if (appMode === 'pub') return isApp ? config.api.production : '';
  return rawApp ? config.api.development : '';
}

export function setGlobals(win: Window, userAgent: string): void {
  const isApp = userAgent.includes(config.userAgentMarker);
  const placeholder = '../../image/placeholder.svg';
  win.APPMODE = config.appMode;
  win.VERSION = config.version;
  win.MOCKJS = false;
  win.isApp = isApp;
  win.isReady = false;
  win.CONFIG = {
    HOST: apiHost(config.appMode, isApp, rawIsApp(win.localStorage)),
    DEFAULT_AVATAR: placeholder,
    DEFAULT_PHOTO: placeholder,
  };
  // Computed again by Common from the store; browser mode is always on.
  win.MagicVersion = !isApp;
}
