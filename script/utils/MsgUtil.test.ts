/*
 * Checks what a push message opens, from its `content` text to the window the container is asked
 * for. A real `Common` runs over a recording container, so the login check and the building of the
 * window are covered too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestContainer } from '../container/testDouble';
import { Common } from './common';
import { MsgUtil } from './MsgUtil';

type Opened = { name: string; url: string; pageParam: { opts: Record<string, unknown> } };

let c: TestContainer;
let g: Common;
beforeEach(() => {
  localStorage.clear();
  // The window name decides how the page address is written: from the root page it starts with
  // "html/", as the first test expects.
  c = new TestContainer({ winName: 'root' });
  g = new Common(c, window);
});

const opened = () => c.callsOf('openWin').map(([o]) => o as Opened);

describe('the action of a push message', () => {
  // The content splits into type, id "42" and extra id "9"; the fourth part is dropped.
  it('opens the tip of RECOMMEND_ADD from the root page, with the share button, ignoring an extra id', () => {
    g.setLS('sessionID', 's1');
    new MsgUtil(g).action({ content: 'RECOMMEND_ADD,42,9,8' });
    const [win] = opened();
    expect(win).toMatchObject({ name: 'match-scheme-win', url: expect.stringMatching(/^html\/baseWin\/index\.html\?/) });
    expect(new URLSearchParams(win!.url.split('?')[1]).get('rightText')).toBe('分享');
    expect(win!.pageParam.opts).toMatchObject({
      url: '../match/scheme_frame.html',
      header: { title: '方案详情', rightText: '分享' },
      bounces: true,
      slidBackEnabled: false,
      pageParam: { rcmdId: '42' },
    });
  });

  it('opens the login window instead when nobody is logged in', () => {
    new MsgUtil(g).action({ content: 'RECOMMEND_ADD,42' });
    expect(opened().map((w) => w.name)).toEqual(['account-login-win']);
  });

  // "constructor" would be found on a plain object through its prototype; the lookup in a `Map`
  // finds only the entries put in.
  it.each([
    ['another type', 'ARTICLE_ADD,42'],
    ['the type in other case', 'recommend_add,42'],
    ['a name every record has', 'constructor,42'],
    ['an empty content', ''],
    ['no content', undefined],
  ])('does nothing for %s', (_, content) => {
    // With a session present, an action run by mistake would open the tip window and show in the
    // list.
    g.setLS('sessionID', 's1');
    new MsgUtil(g).action(content === undefined ? {} : { content });
    new MsgUtil(g).action(undefined);
    expect(opened()).toEqual([]);
  });
});
