/*
 * Tests the boot decision as a table, then the scheduling with fake timers. Contexts share the
 * window's real `localStorage`, and the decision itself may write to it, so state can pass from
 * one test to the next unless cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootsAtDocumentReady, scheduleBoot, type ReadyContext } from './ready';

const ctx = (over: Partial<ReadyContext>): ReadyContext => ({
  appMode: 'pub',
  moduleId: 'M/home/index',
  hasWebHost: true,
  query: '',
  storage: window.localStorage,
  ...over,
});

// The last table row stores the `isApp` item, which would break the null check in the test after
// it.
beforeEach(() => localStorage.clear());

describe('when a page boots', () => {
  // In the last row the query stores the item before it is read back, so that same call already
  // answers false.
  it.each([
    [{ appMode: 'pub', hasWebHost: true }, true],
    [{ appMode: 'pub', hasWebHost: false }, false],
    [{ appMode: 'pub', hasWebHost: false, moduleId: 'app' }, false],
    [{ appMode: 'dev', hasWebHost: false }, true],
    [{ appMode: 'dev', hasWebHost: false, moduleId: 'app' }, false],
    [{ appMode: 'dev', hasWebHost: true, query: '?isApp=1' }, false],
  ] as const)('%j boots at document-ready: %s', (over, expected) => {
    expect(bootsAtDocumentReady(ctx(over))).toBe(expected);
  });

  it('stores the raw isApp item only in development', () => {
    bootsAtDocumentReady(ctx({ query: '?isApp=1' }));
    expect(localStorage.getItem('isApp')).toBeNull();
    bootsAtDocumentReady(ctx({ appMode: 'dev', query: '?a=b&isApp=1' }));
    expect(localStorage.getItem('isApp')).toBe('1');
  });
});

describe('scheduleBoot', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the container, falls back after 2000 ms, and boots once', () => {
    vi.useFakeTimers();
    const boot = vi.fn();
    let ready: () => void = () => undefined;
    // Without a web host nothing boots at once; the callback is kept so the test can fire it late.
    scheduleBoot(ctx({ hasWebHost: false }), (cb) => (ready = cb), boot);
    vi.advanceTimersByTime(1999);
    expect(boot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Comes after the 2000 ms fallback has booted the page, so it must be ignored.
    ready();
    expect(boot).toHaveBeenCalledTimes(1);
  });

  it('boots at the container call before the fallback', () => {
    vi.useFakeTimers();
    const boot = vi.fn();
    // The container calls at 10 ms and the fallback still fires at 2000 ms, within the 3000
    // advanced; one boot shows the second was dropped.
    scheduleBoot(ctx({ hasWebHost: false }), (cb) => setTimeout(cb, 10), boot);
    vi.advanceTimersByTime(3000);
    expect(boot).toHaveBeenCalledTimes(1);
  });
});
