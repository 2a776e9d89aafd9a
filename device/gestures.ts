/**
 * Gestures inside pages (same-origin, so the device listens in their documents): the pull-down
 * refresh at the top of a page and the swipe between the frames of a group.
 */
import type { RefreshHeaderOptions } from '../script/container/types';
import { el } from './dialogs';
import type { PageContainer } from './page';

/**
 * Turns pointer and touch movement in a page's document into a pull that refreshes the page or a
 * swipe that changes the frame of its group. `watchGestures` settles on one gesture per press and,
 * for a pull, drives the page's `RefreshHeader` through `pull` and `release`. The header goes from
 * idle to pulling to loading, and stays loading until `done` is called. `PULL_AT` is both the
 * height at which letting go refreshes and the height held while loading.
 */
const PULL_AT = 60;

/**
 * `getMonth` counts from 0, hence the added 1: 5 March, 9:07 gives "03-05 09:07".
 */
function clock(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export class RefreshHeader {
  readonly el: HTMLElement;
  private readonly label: HTMLElement;
  private readonly time: HTMLElement;
  private readonly img: HTMLImageElement;
  private last?: Date;
  state: 'idle' | 'pulling' | 'loading' = 'idle';
  private dy = 0;

  constructor(
    private readonly page: PageContainer,
    readonly opts: RefreshHeaderOptions,
    private readonly cb: () => void,
  ) {
    const iframe = page.slot.iframe;
    this.el = el('div', 'refresh');
    this.el.setAttribute('role', 'status');
    this.el.style.background = opts.bgColor ?? '#ccc';
    this.el.style.color = opts.textColor ?? '#fff';
    this.img = el('img', 'refresh-img');
    this.img.alt = '';
    // The header lives in the device's document, so a relative image path has to be resolved
    // against the page's own address.
    if (opts.loadingImg) this.img.src = new URL(opts.loadingImg, page.win.location.href).href;
    this.label = el('span', 'refresh-label', opts.textDown ?? '下拉刷新...');
    this.time = el('span', 'refresh-time');
    const texts = el('div', 'refresh-texts');
    texts.append(this.label, this.time);
    this.el.append(this.img, texts);
    this.el.hidden = true;
    iframe.parentElement?.insertBefore(this.el, iframe);
  }

  get enabled(): boolean {
    return this.opts.visible !== false && this.page.slot.iframe.isConnected;
  }

  /**
   * Copies the iframe's position on each call, as it may have changed, and fills the strip the
   * shifted iframe leaves free: with `dy` 60 the header is 60px high and the iframe moves down
   * 60px.
   */
  private place(dy: number, animate: boolean): void {
    const iframe = this.page.slot.iframe;
    this.dy = dy;
    this.el.hidden = dy <= 0;
    this.el.style.left = iframe.style.left;
    this.el.style.top = iframe.style.top;
    this.el.style.width = iframe.style.width || '100%';
    this.el.style.height = `${dy}px`;
    this.el.style.zIndex = iframe.style.zIndex;
    const t = animate ? 'transform 200ms ease-out' : 'none';
    iframe.style.transition = t;
    this.el.style.transition = animate ? 'height 200ms ease-out' : 'none';
    iframe.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    this.time.textContent = this.opts.showTime === false ? '' : `最后更新：${this.last ? clock(this.last) : '从未'}`;
  }

  pull(dy: number): void {
    if (this.state === 'loading') return;
    this.state = 'pulling';
    this.label.textContent = dy >= PULL_AT ? (this.opts.textUp ?? '松开刷新...') : (this.opts.textDown ?? '下拉刷新...');
    this.img.classList.remove('spin');
    this.place(Math.max(0, dy), false);
  }

  release(): void {
    if (this.state !== 'pulling') return;
    // `dy` is the height last placed by `pull`: 59 slides back to idle, 60 refreshes.
    if (this.dy >= PULL_AT) this.trigger();
    else {
      this.state = 'idle';
      this.place(0, true);
    }
  }

  /** Refreshes as a completed pull would (also the tests' way in). */
  trigger(): void {
    if (this.state === 'loading' || !this.enabled) return;
    this.state = 'loading';
    this.label.textContent = '正在刷新...';
    this.img.classList.add('spin');
    this.place(PULL_AT, true);
    this.page.device.log.add('frame', `${this.page.slot.name}: pull-down refresh`);
    // Queued on the page's own window, so the callback runs after this method has returned; it is
    // skipped once the page is gone.
    if (!this.page.gone()) this.page.win.setTimeout(this.cb, 0);
  }

  done(): void {
    if (this.state !== 'loading') return;
    this.state = 'idle';
    // Set before `place`, which writes the time text from it.
    this.last = new Date();
    this.img.classList.remove('spin');
    this.place(0, true);
    this.page.device.log.add('frame', `${this.page.slot.name}: refresh done`);
  }

  remove(): void {
    // Takes the shift off the iframe first; otherwise the page would stay pushed down after its
    // header is gone.
    this.place(0, false);
    this.el.remove();
  }
}

type Mode = 'none' | 'undecided' | 'pull' | 'swipe';

export function watchGestures(page: PageContainer): void {
  const win = page.win;
  let mode: Mode = 'none';
  let sx = 0;
  let sy = 0;
  let atTop = false;
  // Converts screen distances to phone pixels: at scale 0.5, 30 screen pixels count as 60. The
  // fallback avoids dividing by zero.
  const scale = () => page.device.scale || 1;

  const start = (x: number, y: number) => {
    mode = 'undecided';
    sx = x;
    sy = y;
    const se = win.document.scrollingElement ?? win.document.documentElement;
    // Read at the press, so scrolling up to the top later in the same press does not allow a pull.
    atTop = se.scrollTop <= 0;
  };
  const move = (x: number, y: number): boolean => {
    if (mode === 'none') return false;
    const dx = (x - sx) / scale();
    const dy = (y - sy) / scale();
    if (mode === 'undecided') {
      // Below 8 pixels either way the press may still be a tap, so nothing is decided.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return false;
      const group = page.slot.group;
      // With dx 3 and dy 12 at the top of the page this is a pull; with dx -12 and dy 3, a swipe.
      // Equal distances give neither, and the choice holds until the press ends.
      if (Math.abs(dy) > Math.abs(dx) && dy > 0 && atTop && page.refresh?.enabled && page.refresh.state !== 'loading') mode = 'pull';
      else if (Math.abs(dx) > Math.abs(dy) && group?.scrollEnabled) mode = 'swipe';
      else mode = 'none';
    }
    if (mode === 'pull') {
      win.getSelection()?.removeAllRanges();
      // Halved for resistance: the finger travels 120 pixels to reach the height of 60.
      page.refresh?.pull(dy / 2);
      return true;
    }
    return false;
  };
  const end = (x: number) => {
    const was = mode;
    mode = 'none';
    if (was === 'pull') page.refresh?.release();
    if (was === 'swipe') {
      const group = page.slot.group;
      const dx = (x - sx) / scale();
      // In a group 400 wide, 99 pixels do nothing, while 100 to the left go from index 1 to 2. The
      // first and last frames do not wrap round.
      if (!group || Math.abs(dx) < group.box.w / 4) return;
      const next = group.index + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < group.frames.length) page.device.showGroupIndex(group, next, true);
    }
  };

  // Screen coordinates, because the pull moves the iframe and coordinates relative to it would
  // shift along. Touch is left to the touch listeners, or each gesture would be handled twice.
  win.addEventListener('pointerdown', (e) => e.pointerType !== 'touch' && e.button === 0 && start(e.screenX, e.screenY), true);
  win.addEventListener('pointermove', (e) => e.pointerType !== 'touch' && move(e.screenX, e.screenY) && e.preventDefault(), true);
  win.addEventListener('pointerup', (e) => e.pointerType !== 'touch' && end(e.screenX), true);
  win.addEventListener('touchstart', (e) => e.touches.length === 1 && start(e.touches[0]!.screenX, e.touches[0]!.screenY), { capture: true, passive: true });
  // Must not be passive, since a pull cancels the page's own scrolling.
  win.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (t && move(t.screenX, t.screenY) && e.cancelable) e.preventDefault();
    },
    { capture: true, passive: false },
  );
  win.addEventListener('touchend', (e) => end(e.changedTouches[0]?.screenX ?? sx), true);
}
