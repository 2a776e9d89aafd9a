/*
 * Checks how `Common` persists values: their text form, which store they land in, and how the mode
 * flag is derived. Web storage is shared by the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestContainer } from '../container/testDouble';
import { Common } from '../utils/common';

beforeEach(() => localStorage.clear());

describe('the typed store through _g', () => {
  it('keeps a value when setLS has the key alone, and clears flags by removal', () => {
    const g = new Common(new TestContainer(), window);
    g.setLS('LastTime', 5);
    // The cast gets past the type, which asks for a value. A call with the key alone must not
    // overwrite the 5, which reads back as the text "5" because numbers are stored under the
    // "str-" tag.
    (g.setLS as (k: string) => void)('LastTime');
    expect(g.getLS('LastTime')).toBe('5');
    g.rmLS('LastTime');
    expect(g.getLS('LastTime')).toBeUndefined();
  });

  it('uses the container store for Android package pages and web storage otherwise', () => {
    const pkg = new TestContainer({ systemType: 'android', loadedFromPackage: true });
    new Common(pkg, window).setLS('sessionID', 'abc');
    expect(pkg.prefs.getItem('sessionID')).toBe('str-abc');
    expect(localStorage.getItem('sessionID')).toBeNull();
    new Common(new TestContainer({ systemType: 'ios', loadedFromPackage: true }), window).setLS('sessionID', 'ios');
    expect(localStorage.getItem('sessionID')).toBe('str-ios');
  });

  it('computes the mode flag from the store inside the app, and always on in a browser', () => {
    window.isApp = true;
    expect(new Common(new TestContainer(), window).MagicVersion).toBe(false);
    localStorage.setItem('MagicVersion', 'str-true');
    expect(new Common(new TestContainer(), window).MagicVersion).toBe(true);
    // With the stored flag gone, the last result can come only from `isApp` being false.
    localStorage.clear();
    window.isApp = false;
    expect(new Common(new TestContainer(), window).MagicVersion).toBe(true);
  });
});
