/**
 * The dialogs, the action sheet and the date picker of the browser fallback's kit, on Vant. They
 * load at their first use: a page shows its loading toast long before it asks a question, if ever.
 */
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/picker/index.css';
import { ActionSheet, DatePicker, Popup, showConfirmDialog, showDialog } from 'vant';
import { createApp, h, ref, type VNode } from 'vue';
import type { UiKit } from './uiKit';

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

export const sheets: Pick<UiKit, 'alert' | 'confirm' | 'actionSheet' | 'datePicker'> = {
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

  datePicker({ min, max, value }) {
    const selected = [String(value.getFullYear()), pad(value.getMonth() + 1), pad(value.getDate())];
    return mountSheet(({ show, finish, closed }) =>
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
