/*
 * Checks the location and navigation wrappers against fake modules handed out by a test container.
 * The tests cover the request each wrapper builds, which callback gets the module's answer, and
 * what happens when the module cannot be loaded. The fakes answer synchronously, so the
 * expectations can follow the call directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../container/testDouble';
import type { ContainerModules, LocationModule, NavigationModule } from '../container/types';
import { BaiduLocation } from './baiduLocation';
import { BaiduNavigation } from './baiduNavigation';

/**
 * The arguments of a module callback: the result first, then the error if there is one.
 */
type Answer = [unknown, unknown?];

/**
 * A name left out of `modules` yields undefined, as for a module the container does not have.
 */
function withModules(modules: Partial<ContainerModules>) {
  const c = new TestContainer({ requireModule: (name: keyof ContainerModules) => modules[name] });
  return c;
}

/**
 * Both `startLocation` and `getLocation` give the same `answer`, so one fake can show how `start`
 * and `get` treat it differently. Only the requests of `startLocation` are recorded.
 */
function fakeLocation(answer: Answer) {
  const requests: unknown[] = [];
  const mod = {
    startLocation: vi.fn((opts: unknown, cb: (...a: unknown[]) => void) => {
      requests.push(opts);
      cb(...answer);
    }),
    getLocation: vi.fn((_opts: unknown, cb: (...a: unknown[]) => void) => cb(...answer)),
    stopLocation: vi.fn(),
  };
  return { mod, requests };
}

describe('BaiduLocation', () => {
  // The rows separate the two kinds of default: a filter of 0 counts as not given, but `autoStop:
  // false` is a real choice and must survive.
  it.each([
    ['defaults', {}, { accuracy: '100m', filter: 1, autoStop: true }],
    ['autoStop false is kept', { autoStop: false }, { accuracy: '100m', filter: 1, autoStop: false }],
    ['filter 0 becomes 1', { filter: 0 }, { accuracy: '100m', filter: 1, autoStop: true }],
    ['given values pass', { accuracy: '10m', filter: 5, autoStop: true }, { accuracy: '10m', filter: 5, autoStop: true }],
  ])('start: %s', (_name, opts, request) => {
    const { mod, requests } = fakeLocation([{ status: true }]);
    new BaiduLocation(() => withModules({ location: mod as unknown as LocationModule })).start(opts);
    expect(requests).toEqual([request]);
  });

  it('start hands a true status to success and anything else to error; get hands any answer to success', () => {
    const ok = { status: true, lon: 116.4, lat: 39.9 };
    const bad = { status: false };
    const err = { code: 2, msg: 'denied' };
    // Each run builds new mocks and a new fake, so calls do not add up between the cases. It
    // returns the calls of `success`, then those of `error`; an empty list means that callback was
    // not run.
    const run = (answer: Answer, op: 'start' | 'get') => {
      const success = vi.fn();
      const error = vi.fn();
      const c = withModules({ location: fakeLocation(answer).mod as unknown as LocationModule });
      new BaiduLocation(() => c)[op]({ success, error });
      return [success.mock.calls, error.mock.calls];
    };
    expect(run([ok], 'start')).toEqual([[[ok]], []]);
    expect(run([bad, err], 'start')).toEqual([[], [[err]]]);
    // The same failed answer that `start` turned into an error counts as a success for `get`, and
    // the error beside it is dropped. Only an undefined answer, as in the next case, leads `get`
    // to `error`.
    expect(run([bad, err], 'get')).toEqual([[[bad]], []]);
    expect(run([undefined, err], 'get')).toEqual([[], [[err]]]);
  });

  it('stop stops locating', () => {
    const { mod } = fakeLocation([{ status: true }]);
    const loc = new BaiduLocation(() => withModules({ location: mod as unknown as LocationModule }));
    // True here because the container hands out a location module.
    expect(loc.status).toBe(true);
    loc.stop();
    expect(mod.stopLocation).toHaveBeenCalledTimes(1);
  });
});

describe('BaiduNavigation', () => {
  // The start has a position and an empty address, the end an address alone: both forms are passed
  // on unchanged.
  const start = { position: { lon: 116.4, lat: 39.9 }, title: '起点', address: '' };
  const end = { title: '终点', address: '北京市朝阳区' };

  it('starts with start, goBy and end; success on a true status, else error', () => {
    // `shift` takes one answer per call, so the first `start` succeeds and the second fails. The
    // order of the two calls below therefore matters.
    const answers: Answer[] = [[{ status: true }], [{ status: false }, { code: 1, msg: 'x' }]];
    const mod = { start: vi.fn((_o: unknown, cb: (...a: unknown[]) => void) => cb(...answers.shift()!)) };
    const nav = new BaiduNavigation(() => withModules({ navigation: mod as unknown as NavigationModule }));
    const success = vi.fn();
    const error = vi.fn();
    nav.start({ start, end, goBy: 'drive', success, error });
    nav.start({ start, end, success, error });
    expect(mod.start.mock.calls.map((c) => c[0])).toEqual([
      { start, goBy: 'drive', end },
      { start, goBy: undefined, end },
    ]);
    expect(success.mock.calls).toEqual([[{ status: true }]]);
    expect(error.mock.calls).toEqual([[{ code: 1, msg: 'x' }]]);
  });

  // The module is present here, so the early return comes from the missing place. It is silent:
  // `error` is not called either.
  it('does nothing without start or end', () => {
    const mod = { start: vi.fn() };
    const nav = new BaiduNavigation(() => withModules({ navigation: mod as unknown as NavigationModule }));
    const success = vi.fn();
    const error = vi.fn();
    nav.start({ start, success, error });
    nav.start({ end, success, error });
    expect([mod.start, success, error].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

// Every operation begins with the same check, so one table covers both wrappers. The navigation
// row passes empty places, which are enough to get past the test for a missing start or end, so
// that only the absent module can stop it.
describe('wrappers without their module', () => {
  it.each([
    ['location check', (c: TestContainer) => new BaiduLocation(() => c).check()],
    ['location start', (c: TestContainer) => new BaiduLocation(() => c).start({ success: fail, error: fail })],
    ['location stop', (c: TestContainer) => new BaiduLocation(() => c).stop()],
    ['location get', (c: TestContainer) => new BaiduLocation(() => c).get({ success: fail, error: fail })],
    ['navigation check', (c: TestContainer) => new BaiduNavigation(() => c).check()],
    ['navigation start', (c: TestContainer) => new BaiduNavigation(() => c).start({ start: {}, end: {}, success: fail, error: fail })],
  ])('%s toasts and does nothing else', (_name, op) => {
    const c = new TestContainer();
    op(c);
    // Looking the module up is itself a recorded call, so it is filtered out before the rest is
    // compared. Exactly one toast must remain, which also shows that a failed check is not
    // reported twice.
    expect(c.calls.map((x) => x.op).filter((op) => op !== 'requireModule')).toEqual(['toast']);
    expect(c.callsOf('toast')).toEqual([[{ msg: '定位模块加载失败', duration: 2000, location: 'middle' }]]);
  });
});

/**
 * Given as both callbacks in the table above: if a wrapper called either without its module, the
 * throw would fail the test. The return type `never` fits any callback type, and the declaration
 * is hoisted, so it can stand below its use.
 */
function fail(): never {
  throw new Error('called without a module');
}
