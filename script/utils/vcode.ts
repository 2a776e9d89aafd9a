/**
 * The countdown of a "get a text-message code" control: while it runs no new code may be asked
 * for, and the control reads the seconds left. One instance per page; it ends with the page.
 */

export interface VcodeOptions {
  initText?: string;
  timeText?: string;
  times?: number;
  allow?: boolean;
  onInit?: (text: string) => void;
  onAction?: (text: string) => void;
}

const TICK_MS = 1000;
const OPTION_KEYS = ['initText', 'timeText', 'times', 'allow', 'onInit', 'onAction'] as const;

export class Vcode {
  initText = '获取验证码';
  timeText = 's后';
  times = 60;
  allow = true;
  onInit: (text: string) => void = () => {};
  onAction: (text: string) => void = () => {};
  /** Seconds left. */
  count = this.times;
  /** What the control shows. */
  text = this.initText;
  private timer: ReturnType<typeof setTimeout> | undefined;

  init(opts: VcodeOptions = {}): this {
    for (const key of OPTION_KEYS) if (opts[key] !== undefined) Object.assign(this, { [key]: opts[key] });
    this.count = this.times;
    this.text = this.initText;
    this.onInit(this.text);
    return this;
  }

  /** The control keeps its text for the first second: the first tick shows `times - 1`. */
  start(): void {
    this.allow = false;
    this.schedule();
  }

  stop(): void {
    this.allow = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.count = this.times;
  }

  isAllow(): boolean {
    return this.allow;
  }

  /** `length` random decimal digits (at least one). */
  getRandom(length: number): string {
    const n = length > 0 ? Math.max(1, Math.floor(length)) : 1;
    let digits = '';
    for (let i = 0; i < n; i++) digits += String(Math.floor(Math.random() * 10));
    return digits;
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.count -= 1;
    if (this.count <= 0) {
      this.text = this.initText;
      this.stop();
    } else {
      this.text = `${this.count}${this.timeText}`;
      this.schedule();
    }
    this.onAction(this.text);
  }
}
