/** Banners, the article list and detail, the stock list and the texts by type. */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { CONTENT, ME } from './codes';
import { MEDIA_PREFIX } from '../media';
import { defineCall, JsonAnswer, ok, refuse, type Answer, type Api } from './envelope';
import { apiDate, id, intLike, page, pageSize, paging } from './fields';
import { seededCache, seededValue } from './seeded';

interface ArticleRow {
  id: number;
  title: string;
  image: string;
  add_name: string;
  editor_name: string;
  add_date: number;
  content?: string;
}

function articleRecord(a: ArticleRow): Record<string, unknown> {
  return {
    _id: a.id,
    title: a.title,
    image: a.image,
    addName: a.add_name,
    addID: { name: a.editor_name },
    addDate: apiDate(a.add_date),
    ...(a.content === undefined ? {} : { content: a.content }),
  };
}

interface LinkRow {
  id: number;
  operate: number;
  url: string;
  title: string;
  image: string;
}

/**
 * A banner or advert. The page it opens must be an http(s) address; a sample page this server
 * holds is stored as a path and made absolute with the origin the request came to.
 */
function linkRecord(r: LinkRow, origin: string, opensPage: boolean): Record<string, unknown> {
  const url = opensPage && r.url.startsWith('/') ? origin + r.url : r.url;
  return { _id: r.id, operate: r.operate, url, title: r.title, image: r.image };
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

function pages(total: number, size: number): number {
  return Math.ceil(total / size);
}

/** Every this many articles in list order, the key of the one there: deep pages seek to it. */
const ANCHOR_STRIDE = 256;

export function registerContent(api: Api): void {
  const { db } = api;
  const kept = seededCache<JsonAnswer>(db);
  const cache = (key: string, make: () => Answer) => kept(key, () => new JsonAnswer(make()));
  const countBanners = db.prepare('SELECT COUNT(*) AS n FROM banners');
  const listBanners = db.prepare('SELECT id, operate, url, title, image FROM banners ORDER BY sort, id LIMIT ? OFFSET ?');
  const countArticles = db.prepare('SELECT COUNT(*) AS n FROM articles');
  const listArticles = db.prepare(
    'SELECT id, title, image, add_name, editor_name, add_date FROM articles ORDER BY add_date DESC, id DESC LIMIT ? OFFSET ?',
  );
  const listArticlesFrom = db.prepare(
    'SELECT id, title, image, add_name, editor_name, add_date FROM articles WHERE (add_date, id) <= (?, ?) ORDER BY add_date DESC, id DESC LIMIT ? OFFSET ?',
  );
  // counting walks the whole table: once per seed
  const articleCount = seededValue(db, () => (countArticles.get() as { n: number }).n);
  const articleKeys = db.prepare('SELECT add_date, id FROM articles ORDER BY add_date DESC, id DESC').raw();
  // An OFFSET walks every row before the page: a deep page seeks to the nearest anchor instead,
  // read once per seed from the date index alone.
  const anchors = seededValue(db, () => {
    const keys: [number, number][] = [];
    let i = 0;
    for (const key of articleKeys.iterate() as Iterable<[number, number]>) if (i++ % ANCHOR_STRIDE === 0) keys.push(key);
    return keys;
  });
  const articlePage = (limit: number, offset: number): ArticleRow[] => {
    if (offset < ANCHOR_STRIDE) return listArticles.all(limit, offset) as ArticleRow[];
    const at = Math.floor(offset / ANCHOR_STRIDE);
    const anchor = anchors()[at];
    if (!anchor) return [];
    return listArticlesFrom.all(anchor[0], anchor[1], limit, offset - at * ANCHOR_STRIDE) as ArticleRow[];
  };
  const getArticle = db.prepare('SELECT id, title, image, add_name, editor_name, add_date, content FROM articles WHERE id = ?');
  const listAdverts = db.prepare('SELECT id, operate, url, title, image FROM adverts WHERE article_id = ? ORDER BY sort, id');
  const listStocks = db.prepare('SELECT id, title, price, ups_and_downs, quote, turnover, status FROM stocks ORDER BY sort, id');
  const getSetInfo = db.prepare('SELECT content, audit_status FROM set_info WHERE type = ?');

  defineCall(api, '/app/nav/list.do', { login: false, data: z.strictObject({ psge: page, pageSize: pageSize(20) }) }, ({ data, req }) => {
    const origin = originOf(req);
    return cache(`nav ${origin} ${data.psge} ${data.pageSize}`, () => {
      const total = (countBanners.get() as { n: number }).n;
      const { limit, offset } = paging(data.psge, data.pageSize);
      const rows = listBanners.all(limit, offset) as LinkRow[];
      const list = rows.map((r) => linkRecord(r, origin, r.operate === 2));
      return ok({ list, page: data.psge, total, totalPages: pages(total, data.pageSize) });
    });
  });

  const articleList = z.strictObject({ page, pageSize: pageSize(50), userID: z.union([z.literal(0), z.literal('0'), id]).optional() });
  defineCall(api, '/app/article/list.do', { login: false, method: 'GET', data: articleList }, ({ data }) =>
    // the list is the same for every reader, so `userID` does not change it
    cache(`articles ${data.page} ${data.pageSize}`, () => {
      const total = articleCount();
      const { limit, offset } = paging(data.page, data.pageSize);
      const rows = articlePage(limit, offset);
      return ok({ list: rows.map(articleRecord), page: data.page, total, totalPages: pages(total, data.pageSize) });
    }),
  );

  defineCall(api, '/app/stock/list.do', { login: false, method: 'GET', data: z.strictObject({}) }, () =>
    cache('stocks', () => {
    const rows = listStocks.all() as {
      id: number;
      title: string;
      price: string;
      ups_and_downs: string;
      quote: string;
      turnover: string;
      status: number;
    }[];
    const list = rows.map((s) => ({
      _id: s.id,
      title: s.title,
      price: s.price,
      upsAndDowns: s.ups_and_downs,
      quote: s.quote,
      turnover: s.turnover,
      status: s.status,
    }));
    return ok({}, { list });
    }),
  );

  defineCall(api, '/app/article/detail.do', { login: false, data: z.strictObject({ id: id.optional() }) }, ({ data, req }) => {
    // the match page asks without an article: it shows its match line over an empty body
    if (data.id === undefined) return ok({}, { advList: [] });
    const origin = originOf(req);
    return cache(`article ${origin} ${data.id}`, () => {
      const a = getArticle.get(data.id) as ArticleRow | undefined;
      if (!a) refuse(CONTENT.articleMissing);
      const { image: _image, ...record } = articleRecord(a);
      // the body's pictures are held here; a page loaded from the app package needs their full address
      record.content = a.content!.replaceAll(`src="${MEDIA_PREFIX}`, `src="${origin}${MEDIA_PREFIX}`);
      const adverts = listAdverts.all(a.id) as LinkRow[];
      return ok(record, { advList: adverts.map((r) => linkRecord(r, origin, r.operate === 1)) });
    });
  });

  const setInfo = z.strictObject({ type: intLike(-99, 99), platForm: intLike(0, 2).optional() });
  defineCall(api, '/app/me/getSetInfo.do', { login: false, data: setInfo }, ({ data }) => {
    if (data.type !== 1 && data.type !== 2 && data.type !== 3) refuse(ME.setInfoType);
    const row = getSetInfo.get(data.type) as { content: string; audit_status: number } | undefined;
    if (!row) refuse(ME.setInfoMissing);
    if (data.type === 3) return ok({ auditStatus: row.audit_status, content: row.content });
    return ok({ type: data.type, content: row.content });
  });
}
