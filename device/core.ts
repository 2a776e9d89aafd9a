/** The device: the phone's windows, frames and frame groups over same-origin iframes, and its state. */
import type { ContainerHost } from '../script/container/current';
import type {
  Animation,
  CloseAppOptions,
  CloseWindowOptions,
  FrameAttributes,
  FrameGroupOptions,
  FrameOptions,
  PageCall,
  WindowOptions,
} from '../script/container/types';
import { Dialogs } from './dialogs';
import { Log, brief } from './log';
import { findFrame, jsonOf, placeBox, resolveRect, slotsOf, type Group, type Slot, type Win } from './model';
import type { PackageConfig } from './package';
import { PageContainer } from './page';
import type { Persist } from './persist';
import { presetOf, type Preset } from './presets';
import { Files, Prefs, Vault } from './storage';

/**
 * The switches of the phone, changed from outside this class. Code that changes a field calls
 * saveSettings() afterwards, since assigning a field alone neither stores it nor tells the panel.
 */
export interface Settings {
  preset: Preset['id'];
  network: boolean;
  permissions: Record<string, boolean>;
  /**
   * Kept as text: `window.device.nextPayment(0)` stores "0", so comparisons have to be made with
   * strings.
   */
  nextPayment: string;
  wechatInstalled: boolean;
  baiduPresent: boolean;
  /** The entry page counts as loaded from the app package (else from a web host). */
  fromPackage: boolean;
  /** The privacy-prompt kit shows the privacy policy at each launch until the user has agreed. */
  privacyPrompt: boolean;
  deviceId: string;
}

/**
 * The push service's binding as one record. It is stored whole under the key `push` and survives
 * start() and closeApp(), neither of which touches it.
 */
export interface PushState {
  alias?: string;
  tags?: string[];
  receiving: boolean;
}

/**
 * Milliseconds a window takes to slide. Opening uses it when no duration is given; closing and the
 * end of a back swipe always use it.
 */
const SLIDE_MS = 300;

/** The window the privacy-prompt kit shows the policy pages in. */
export const PRIVACY_WINDOW = 'privacy';

/**
 * Fixed elements of the device's document that the Device draws into. start() and closeApp() only
 * switch `launch` and `home` between hidden and shown and never remove them, so they serve every
 * restart.
 */
export interface Screen {
  /** The phone's screen: window layers go in here. */
  screen: HTMLElement;
  /** Above the windows: launch view, status bar, dialogs. */
  overlay: HTMLElement;
  launch: HTMLElement;
  home: HTMLElement;
}

/**
 * Owns the windows and everything in them. Pages reach it through attach(), which gives each one a
 * PageContainer, and most methods take the calling page's slot first: it decides which window is
 * meant and what relative addresses resolve against. Bad options from pages are mostly logged and
 * dropped, not thrown.
 */
export class Device implements ContainerHost {
  readonly log = new Log();
  readonly prefs: Prefs;
  readonly files: Files;
  readonly vault: Vault;
  readonly dialogs: Dialogs;
  /**
   * Bottom first, so the last entry that isn't closing is the top window. A window sliding out
   * stays in the list with `closing` set until its animation ends, so lookups by name have to skip
   * closing ones.
   */
  windows: Win[] = [];
  closed = false;
  lastClose?: CloseAppOptions;
  fullScreen = false;
  statusBarStyle: { style: string; color?: string } = { style: 'dark' };
  private pushState: PushState;
  /** Open named menus of the dialog-box module, each with its close. */
  readonly menus = new Map<string, () => void>();
  /**
   * Last stacking number given out. Windows, frames and groups all draw from this one counter, and
   * it isn't reset on a restart.
   */
  private z = 10;
  /** The privacy-prompt kit's window is showing and the app waits for it. */
  private kitPending = false;
  /** How much the phone is scaled to fit the desk (pointer moves come in desk pixels). */
  scale = 1;
  /** Another first page than the package's (`?entry=` of the device's address), for tools and tests. */
  entry?: string;
  /** Runs whenever what the panel shows may have changed. */
  onChange: () => void = () => undefined;

  constructor(
    readonly pkg: PackageConfig,
    readonly persist: Persist,
    readonly settings: Settings,
    readonly ui: Screen,
  ) {
    this.prefs = new Prefs(persist);
    this.files = new Files(persist, this.log);
    this.vault = new Vault(persist.db);
    this.dialogs = new Dialogs(ui.overlay, this.log);
    const kept = persist.get('push') as PushState | undefined;
    // Stored data may be missing or of another shape: anything but an object gives an unbound
    // state, and `receiving` is on only when it was stored as exactly true.
    this.pushState = kept && typeof kept === 'object' ? { ...kept, receiving: kept.receiving === true } : { receiving: false };
  }

  /** The user agreed to the privacy policy: the container remembers it until the app's data is cleared. */
  get privacyAgreed(): boolean {
    return this.persist.get('privacyAgreed') === true;
  }
  set privacyAgreed(v: boolean) {
    // Withdrawing consent deletes the key instead of storing false, so "never asked" and
    // "withdrawn" are the same state.
    if (v) this.persist.set('privacyAgreed', true);
    else this.persist.delete('privacyAgreed');
  }

