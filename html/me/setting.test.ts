/*
 * Tests the settings screen and the name screen together, since both work on the stored UserInfo
 * record and are tied by the 'me-name-change' event. The store is seeded before each test, then
 * start() builds a fresh container for the screen under test. Dialog answers are queued with
 * c.answer before the tap that needs them. Server calls stay open until answer() replies to one by
 * its index, so a test can look at the request first and at the effects of the reply afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import type { HttpRequest, PageCall, WindowOptions } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { CLOSE_DELAY_MS, createName } from './name';
import { createSetting, payloadOf } from './setting';

type Reply = (ret: unknown, err?: unknown) => void;

let c: TestContainer;
let g: Common;

/**
 * The request carries its data as JSON text in values.data; it is parsed here so that tests
 * compare plain objects. The reply is the callback given along with the request.
 */
const sent = () => c.callsOf('ajax').map(([req, reply]) => ({ req: req as HttpRequest, reply: reply as Reply, data: JSON.parse(String((req as HttpRequest).values.data)) as unknown }));
const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);
const calls = () => c.callsOf('callPage').map(([call]) => call as PageCall);
/** The screens opened, by the options record their standard window carries. */
const openedScreens = () => c.callsOf('openWin').map(([o]) => (o as WindowOptions).pageParam?.opts as WindowOptions);
/**
 * Finds the handler the screen registered, so that a test can raise the event by calling it.
 */
const listener = (name: string) => c.callsOf('addEventListener').find(([o]) => (o as { name: string }).name === name)?.[1] as () => void;

/**
 * i counts the requests of the current container from 0, refused ones included. Moving the clock
 * by 0 ms lets the promises behind the reply finish before the next check.
 */
async function answer(i: number, ret: unknown) {
  sent()[i]?.reply(ret);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Name and phone are equal on purpose: this is the user who has not chosen a name yet.
 */
const user = { _id: 3, name: '13900000000', phone: '13900000000', avatar: '/app-media/a.jpg', golds: 5 };

/**
 * The frame name follows from the window name: 'me-setting-win' gives 'me-setting-frame'. The
 * returned pair is spread into createSetting or createName as its first two arguments. The store
 * is left alone, so what a test put there beforehand is what the screen reads.
 */
function start(winName: string) {
  c = new TestContainer({ winName, frameName: winName.replace(/-win$/, '-frame') });
  g = new Common(c, window);
  return [g, new Http(g, window)] as const;
}
const setting = () => createSetting(...start('me-setting-win'), window);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  window.CONFIG = { HOST: '', DEFAULT_AVATAR: '', DEFAULT_PHOTO: '' };
  window.isApp = true;
  // Written in the raw form getLS reads back, with the type in front of the value: 'obj-' before
  // JSON, 'str-' before text.
  localStorage.setItem('UserInfo', `obj-${JSON.stringify(user)}`);
  localStorage.setItem('sessionID', 'str-sid');
});
// Puts the real clock back, so that no fake timer outlives its test.
afterEach(() => vi.useRealTimers());

