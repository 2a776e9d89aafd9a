/**
 * Module ids and where they load from: `app` the entry page's start-up, `U/<name>` shared modules,
 * `L/<name>` libraries, `M/<area>/<page>` a screen's module (`html/<area>/<page>.ts`).
 */
type Loader = () => Promise<unknown>;

const shared: Record<string, Loader> = {
  app: () => import('./app'),
  'U/common': () => import('./utils/common'),
  'U/http': () => import('./utils/http'),
  'U/xui': () => import('./utils/xui'),
  'U/vcode': () => import('./utils/vcode'),
  'U/bank': () => import('./utils/bank'),
  'U/cutBoard': () => import('./utils/cutBoard'),
  'U/scratch': () => import('./utils/scratch'),
  'U/photo': () => import('./utils/photo'),
  'U/cache': () => import('./utils/cache'),
  'U/baiduLocation': () => import('./utils/baiduLocation'),
  'U/baiduNavigation': () => import('./utils/baiduNavigation'),
  'U/MsgUtil': () => import('./utils/MsgUtil'),
  // only what pages use: a namespace import would keep every export of the runtime in the chunk
  'L/vue': () => import('vue').then(({ createApp }) => ({ createApp })),
};

const screens = import.meta.glob<unknown>(['../html/*/*.ts', '!../html/**/*.test.ts']);

export function moduleLoader(id: string): Loader | undefined {
  if (shared[id]) return shared[id];
  const match = /^M\/([\w-]+)\/([\w-]+)$/.exec(id);
  return match ? screens[`../html/${match[1]}/${match[2]}.ts`] : undefined;
}