  /** The push service's binding; it lives on the device across restarts, as the service keeps it. */
  get push(): PushState {
    // Hands out the live object. Changing its fields doesn't store them; assign a whole new state
    // to `push` for that.
    return this.pushState;
  }
  set push(p: PushState) {
    this.pushState = p;
    this.persist.set('push', { ...p });
  }

  get preset(): Preset {
    // Looked up at each use, so a changed `settings.preset` counts at once for new boxes and the
    // user agent, while slots already made keep the size they were given.
    return presetOf(this.settings.preset);
  }

  get userAgent(): string {
    return `${this.preset.userAgent} ${this.pkg.userAgentMarker}`.trim();
  }

  /**
   * Stores a copy of all settings, then has the panel redraw. Call it after the change, as it
   * writes what the fields hold at that moment.
   */
  saveSettings(): void {
    this.persist.set('settings', { ...this.settings });
    this.onChange();
  }

  /**
   * Each call gives a higher number than all before, so whatever was opened or brought forward
   * last lies on top of its siblings.
   */
  nextZ(): number {
    return ++this.z;
  }

  // ---- the host bridge ----

  attach(win: Window): PageContainer | undefined {
    // The window object identifies the page: the search runs over all slots, frames and group
    // frames included, until one holds an iframe with that window. Nothing is made for a window
    // that isn't in one of them.
    for (const w of this.windows) {
      for (const s of slotsOf(w)) {
        if (s.iframe.contentWindow !== win) continue;
        // An iframe keeps the same window object when it navigates or reloads, so the document is
        // compared as well. Without that a new page would inherit the container, and with it the
        // listeners, of the page before it.
        if (!s.page || s.page.win !== win || s.page.doc !== win.document) {
          // A page that reloads from its own pull-down refresh never says it is done: its header goes with it.
          s.page?.refresh?.remove();
          s.page = new PageContainer(this, s, win);
        }
        return s.page;
      }
    }
    return undefined;
  }

  /** The page shown in the iframe of that window (and frame), for tools and tests. */
  findSlot(winName: string, frameName?: string): Slot | undefined {
    // A window that is sliding out counts as closed here, so tools and callPage() can't reach its
    // pages any more.
    const w = this.windows.find((x) => x.name === winName && !x.closing);
    if (!w) return undefined;
    return frameName ? findFrame(w, frameName) : w.slot;
  }

  top(): Win | undefined {
    // Walks down from the end and passes over closing windows, so the window beneath counts as top
    // as soon as the one above begins to slide out.
    for (let i = this.windows.length - 1; i >= 0; i--) if (!this.windows[i]!.closing) return this.windows[i];
    return undefined;
  }

  // ---- app lifecycle ----

  /** Starts the app afresh: window `root` on the entry page, under the launch view. */
  start(): void {
    // Windows and dialogs of the previous run go first; otherwise openWindow() would find the old
    // `root` by name and merely bring it forward.
    this.teardown();
    this.closed = false;
    this.lastClose = undefined;
    this.fullScreen = this.pkg.fullScreen;
    this.ui.home.hidden = true;
    this.ui.launch.hidden = this.pkg.autoLaunch;
    this.ui.launch.classList.remove('fading');
    // The kit comes first only when all three hold: the setting is on, the package asks for the
    // `custom` mode, and no consent is stored. closeWindow() reads this flag to start the app when
    // the policy window closes.
    this.kitPending = this.settings.privacyPrompt && this.pkg.privacyPromptMode === 'custom' && !this.privacyAgreed;
    if (this.kitPending) {
      // The kit's window comes before the app: the app starts once the user has read the policy.
      this.ui.launch.hidden = true;
      this.log.add('app', `start ${this.preset.label}: the privacy-prompt kit shows the privacy policy first`);
      this.openWindow(undefined, { name: PRIVACY_WINDOW, url: new URL('../pages/privacypolicy.html', location.href).href, animation: { type: 'none' } });
    } else this.startRoot();
    this.onChange();
  }

  private startRoot(): void {
    // Cleared before the root window opens, so that a later window named `privacy` closes like any
    // other. The launch view is set again because start() hid it while the kit was showing.
    this.kitPending = false;
    this.ui.launch.hidden = this.pkg.autoLaunch;
    // An `entry` given in the device's address wins over the package's first page; both are taken
    // relative to the directory above the device's document.
    const entry = new URL(`../${this.entry ?? this.pkg.content}`, location.href).href;
    this.log.add('app', `start ${this.preset.label}, root on ${this.entry ?? this.pkg.content}`);
    this.openWindow(undefined, { name: 'root', url: entry, animation: { type: 'none' } });
  }

  /**
   * Drops everything at once, without animations or events to the pages. Timers still pending for
   * these windows find them gone from the list and do nothing in viewAppear().
   */
  private teardown(): void {
    for (const w of this.windows) w.el.remove();
    this.windows = [];
    this.dialogs.clear();
    this.menus.clear();
  }

