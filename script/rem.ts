/** Designs are 750 units wide, 1 rem = 100 units. */
export const DESIGN_WIDTH = 750;

/** Pages that keep the fixed 50 px root of the base style (a 375-pixel-wide design). */
export const FIXED_ROOT_PAGES = new Set(['M/baseWin/index', 'M/main/index', 'M/dynamic/index', 'M/expert/index', 'M/match/index', 'M/main/test']);

/**
 * Sets the root font to 100 × width / 750 px, then corrects once for a system text size that
 * scales it, so that the effective size equals the value first set.
 */
export function sizeRootFont(doc: Document): void {
  const root = doc.documentElement;
  const width = root.clientWidth;
  if (!width) return;
  const set = (100 * width) / DESIGN_WIDTH;
  root.style.fontSize = `${set}px`;
  const computed = Number.parseFloat(doc.defaultView?.getComputedStyle(root).fontSize ?? '');
  if (computed && computed !== set) root.style.fontSize = `${(set * set) / computed}px`;
}

/** Sizes the root now, on load, when the document is ready, and at each orientation change (else each resize). */
export function watchRootFont(win: Window): void {
  const run = () => sizeRootFont(win.document);
  run();
  win.addEventListener('load', run);
  win.document.addEventListener('DOMContentLoaded', run);
  win.addEventListener('onorientationchange' in win ? 'orientationchange' : 'resize', run);
}
