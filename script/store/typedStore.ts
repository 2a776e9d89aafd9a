import type { KeyValueStore } from '../container/types';

/** Stored values carry a tag: "obj-" for JSON (records, lists, null), "str-" for text forms. */
export function encode(value: unknown): string {
  if (value === null || typeof value === 'object') return `obj-${JSON.stringify(value)}`;
  return `str-${String(value)}`;
}

/** The value of a stored text; no value for a missing, empty, untagged or broken text. */
export function decode(text: string | null): unknown {
  if (!text) return undefined;
  const tag = text.slice(0, 4);
  const body = text.slice(4);
  if (tag === 'str-') return body;
  if (tag !== 'obj-') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export function writeValue(store: KeyValueStore, key: string, value: unknown): void {
  store.setItem(key, encode(value));
}

export function readValue(store: KeyValueStore, key: string): unknown {
  return decode(store.getItem(key));
}