  closeApp(opts: CloseAppOptions | undefined): void {
    this.log.add('app', `closeApp ${brief(opts ?? {})}`);
    this.teardown();
    this.closed = true;
    // A JSON copy, so the record doesn't hang on to an object of the page that called. Without
    // options it is `{}`, which tells a closed app from one still running, where it is undefined.
    this.lastClose = opts ? JSON.parse(JSON.stringify(opts)) : {};
    this.ui.launch.hidden = true;
    this.ui.home.hidden = false;
    this.onChange();
  }

  removeLaunchView(opts?: { animation?: { type?: string; duration?: number } }): void {
    const l = this.ui.launch;
    // A page may call this repeatedly; a second call during the fade would otherwise start another
    // timer.
    if (l.hidden || l.classList.contains('fading')) return;
    // The fade is held between 0 and 2000 ms: 5000 becomes 2000 and -50 becomes 0. A missing,
    // unreadable or zero duration falls to 300, so only the type `none` removes the view without a
    // fade.
    const d = opts?.animation?.type === 'none' ? 0 : Math.min(2000, Math.max(0, Number(opts?.animation?.duration) || 300));
    this.log.add('app', `launch view removed (${d} ms fade)`);
    l.style.transitionDuration = `${d}ms`;
    l.classList.add('fading');
    setTimeout(() => {
      l.hidden = true;
      l.classList.remove('fading');
    }, d);
  }

  // ---- windows ----

  private makeSlot(kind: Slot['kind'], name: string, win: Win | undefined, url: string, fromPackage: boolean, opts: FrameOptions | WindowOptions): Slot {
    // Makes the iframe and its record but neither sets the address nor puts it in the document.
    // The callers do both, after they have registered the slot where attach() looks.
    const iframe = document.createElement('iframe');
    iframe.name = name;
    iframe.className = kind === 'win' ? 'page' : 'frame';
    iframe.setAttribute('title', name);
    if (typeof opts.bgColor === 'string') iframe.style.background = opts.bgColor;
    // Bouncing is off unless asked for with exactly true, while scroll bars are on unless switched
    // off with exactly false. The box starts as the full screen; frames get their own afterwards.
    const slot: Slot = {
      kind,
      name,
      win: win!,
      iframe,
      url,
      pageParam: copyRecord(opts.pageParam),
      fromPackage,
      box: { x: 0, y: 0, w: this.preset.width, h: this.preset.height },
      bounces: opts.bounces === true,
      vScroll: opts.vScrollBarEnabled !== false,
      hScroll: opts.hScrollBarEnabled !== false,
    };
    return slot;
  }

  /** Resolves a page address against the caller's page; absolute addresses come from a web host. */
  private address(caller: Slot | undefined, url: string): { href: string; fromPackage: boolean } {
    const absolute = /^[a-z][a-z0-9+.-]*:/i.test(url);
    // Relative addresses count from where the calling page is now, even after it has navigated,
    // and from the device's document when no page is calling.
    const base = caller?.page?.win.location.href ?? location.href;
    const href = new URL(url, base);
    // A page is loaded from the web or the package, never made of script or data in its address.
    if (href.protocol !== 'http:' && href.protocol !== 'https:') throw new Error(`refused address ${href.protocol}…`);
    // A relative address inherits the flag of its caller. An absolute one opened by a page counts
    // as web, even if it points into the package; opened by the device itself it follows the
    // setting.
    return { href: href.href, fromPackage: absolute ? caller === undefined && this.settings.fromPackage : (caller?.fromPackage ?? this.settings.fromPackage) };
  }

  openWindow(caller: Slot | undefined, opts: WindowOptions): void {
    if (!opts || typeof opts.name !== 'string' || !opts.name || typeof opts.url !== 'string' || !opts.url) {
      this.log.add('input', `openWin without name or url: ${brief(opts)}`, false);
      return;
    }
    // Names are unique among open windows. Opening a name again brings that window forward as it
    // is: the new address and page parameters aren't used, and the page isn't reloaded.
    const existing = this.windows.find((w) => w.name === opts.name && !w.closing);
    if (existing) {
      this.log.add('window', `openWin ${opts.name}: already open, brought to the front`);
      existing.z = this.nextZ();
      existing.el.style.zIndex = String(existing.z);
      // Moved to the end of the list as well as up in z, because top() goes by the list and the
      // screen by z; the two have to agree.
      this.windows = [...this.windows.filter((w) => w !== existing), existing];
      this.animateIn(existing, opts.animation);
      return;
    }
    // startRoot() has already resolved the entry address, so it is taken as it stands. A page that
    // opens a window named `root` goes through the ordinary check.
    const { href, fromPackage } = opts.name === 'root' && !caller ? { href: opts.url, fromPackage: this.settings.fromPackage } : this.address(caller, opts.url);
    const el = document.createElement('div');
    el.className = 'win';
    el.dataset.name = opts.name;
    // Window and slot refer to each other, so the window is made first without its slot, which the
    // cast covers, and gets it two statements later. Nothing may read `win.slot` in between.
    const win = { name: opts.name, el, frames: new Map(), groups: new Map(), slidBack: opts.slidBackEnabled === true, shown: false, closing: false, z: this.nextZ() } as unknown as Win;
    const slot = this.makeSlot('win', opts.name, win, href, fromPackage, opts);
    win.slot = slot;
    placeBox(slot.iframe, slot.box);
    el.style.zIndex = String(win.z);
    if (typeof opts.bgColor === 'string') el.style.background = opts.bgColor;
    el.appendChild(slot.iframe);
    if (win.slidBack) {
      // A strip of its own, because pointer events over an iframe go to the page inside it and
      // never reach this document.
      const edge = document.createElement('div');
      edge.className = 'edge';
      el.appendChild(edge);
      this.watchSwipeBack(win, edge);
    }
    // Listed before the iframe enters the document: attach() finds pages through this list, so a
    // page that starts early must already be in it. The address is set before insertion too, so
    // the iframe loads its page directly instead of an empty one first.
    this.windows.push(win);
    slot.iframe.src = href;
    this.ui.screen.appendChild(el);
    this.log.add('window', `openWin ${opts.name} ${shortUrl(href)}${caller ? ` from ${caller.name}` : ''}`);
    // The length includes the window just added, so 1 means nothing lies beneath it to slide over,
    // and it appears at once whatever animation was asked for.
    this.animateIn(win, this.windows.length === 1 ? { type: 'none' } : opts.animation);
    this.onChange();
  }

