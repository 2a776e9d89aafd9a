/** A hot post's detail: the built-in entry at the page parameter `index`. */
import { defineScreen } from '../../script/screen';
import type { Common } from '../../script/utils/common';
import { sanitizeRichText } from '../../script/utils/richText';
import { POST_DETAILS, type PostDetail } from './content';
import View from './detail_view.vue';

/** The entry at a position; a position outside the entries (or no whole number) gives an empty page. */
export function detailAt(index: unknown, entries: PostDetail[] = POST_DETAILS): PostDetail {
  const i = typeof index === 'string' && index.trim() !== '' ? Number(index) : index;
  const entry = typeof i === 'number' && Number.isInteger(i) ? entries[i] : undefined;
  return entry ?? { title: '', content: '' };
}

export function createDetail(g: Common) {
  const entry = detailAt(g.container.pageParam.index);
  return { title: entry.title, content: sanitizeRichText(entry.content) };
}

export type DetailVM = ReturnType<typeof createDetail>;

export default defineScreen(View, (g) => createDetail(g));
