/** The external page: a web address shown in a frame of its own, under the standard header. */
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import View from './index_view.vue';

/** Only web addresses are opened: a `javascript:`, `file:` or app-scheme address from the server never is. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createOutWebsite(g: Common, env: Pick<PageEnv, 'isApp' | 'go'> = windowEnv()) {
  const c = g.container;
  const url = c.pageParam.url;
  const state = { url: isWebAddress(url) ? url : '' };
  if (state.url) {
    if (env.isApp) {
      // The header is what the window holds above this content frame.
      const header = Math.max(0, (c.winHeight ?? 0) - (c.frameHeight ?? c.winHeight ?? 0));
      g.frameBuilder({ name: 'outWebsite', url: state.url, rect: { x: 0, y: header, w: 'auto', h: 'auto' } })?.open();
    } else {
      // A plain browser has no frames to open: the address takes this page's place.
      env.go(state.url);
    }
  }
  return { state };
}

export default defineScreen(View, (g) => createOutWebsite(g));