  private animateIn(win: Win, anim: Animation | undefined): void {
    const el = win.el;
    const type = anim?.type ?? 'push';
    win.shown = false;
    // Runs once the window is in place, however it got there, and is what starts the view-appear
    // event.
    const done = () => {
      win.shown = true;
      this.viewAppear(win);
    };
    if (type === 'none') {
      el.style.transform = '';
      // Still deferred by one task, so that view-appear never fires inside the call that opened
      // the window.
      setTimeout(done, 0);
      return;
    }
    // Limited like the launch fade: no duration or 0 gives 300 ms, 10000 gives 2000.
    const ms = Math.min(2000, Math.max(0, Number(anim?.duration) || SLIDE_MS));
    const from: Record<string, string> = { from_left: 'translateX(-100%)', from_top: 'translateY(-100%)', from_bottom: 'translateY(100%)' };
    el.style.transition = 'none';
    // A fade stays in place and starts transparent. Any other type slides, from the right unless
    // the subtype is one of the three above, so an unknown subtype still gets an animation.
    el.style.transform = type === 'fade' ? '' : (from[anim?.subType ?? ''] ?? 'translateX(100%)');
    el.style.opacity = type === 'fade' ? '0' : '1';
    // Reading the width forces a layout, which fixes the start position. Without it the browser
    // would merge the start and end styles into one change and nothing would move.
    void el.offsetWidth;
    el.style.transition = `transform ${ms}ms ease-out, opacity ${ms}ms ease-out`;
    el.style.transform = 'translate(0, 0)';
    el.style.opacity = '1';
    setTimeout(done, ms);
  }

  /** View-appear reaches every page of the window once the window page has had its readiness call. */
  viewAppear(win: Win): void {
    // The call often comes from a timer, so the window may since have been closed, torn down or
    // covered. Only the window on top hears the event.
    if (win.closing || !this.windows.includes(win) || this.top() !== win) return;
    const page = win.slot.page;
    if (!page || !page.readyFired) {
      // One load listener is enough: several calls may arrive before the page is ready, and each
      // would otherwise add its own event.
      if (win.waiting) return;
      win.waiting = true;
      win.slot.iframe.addEventListener(
        'load',
        () => {
          win.waiting = false;
          // One task after `load`, to let the page's own load handlers finish; the call then
          // checks everything again and waits anew if the page still isn't ready.
          setTimeout(() => this.viewAppear(win), 0);
        },
        { once: true },
      );
      return;
    }
    this.log.add('event', `viewappear ${win.name}`);
    for (const s of slotsOf(win)) s.page?.fire('viewappear', {});
  }

