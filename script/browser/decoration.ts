/**
 * What browser mode adds to a page in place of the container's windows: a scrolling document, the
 * tab bar on the two tab pages, a header bar on pages opened as standard windows, and a floating
 * menu to the web site's about page.
 */
import { reactive } from 'vue';
import { config } from '../config';
import { readValue } from '../store/typedStore';
import type { HeaderOptions } from '../utils/common';
import { inMiniProgram } from '../utils/wechatEnv';
import HeaderBar from '../../html/baseWin/index_header_view.vue';
import TabBar from '../../html/main/index_footer_bar.vue';
import FloatMenu from './FloatMenu.vue';
import { mount } from './mount';
import { pagePath } from './query';

/** The tab pages, by tab position. */
export const mainFrameGroup = ['../home/index_frame.html', '../me/index_frame.html'];
/** Pages that draw their own top and get no browser header. */
export const noHeaderPage = ['../expert/detail_frame.html', '../me/balance_frame.html'];

export const TABS = [
  { title: '首页', tag: 'home' },
  { title: '我的', tag: 'me' },
];

/** Design units (750 to the page width) in pixels of this page. */
function units(win: Window, n: number): number {
  return n * (win.document.documentElement.clientWidth / 750);
}

/** The header options stored under this page's path by the window opening that led here. */
export function storedHeader(storage: Storage, path: string): HeaderOptions | undefined {
  const record = readValue(storage, path as `../${string}`) as { opts?: { header?: unknown } } | undefined;
  const header = record?.opts?.header;
  return header && typeof header === 'object' ? (header as HeaderOptions) : undefined;
}

/** The header taps, as the standard header passes them: 1 left, 2 right only when there is a right button. */
export function headerTap(win: Window, opts: HeaderOptions, n: number): void {
  const run = (name: string) => {
    const fn = win[name];
    if (typeof fn === 'function') (fn as () => void)();
  };
  if (n === 1) run('leftBtnTap');
  else if (n === 2 && (opts.rightIcon || opts.rightText)) run('rightBtnTap');
}

function scrollDocument(win: Window): void {
  for (const el of [win.document.documentElement, win.document.body]) {
    el.style.height = 'auto';
    el.style.overflow = 'visible';
  }
}

function fixedHost(win: Window, edge: 'top' | 'bottom', height: number, className: string): HTMLElement {
  const host = win.document.createElement('div');
  host.className = className;
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    [edge]: '0',
    height: `${height}px`,
    zIndex: '1000',
  });
  return host;
}

function addTabBar(win: Window, active: number): void {
  const height = units(win, 98);
  const body = win.document.body;
  body.style.paddingBottom = `${height}px`;
  const host = body.appendChild(fixedHost(win, 'bottom', height, 'browser-tabbar'));
  host.style.background = '#fff';
  const state = reactive({ active, list: TABS });
  const onItemTap = (index: number) => {
    if (index === state.active || !TABS[index]) return;
    state.active = index;
    win.location.assign(mainFrameGroup[index] ?? '');
  };
  // Back to a page kept in the browser's back-forward cache brings it as it was left, the tab
  // tapped to leave it still lit: the page's own tab is the active one again.
  win.addEventListener('pageshow', (e) => {
    if (e.persisted) state.active = active;
  });
  mount(host, TabBar, () => ({ active: state.active, list: state.list, onTap: onItemTap }));
}

function addHeader(win: Window, opts: HeaderOptions): void {
  win.headerOpts = opts;
  win.btnTap = (n: number) => headerTap(win, opts, n);
  const doc = win.document;
  const own = doc.querySelector('header');
  // Hidden rather than removed: the page's template still owns the element.
  if (own) {
    own.hidden = true;
    own.style.display = 'none';
  }
  const height = units(win, 88);
  doc.body.style.paddingTop = `${height}px`;
  const host = doc.body.insertBefore(fixedHost(win, 'top', height, 'browser-header'), doc.body.firstChild);
  // Always the back arrow on the left; the right button shows what its tap runs ("保存" on the name
  // screen), since a blank button that saves would be one no visitor finds.
  const shown: HeaderOptions = { leftIcon: 'icon-xiangzuojiantou', title: opts.title ?? '', rightIcon: opts.rightIcon ?? '', rightText: opts.rightText ?? '' };
  mount(host, HeaderBar, () => ({
    options: shown,
    statusBarHeight: 0,
    onLeft: () => headerTap(win, opts, 1),
    onRight: () => headerTap(win, opts, 2),
  }));
}

function addMenu(win: Window): void {
  const host = win.document.body.appendChild(win.document.createElement('div'));
  mount(host, FloatMenu, () => ({ href: config.website.aboutPage }));
}

export function decorate(win: Window): void {
  const address = `${win.location.origin}${win.location.pathname}`;
  if (address.includes('/html')) {
    const path = pagePath(address);
    scrollDocument(win);
    const tab = mainFrameGroup.indexOf(path);
    if (tab >= 0) addTabBar(win, tab);
    else if (!noHeaderPage.includes(path)) {
      const opts = storedHeader(win.localStorage, path);
      if (opts) addHeader(win, opts);
    }
  }
  if (!inMiniProgram(win)) setTimeout(() => addMenu(win), 100);
}
