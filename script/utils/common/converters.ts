/** The small converters of `_g`. */

export function sex(value: unknown): '男' | '女' {
  return value ? '男' : '女';
}

/** Replaces, in place, every member holding a record or a list by its JSON text. */
export function transData<T extends Record<string, unknown>>(record: T): T {
  const r = record as Record<string, unknown>;
  for (const key of Object.keys(r)) {
    const v = r[key];
    if (v !== null && typeof v === 'object') r[key] = JSON.stringify(v);
  }
  return record;
}

export function j2s(value: unknown): string {
  return JSON.stringify(value);
}

export function s2j(text: string): unknown {
  return JSON.parse(text);
}

export function isElement(value: unknown): value is Element {
  return typeof Element !== 'undefined' && value instanceof Element;
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isEmptyObject(value: unknown): boolean {
  return JSON.stringify(value) === '{}';
}

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Deep merge of `over` onto a copy of `base`; records merge member by member, anything else replaces. */
export function mergeDeep<T extends Record<string, unknown>>(base: T, over?: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over ?? {})) {
    const prev = out[key];
    out[key] = isRecord(prev) && isRecord(value) ? mergeDeep(prev, value) : value;
  }
  return out as T;
}
