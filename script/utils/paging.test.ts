/*
 * Drives `Paging` over a real `Common` and a recording container, and compares the pages asked
 * for, the rows and the toasts. `list` installs the paging and takes its scroll and pull-down
 * callbacks out of the recorded calls, so a test fires them as the platform would. Fake timers
 * hold back the append of later pages, which waits on a zero timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../container/testDouble';
import { Common } from './common';
import { type PageDone, Paging, type PageQuery } from './paging';

let c: TestContainer;
let g: Common;
beforeEach(() => {
  vi.useFakeTimers();
  c = new TestContainer();
  g = new Common(c, window);
});
afterEach(() => vi.useRealTimers());

/** A list whose server answers pages from `pages` (1-based), with an optional `totalPages`. */
function list(pages: number[][], totalPages?: number) {
  const asked: PageQuery[] = [];
  const paging = new Paging<number>(g, {
    pageSize: 10,
    threshold: 40,
    endText: '暂无更多数据',
    fetch(query, done: PageDone<number>) {
      asked.push(query);
      done(pages[query.page - 1] ?? [], totalPages);
      g.refreshDone();
    },
  }).install();
  const [[, scroll]] = c.callsOf('addEventListener') as [[unknown, () => void]];
  const [[, pull]] = c.callsOf('setRefreshHeaderInfo') as [[unknown, () => void]];
  return { paging, asked, scroll, pull };
}
const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);

describe('paging', () => {
  it('replaces with page 1, appends later pages on the next tick, stops at an empty page until a refresh', () => {
    const { paging, asked, scroll, pull } = list([[1, 2], [3]]);
    paging.reload();
    expect(paging.rows).toEqual([1, 2]);
    scroll();
    expect(paging.rows).toEqual([1, 2]);
    vi.advanceTimersByTime(0);
    expect(paging.rows).toEqual([1, 2, 3]);
    scroll(); // page 3 is empty: the end
    expect(g.isNoMore).toBe(true);
    scroll(); // ignored by the flags
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3]);
    expect(asked[0]).toEqual({ page: 1, pageSize: 10 });
    // The one toast comes from the empty page 3. Had the ignored scroll reached `more`, the end
    // text would be here twice.
    expect(toasts()).toEqual(['暂无更多数据']);
    pull();
    expect(g.isNoMore).toBe(false);
    expect(paging.rows).toEqual([1, 2]);
    scroll();
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3, 1, 2]);
  });

  // With 2, page 2 meets `page >= totalPages` and page 3 isn't requested. A 0 counts as no total;
  // otherwise 1 >= 0 would end the list after page 1.
  it.each([
    [2, [1, 2]],
    [0, [1, 2, 3]],
  ])('with totalPages %i asks for pages %j', (totalPages, expected) => {
    const { paging, asked, scroll } = list([[1], [2], [3], []], totalPages);
    paging.reload();
    scroll();
    scroll();
    expect(asked.map((q) => q.page)).toEqual(expected);
  });

  it('toasts on a load-more that the screen asks for after the end', () => {
    const { paging, asked } = list([[]]);
    paging.reload();
    // Called directly, `more` runs its own end branch: a second toast, no request.
    paging.more();
    expect(asked).toHaveLength(1);
    expect(toasts()).toEqual(['暂无更多数据', '暂无更多数据']);
  });
});
