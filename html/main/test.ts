/**
 * The developer test page: no screen opens it; it boots like every page. It loads the utility
 * modules, offers each as a global of its own name, and has a panel to try each by hand.
 */
import { nextTick, reactive } from 'vue';
import { moduleLoader } from '../../script/modules';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import type { Bank } from '../../script/utils/bank';
import type { CutBoard, Size } from '../../script/utils/cutBoard';
import type ScratchCard from '../../script/utils/scratch';
import type { Photo } from '../../script/utils/photo';
import type { CacheRecord } from '../../script/utils/cache';
import type { BaiduLocation } from '../../script/utils/baiduLocation';
import type { BaiduNavigation } from '../../script/utils/baiduNavigation';
import View from './test_view.vue';

/** Global name → module id. */
export const UTILITIES = {
  Bank: 'U/bank',
  CutBoard: 'U/cutBoard',
  Scratch: 'U/scratch',
  Photo: 'U/photo',
  Cache: 'U/cache',
  BaiduLocation: 'U/baiduLocation',
  BaiduNavigation: 'U/baiduNavigation',
} as const;

/**
 * The type behind each key of `UTILITIES`; the two lists must keep the same names, since the
 * loader's result is cast to this type and not checked.
 */
export interface Utilities {
  Bank: Bank;
  CutBoard: CutBoard;
  Scratch: typeof ScratchCard;
  Photo: Photo;
  Cache: CacheRecord;
  BaiduLocation: BaiduLocation;
  BaiduNavigation: BaiduNavigation;
}

/** Loads every utility module and puts its shared instance (the scratch card: its constructor) on `win`. */
export async function loadUtilities(win: Window): Promise<Utilities> {
  const found: Record<string, unknown> = {};
  // The modules load one after another. If one fails, the promise rejects and the globals set
  // before it stay on `win`.
  for (const [name, id] of Object.entries(UTILITIES)) {
    const mod = (await moduleLoader(id)!()) as { default: unknown };
    found[name] = mod.default;
    win[name] = mod.default;
  }
  return found as unknown as Utilities;
}

export const SCRATCH_CANVAS = 'testScratch';
export const PHOTO_FIELD = 'testPhoto';
/** A small picture cover: a striped square. */
const IMAGE_COVER = '../../image/placeholder.svg';

const sampleRoute = {
  start: { position: { lon: 116.397128, lat: 39.916527 }, title: '天安门', address: '北京市东城区东长安街' },
  end: { title: '工人体育场', address: '北京市朝阳区工人体育场北路' },
};

const size = (s: Size) => `${s[0]} × ${s[1]}`;
/**
 * `JSON.stringify(undefined)` gives no string, so a callback without a value shows "无" instead.
 */
const json = (v: unknown) => (v === undefined ? '无' : JSON.stringify(v));

/**
 * Loading starts as soon as the model is built, and the handlers that need a utility return early
 * until it is done. Without `g` the launch view and status bar steps are skipped.
 */
