/**
 * `Format` on every date value: `yyyy` year, `MM`/`M` month, `dd`/`d` day, `hh`/`h` hour (0–23),
 * `mm`/`m` minute, `ss`/`s` second, `S` milliseconds (never padded). A doubled letter pads to two
 * digits; every other character is copied.
 */
declare global {
  interface Date {
    Format(pattern: string): string;
  }
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, number> = {
    M: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  };
  return pattern.replace(/y{4}|([Mdhms])\1?|S/g, (token) => {
    if (token === 'yyyy') return String(date.getFullYear());
    if (token === 'S') return String(date.getMilliseconds());
    const value = parts[token[0] as string] as number;
    return token.length === 2 ? pad2(value) : String(value);
  });
}

if (typeof Date.prototype.Format !== 'function') {
  Object.defineProperty(Date.prototype, 'Format', {
    configurable: true,
    writable: true,
    value(this: Date, pattern: string) {
      return formatDate(this, pattern);
    },
  });
}

/** Server date-times read 8 hours ahead of what the screens show. */
export const SERVER_SHIFT_MS = 8 * 60 * 60 * 1000;

/** A server date-time ("2016-07-02 08:09:04", an ISO text or milliseconds) as a date; no value when unreadable. */
export function parseServerDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  // "yyyy-MM-dd hh:mm:ss" is local time; some engines read only "yyyy/MM/dd hh:mm:ss" that way.
  const plain = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/.test(text);
  const date = new Date(plain ? text.replace(/-/g, '/') : text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Formats a server date-time shifted 8 hours back; empty text when the value is unreadable. */
export function formatServerDate(value: unknown, pattern: string): string {
  const date = parseServerDate(value);
  return date ? new Date(date.getTime() - SERVER_SHIFT_MS).Format(pattern) : '';
}