describe('the settings screen', () => {
  it('shows a name equal to the phone as "新用户" without changing the store; after a name change, the stored name as it is', () => {
    const vm = setting();
    // createSetting blanks the name in its own copy when it equals the phone, and displayName
    // falls back to "新用户".
    expect(vm.displayName()).toBe('新用户');
    expect(vm.state.UserInfo.avatar).toBe(user.avatar);
    // The blank name must stay on the screen; written to the store, it would lose the real one.
    expect(g.getLS('UserInfo')).toEqual(user);
    // The event copies the stored record without the phone comparison, so a name the user set to
    // the phone number is shown as it is.
    listener('me-name-change')();
    expect(vm.displayName()).toBe('13900000000');
    g.setLS('UserInfo', { ...user, name: '球王' });
    listener('me-name-change')();
    expect(vm.displayName()).toBe('球王');
  });

  it('shows "新用户" with no stored record', () => {
    // Without a record, name and phone are both undefined and so equal; the name becomes '' and
    // the fallback applies.
    localStorage.removeItem('UserInfo');
    expect(setting().displayName()).toBe('新用户');
  });

  it('opens the name screen and the password change as standard windows', () => {
    const vm = setting();
    vm.onNameTap();
    vm.onPwdTap();
    expect(openedScreens()).toEqual([
      { name: 'me-name', url: '../me/name_frame.html', header: { title: '个人设置', rightText: '保存' }, bounces: true, slidBackEnabled: false },
      { name: 'account-reset', url: '../account/reset_frame.html', header: { title: '个人设置' }, bounces: true, slidBackEnabled: false },
    ]);
  });

  // The 'root' window is told only in the app; in a browser the calls end with the home page.
  it.each([
    [true, ['me-index-frame', 'home-index-frame', 'root']],
    [false, ['me-index-frame', 'home-index-frame']],
  ])('logs out (app %s): the store first, then logoutSuc in order, then the login window', (isApp, targets) => {
    window.isApp = isApp;
    const vm = setting();
    vm.onLogoutTap();
    expect([g.getLS('sessionID'), g.getLS('UserInfo')]).toEqual([undefined, undefined]);
    // The call to 'root' names no frame, so its window name stands in for the missing frame name.
    expect(calls().map((k) => [k.frameName ?? k.winName, k.fnName])).toEqual(targets.map((t) => [t, 'logoutSuc']));
    const ops = c.calls.map((k) => k.op).filter((op) => op === 'callPage' || op === 'openWin');
    // The login window opens after the screens have been told of the logout.
    expect(ops.at(-1)).toBe('openWin');
    expect(openedScreens()).toEqual([
      { name: 'account-login', url: '../account/login_frame.html', header: { title: '登录', leftIcon: 'icon-cuowu' }, bounces: false, slidBackEnabled: false },
    ]);
  });
});

describe('the avatar change', () => {
  const confirms = () => c.callsOf('confirm').map(([o]) => o);

  it('does nothing before the user accepted the agreement', () => {
    const vm = setting();
    // Storage is granted here, so the missing agreement is the one thing that can stop the tap.
    c.permissions.add('storage');
    vm.onAvatarTap();
    expect(c.calls.filter((k) => ['confirm', 'actionSheet', 'requestPermission'].includes(k.op))).toEqual([]);
  });

  it('without storage access asks until the user declines once; "去设置" requests the permission', () => {
    g.setLS('hasConfimProtocol', true);
    const vm = setting();
    // Button numbers start at 1: 1 is "取消" and 2 is "去设置".
    c.answer('confirm', { buttonIndex: 2 });
    vm.onAvatarTap();
    expect(confirms()).toEqual([{ title: '', msg: '应用需要您授权存储', buttons: ['取消', '去设置'] }]);
    // Asking for the permission does not go on to the picker; that takes another tap.
    expect(c.callsOf('requestPermission').map(([n]) => n)).toEqual(['storage']);
    c.answer('confirm', { buttonIndex: 1 });
    vm.onAvatarTap();
    // Declining leaves a mark in the store, and while it stands a tap without the permission ends
    // silently. The third tap therefore adds no confirm, and the count stays at 2.
    expect(g.getLS('rejectStoragePow')).not.toBeUndefined();
    vm.onAvatarTap();
    expect(confirms()).toHaveLength(2);
    expect(c.callsOf('actionSheet')).toEqual([]);
    // Found granted, the refusal is forgotten and the picker opens.
    c.permissions.add('storage');
    vm.onAvatarTap();
    expect(g.getLS('rejectStoragePow')).toBeUndefined();
    expect(c.callsOf('actionSheet')).toHaveLength(1);
  });

  it('uploads the payload after the first comma of an edited pick, then updates both records and the me page', async () => {
    g.setLS('hasConfimProtocol', true);
    const vm = setting();
    c.permissions.add('storage');
    // The second entry of the sheet picks from the library, as the sourceType below shows.
    c.answer('actionSheet', { buttonIndex: 2 }).answer('getPicture', { base64Data: 'data:image/jpeg;base64,/9j/AA==' });
    vm.onAvatarTap();
    // The settings screen itself passes just allowEdit; quality and size are filled in by the
    // shared action sheet.
    expect(c.callsOf('getPicture')[0]?.[0]).toMatchObject({ sourceType: 'library', allowEdit: true, quality: 50, targetWidth: 320, targetHeight: 320 });
    expect(sent().map((s) => [s.req.url, s.data])).toEqual([['/app/account/avatar.do', { base64: '/9j/AA==' }]]);
    await answer(0, { code: 200, data: { avatar: '/app-media/new.jpg' } });
    expect(vm.state.UserInfo.avatar).toBe('/app-media/new.jpg');
    // The name is still the phone here. The stored record is read again and only its avatar
    // replaced; saving the screen's copy would have written the blanked name.
    expect(g.getLS('UserInfo')).toEqual({ ...user, avatar: '/app-media/new.jpg' });
    expect(toasts()).toEqual(['头像修改成功']);
    expect(calls()).toEqual([{ winName: 'main-index-win', frameName: 'me-index-frame', fnName: 'changeAvatar' }]);
  });

  it('a refused upload changes nothing', async () => {
    g.setLS('hasConfimProtocol', true);
    const vm = setting();
    c.permissions.add('storage');
    c.answer('actionSheet', { buttonIndex: 1 }).answer('getPicture', { base64Data: 'data:image/jpeg;base64,/9j/' });
    vm.onAvatarTap();
    await answer(0, { code: 400, msg: '图片格式不正确' });
    expect(vm.state.UserInfo.avatar).toBe(user.avatar);
    expect(g.getLS('UserInfo')).toEqual(user);
    // The upload's success callback leaves silently on a code other than 200, so this message is
    // shown by the shared http code. The me page is not told, as there is no new avatar to show.
    expect([toasts(), calls()]).toEqual([['图片格式不正确'], []]);
  });

  // The cut is at the first comma, so later ones belong to the payload. Without a comma the result
  // is '' and not the whole text, and pickAvatar uploads nothing for ''.
  it.each([
    ['data:image/jpeg;base64,AB,CD', 'AB,CD'],
    ['data:image/jpeg;base64,', ''],
    ['no comma', ''],
    [undefined, ''],
  ])('the payload of %j is %j', (dataUrl, payload) => {
    expect(payloadOf(dataUrl)).toBe(payload);
  });
});

