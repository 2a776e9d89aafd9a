/** Dialogs drawn in the device's own document over the phone screen, with their ARIA roles. */
import type { ActionSheetOptions, AlertOptions, ProgressOptions, PromptOptions } from '../script/container/types';
import { brief, type Log } from './log';

/**
 * Draws toasts, modal boxes, progress indicators and banners as elements in one layer, and hands
 * the user's choice back through callbacks. Modal boxes go through `modal`, which appends a
 * backdrop and pushes an entry on `modals`. Closing a box only detaches its backdrop; `topModal`
 * drops such entries later, when asked for the top one. Toast and progress are tracked outside
 * that stack, one of each at a time. A box that takes a choice closes before its callback runs, so
 * the callback can open another dialog at once. `seq` is shared by all instances, which keeps the
 * element ids distinct.
 */
let seq = 0;

/**
 * Text goes in through `textContent`, so markup in an app's strings shows as plain characters. An
 * empty `cls` leaves the class attribute off.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A dialog's row of buttons, answered by their number from 1. */
function buttonRow(labels: string[], tapped: (n: number, label: string) => void): HTMLElement {
  const row = el('div', 'dialog-buttons');
  labels.forEach((label, i) => {
    const b = el('button', 'dialog-button', label);
    b.type = 'button';
    b.addEventListener('click', () => tapped(i + 1, label));
    row.appendChild(b);
  });
  return row;
}

/**
 * Gives undefined for an empty array as well as for a non-array, so that callers can fall back
 * with `??`. Other items are turned into strings: [1, 'b'] becomes ['1', 'b'].
 */
function texts(v: unknown): string[] | undefined {
  return Array.isArray(v) && v.length > 0 ? v.map((x) => String(x)) : undefined;
}

export class Dialogs {
  /**
   * Holds the outer wrapper, not the inner box with the progressbar role. It is unset as soon as
   * hiding starts, while the element is still fading.
   */
  private progress?: HTMLElement;
  /** The window whose page showed the progress: it goes with that window. */
  private progressOwner?: string;
  private shownToast?: HTMLElement;

  constructor(
    private readonly layer: HTMLElement,
    private readonly log: Log,
  ) {}

  /**
   * Empties the whole layer, banners included, without running any `cancel` or answer callback.
   * Timers still pending for removed elements do no harm, since removing a detached element does
   * nothing.
   */
  clear(): void {
    this.layer.replaceChildren();
    this.modals.length = 0;
    this.progress = undefined;
    this.shownToast = undefined;
  }

  /** The open modal boxes, the last on top; a box the back key may dismiss has its `cancel`. */
  private readonly modals: { back: HTMLElement; cancel?: () => void }[] = [];

  /** The modal box on top, if one is open: the back key goes to it, not to the page under it. */
  topModal(): { cancel?: () => void } | undefined {
    // Walks down from the top and drops closed boxes on the way. With three entries of which the
    // last two are closed, it splices twice and returns the first.
    for (let i = this.modals.length - 1; i >= 0; i--) {
      if (this.modals[i]!.back.isConnected) return this.modals[i];
      this.modals.splice(i, 1);
    }
    // A progress indicator is no dialog: the back key passes it by, as it did before it showed.
    return undefined;
  }

  /** A modal box on a dimmed backdrop; `close` takes it away. */
  private modal(role: 'alertdialog' | 'dialog', title: string | undefined, msg: string | undefined, cls: string): { box: HTMLElement; close: () => void; back: HTMLElement; entry: { back: HTMLElement; cancel?: () => void } } {
    const back = el('div', `backdrop ${cls}-back`);
    const box = el('div', `dialog ${cls}`);
    box.setAttribute('role', role);
    box.setAttribute('aria-modal', 'true');
    // One number serves both ids of a box: the third box gets dlg3-t for its title and dlg3-m for
    // its message.
    const id = `dlg${++seq}`;
    if (title) {
      const h = el('h2', 'dialog-title', title);
      h.id = `${id}-t`;
      box.appendChild(h);
      box.setAttribute('aria-labelledby', h.id);
    }
    if (msg) {
      const p = el('p', 'dialog-msg', msg);
      p.id = `${id}-m`;
      box.appendChild(p);
      box.setAttribute('aria-describedby', p.id);
      // Without a title there is no heading to name the box, so the message serves as its name as
      // well as its description.
      if (!title) box.setAttribute('aria-label', msg);
    }
    back.appendChild(box);
    this.layer.appendChild(back);
    const entry: { back: HTMLElement; cancel?: () => void } = { back };
    this.modals.push(entry);
    // `close` leaves the entry in `modals`, where `isConnected` marks it as gone. Calling it twice
    // is harmless.
    return { box, back, entry, close: () => back.remove() };
  }

