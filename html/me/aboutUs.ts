/** The about screen: the user agreement, a text kept on the server. The help screen shares it. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { sanitizeRichText } from '../../script/utils/richText';
import View from './aboutUs_view.vue';

/** The settings texts by type: 1 the user agreement, 2 the privacy policy. */
export type SetInfoType = 1 | 2;

interface SetInfoAnswer {
  code: number;
  msg?: string;
  data?: { content?: unknown };
}

export function createSetInfo(g: Common, type: SetInfoType, http: Http = pageHttp()) {
  const state = reactive({ content: '' });
  http.ajax({
    url: '/app/me/getSetInfo.do',
    data: { type },
    isSync: true,
    lock: false,
    success: (ret: SetInfoAnswer) => {
      if (ret.code === 200) state.content = sanitizeRichText(ret.data?.content);
      else g.toast(ret.msg ?? '');
    },
  });
  return { state };
}

export type SetInfoVM = ReturnType<typeof createSetInfo>;

export default defineScreen(View, (g) => createSetInfo(g, 1));
