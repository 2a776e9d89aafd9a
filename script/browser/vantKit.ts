/**
 * The UI kit of the browser fallback, on Vant: loaded only in browser mode, with only the styles of
 * the components it shows (Vant's icon font would be fetched from a remote host, so it stays out).
 */
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/picker/index.css';
import './kit.css';
import { ActionSheet, allowMultipleToast, DatePicker, Popup, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { createApp, h, ref, type VNode } from 'vue';
import type { DateParts, UiKit } from './uiKit';

// The loading toast and a message toast are shown side by side and closed apart; a new message
// toast takes the place of the one before.
allowMultipleToast(true);
let lastToast: { close(): void } | undefined;

interface SheetControl<T> {
  show: boolean;
  /** Ends the sheet with its answer; only the first call counts. */
  finish(value: T | undefined): void;
  /** The closing animation has ended. */
  closed(): void;
}

/** Mounts a sheet in an element of its own, removed once the sheet has closed. */
function mountSheet<T>(render: (ctl: SheetControl<T>) => VNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'));
    const show = ref(true);
    let done = false;
    const finish = (value: T | undefined) => {
      if (done) return;
      done = true;
      show.value = false;
      resolve(value);
    };
    const closed = () =>
      setTimeout(() => {
        app.unmount();
        host.remove();
      });
    const app = createApp({ setup: () => () => render({ show: show.value, finish, closed }) });
    app.mount(host);
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

export const vantKit: UiKit = {
  async alert({ title, message, confirmText }) {
    await showDialog({ title, message, confirmButtonText: confirmText, className: 'varnel-dialog' }).catch(() => undefined);
  },

  confirm({ title, message, confirmText, cancelText }) {
    return showConfirmDialog({
      title,
      message,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      className: 'varnel-dialog',
    }).then(
      () => true,
      () => false,
    );
  },

  actionSheet({ description, actions, cancelText }) {
    return mountSheet<number>(({ show, finish, closed }) =>
      h(ActionSheet, {
        show,
        actions,
        description,
        cancelText,
        class: 'varnel-sheet',
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(undefined),
        'onUpdate:show': (v: boolean) => v || finish(undefined),
        onClosed: closed,
      }),
    );
  },

  loading({ message, forbidClick }) {
    const t = showLoadingToast({ message, forbidClick, duration: 0, position: 'middle', className: 'varnel-loading' });
    return { close: () => t.close() };
  },

  toast({ message, duration, position }) {
    lastToast?.close();
    lastToast = showToast({ type: 'text', message, duration, position, wordBreak: 'break-word', className: 'varnel-toast' });
  },

  datePicker({ min, max, value }) {
    const selected = [String(value.getFullYear()), pad(value.getMonth() + 1), pad(value.getDate())];
    return mountSheet<DateParts>(({ show, finish, closed }) =>
      h(
        Popup,
        {
          show,
          position: 'bottom',
          round: true,
          class: 'varnel-sheet',
          'onUpdate:show': (v: boolean) => v || finish(undefined),
          onClosed: closed,
        },
        () =>
          h(DatePicker, {
            modelValue: selected,
            minDate: min,
            maxDate: max,
            title: '选择日期',
            'onUpdate:modelValue': (v: string[]) => selected.splice(0, selected.length, ...v),
            onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
              const [y, m, d] = selectedValues.map(Number);
              finish({ year: y ?? 0, month: m ?? 0, day: d ?? 0 });
            },
            onCancel: () => finish(undefined),
          }),
      ),
    );
  },
};
