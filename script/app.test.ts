/*
 * Tests the root page's start-up, push handling, storage prompt and development start-up on a test
 * container that records calls and gives prepared answers. startUp also puts loginSuc and
 * logoutSuc on window, and the push tests call them there, so startUp has to run first. Settings
 * and earlier choices pass between calls through localStorage, which is cleared before each test;
 * within a test, later steps build on what earlier ones stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkStoragePermission, devStartUp, logoutSuc, startUp } from './app';
import { config } from './config';
import type { HttpRequest, PushModule } from './container/types';
import { TestContainer } from './container/testDouble';
import { Common } from './utils/common';

beforeEach(() => localStorage.clear());

/**
 * Calls the hook through window, where startUp installed it.
 */
const run = (fn: 'loginSuc' | 'logoutSuc') => (window[fn] as () => void)();

/**
 * Describes an iOS 12.1 device unless fields says otherwise, as they are spread last.
 */
function setUp(fields: ConstructorParameters<typeof TestContainer>[0] = {}) {
  const c = new TestContainer({ systemType: 'ios', systemVersion: '12.1', iOS7StatusBarAppearance: true, ...fields });
  return { c, g: new Common(c, window) };
}

describe('start-up', () => {
  it('clears the release flag, stores the status bar and opens the main window as a plain window', () => {
    const { c, g } = setUp();
    // Both values are left over from an earlier run as far as startUp can tell, and it must remove
    // them.
    g.setLS('MagicVersion', true);
    g.setLS('recdDetail', 1);
    startUp(g, c, window);
    expect(g.getLS('MagicVersion')).toBeUndefined();
    expect(g.getLS('recdDetail')).toBeUndefined();
    expect(g.getLS('StatusBarHeight')).toBe('20');
    expect(c.callsOf('openWin')[0]?.[0]).toMatchObject({
      name: 'main-index-win',
      url: 'html/main/index_win.html?StatusBarHeight=20',
      bounces: false,
      slidBackEnabled: false,
    });
    expect(typeof window.loginSuc).toBe('function');
  });

  // The height depends on the system, its version and full screen: iOS gives 20, or 0 in full
  // screen; Android gives 25 at version 4.4 and 0 at 4.3.
  it.each([
    [{ systemType: 'ios', systemVersion: '12.1', iOS7StatusBarAppearance: true }, '20'],
    [{ systemType: 'ios', systemVersion: '12.1', iOS7StatusBarAppearance: true, fullScreen: true }, '0'],
    [{ systemType: 'android', systemVersion: '4.4' }, '25'],
    [{ systemType: 'android', systemVersion: '4.3' }, '0'],
  ])('status bar of %j is stored as %s', (fields, height) => {
    const { c, g } = setUp(fields);
    startUp(g, c, window);
    expect(g.getLS('StatusBarHeight')).toBe(height);
  });

  it('asks the version audit only when the setting says so', () => {
    for (const versionAuditAtStartUp of [false, true]) {
      const { c, g } = setUp();
      // Spreads config into a new object, so the changed setting doesn't leak into other tests.
      startUp(g, c, window, { ...config, versionAuditAtStartUp });
      const asked = (c.callsOf('ajax') as [HttpRequest][]).map(([req]) => req.url);
      expect(asked).toEqual(versionAuditAtStartUp ? ['/app/me/getSetInfo.do'] : []);
    }
  });
});

