/** The name screen: one field, saved by the header's "保存". */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import View from './name_view.vue';

interface NameAnswer {
  code: number;
  data?: { UserInfo?: unknown };
}

export const CLOSE_DELAY_MS = 500;

/**
 * Gives '' for a missing record or a name that is not text, so callers can compare without a null
 * check.
 */
function storedName(g: Common): string {
  const u = g.getLS('UserInfo') as { name?: unknown } | undefined;
  return u && typeof u.name === 'string' ? u.name : '';
}

export function createName(g: Common, http: Http = pageHttp()) {
  const state = reactive({ name: storedName(g) });

  /** The name goes as typed, untrimmed: the server decides what it keeps. */
  function postData(): void {
    // This check has to come first: with no stored name an empty field also equals storedName's
    // '', and the user would be told the name is unchanged.
    if (!state.name) return g.toast('请输入用户名!');
    // The store is read again at the tap, so the comparison is with the name stored now and not
    // with the one the screen opened with.
    if (state.name === storedName(g)) return g.toast('用户名与原来一致,无法修改!');
    http.ajax({
      url: '/app/account/update.do',
      data: { type: 2, param: { name: state.name } },
      isSync: true,
      success: (ret: NameAnswer) => {
        if (ret.code !== 200) return;
        const user = ret.data?.UserInfo;
        // Stored before the event goes out, because the settings screen answers 'me-name-change'
        // by rereading this record.
        if (user && typeof user === 'object') g.setLS('UserInfo', user);
        g.toast('用户名修改成功');
        g.sendEvent('me-name-change');
        setTimeout(() => g.closeWin(), CLOSE_DELAY_MS);
      },
    });
  }

  return {
    state,
    onNameClearTap() {
      state.name = '';
    },
    functions: { rightBtnTap: postData },
  };
}

export type NameVM = ReturnType<typeof createName>;

export default defineScreen(View, (g) => createName(g));
