/**
 * The standard header page: the window's own page, with the red bar on top and the screen page
 * opened under it as the content frame `<name>-frame`.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { type Common, type HeaderOptions, type OpenWinOptions, parseQuery, statusBarSpace } from '../../script/utils/common';
import View from './index_view.vue';

const SHOWN = ['title', 'leftIcon', 'leftText', 'rightIcon', 'rightText'] as const;

/** The content frame opens at the first view-appear, or this long after the module ran. */
export const CONTENT_FALLBACK_MS = 450;

export function createHeaderPage(g: Common, win: Window = window) {
  const q = parseQuery(win.location.search);
  const header = reactive<Required<Pick<HeaderOptions, (typeof SHOWN)[number]>>>({
    title: q.title ?? '',
    leftIcon: q.leftIcon ?? 'icon-xiangzuojiantou',
    leftText: q.leftText ?? '',
    rightIcon: q.rightIcon ?? '',
    rightText: q.rightText ?? '',
  });
  const state = reactive({
    statusBarHeight: statusBarSpace(win.location.search),
    spinner: true,
    instantTitle: g.isAndroid,
  });
  /** The header's current options, also the page's global `headerOpts` as in the browser header. */
  const headerOpts: HeaderOptions = { ...header };
  win.headerOpts = headerOpts;

  const c = g.container;
  const opts = (c.pageParam?.opts ?? {}) as OpenWinOptions;
  const name = opts.name || (c.winName ?? '').replace(/-win$/, '');
  const screen = { winName: `${name}-win`, frameName: `${name}-frame` };
  let ready = false;

  const functions = {
    setHeader(o: HeaderOptions = {}) {
      for (const [key, value] of Object.entries(o)) {
        headerOpts[key] = value;
        if ((SHOWN as readonly string[]).includes(key)) header[key as (typeof SHOWN)[number]] = value === undefined || value === null ? '' : String(value);
      }
    },
    btnTap(which: number) {
      if (which === 1) functions.leftBtnTap();
      else if (which === 2 && (headerOpts.rightIcon || headerOpts.rightText)) functions.rightBtnTap();
    },
    /** The content frame has loaded or booted: the first call removes the spinner. */
    frameReady() {
      if (ready) return;
      ready = true;
      state.spinner = false;
    },
    leftBtnTap() {
      g.execScript({ ...screen, fnName: 'leftBtnTap' });
    },
    rightBtnTap() {
      g.execScript({ ...screen, fnName: 'rightBtnTap' });
    },
  };

  g.addEventListener('frameload', () => functions.frameReady(), { frameName: screen.frameName });
  let appeared = false;
  g.viewAppear(() => {
    appeared = true;
    g.addContent(opts);
  });
  setTimeout(() => {
    if (!appeared) g.addContent(opts);
  }, CONTENT_FALLBACK_MS);

  return { header, state, headerOpts, functions };
}

export type HeaderPage = ReturnType<typeof createHeaderPage>;

export default defineScreen(View, (g) => createHeaderPage(g));