  closeWindow(caller: Slot | undefined, opts: CloseWindowOptions | undefined): void {
    // Without a name a page closes the window it is in, also when the caller is a frame.
    const name = opts?.name ?? caller?.win.name;
    if (opts !== undefined && (typeof opts !== 'object' || (opts.name !== undefined && typeof opts.name !== 'string'))) {
      this.log.add('input', `closeWin with bad options ${brief(opts)}`, false);
      return;
    }
    const win = this.windows.find((w) => w.name === name && !w.closing);
    if (!win) {
      this.log.add('window', `closeWin ${String(name)}: not open`);
      return;
    }
    // Closing the policy window is how the kit ends. It has to come before the last-window rule
    // below, which would close the app, as this is the only window then.
    if (this.kitPending && win.name === PRIVACY_WINDOW) {
      this.log.add('window', `closeWin ${win.name}: the privacy-prompt kit is done, the app starts`);
      win.el.remove();
      this.windows = this.windows.filter((w) => w !== win);
      this.startRoot();
      this.onChange();
      return;
    }
    // Closing `root`, or the last window still open, ends the app, whatever other windows lie
    // above `root`.
    if (win.name === 'root' || this.windows.filter((w) => !w.closing).length === 1) {
      this.closeApp({ silent: true });
      return;
    }
    this.log.add('window', `closeWin ${win.name}`);
    const wasTop = this.top() === win;
    // Marked before the slide, so that top() and lookups by name pass it over at once and the same
    // name can be opened again while the old window is still moving.
    win.closing = true;
    this.dialogs.windowClosed(win.name);
    const remove = () => {
      win.el.remove();
      this.windows = this.windows.filter((w) => w !== win);
      const top = this.top();
      // The window beneath is told only if it was really uncovered. Closing a window further down
      // changes nothing for the one on top.
      if (wasTop && top) this.viewAppear(top);
      this.onChange();
    };
    // A covered window goes without an animation, since its slide would happen unseen.
    if (opts?.animation?.type === 'none' || !wasTop) {
      remove();
      return;
    }
    win.el.style.transition = `transform ${SLIDE_MS}ms ease-in`;
    win.el.style.transform = 'translateX(100%)';
    setTimeout(remove, SLIDE_MS);
  }

  private watchSwipeBack(win: Win, edge: HTMLElement): void {
    // Set only while a drag is under way; moves and releases without a pointerdown before them are
    // ignored.
    let startX: number | undefined;
    edge.addEventListener('pointerdown', (e) => {
      startX = e.clientX;
      // Without the capture the pointer would be lost to the page's iframe as soon as it left the
      // narrow strip.
      edge.setPointerCapture(e.pointerId);
    });
    edge.addEventListener('pointermove', (e) => {
      if (startX === undefined) return;
      const dx = Math.max(0, e.clientX - startX);
      win.el.style.transition = 'none';
      win.el.style.transform = `translateX(${dx}px)`;
    });
    const end = (e: PointerEvent) => {
      if (startX === undefined) return;
      const dx = e.clientX - startX;
      startX = undefined;
      if (dx > win.el.clientWidth / 3) {
        this.log.add('window', `swipe back ${win.name}`);
        // closeWindow() slides the window on from where the finger left it, and applies its own
        // rules, so swiping away the last window closes the app.
        this.closeWindow(win.slot, { name: win.name });
      } else {
        win.el.style.transition = `transform ${SLIDE_MS}ms`;
        win.el.style.transform = 'translateX(0)';
      }
    };
    edge.addEventListener('pointerup', end);
    edge.addEventListener('pointercancel', end);
  }

  // ---- frames ----

  openFrame(caller: Slot, opts: FrameOptions): void {
    if (!opts || typeof opts.name !== 'string' || !opts.name || typeof opts.url !== 'string' || !opts.url) {
      this.log.add('input', `openFrame without name or url: ${brief(opts)}`, false);
      return;
    }
    // Frames belong to the window, not to the page that opens them: a frame opening another makes
    // a sibling, and names are shared across the window.
    const win = caller.win;
    const box = resolveRect(opts.rect, this.preset.width, this.preset.height);
    const existing = win.frames.get(opts.name);
    // As with windows, an open frame is reused with its page and parameters, and the new address
    // isn't used. Only place, visibility, stacking and bouncing change; a hidden frame shows again
    // unless `hidden` is true.
    if (existing) {
      existing.box = box;
      placeBox(existing.iframe, box);
      existing.iframe.hidden = opts.hidden === true;
      existing.iframe.style.zIndex = String(this.nextZ());
      if (typeof opts.bounces === 'boolean') existing.bounces = opts.bounces;
      existing.page?.applyLook();
      this.log.add('frame', `openFrame ${opts.name} in ${win.name}: already open, brought forward ${rectText(box)}`);
      return;
    }
    const { href, fromPackage } = this.address(caller, opts.url);
    const slot = this.makeSlot('frame', opts.name, win, href, fromPackage, opts);
    slot.box = box;
    placeBox(slot.iframe, box);
    slot.iframe.hidden = opts.hidden === true;
    slot.iframe.style.zIndex = String(this.nextZ());
    // Registered before the iframe is inserted, for the same reason as in openWindow(): attach()
    // must find the slot when the page calls.
    win.frames.set(opts.name, slot);
    slot.iframe.src = href;
    win.el.appendChild(slot.iframe);
    this.log.add('frame', `openFrame ${opts.name} in ${win.name} ${shortUrl(href)} ${rectText(box)}`);
  }

  setFrameAttr(caller: Slot, opts: FrameAttributes): void {
    if (!opts || typeof opts.name !== 'string') {
      this.log.add('input', `setFrameAttr without name: ${brief(opts)}`, false);
      return;
    }
    const slot = findFrame(caller.win, opts.name);
    if (!slot) {
      this.log.add('frame', `setFrameAttr ${opts.name}: no such frame in ${caller.win.name}`, false);
      return;
    }
    if (typeof opts.hidden === 'boolean') slot.iframe.hidden = opts.hidden;
    if (typeof opts.bounces === 'boolean') slot.bounces = opts.bounces;
    // A frame in a group takes its place from the group, so a rect for it is ignored here;
    // setFrameGroupAttr() moves the whole group.
    if (opts.rect && !slot.group) {
      // Given fields replace those of the present box, so `{ h: 300 }` keeps x, y and w.
      slot.box = resolveRect({ ...slot.box, ...opts.rect }, this.preset.width, this.preset.height);
      placeBox(slot.iframe, slot.box);
    }
    slot.page?.applyLook();
    this.log.add('frame', `setFrameAttr ${opts.name} ${brief({ hidden: opts.hidden, bounces: opts.bounces, rect: opts.rect })}`);
  }

