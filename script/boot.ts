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

/** Loads a module by id and runs what it asks to run at boot. */
async function runModule(id: string, win: Window): Promise<void> {
  const load = moduleLoader(id);
  if (!load) throw new Error(`unknown module ${id}`);
  const mod = await load();
  if (id === 'U/common') win._g = new (mod as { Common: new () => Common }).Common();
  else if (id === 'U/xui') (mod as { install(): void }).install();
  else if (isScreen(mod)) mod.default.start(win._g, win);
}

/** The page boot: runs once per page, when the document-ready step or the container says so. */
export async function bootPage(win: Window, pageModule: string): Promise<void> {
  win.isReady = true;
  const rawApp = win.localStorage.getItem(RAW_IS_APP) !== null;
  for (const id of moduleList(pageModule, hasContainer(), rawApp)) await runModule(id, win);
  if (!win.isApp) {
    const { decorate } = await import('./browser/decoration');
    decorate(win);
  }
  const c = container();
  if (c.frameName && c.winName) c.callPage({ winName: c.winName, fnName: 'frameReady' });
  if (typeof win.leftBtnTap !== 'function') win.leftBtnTap = () => container().closeWin();
}
