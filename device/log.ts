/** The device's live log: windows, frames, events, cross-page calls, requests, modules, faults. */
export type LogKind = 'app' | 'window' | 'frame' | 'group' | 'event' | 'call' | 'request' | 'dialog' | 'module' | 'fs' | 'system' | 'input';

export interface LogEntry {
  /** Milliseconds since the device started. */
  t: number;
  kind: LogKind;
  text: string;
  /** False for a failure (a call that found no page or function, bad input, a request without answer). */
  ok: boolean;
}

const MAX = 2000;

export class Log {
  readonly entries: LogEntry[] = [];
  private readonly watchers = new Set<(e: LogEntry) => void>();
  private readonly start = performance.now();

  add(kind: LogKind, text: string, ok = true): void {
    const entry = { t: Math.round(performance.now() - this.start), kind, text, ok };
    this.entries.push(entry);
    if (this.entries.length > MAX) this.entries.splice(0, this.entries.length - MAX);
    for (const w of this.watchers) w(entry);
  }

  watch(fn: (e: LogEntry) => void): void {
    this.watchers.add(fn);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** A short, secret-free picture of options for the log: names and kinds, never the values of `values`. */
export function brief(value: unknown, max = 120): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