  closeFrame(caller: Slot, opts: { name?: string } | undefined): void {
    // A frame without a name closes itself; a window's main page has to name one. Frames of groups
    // aren't in `win.frames`, so this doesn't reach them.
    const name = opts?.name ?? (caller.kind === 'frame' ? caller.name : undefined);
    const slot = name ? caller.win.frames.get(name) : undefined;
    if (!slot) {
      this.log.add('frame', `closeFrame ${String(name)}: not open`);
      return;
    }
    slot.iframe.remove();
    caller.win.frames.delete(slot.name);
    this.log.add('frame', `closeFrame ${slot.name}`);
  }

  // ---- frame groups ----

  openFrameGroup(caller: Slot, opts: FrameGroupOptions, onChange?: (index: number) => void): void {
    if (!opts || typeof opts.name !== 'string' || !opts.name || !Array.isArray(opts.frames) || opts.frames.length === 0) {
      this.log.add('input', `openFrameGroup without name or frames: ${brief(opts)}`, false);
      return;
    }
    const win = caller.win;
    const box = resolveRect(opts.rect, this.preset.width, this.preset.height);
    const index = clampIndex(opts.index, opts.frames.length);
    // Reopening keeps the frames first given, with the pages loaded so far; only place, index and,
    // if one is passed, the change handler are new.
    const old = win.groups.get(opts.name);
    if (old) {
      old.box = box;
      placeBox(old.el, box);
      old.el.hidden = false;
      old.el.style.zIndex = String(this.nextZ());
      if (onChange) old.onChange = onChange;
      this.log.add('group', `openFrameGroup ${opts.name}: already open, brought forward`);
      this.showGroupIndex(old, index, false);
      return;
    }
    const el = document.createElement('div');
    el.className = 'group';
    el.dataset.name = opts.name;
    if (typeof opts.background === 'string') el.style.background = opts.background;
    const strip = document.createElement('div');
    strip.className = 'strip';
    el.appendChild(strip);
    // `index` starts at -1, which no frame has, so the first showGroupIndex() counts as a change
    // and reports to `onChange`. The caller is kept as `base` because frames load later and their
    // relative addresses still have to resolve against the page that opened the group.
    const group: Group = {
      name: opts.name,
      win,
      el,
      strip,
      frames: opts.frames.map((f) => ({ ...f })),
      slots: opts.frames.map(() => undefined),
      index: -1,
      preload: typeof opts.preload === 'number' ? Math.max(0, opts.preload) : 1,
      scrollEnabled: opts.scrollEnabled !== false,
      box,
      onChange,
      base: caller,
    };
    placeBox(el, box);
    el.style.zIndex = String(this.nextZ());
    win.groups.set(opts.name, group);
    win.el.appendChild(el);
    this.log.add('group', `openFrameGroup ${opts.name} in ${win.name}: ${group.frames.map((f) => f.name).join(', ')} at ${index}`);
    this.showGroupIndex(group, index, false);
  }

  private loadGroupFrame(group: Group, i: number): void {
    // Each frame loads once and then stays, so swiping back finds the page as it was left.
    if (group.slots[i]) return;
    const f = group.frames[i];
    if (!f || typeof f.name !== 'string' || typeof f.url !== 'string') {
      this.log.add('input', `frame group ${group.name}: frame ${i} without name or url`, false);
      return;
    }
    let where: { href: string; fromPackage: boolean };
    // A refused or malformed address is logged for this frame alone; thrown on, it would keep the
    // group's other frames from showing.
    try {
      where = this.address(group.base, f.url);
    } catch (e) {
      this.log.add('input', `frame group ${group.name}: frame ${f.name}: ${String((e as Error).message)}`, false);
      return;
    }
    const { href, fromPackage } = where;
    const slot = this.makeSlot('frame', f.name, group.win, href, fromPackage, f);
    slot.group = group;
    // Same size as the group, but placed at 0,0, since the group's element already carries the
    // offset. Frame i stands i widths to the right in the strip: frame 2 at 200%.
    slot.box = { ...group.box, x: 0, y: 0 };
    slot.iframe.style.left = `${i * 100}%`;
    group.slots[i] = slot;
    slot.iframe.src = href;
    group.strip.appendChild(slot.iframe);
    this.log.add('frame', `group ${group.name} loads ${f.name} ${shortUrl(href)}`);
  }

