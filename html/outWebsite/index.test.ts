/*
 * Opens the external page with different addresses and checks where they end up: in a frame in the
 * app, in env.go in a browser, or nowhere. createOutWebsite does its work while it is called, so
 * open() can return the results straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import { Common } from '../../script/utils/common';
import { ServedContainer } from '../../script/container/served';
import { createOutWebsite } from './index';

function open(url: unknown, isApp = true) {
  // The heights give the header: 667 - 603 = 64, the y of the expected frame.
  const c = new ServedContainer({ pageParam: { url }, winHeight: 667, frameHeight: 603 });
  const go = vi.fn();
  createOutWebsite(new Common(c, window), { isApp, go });
  return { frames: c.callsOf('openFrame').map((a) => a[0]), go };
}

describe('external page', () => {
  it.each(['https://news.example/a?x=1&y=2#top', 'http://news.example/'])('opens %s in the frame under the header', (url) => {
    expect(open(url).frames).toEqual([{ name: 'outWebsite', url, rect: { x: 0, y: 64, w: 'auto', h: 'auto' } }]);
  });

  // '/relative' and '' make new URL throw, undefined and 5 fail the string check, and the others
  // parse but have another protocol. Capitals don't help, as URL lowercases the scheme.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'myscheme://pay', '/relative', '', undefined, 5])(
    'opens nothing for %s',
    (url) => {
      expect(open(url).frames).toEqual([]);
      expect(open(url, false).go).not.toHaveBeenCalled();
    },
  );

  it('takes the place of the page in a plain browser, which has no frames', () => {
    const { frames, go } = open('https://news.example/a', false);
    expect(frames).toEqual([]);
    expect(go).toHaveBeenCalledWith('https://news.example/a');
  });
});
