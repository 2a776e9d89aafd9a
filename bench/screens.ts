/**
 * The screens the timing benches open, in a phone browser (browser mode) and where given in the
 * device: the page, what its content is (the first element matching `content` that holds text),
 * the page parameters it needs (read from the sample server), and its budget against the static
 * page of the same content where it has one. A page missing from the build is left out.
 */
export interface ScreenCase {
  name: string;
  page: string;
  content: string;
  params?: (api: Api) => Promise<Record<string, string>>;
  /** Content painted within this many times the static page's time. */
  budget?: number;
  /** A plain Vue page making the same first request (a bench fixture), to show the framework's share. */
  plainVue?: string;
  /** Also measured with every request this many milliseconds late (a phone network's round trip). */
  latencyMs?: number;
}

export type Api = (path: string, data: Record<string, unknown>) => Promise<{ code?: number; data?: unknown }>;

export const HOME: ScreenCase = {
  name: 'home feed, first article row',
  page: 'html/home/index_frame.html',
  content: '.feed__title',
  budget: 1.6,
  plainVue: 'bench-fixtures/plain-vue/index.html',
  latencyMs: 100,
};

export const SCREENS: ScreenCase[] = [
  HOME,
  {
    name: 'expert detail, the expert',
    page: 'html/expert/detail_frame.html',
    content: '.who__name',
    params: async (api) => {
      const ret = await api('/app/adminUser/list.do', { type: 1, page: 1, pageSize: 1 });
      return { id: String((ret.data as { list: { _id: unknown }[] }).list[0]?._id) };
    },
  },
  {
    name: 'tip screen, the tip',
    page: 'html/match/scheme_frame.html',
    content: '.head__title',
    params: async (api) => {
      const ret = await api('/app/v2/recommend/list.do', { type: 1, page: 1, pageSize: 1, appUserId: 0 });
      return { rcmdId: String((ret.data as { list: { id: unknown }[] }[])[0]?.list[0]?.id) };
    },
  },
  { name: 'recharge, the amounts', page: 'html/recharge/index_frame.html', content: '.money' },
];

/** Posts a request envelope to the sample server, as a page does. */
export function apiOf(base: string): Api {
  return async (path, data) => {
    const body = new URLSearchParams({ api_versions: 'v1', app_versions: '0.0.0', device_code: 'bench', sessionID: '', platform: '0', data: JSON.stringify(data) });
    return (await (await fetch(`${base}${path}`, { method: 'POST', body })).json()) as { code?: number; data?: unknown };
  };
}