  showGroupIndex(group: Group, index: number, animate: boolean): void {
    // Loads the neighbours within `preload` as well: index 2 with preload 1 in a group of 5 loads
    // frames 1, 2 and 3, and moves the strip to -200%. At the ends the missing neighbours are
    // skipped.
    for (let i = index - group.preload; i <= index + group.preload; i++) if (i >= 0 && i < group.frames.length) this.loadGroupFrame(group, i);
    this.loadGroupFrame(group, index);
    group.strip.style.transition = animate ? 'transform 250ms ease-out' : 'none';
    group.strip.style.transform = `translateX(${-index * 100}%)`;
    // Frames off screen can't take focus or input while they are inert; they keep running.
    group.slots.forEach((s, i) => s && s.iframe.toggleAttribute('inert', i !== index));
    // After loading and placing, so that a repeated index still restores the strip, for example
    // after an unfinished swipe, without reporting a change.
    if (group.index === index) return;
    group.index = index;
    group.onChange?.(index);
  }

  setFrameGroupIndex(caller: Slot, opts: { name: string; index: number; scroll?: boolean }): void {
    const group = opts && typeof opts.name === 'string' ? caller.win.groups.get(opts.name) : undefined;
    // An index out of range is refused here, while openFrameGroup() falls back to the first frame.
    if (!group || typeof opts.index !== 'number' || opts.index < 0 || opts.index >= group.frames.length) {
      this.log.add('group', `setFrameGroupIndex ${brief(opts)}: no such group or index`, false);
      return;
    }
    this.log.add('group', `setFrameGroupIndex ${group.name} ${opts.index}`);
    this.showGroupIndex(group, opts.index, opts.scroll === true);
  }

  setFrameGroupAttr(caller: Slot, opts: { name: string; hidden?: boolean; rect?: FrameGroupOptions['rect']; scrollEnabled?: boolean }): void {
    const group = opts && typeof opts.name === 'string' ? caller.win.groups.get(opts.name) : undefined;
    if (!group) {
      this.log.add('group', `setFrameGroupAttr ${brief(opts)}: no such group`, false);
      return;
    }
    if (typeof opts.hidden === 'boolean') group.el.hidden = opts.hidden;
    if (typeof opts.scrollEnabled === 'boolean') group.scrollEnabled = opts.scrollEnabled;
    if (opts.rect) {
      group.box = resolveRect({ ...group.box, ...opts.rect }, this.preset.width, this.preset.height);
      placeBox(group.el, group.box);
      // Frames already loaded take the new size here; those loaded later copy it from `group.box`
      // in loadGroupFrame().
      for (const s of group.slots) if (s) s.box = { ...group.box, x: 0, y: 0 };
    }
    this.log.add('group', `setFrameGroupAttr ${group.name} ${brief({ hidden: opts.hidden, rect: opts.rect, scrollEnabled: opts.scrollEnabled })}`);
  }

  // ---- cross-page calls and events ----

  callPage(caller: Slot | undefined, call: PageCall): void {
    if (!call || typeof call.winName !== 'string' || typeof call.fnName !== 'string' || !call.fnName) {
      this.log.add('input', `callPage with bad options ${brief(call)}`, false);
      return;
    }
    const where = call.frameName ? `${call.winName}/${call.frameName}` : call.winName;
    const from = caller ? ` from ${caller.name}` : '';
    // The page is looked up in a later task, after the caller's own code has run on, so problems
    // from here on can only be logged and the caller never learns of them.
    setTimeout(() => {
      const slot = this.findSlot(call.winName, call.frameName);
      const page = slot?.page;
      if (!slot || !page || page.gone()) {
        this.log.add('call', `${where}.${call.fnName}${from}: no such page`, false);
        return;
      }
      let arg: unknown;
      if (call.data !== undefined) {
        try {
          // Parsed through the target page's window, so the argument is made for that page and
          // shares nothing with the caller's objects.
          arg = jsonOf(page.win).parse(String(call.data));
        } catch {
          this.log.add('call', `${where}.${call.fnName}${from}: data is not JSON`, false);
          return;
        }
      }
      const fn = (page.win as unknown as Record<string, unknown>)[call.fnName];
      if (typeof fn !== 'function') {
        this.log.add('call', `${where}.${call.fnName}${from}: no such function`, false);
        return;
      }
      this.log.add('call', `${where}.${call.fnName}${from}`);
      // Run from the target window's own timer, so an error in the function surfaces in that page
      // and not here. Without data the function is called with no argument.
      if (call.data === undefined) page.win.setTimeout(fn as () => void, 0);
      else page.win.setTimeout(fn as (a: unknown) => void, 0, arg);
    }, 0);
  }

