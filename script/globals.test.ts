/*
 * Checks the origin chosen for each run mode, then the globals written to the window from a user
 * agent.
 */
import { describe, expect, it } from 'vitest';
import { apiHost, setGlobals } from './globals';

describe('API origin by run mode', () => {
  // In the development rows the raw item alone decides: it gives the local origin even with
  // `isApp` false.
  it.each([
    ['pub', true, false, ''], // production origin: empty in this build, the serving origin
    ['pub', false, true, ''],
    ['dev', false, true, 'http://127.0.0.1:20001'],
    ['dev', true, false, ''],
  ] as const)('%s, isApp %s, raw item %s → %j', (mode, isApp, raw, host) => {
    expect(apiHost(mode, isApp, raw)).toBe(host);
  });
});

describe('page globals', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) Safari', false],
    ['Mozilla/5.0 (Linux; Android 12) (zothapp)', true],
  ])('user agent %j: isApp %s and the browser-mode flag', (ua, isApp) => {
    // Both rows write to the same window, so the second run must overwrite `isApp` and
    // `MagicVersion`.
    setGlobals(window, ua);
    expect(window.isApp).toBe(isApp);
    expect(window.MagicVersion).toBe(!isApp);
    expect(window).toMatchObject({ APPMODE: 'pub', VERSION: '0.0.1', MOCKJS: false, isReady: false });
    expect(window.CONFIG.DEFAULT_AVATAR).toMatch(/^\.\.\/\.\.\/image\/placeholder/);
  });
});
