/** The records the home feed and the article screens share. */

/** A carousel slide: a home banner or an article advert. */
export interface Banner {
  id: unknown;
  /** Home banners: 1 in-app link, 2 external page. Adverts: 1 external page. */
  operate: number;
  url: string;
  title: string;
  photo: string;
}

/** An article as the server sends it (list rows carry all but `content`). */
export interface Article {
  _id?: unknown;
  title?: string;
  image?: string;
  addName?: string;
  addID?: { name?: string } | null;
  addDate?: string;
  content?: string;
}

export interface RawBanner {
  _id?: unknown;
  operate?: unknown;
  url?: unknown;
  title?: unknown;
  image?: unknown;
}

/** Server banner or advert entry to a slide: the picture path goes under the API host. */
export function toBanner(raw: RawBanner, host: string): Banner {
  return {
    id: raw._id,
    operate: Number(raw.operate),
    url: typeof raw.url === 'string' ? raw.url : '',
    title: typeof raw.title === 'string' ? raw.title : '',
    photo: `${host}${typeof raw.image === 'string' ? raw.image : ''}`,
  };
}

/** A standard window's options as these screens open them: bounce on, swipe-back off. */
export function standardWindow(name: string, url: string, title: string, pageParam?: Record<string, unknown>) {
  return { name, url, header: { title }, bounces: true, slidBackEnabled: false, ...(pageParam ? { pageParam } : {}) };
}
