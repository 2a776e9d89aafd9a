/** What the browser fallback asks of the mobile web UI kit; `vantKit.ts` serves it. */

export interface SheetAction {
  name: string;
  color?: string;
}

export interface DateParts {
  year: number;
  /** Counted from 1. */
  month: number;
  day: number;
}

export interface Closable {
  close(): void;
}

export interface UiKit {
  /** Resolves when the dialog is closed. */
  alert(opts: { title?: string; message: string; confirmText: string }): Promise<void>;
  /** Resolves true for the confirm button, false for the cancel button. */
  confirm(opts: { title?: string; message: string; confirmText: string; cancelText: string }): Promise<boolean>;
  /** Resolves the position of the chosen action, or no value for cancel and a tap beside the sheet. */
  actionSheet(opts: { description?: string; actions: SheetAction[]; cancelText: string }): Promise<number | undefined>;
  loading(opts: { message: string; forbidClick: boolean }): Closable;
  toast(opts: { message: string; duration: number; position: 'top' | 'middle' | 'bottom' }): void;
  /** Resolves the confirmed date, or no value when the picker is cancelled. */
  datePicker(opts: { min: Date; max: Date; value: Date }): Promise<DateParts | undefined>;
}