  toast(msg: string, duration: number, location: string): void {
    // One toast at a time, as on a phone: a new one takes the place of the one still showing.
    this.shownToast?.remove();
    // The location becomes part of a class name, so only the three known words pass; another value
    // shows the toast at the bottom.
    const t = el('div', `toast toast-${['top', 'middle', 'bottom'].includes(location) ? location : 'bottom'}`, msg);
    t.setAttribute('role', 'status');
    this.layer.appendChild(t);
    this.shownToast = t;
    this.log.add('dialog', `toast "${msg}" ${duration} ms ${location}`);
    setTimeout(() => {
      t.remove();
      // The timer of a replaced toast still fires. If A is shown for 2000 ms and B replaces it
      // after 1000, A's timer must not clear the record of B.
      if (this.shownToast === t) this.shownToast = undefined;
    }, Math.max(0, duration));
  }

  /** Alert and confirm: the buttons as given (else the defaults), answered by their number from 1. */
  buttons(kind: 'alert' | 'confirm', opts: AlertOptions, defaults: string[], answer: (index: number) => void): void {
    const labels = texts(opts.buttons) ?? defaults;
    // Undefined is kept apart because `String` would turn it into the visible word "undefined".
    const title = opts.title === undefined ? undefined : String(opts.title);
    const msg = opts.msg === undefined ? undefined : String(opts.msg);
    // No `cancel` is set on the entry: `topModal` still returns this box, but gives its caller
    // nothing to dismiss it with.
    const { box, close } = this.modal('alertdialog', title, msg, kind);
    box.appendChild(
      buttonRow(labels, (n, label) => {
        close();
        this.log.add('dialog', `${kind} "${title ?? msg ?? ''}" → ${n} ${label}`);
        answer(n);
      }),
    );
    this.log.add('dialog', `${kind} ${brief({ title, msg, buttons: labels })}`);
  }

  prompt(opts: PromptOptions, answer: (index: number, text: string) => void): void {
    const labels = texts(opts.buttons) ?? ['确定', '取消'];
    const title = opts.title === undefined ? undefined : String(opts.title);
    const msg = opts.msg === undefined ? undefined : String(opts.msg);
    const { box, close } = this.modal('alertdialog', title, msg, 'prompt');
    if (!title && !msg) box.setAttribute('aria-label', '输入');
    const input = el('input', 'dialog-input');
    // Only these two types are taken over; any other value gives a plain text field.
    input.type = opts.type === 'password' || opts.type === 'number' ? opts.type : 'text';
    input.value = opts.text === undefined ? '' : String(opts.text);
    box.appendChild(input);
    box.appendChild(
      buttonRow(labels, (n, label) => {
        close();
        this.log.add('dialog', `prompt → ${n} ${label}`);
        // The input is already detached here but keeps its value. The text is passed whichever
        // button was tapped, so the caller must look at the number.
        answer(n, input.value);
      }),
    );
    // Focus waits for a new task, so that focus changes made by the code still running come first.
    setTimeout(() => input.focus(), 0);
    this.log.add('dialog', `prompt ${brief({ title, msg, buttons: labels })}`);
  }

  /** Destructive title first (1), then the buttons, then cancel (their count + 1). */
  actionSheet(opts: ActionSheetOptions, answer: (index: number) => void): void {
    // The title is not given to `modal`, because it belongs inside the button group; the box is
    // named by `aria-label` instead.
    const { box, back, close, entry } = this.modal('dialog', undefined, undefined, 'sheet');
    const title = opts.title === undefined ? undefined : String(opts.title);
    box.setAttribute('aria-label', title ?? '操作');
    const items: { label: string; cls: string }[] = [];
    // The order of pushing fixes the numbers. A destructive title and two buttons answer 1, 2 and
    // 3, with cancel as 4; without the destructive title the buttons are 1 and 2, and cancel is 3.
    if (opts.destructiveTitle !== undefined) items.push({ label: String(opts.destructiveTitle), cls: 'destructive' });
    for (const b of texts(opts.buttons) ?? []) items.push({ label: b, cls: '' });
    const cancel = opts.cancelTitle === undefined ? '取消' : String(opts.cancelTitle);
    const group = el('div', 'sheet-group');
    if (title) group.appendChild(el('div', 'sheet-title', title));
    const pick = (i: number, label: string) => {
      close();
      this.log.add('dialog', `actionSheet → ${i} ${label}`);
      answer(i);
    };
    items.forEach((it, i) => {
      const b = el('button', `sheet-button ${it.cls}`, it.label);
      b.type = 'button';
      b.addEventListener('click', () => pick(i + 1, it.label));
      group.appendChild(b);
    });
    box.appendChild(group);
    const c = el('button', 'sheet-button sheet-cancel', cancel);
    c.type = 'button';
    c.addEventListener('click', () => pick(items.length + 1, cancel));
    box.appendChild(c);
    // Clicks inside the box bubble up to the backdrop. Without the target check, tapping an item
    // would answer twice: once with its number and once as cancel.
    back.addEventListener('click', (e) => e.target === back && pick(items.length + 1, cancel));
    // Dismissing with the back key answers with the same number as the cancel button, so callers
    // need no separate case.
    entry.cancel = () => pick(items.length + 1, cancel);
    this.log.add('dialog', `actionSheet ${brief({ title, buttons: items.map((x) => x.label), cancel })}`);
  }