describe('the push service of the root page', () => {
  // Starts the app with a push module that logs its calls in order and keeps the message
  // callbacks, so a test can open a message by calling opened[0].
  function withPush(fields: ConstructorParameters<typeof TestContainer>[0] = {}) {
    const { c, g } = setUp(fields);
    const calls: unknown[][] = [];
    const opened: Parameters<PushModule['onMessage']>[0][] = [];
    const push: PushModule = {
      init: (...a) => calls.push(['init', ...a]),
      bindAliasAndTags: (...a) => calls.push(['bind', ...a]),
      resumePush: (...a) => calls.push(['resume', ...a]),
      stopPush: () => calls.push(['stop']),
      onMessage: (cb) => opened.push(cb),
    };
    // Has to be replaced before startUp, which registers its message callback while it runs.
    c.requireModule = (() => push) as never;
    startUp(g, c, window, { ...config, push: { appKey: 'k', channel: 'ch', production: true } });
    return { c, g, calls, opened };
  }

  it('starts with the settings, binds the stored user with its system as a tag, and stops at logout', () => {
    const { g, calls } = withPush({ systemType: 'android', systemVersion: '12' });
    // Stored after startUp, so the binding shows that the record is read at login. The numeric _id
    // 7 becomes the text alias "7".
    g.setLS('UserInfo', { _id: 7, name: '球迷小王' });
    run('loginSuc');
    run('logoutSuc');
    const record = { alias: '7', tags: ['all', 'app', 'android'] };
    expect(calls).toEqual([['init', { appKey: 'k', channel: 'ch', production: true }], ['bind', record], ['resume', record], ['stop']]);
  });

  it('hands an opened message to the message actions, whether its extra is a record or JSON text', () => {
    const { c, g, opened } = withPush();
    g.setLS('sessionID', 's1');
    // The id after the comma becomes rcmdId, here "12". The text that isn't JSON and the message
    // without extra must neither throw nor open a tip.
    opened[0]!({ extra: '{"content":"RECOMMEND_ADD,12"}' });
    opened[0]!({ extra: { content: 'RECOMMEND_ADD,13' } as never });
    opened[0]!({ extra: 'not json' });
    opened[0]!({});
    const tips = c.callsOf('openWin').map(([o]) => (o as { name: string; pageParam?: { opts?: { pageParam: unknown } } }).pageParam?.opts?.pageParam);
    // The main window opened by startUp has no such parameter, and filter drops it.
    expect(tips.filter(Boolean)).toEqual([{ rcmdId: '12' }, { rcmdId: '13' }]);
  });

  // The container has no push module here; login, logout and a direct logoutSuc(undefined) must
  // still get through.
  it('skips the binding without a push module', () => {
    const { c, g } = setUp();
    startUp(g, c, window);
    g.setLS('UserInfo', { _id: 7 });
    expect(() => (run('loginSuc'), run('logoutSuc'), logoutSuc(undefined))).not.toThrow();
  });
});

describe('storage-permission prompt', () => {
  // The steps share one storage: a decline sets rejectStoragePow, which keeps the next call quiet;
  // finding the permission removes it, so a later loss of the permission leads to a new prompt.
  it('asks only after consent, stops after one decline, and asks again once the permission was found', () => {
    const { c, g } = setUp();
    checkStoragePermission(g, c);
    expect(c.callsOf('confirm')).toHaveLength(0);

    g.setLS('hasConfimProtocol', true);
    // Buttons count from 1, so 1 is the cancel button and 2, used further down, goes on to
    // requestPermission.
    c.answer('confirm', { buttonIndex: 1 });
    checkStoragePermission(g, c);
    expect(c.callsOf('confirm')[0]?.[0]).toEqual({ msg: '应用需要您授权存储', buttons: ['取消', '去设置'] });
    expect(g.getLS('rejectStoragePow')).toBe('true');

    checkStoragePermission(g, c);
    expect(c.callsOf('confirm')).toHaveLength(1);

    c.permissions.add('storage');
    checkStoragePermission(g, c);
    expect(g.getLS('rejectStoragePow')).toBeUndefined();

    c.permissions.clear();
    c.answer('confirm', { buttonIndex: 2 });
    checkStoragePermission(g, c);
    expect(c.callsOf('confirm')).toHaveLength(2);
    expect(c.callsOf('requestPermission')[0]?.[0]).toBe('storage');
  });
});

describe('development start-up', () => {
  it('offers the stored address, else asks for one and opens the development window on it', () => {
    const { c, g } = setUp();
    c.answer('prompt', { buttonIndex: 1, text: '10.0.0.5:8080' });
    devStartUp(g, c);
    expect(g.getLS('DEV_PATH')).toBe('http://10.0.0.5:8080');
    expect(c.callsOf('openWin')[0]?.[0]).toMatchObject({
      name: 'dev-win',
      url: 'http://10.0.0.5:8080/index.html?isApp=1',
      pageParam: { key: 'value' },
    });

    // DEV_PATH is still stored from the first call, so the second one offers it first. Button 2
    // turns it down, and button 2 in the prompt that follows closes the app.
    c.answer('confirm', { buttonIndex: 2 }).answer('prompt', { buttonIndex: 2, text: '' });
    devStartUp(g, c);
    expect(c.callsOf('confirm').at(-1)?.[0]).toMatchObject({ title: '提示', msg: '使用历史记录地址' });
    expect(c.callsOf('closeApp').at(-1)?.[0]).toEqual({ silent: true });
  });
});
