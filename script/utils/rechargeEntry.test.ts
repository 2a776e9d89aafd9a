/*
 * Checks which road `rechargeEntry` takes for each kind of environment, and that the roads not
 * meant stay unused. `env` builds the environment with mocked exits, while windows and toasts are
 * read back from the container's recorded calls. The stored session and user are set before each
 * test, since the mini-program address is built from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../container/testDouble';
import type { WindowOptions } from '../container/types';
import { Common } from './common';
import { type RechargeEnv, rechargeEntry } from './rechargeEntry';

const user = { _id: 'u1', name: '小明', golds: 5 };
let c: TestContainer;
let g: Common;

function env(over: Partial<RechargeEnv>): RechargeEnv {
  return { isApp: false, inMiniProgram: false, inWechatBrowser: false, go: vi.fn(), miniProgramNavigate: vi.fn(async () => {}), ...over };
}
/** The screen a standard window opens: its options record. */
const openedScreens = () => c.callsOf('openWin').map(([o]) => (o as { pageParam?: { opts?: WindowOptions } }).pageParam?.opts);

beforeEach(() => {
  localStorage.clear();
  c = new TestContainer({ winName: 'match-scheme-win', frameName: 'match-scheme-frame' });
  g = new Common(c, window);
  // The `&` shows whether a value was encoded on its way into an address: encoded, it would read
  // `%26`.
  g.setLS('sessionID', 's&1');
  g.setLS('UserInfo', user);
});

describe('rechargeEntry', () => {
  // The app row also claims WeChat's browser, which proves that `isApp` is tested first.
  it.each([
    ['the app', env({ isApp: true, inWechatBrowser: true })],
    ['a plain browser', env({})],
  ])('opens the recharge window in %s', (_where, e) => {
    rechargeEntry(g, 5, e);
    expect(openedScreens()).toEqual([expect.objectContaining({ name: 'recharge-index', url: '../recharge/index_frame.html', header: { title: '充值' }, bounces: true, slidBackEnabled: false })]);
    expect(e.go).not.toHaveBeenCalled();
  });

  it('asks a mini-program for its pay page with the values unencoded', () => {
    // Both flags are set, so this also fixes the order: the mini-program is tested before the
    // browser, or `go` would be called instead.
    const e = env({ inMiniProgram: true, inWechatBrowser: true });
    rechargeEntry(g, 12.5, e);
    expect(e.miniProgramNavigate).toHaveBeenCalledWith(`/pages/index/pay?sessionID=s&1&golds=12.5&UserInfo=${JSON.stringify(user)}`);
    expect(c.callsOf('openWin')).toEqual([]);
  });

  it('says so when the SDK cannot be loaded', async () => {
    rechargeEntry(g, 5, env({ inMiniProgram: true, miniProgramNavigate: () => Promise.reject(new Error('chunk failed')) }));
    // The rejection is handled after `rechargeEntry` has returned, so the toast has to be waited
    // for.
    await vi.waitFor(() => expect(c.callsOf('toast')).toEqual([[expect.objectContaining({ msg: '网络连接失败, 请检查网络!' })]]));
  });

  it("sends WeChat's browser to the authorization with its keys in order", () => {
    const e = env({ inWechatBrowser: true });
    rechargeEntry(g, 5, e);
    const url = String(vi.mocked(e.go).mock.calls[0]?.[0]);
    // The return address must be percent-encoded as one value, `state` stays empty, and the
    // fragment comes last.
    expect(url).toMatch(/^https:\/\/[^/]+\/connect\/oauth2\/authorize\?appid=wx[0-9a-f]{16}&redirect_uri=https%3A%2F%2F[^&]+%2Fhtml%2Frecharge%2Findex_frame\.html&response_type=code&scope=snsapi_base&state=#wechat_redirect$/);
    expect(c.callsOf('openWin')).toEqual([]);
  });
});
