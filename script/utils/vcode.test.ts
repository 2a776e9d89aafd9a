/*
 * Drives the countdown on fake timers, so a minute passes instantly and ticks land on exact
 * milliseconds. `counting` collects the texts from `onInit` and `onAction` in one array, whose
 * length therefore counts every text the control was given.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Vcode } from './vcode';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function counting() {
  const shown: string[] = [];
  const v = new Vcode().init({ timeText: 's', onInit: (t) => shown.push(t), onAction: (t) => shown.push(t) });
  return { v, shown, last: () => shown.at(-1) };
}

it('keeps its text for the first second, then counts 59s down to 1s and allows a new code at 60 s', () => {
  const { v, shown, last } = counting();
  expect(shown).toEqual(['获取验证码']);
  v.start();
  expect(v.isAllow()).toBe(false);
  vi.advanceTimersByTime(999);
  expect(shown).toEqual(['获取验证码']);
  vi.advanceTimersByTime(1);
  expect(last()).toBe('59s');
  vi.advanceTimersByTime(58_000);
  expect(last()).toBe('1s');
  expect(v.isAllow()).toBe(false);
  vi.advanceTimersByTime(1000);
  expect(last()).toBe('获取验证码');
  expect(v.isAllow()).toBe(true);
  // One text from `init`, 59 from the ticks that show 59 down to 1, and the initial text again
  // from the 60th tick make 61.
  expect(shown).toHaveLength(61);
  // Nothing ticks after the end, and a second countdown starts again from the full length.
  vi.advanceTimersByTime(5000);
  expect(shown).toHaveLength(61);
  v.start();
  vi.advanceTimersByTime(1000);
  expect(last()).toBe('59s');
});

it('stop drops the ticker and resets the count', () => {
  const { v, shown } = counting();
  v.start();
  vi.advanceTimersByTime(3000);
  v.stop();
  vi.advanceTimersByTime(5000);
  // Three ticks gave 59s, 58s and 57s. `stop` resets the count but reports no text, so the last
  // one shown stays.
  expect(shown.at(-1)).toBe('57s');
  expect(v.isAllow()).toBe(true);
  expect(v.count).toBe(60);
});

it('merges only the given options over the defaults', () => {
  const v = new Vcode().init({ times: 3 });
  expect([v.initText, v.timeText, v.times, v.count, v.text]).toEqual(['获取验证码', 's后', 3, 3, '获取验证码']);
});

it.each([
  [6, 6],
  [1, 1],
  [0, 1],
  [-4, 1],
])('getRandom(%i) gives %i decimal digits', (length, digits) => {
  expect(new Vcode().getRandom(length)).toMatch(new RegExp(`^\\d{${digits}}$`));
});