export function createTest(g?: Common, win: Window = window) {
  const state = reactive({
    title: '开发者测试页',
    loaded: false,
    cardNum: '6210980000000000',
    bankResult: '',
    boxes: '1600x800, 400x400',
    board: '',
    cutResult: '',
    leftovers: [] as string[],
    scratchOpen: false,
    scratchCover: 'color' as 'color' | 'image',
    scratchPercent: '',
    photo: '',
    photoInfo: '',
    cache: '',
    locationResult: '',
    navigationResult: '',
  });
  // Stays undefined until every module has loaded, so a tap never meets a half-loaded set.
  let utils: Utilities | undefined;
  let card: ScratchCard | undefined;

  // The callback uses `vm`, which is declared further down. That works because a promise callback
  // runs after this function has returned, when `vm` is set.
  const ready = loadUtilities(win).then((u) => {
    utils = u;
    // A snapshot taken at load time: later changes to the cache record do not show here.
    state.cache = JSON.stringify(u.Cache, null, 2);
    state.loaded = true;
    // As the entry page of a container, nothing else takes the launch view away.
    g?.container.removeLaunchView();
    g?.fixStatusBar();
    // The template is mounted by now: watch its file field.
    u.Photo.init({ uploadList: [{ id: PHOTO_FIELD, callback: vm.onPhoto }] });
    return u;
  });

  const vm = {
    state,
    ready,

    onInput(field: 'cardNum' | 'boxes' | 'board' | 'scratchCover', value: string) {
      // Any value other than "image" falls back to the colour cover, so the state keeps to its two
      // allowed values.
      if (field === 'scratchCover') state.scratchCover = value === 'image' ? 'image' : 'color';
      else state[field] = value;
    },

    onBankTap() {
      if (!utils) return;
      const r = utils.Bank.match(state.cardNum.trim());
      state.bankResult = `code ${r.code}：${r.msg}`;
    },

    onCutTap() {
      if (!utils) return;
      // Splits at blanks and at both comma forms: "1600x800, 400x400" gives ["1600x800",
      // "400x400"]. The filter drops empty pieces, such as the one after a trailing comma.
      const boxes = state.boxes.split(/[\s,，]+/).filter(Boolean);
      // "2440x1220" becomes [2440, 1220]; a blank field passes undefined, which leaves the board
      // size to the utility.
      const board = state.board.trim() ? (state.board.trim().split('x').map(Number) as Size) : undefined;
      try {
        const n = utils.CutBoard.fetchBoardCount(boxes, board);
        state.cutResult = `需要 ${n} 块板`;
        state.leftovers = utils.CutBoard.leaveBox.map(size);
      } catch (e) {
        // An error thrown by the count is shown as the result, and the leftovers are emptied so
        // that those of an earlier count do not stand beside it.
        state.cutResult = (e as Error).message;
        state.leftovers = [];
      }
    },

    async onScratchOpenTap() {
      if (!utils) return;
      // The earlier card goes first, because the new one is built on the same canvas id.
      card?.destroy();
      state.scratchPercent = '0.00';
      state.scratchOpen = true;
      // Vue brings `scratchOpen` into the DOM on its next tick; the card is given the canvas by
      // id, so the panel has to be drawn before.
      await nextTick();
      const image = state.scratchCover === 'image';
      card = new utils.Scratch(SCRATCH_CANVAS, (p) => (state.scratchPercent = p), image ? IMAGE_COVER : '#CCC', image ? 'image' : 'color');
      card.init();
    },

    onScratchDestroyTap() {
      card?.destroy();
      // Forgetting the card keeps the next opening from destroying it a second time.
      card = undefined;
      // The card removes its surface after its fade; close the panel once it is gone.
      setTimeout(() => (state.scratchOpen = false), 900);
    },

    onPhoto(dataUrl: string) {
      const loading = win.document.getElementById('loadingPage');
      if (loading) loading.style.display = 'none';
      state.photo = dataUrl;
      const img = win.document.createElement('img');
      // Four base64 characters carry three bytes, so 40960 characters show as 30 KB. The data
      // URL's prefix is counted too, which makes it an estimate. The handler is set before `src`
      // so that the load event is not missed.
      img.onload = () => (state.photoInfo = `${img.naturalWidth} × ${img.naturalHeight}，${Math.round((dataUrl.length * 3) / 4 / 1024)} KB`);
      img.src = dataUrl;
    },

    onLocationTap(op: 'start' | 'get' | 'stop') {
      if (!utils) return;
      // The waiting text is set before the call; set after it, it would overwrite a callback that
      // answers at once.
      state.locationResult = op === 'stop' ? '' : '请求中…';
      const done = {
        success: (ret: unknown) => (state.locationResult = `成功：${json(ret)}`),
        error: (err: unknown) => (state.locationResult = `失败：${json(err)}`),
      };
      if (op === 'stop') {
        utils.BaiduLocation.stop();
        if (utils.BaiduLocation.status) state.locationResult = '已停止';
      } else utils.BaiduLocation[op](done);
      // Checked last, so that a missing module replaces the waiting text, which might otherwise
      // stay for good.
      if (!utils.BaiduLocation.status) state.locationResult = '没有定位模块';
    },

    onNavigationTap() {
      if (!utils) return;
      state.navigationResult = '';
      utils.BaiduNavigation.start({
        ...sampleRoute,
        success: (ret) => (state.navigationResult = `成功：${json(ret)}`),
        error: (err) => (state.navigationResult = `失败：${json(err)}`),
      });
      // As with the location, a falsy status after the call has the last word over what a callback
      // wrote.
      if (!utils.BaiduNavigation.status) state.navigationResult = '没有导航模块';
    },
  };
  return vm;
}

export default defineScreen(View, (g) => createTest(g));
