/** The article page: an article's body alone (a home banner's in-app link). */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import type { Article } from '../../script/records/content';
import View from './index_view.vue';

/**
 * The request goes out while the view model is being created, so pageParam must be in place by
 * then. Without an articleId it is still sent, with an empty object.
 */
export function createArticle(g: Common, http: Http = pageHttp()) {
  const state = reactive({ content: '' });
  const articleId = g.container.pageParam.articleId;
  http.ajax<Answer & { data?: Article }>({
    url: '/app/article/detail.do',
    isSync: true,
    data: articleId === undefined ? {} : { id: articleId },
    success(ret) {
      // Any other code leaves content empty, even if the answer carries a body.
      if (ret.code !== 200) return;
      const content = ret.data?.content;
      // The body is set one timer tick after the answer, and a missing or non-string one becomes
      // "".
      setTimeout(() => {
        state.content = typeof content === 'string' ? content : '';
      }, 0);
    },
  });
  return { state };
}

export type ArticleVM = ReturnType<typeof createArticle>;

export default defineScreen(View, (g) => createArticle(g));
