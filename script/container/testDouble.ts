/*
 * Builds a recording layer over the inert container. The constructor replaces each inherited
 * operation with an own-property wrapper that logs the call, runs the callback synchronously if an
 * answer is set, then runs the implementation beneath. An operation assigned after `super()`
 * returns replaces its wrapper, so `ServedContainer` keeps its `ajax` requests in `sent` and not
 * in `calls`.
 */
import { InertContainer } from './inert';
import type { Container, KeyValueStore } from './types';

/** An in-memory key-value store. */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // `String` matches web storage, so a number that slips past the types reads back as text.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

export interface RecordedCall {
  op: keyof Container;
  args: unknown[];
}

/**
 * The container's test double: every operation is recorded in `calls`; `answer` sets what an
 * operation calls back with (the first argument given to its callback).
 */
export class TestContainer extends InertContainer {
  readonly calls: RecordedCall[] = [];
  readonly answers = new Map<keyof Container, unknown>();
  override prefs = new MemoryStore();
  permissions = new Set<string>();

  constructor(fields: Partial<Record<keyof Container, unknown>> = {}) {
    super();
    // Must precede the loop: an operation given in `fields` is then the one wrapped, and its calls
    // are still recorded.
    Object.assign(this, fields);
    const proto = InertContainer.prototype as unknown as Record<string, unknown>;
    // Class methods aren't enumerable, so `Object.keys` would find none here.
    for (const op of Object.getOwnPropertyNames(InertContainer.prototype)) {
      if (op === 'constructor' || typeof proto[op] !== 'function') continue;
      const own = (this as unknown as Record<string, unknown>)[op] as (...a: unknown[]) => unknown;
      (this as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
        this.calls.push({ op: op as keyof Container, args });
        const cb = args.find((a): a is (ret: unknown) => void => typeof a === 'function');
        // `has` rather than a truthiness test lets an answer of `undefined` still reach the
        // callback.
        if (this.answers.has(op as keyof Container) && cb) cb(this.answers.get(op as keyof Container));
        return own.apply(this, args);
      };
    }
  }

  /**
   * Read through `this` in the constructor, so this override is what gets wrapped; `permissions`
   * can change between calls.
   */
  override hasPermission(name: string): boolean {
    return this.permissions.has(name);
  }

  /** The recorded calls of one operation. */
  callsOf(op: keyof Container): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  answer(op: keyof Container, ret: unknown): this {
    this.answers.set(op, ret);
    return this;
  }
}