describe('the name screen', () => {
  const nameScreen = () => createName(...start('me-name-win'));

  it('starts with the stored name and clears it with its icon', () => {
    const vm = nameScreen();
    expect(vm.state.name).toBe('13900000000');
    vm.onNameClearTap();
    expect(vm.state.name).toBe('');
  });

  // The second name is the stored one. Both cases end before a request is made.
  it.each([
    ['', '请输入用户名!'],
    ['13900000000', '用户名与原来一致,无法修改!'],
  ])('refuses %j with "%s" and makes no call', (name, message) => {
    const vm = nameScreen();
    vm.state.name = name;
    vm.functions.rightBtnTap();
    expect(toasts()).toEqual([message]);
    expect(sent()).toEqual([]);
  });

  it('saves a name as typed, stores the answer record, tells the other screens and closes 500 ms later', async () => {
    const vm = nameScreen();
    // Two spaces are not an empty name, so they pass the screen's own check and reach the server
    // untrimmed.
    vm.state.name = '  ';
    vm.functions.rightBtnTap();
    expect(sent()[0]?.data).toEqual({ type: 2, param: { name: '  ' } });
    await answer(0, { code: 400, msg: '请输入用户名' });
    // A refused save ends before the event, and the screen stays open for another try.
    expect(c.callsOf('sendEvent')).toEqual([]);
    vm.state.name = '球王';
    vm.functions.rightBtnTap();
    // Index 1, because the refused save was request 0.
    await answer(1, { code: 200, data: { UserInfo: { ...user, name: '球王' } } });
    expect(g.getLS('UserInfo')).toEqual({ ...user, name: '球王' });
    expect(toasts()).toEqual(['请输入用户名', '用户名修改成功']);
    expect(c.callsOf('sendEvent')).toEqual([[{ name: 'me-name-change' }]]);
    // At 499 ms the window is still open; one more millisecond reaches CLOSE_DELAY_MS and closes
    // it.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(c.callsOf('closeWin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.callsOf('closeWin')).toEqual([[undefined]]);
  });
});
