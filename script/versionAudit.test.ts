/*
 * Exercises the version comparison directly through a table of pairs, then the request that uses
 * it. In the second half, `Common` and `Http` run over a test container that records calls, so a
 * test hands the server's answer to the recorded callback itself and reads the outcome from local
 * storage under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchMagicVersion } from './app';
import { TestContainer } from './container/testDouble';
import type { HttpRequest } from './container/types';
import { Common } from './utils/common';
import { Http } from './utils/http';
import { notNewerThanAudited } from './versionAudit';

describe('the version audit', () => {
  it.each([
    ['1.1.0', '1.0.9', true],
    ['1.1.0', '1.2.0', false],
    ['1.1.0', '1.1.0', true],
    ['1.1.0', '1.1', true],
    ['1.2.0', '1.1.5', true],
    ['1.1', '1.1.5', true],
    ['1.1.0', '1.1.0.7', true],
    ['2.0.0', '10.0.0', false],
  ])('audited %s, app %s: not newer %s', (audited, app, expected) => {
    // Components compare as numbers, so 10 beats 2. For 1.1.0 against 1.1 the third component is
    // missing on the app's side, decides nothing, and the result stays true.
    expect(notNewerThanAudited(audited, app)).toBe(expected);
  });

  describe('fetchMagicVersion', () => {
    let c: TestContainer;
    let g: Common;
    beforeEach(() => {
      vi.useFakeTimers();
      localStorage.clear();
      c = new TestContainer({ systemType: 'ios', appVersion: '1.0.9' });
      g = new Common(c, window);
    });
    afterEach(() => vi.useRealTimers());

    // Takes the first recorded `ajax` call, so a test that calls this twice must empty `c.calls`
    // in between.
    function answer(ret: unknown) {
      fetchMagicVersion(g, new Http(g, window));
      const [[req, reply]] = c.callsOf('ajax') as [[HttpRequest, (r: unknown) => void]];
      reply(ret);
      vi.advanceTimersByTime(0);
      return req;
    }

    it('asks with type 3 and the platform, and stores the flag for a passed, not older audit', () => {
      const req = answer({ code: 200, data: { auditStatus: 1, content: '1.1.0' } });
      expect(req.url).toBe('/app/me/getSetInfo.do');
      expect(req.values.data).toBe('{"type":3,"platForm":2}');
      expect(g.getLS('MagicVersion')).toBe('true');
    });

    it.each([
      ['another status', { code: 200, data: { auditStatus: 0, content: '9.9.9' } }],
      ['another code', { code: 500, data: { auditStatus: 1, content: '9.9.9' } }],
      ['no data', { code: 200 }],
      ['a newer app', { code: 200, data: { auditStatus: 1, content: '1.0.0' } }],
    ])('leaves the flag as it was for %s', (_, ret) => {
      // A flag set beforehand shows that nothing is removed; the second round, without it, shows
      // that nothing is written.
      g.setLS('MagicVersion', true);
      answer(ret);
      expect(g.getLS('MagicVersion')).toBe('true');
      g.rmLS('MagicVersion');
      c.calls.length = 0;
      answer(ret);
      expect(g.getLS('MagicVersion')).toBeUndefined();
    });
  });
});