  sendEvent(caller: Slot | undefined, opts: { name: string; extra?: unknown }): void {
    if (!opts || typeof opts.name !== 'string' || !opts.name) {
      this.log.add('input', `sendEvent without name: ${brief(opts)}`, false);
      return;
    }
    let text: string | undefined;
    try {
      // Turned into text once, up front, so that all receivers get the same state even if the
      // sender changes the object later. What JSON can't carry, such as a circular object, is
      // refused before anyone hears of the event.
      text = opts.extra === undefined ? undefined : JSON.stringify(opts.extra);
    } catch {
      this.log.add('input', `sendEvent ${opts.name}: extra can't be carried`, false);
      return;
    }
    // Goes to listeners in every window, covered ones and the sender itself included.
    const pages = this.windows.flatMap((w) => slotsOf(w)).map((s) => s.page).filter((p): p is PageContainer => !!p && !p.gone());
    const reached = pages.filter((p) => p.listens(opts.name));
    this.log.add('event', `${opts.name}${caller ? ` from ${caller.name}` : ''} → ${reached.length ? reached.map((p) => p.slot.name).join(', ') : 'nobody'}`);
    // Parsed anew for each page, so no receiver can change the value another one gets.
    for (const p of reached) p.fire(opts.name, text === undefined ? {} : { value: jsonOf(p.win).parse(text) });
  }

  /** A system event for the pages of one window. */
  fireInWindow(win: Win, name: string, value?: unknown): number {
    // Counts the pages that listened, which is how back() knows whether a page took the key.
    let n = 0;
    for (const s of slotsOf(win)) {
      if (s.page && !s.page.gone() && s.page.listens(name)) {
        s.page.fire(name, value === undefined ? {} : { value });
        n++;
      }
    }
    return n;
  }

  // ---- keys and sensors ----

  back(): void {
    // The back key goes to the dialog on top: a sheet or player closes as its cancel does; an alert,
    // a confirm or a prompt keeps it, and the page under it hears nothing.
    const modal = this.dialogs.topModal();
    if (modal) {
      this.log.add('system', `back key: ${modal.cancel ? 'cancels the sheet on top' : 'a dialog is open, nothing happens'}`);
      modal.cancel?.();
      return;
    }
    const top = this.top();
    if (!top) return;
    // One listener anywhere in the top window, frames included, takes over the back key
    // completely; the window then closes only if that page does it.
    const n = this.fireInWindow(top, 'keyback');
    this.log.add('system', `back key in ${top.name}${n ? ` → ${n} listener(s)` : ': closes the window'}`);
    // Goes through closeWindow(), so the back key on the root window closes the app.
    if (!n) this.closeWindow(top.slot, { name: top.name });
  }

  /** A push message: shown as a notification while receiving; opening it hands it to the app. */
  deliverPush(extra: unknown, title = '新消息'): boolean {
    // Plain text is wrapped into a record: "hi" reaches the app as `{"content":"hi"}`.
    const record = typeof extra === 'string' ? { content: extra } : extra;
    const text = JSON.stringify(record ?? {});
    if (!this.push.receiving || this.closed) {
      this.log.add('module', `push: message not delivered (${this.closed ? 'app closed' : 'not receiving'})`, false);
      return false;
    }
    this.log.add('module', `push: message ${text}`);
    // Handlers are collected when the notification is opened, not when it arrives, so pages opened
    // in between get the message and closed ones don't.
    const open = () => {
      const pages = this.windows.flatMap((w) => slotsOf(w)).map((s) => s.page).filter((p): p is PageContainer => !!p && !p.gone() && p.onPush.length > 0);
      this.log.add('module', `push: message opened → ${pages.length ? pages.map((p) => p.slot.name).join(', ') : 'no handler'}`, pages.length > 0);
      for (const p of pages) for (const cb of p.onPush) p.win.setTimeout(cb, 0, p.toPage({ content: title, extra: text }));
    };
    // Shows the record's `content` if it has one, else the whole message as JSON.
    this.dialogs.notification(this.pkg.name, title, String((record as { content?: unknown })?.content ?? text), open);
    return true;
  }

  shake(): void {
    let n = 0;
    // Unlike the back key, a shake reaches the listening pages of all windows, not just the top
    // one.
    for (const w of this.windows) n += this.fireInWindow(w, 'shake');
    this.log.add('system', `shake → ${n} listener(s)`);
  }
}

/**
 * Page parameters as plain data, separate from the caller's object. Arrays, primitives and
 * whatever JSON can't write become `{}`, and functions inside a record are dropped.
 */
function copyRecord(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  try {
    return JSON.parse(JSON.stringify(v)) as Record<string, unknown>;
  } catch {
    return {};
  }
}

function clampIndex(i: unknown, n: number): number {
  // Falls back to the first frame instead of the nearest one: of 4 frames, 2.7 gives 2, while 4,
  // -1, NaN and a missing index give 0.
  return typeof i === 'number' && i >= 0 && i < n ? Math.floor(i) : 0;
}

export function shortUrl(href: string): string {
  try {
    const u = new URL(href);
    // For the log: an address on the device's own origin loses origin, leading slash and hash, so
    // `/html/a.html?x=1` reads `html/a.html?x=1`. Others stay whole, which makes web pages stand
    // out.
    return u.origin === location.origin ? u.pathname.replace(/^\//, '') + u.search : href;
  } catch {
    return href;
  }
}

/**
 * Place, then size: x 0, y 64, 375 wide and 603 high reads `(0,64 375×603)`.
 */
function rectText(b: { x: number; y: number; w: number; h: number }): string {
  return `(${b.x},${b.y} ${b.w}×${b.h})`;
}
