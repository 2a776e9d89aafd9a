import { container, hasContainer } from './container/current';
import { moduleLoader } from './modules';
import type { Screen } from './screen';
import { RAW_IS_APP } from './store/keys';
import type { Common } from './utils/common';

/** The page's modules by id, in the order they load and run. */
export function moduleList(pageModule: string, containerPresent: boolean, rawIsApp: boolean): string[] {
  const list = ['U/common', 'L/vue', pageModule];
  if (!containerPresent && !rawIsApp) list.splice(1, 0, 'U/xui');
  return list;
}

function isScreen(mod: unknown): mod is { default: Screen } {
  const d = (mod as { default?: Partial<Screen> } | undefined)?.default;
  return typeof d?.start === 'function';
}

/** Starts loading a module by id; a failure is kept for the moment the module's turn comes. */
function loadModule(id: string): Promise<unknown> {
  const load = moduleLoader(id);
  const loading = load ? load() : Promise.reject(new Error(`unknown module ${id}`));
  loading.catch(() => undefined);
  return loading;
}

/** Runs what a loaded module asks to run at boot. */
function runModule(id: string, mod: unknown, win: Window): void {
  if (id === 'U/common') win._g = new (mod as { Common: new () => Common }).Common();
  else if (id === 'U/xui') (mod as { install(): void }).install();
  else if (isScreen(mod)) mod.default.start(win._g, win);
}

const loadDecoration = () => import('./browser/decoration');

/**
 * The page boot: runs once per page, when the document-ready step or the container says so. The
 * modules are all fetched at once, so no module waits for the one before it to arrive, and run
 * strictly in list order.
 */
export async function bootPage(win: Window, pageModule: string): Promise<void> {
  win.isReady = true;
  const rawApp = win.localStorage.getItem(RAW_IS_APP) !== null;
  const ids = moduleList(pageModule, hasContainer(), rawApp);
  const loading = ids.map(loadModule);
  // the browser decoration follows the page module; its script and style load meanwhile
  const decoration = win.isApp ? undefined : loadDecoration();
  decoration?.catch(() => undefined);
  for (const [i, id] of ids.entries()) runModule(id, await loading[i], win);
  if (!win.isApp) {
    const { decorate } = await (decoration ?? loadDecoration());
    decorate(win);
  }
  const c = container();
  if (c.frameName && c.winName) c.callPage({ winName: c.winName, fnName: 'frameReady' });
  if (typeof win.leftBtnTap !== 'function') win.leftBtnTap = () => container().closeWin();
}
