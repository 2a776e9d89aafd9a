/*
 * Checks what the two answers of the consent popup do in the three places it can appear: inside
 * the login window, over another window, and as a browser page. createPopup tells them apart at
 * the tap, by win.isApp first and the container's window name second, so a test sets both before
 * it calls a handler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import type { WindowOptions } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { createPopup } from './popup';

let c: TestContainer;

/**
 * The second Common shares the container and localStorage with the popup's own, so g reads back
 * what the popup stored.
 */
function popupIn(winName: string) {
  c = new TestContainer({ winName, frameName: 'protocol-popup-frame' });
  return { vm: createPopup(new Common(c, window)), g: new Common(c, window) };
}

beforeEach(() => {
  localStorage.clear();
  window.isApp = true;
});

describe('inside the login window', () => {
  it.each(['onCancelTap', 'onConfrimTap'] as const)('%s only hides the popup', (handler) => {
    const { vm, g } = popupIn('account-login-win');
    vm[handler]();
    expect(c.callsOf('callPage')).toEqual([[{ winName: 'account-login-win', frameName: 'account-login-frame', fnName: 'closePopup' }]]);
    expect(c.callsOf('closeApp')).toEqual([]);
    expect(c.callsOf('setPrivacyAgreed')).toEqual([]);
    // Agreeing here must not count as consent: the key stays unset, and the avatar change in the
    // settings stays closed.
    expect(g.getLS('hasConfimProtocol')).toBeUndefined();
  });
});

describe('over another window', () => {
  it('"取消" closes the app at once with the return data', () => {
    popupIn('main-index-win').vm.onCancelTap();
    // The app closes without a further question, and nothing is stored.
    expect(c.callsOf('closeApp')).toEqual([[{ silent: true, retData: { name: 'closeWidget' } }]]);
    expect(c.callsOf('callPage')).toEqual([]);
  });

  it('"同意" records the agreement and hides the popup of the home tab', () => {
    const { vm, g } = popupIn('main-index-win');
    vm.onConfrimTap();
    expect(c.callsOf('setPrivacyAgreed')).toHaveLength(1);
    // The value true reads back as the text 'true'. Code that uses this key should test whether it
    // is set, as the settings screen does, and not compare it with true.
    expect(g.getLS('hasConfimProtocol')).toBe('true');
    expect(c.callsOf('callPage')).toEqual([[{ winName: 'main-index-win', frameName: 'home-index-frame', fnName: 'closePopup' }]]);
  });
});

it.each([
  [1, 'me-aboutUs', '../me/aboutUs_frame.html', '用户协议'],
  [2, 'me-help', '../me/help_frame.html', '隐私政策'],
] as const)('link %i opens %s with the title "%s"', (which, name, url, title) => {
  popupIn('account-login-win').vm.onProtocolTap(which);
  const [[win]] = c.callsOf('openWin') as [[WindowOptions & { pageParam: { opts: unknown } }]];
  // openWin adds '-win' to the name and carries the plain options along in pageParam.opts.
  expect(win.name).toBe(`${name}-win`);
  expect(win.pageParam.opts).toEqual({ name, url, header: { title }, bounces: false, slidBackEnabled: false });
});

describe('in a plain browser, where the popup is a page of its own', () => {
  it.each(['onCancelTap', 'onConfrimTap'] as const)('%s goes back to the login page and does nothing else', (handler) => {
    // Overrides the app setting made before each test. The browser check comes first in both
    // handlers, so the window name plays no part and even "同意" stores nothing.
    window.isApp = false;
    const { vm, g } = popupIn('');
    vm[handler]();
    expect(c.callsOf('closeWin')).toEqual([[undefined]]);
    expect(c.callsOf('closeApp')).toEqual([]);
    expect(c.callsOf('callPage')).toEqual([]);
    expect(g.getLS('hasConfimProtocol')).toBeUndefined();
  });
});