  showProgress(opts: ProgressOptions, owner?: string): void {
    // An indicator still showing is replaced at once, without a fade. One already fading is no
    // longer tracked and is left to its own timer.
    this.progress?.remove();
    this.progressOwner = owner;
    // Modal unless `modal` is exactly false; leaving it out gives the backdrop.
    const modal = opts.modal !== false;
    const back = el('div', modal ? 'backdrop progress-back' : 'progress-free');
    const box = el('div', `progress progress-${opts.style ?? 'default'}`);
    box.setAttribute('role', 'progressbar');
    const title = opts.title === undefined ? '' : String(opts.title);
    const text = opts.text === undefined ? '' : String(opts.text);
    // `||` rather than `??`, so that an empty title or text is passed over and the indicator still
    // gets a name.
    box.setAttribute('aria-label', title || text || '加载中');
    box.appendChild(el('div', 'spinner'));
    if (title) box.appendChild(el('div', 'progress-title', title));
    if (text) box.appendChild(el('div', 'progress-text', text));
    back.appendChild(box);
    if (opts.animationType === 'zoom') box.classList.add('zoom');
    this.layer.appendChild(back);
    this.progress = back;
    this.log.add('dialog', `showProgress ${brief(opts)}`);
  }

  /** A window closing takes the progress its pages showed along, as a container's does. */
  windowClosed(name: string): void {
    // Progress shown without an owner matches no window name, so a closing window leaves it alone.
    if (this.progress && this.progressOwner === name) this.hideProgress();
  }

  hideProgress(): void {
    const p = this.progress;
    if (!p) return;
    // Forgotten before the fade starts: a second call returns early, and a `showProgress` within
    // the 200 ms builds a new element that this timer does not touch.
    this.progress = undefined;
    p.classList.add('fading');
    p.removeAttribute('role');
    // The role goes at once, so that nothing looking for a progressbar finds this one while it
    // fades.
    p.querySelector('[role=progressbar]')?.removeAttribute('role');
    setTimeout(() => p.remove(), 200);
    this.log.add('dialog', 'hideProgress');
  }

  datePicker(date: string | undefined, answer: (d?: { year: number; month: number; day: number }) => void): void {
    const { box, close } = this.modal('alertdialog', '选择日期', undefined, 'confirm');
    const input = el('input', 'dialog-input');
    input.type = 'date';
    // A date input accepts only the yyyy-mm-dd form and blanks itself for other strings, hence the
    // test before the caller's date is used.
    input.value = typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : new Date().toISOString().slice(0, 10);
    box.appendChild(input);
    const row = el('div', 'dialog-buttons');
    for (const [label, ok] of [
      ['取消', false],
      ['确定', true],
    ] as const) {
      const b = el('button', 'dialog-button', label);
      b.type = 'button';
      b.addEventListener('click', () => {
        close();
        // "2024-03-05" gives 2024, 3 and 5, with months counted from 1. A cleared input gives 0
        // for the year, so even the confirming button then answers undefined, just as cancelling
        // does.
        const [y, m, d] = input.value.split('-').map(Number);
        answer(ok && y ? { year: y, month: m!, day: d! } : undefined);
      });
      row.appendChild(b);
    }
    box.appendChild(row);
  }

  /** The system video player: an overlay that plays the address. */
  video(url: string): void {
    const { box, close, entry } = this.modal('dialog', undefined, undefined, 'player');
    box.setAttribute('aria-label', '视频播放');
    const v = el('video', 'player-video');
    v.controls = true;
    v.autoplay = true;
    v.src = url;
    box.appendChild(v);
    const b = el('button', 'player-close', '关闭');
    b.type = 'button';
    // Shared by the close button and the back key, so playback is paused whichever way the player
    // is left.
    const stop = () => {
      v.pause();
      close();
    };
    b.addEventListener('click', stop);
    entry.cancel = stop;
    box.appendChild(b);
    this.log.add('dialog', `video ${url}`);
  }

  /** A notification banner at the top of the screen; a tap opens it. */
  notification(app: string, title: string, body: string, open: () => void): void {
    const n = el('button', 'notice');
    n.type = 'button';
    n.setAttribute('aria-label', `通知：${body}`);
    n.append(el('strong', 'notice-app', app), el('span', 'notice-title', title), el('span', 'notice-body', body));
    n.addEventListener('click', () => {
      n.remove();
      open();
    });
    this.layer.appendChild(n);
    // An untapped banner leaves after 8 seconds without calling `open`. After a tap this second
    // removal does nothing.
    setTimeout(() => n.remove(), 8000);
  }

  /** A module's own sheet (payment, share, pickers): the caller fills the box. */
  sheet(label: string, cls: string, onBackdrop?: () => void, onBack: (() => void) | undefined = onBackdrop): { box: HTMLElement; close: () => void } {
    // Neither handler closes the box by itself; the caller has to call the returned `close`.
    // Leaving out `onBack` makes the back key act like a tap on the backdrop, and with neither
    // given `cancel` stays undefined.
    const { box, back, close, entry } = this.modal('dialog', undefined, undefined, cls);
    box.setAttribute('aria-label', label);
    if (onBackdrop) back.addEventListener('click', (e) => e.target === back && onBackdrop());
    entry.cancel = onBack;
    return { box, close };
  }
}

export { el };
