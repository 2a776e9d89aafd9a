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
  /** Local-storage items (in the store's encoding) the page starts with: a login, a user record. */
  storage?: (api: Api) => Promise<Record<string, string>>;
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

/** The demo account logged in, as the tip screen is only opened logged in. */
async function demoLogin(api: Api): Promise<Record<string, string>> {
  const ret = await api('/app/account/login.do', { phone: '13800138000', password: 'abc123' });
  const { sessionID, UserInfo } = ret.data as { sessionID: string; UserInfo: unknown };
  return { sessionID: `str-${sessionID}`, UserInfo: `obj-${JSON.stringify(UserInfo)}` };
}

export const SCREENS: ScreenCase[] = [
  HOME,
  { name: 'expert tab, first row', page: 'html/expert/index_frame.html', content: '[elementtiming="expert-first-row"]', budget: 1.5 },
  { name: 'match tab, first row', page: 'html/match/index_frame.html', content: '[elementtiming="match-first-row"]', budget: 1.5 },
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
    name: 'tip screen, the pay button of an unbought tip',
    page: 'html/match/scheme_frame.html',
    content: '[elementtiming="scheme-pay"]',
    params: async () => ({ rcmdId: '5101' }),
    storage: demoLogin,
  },
  {
    name: 'recharge, the pay button',
    page: 'html/recharge/index_frame.html',
    content: '[elementtiming="recharge-pay"]',
    storage: async () => ({ UserInfo: `obj-${JSON.stringify({ _id: 21, name: '充值用户甲', golds: 10 })}` }),
  },
  { name: 'recharge success, the title', page: 'html/recharge/suc_frame.html', content: '[elementtiming="recharge-suc"]' },
];

/** Posts a request envelope to the sample server, as a page does. */
export function apiOf(base: string): Api {
  return async (path, data) => {
    const body = new URLSearchParams({ api_versions: 'v1', app_versions: '0.0.0', device_code: 'bench', sessionID: '', platform: '0', data: JSON.stringify(data) });
    return (await (await fetch(`${base}${path}`, { method: 'POST', body })).json()) as { code?: number; data?: unknown };
  };
}
