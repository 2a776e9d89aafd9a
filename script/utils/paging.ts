/**
 * The paging contract the list screens share: `page` from 1 and a fixed `pageSize`, the first
 * page replacing the rows and later pages appended, load-more through the page-wide flags of
 * `Common`, and the end of the list reached on an empty page or at `totalPages`.
 */
import type { Common } from './common';

export interface PageQuery {
  page: number;
  pageSize: number;
}

/** Hands a fetched page back: its rows (no value for a failed answer) and `totalPages` when the answer carries it. */
export type PageDone<Row> = (rows?: Row[], totalPages?: number) => void;

export interface PagingOptions<Row> {
  pageSize: number;
  /** Distance from the bottom, in pixels, at which load-more fires (the screens use 20, 40 or 200). */
  threshold?: number;
  /** Toasted on an empty page and on a load-more after the end, e.g. "暂无更多数据". */
  endText?: string;
  /** Later pages are appended on the next turn of the event loop unless false. */
  appendLater?: boolean;
  fetch(query: PageQuery, done: PageDone<Row>): void;
}

type PagingCommon = Pick<Common, 'isNoMore' | 'isLoading' | 'toast' | 'setLoadmore' | 'setPullDownRefresh'>;

export class Paging<Row> {
  /** The page the next load-more asks for. */
  page = 1;

  constructor(
    private readonly g: PagingCommon,
    private readonly opts: PagingOptions<Row>,
    /** The list shown; replaced and appended in place so that a reactive list stays the same object. */
    readonly rows: Row[] = [],
  ) {}

  /** Wires load-more and, unless `refresh` is false, the pull-down refresh. */
  install(refresh = true): this {
    this.g.setLoadmore({ threshold: this.opts.threshold ?? 200 }, () => this.more());
    if (refresh) this.g.setPullDownRefresh(() => this.reload());
    return this;
  }

  /** Page 1 again, replacing the list (opening the screen and the pull-down refresh). */
  reload(): void {
    this.fetch(1);
  }

  /** The load-more callback: the next page, unless the end was reached. */
  more(): void {
    if (this.g.isNoMore) {
      if (this.opts.endText) this.g.toast(this.opts.endText);
      return;
    }
    this.fetch(this.page);
  }

  private fetch(page: number): void {
    const { pageSize } = this.opts;
    this.opts.fetch({ page, pageSize }, (rows, totalPages) => {
      if (!rows) return;
      if (rows.length === 0 || (totalPages !== undefined && totalPages > 0 && page >= totalPages)) {
        this.g.isNoMore = true;
        if (rows.length === 0 && this.opts.endText) this.g.toast(this.opts.endText);
      }
      this.page = page + 1;
      if (page === 1) this.rows.splice(0, this.rows.length, ...rows);
      else if (this.opts.appendLater === false) this.rows.push(...rows);
      else setTimeout(() => this.rows.push(...rows), 0);
    });
  }
}
