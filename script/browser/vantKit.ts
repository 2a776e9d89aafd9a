/**
 * The UI kit of the browser fallback, on Vant: loaded only in browser mode, with only the styles of
 * the components it shows (Vant's icon font would be fetched from a remote host, so it stays out).
 * This part holds the toasts, which a page shows while it loads; the dialogs, the action sheet and
 * the date picker (`vantSheets.ts`) are fetched when first asked for.
 */
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './kit.css';
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import type { UiKit } from './uiKit';

// The loading toast and a message toast are shown side by side and closed apart; a new message
// toast takes the place of the one before.
allowMultipleToast(true);
let lastToast: { close(): void } | undefined;

const sheets = () => import('./vantSheets').then((m) => m.sheets);

export const vantKit: UiKit = {
  alert: async (opts) => (await sheets()).alert(opts),
  confirm: async (opts) => (await sheets()).confirm(opts),
  actionSheet: async (opts) => (await sheets()).actionSheet(opts),
  datePicker: async (opts) => (await sheets()).datePicker(opts),

  loading({ message, forbidClick }) {
    // The line spinner turns by a transform alone, which the compositor animates; the circular one
    // redraws its stroke on the main thread every frame, while the page it covers is still booting.
    const t = showLoadingToast({ message, forbidClick, loadingType: 'spinner', duration: 0, position: 'middle', className: 'varnel-loading' });
    return { close: () => t.close() };
  },

  toast({ message, duration, position }) {
    lastToast?.close();
    lastToast = showToast({ type: 'text', message, duration, position, wordBreak: 'break-word', className: 'varnel-toast' });
  },
};
