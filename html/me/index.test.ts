import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import type { HttpRequest, WindowOptions } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import defaultAvatar from '../../image/me/avatar.svg';
import { transAvatar } from '../../script/utils/display';
import { createMe, shownValue, typeRows } from './index';

type Reply = (ret: unknown, err?: unknown) => void;

let c: TestContainer;
let g: Common;

/**
 * Pairs each recorded user-record request with its reply callback, in the order sent, so index 0
 * is the read made at start and index 1 the first re-read.
 */
const infoCalls = () =>
  c
    .callsOf('ajax')
    .map(([req, reply]) => ({ req: req as HttpRequest, reply: reply as Reply }))
    .filter((r) => r.req.url === '/app/v2/me/info.do');
const opened = () => c.callsOf('openWin').map(([o]) => o as WindowOptions & { pageParam?: { opts?: WindowOptions & { header?: { title?: string } } } });
/** What a standard window was opened with: its options record; a plain window: its own options. */
const openedScreens = () => opened().map((o) => (o.pageParam?.opts ? { ...o.pageParam.opts, mode: 'header' } : { ...o, mode: 'normal' }));

function start() {
  const reload = vi.fn();
  const shown: ((e: { persisted: boolean }) => void)[] = [];
  const win = { location: { reload }, addEventListener: (_: string, cb: (typeof shown)[0]) => shown.push(cb) } as unknown as Window;
  const vm = createMe(g, { http: new Http(g, window), win });
  const pageshow = (persisted: boolean) => shown.forEach((cb) => cb({ persisted }));
  return { vm, reload, pageshow };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  window.CONFIG = { HOST: '', DEFAULT_AVATAR: '', DEFAULT_PHOTO: '' };
  c = new TestContainer({ winName: 'main-index-win', frameName: 'me-index-frame' });
  g = new Common(c, window);
});

const record = { _id: 'u1', name: '球迷', avatar: '/upload/a.png', phone: '13800138000', type: 5, golds: 888, amount: 0, showDay: 30 };

/**
 * Replies and then advances the clock by 0 ms, so that work queued by the reply runs before the
 * test goes on. With no recorded call the reply is skipped, and the assertions that follow have to
 * show it.
 */
async function answer(reply: Reply | undefined, data: unknown, code = 200) {
  reply?.({ code, msg: '', data });
  await vi.advanceTimersByTimeAsync(0);
}

describe('logged out', () => {
  // "help" needs no login and opens its own window. "account" and the settings each end in the
  // login window instead, which is why that name appears twice.
  it('makes no call and shows the login look; the free entries open, the others ask for a login', () => {
    const { vm } = start();
    expect(infoCalls()).toEqual([]);
    expect(vm.isLoggedIn()).toBe(false);
    expect(vm.typeRows()).toEqual([]);
    vm.onItemTap('help');
    vm.onItemTap('account');
    vm.onSettingTap();
    expect(openedScreens().map((o) => o.name)).toEqual(['me-help', 'account-login', 'account-login']);
  });

  it('"登录" opens the login window with its close mark', () => {
    start().vm.onLoginTap();
    expect(openedScreens()).toEqual([
      expect.objectContaining({ name: 'account-login', url: '../account/login_frame.html', header: { title: '登录', leftIcon: 'icon-cuowu' }, bounces: true, slidBackEnabled: false }),
    ]);
  });
});

describe('logged in', () => {
  // Stored before any `start`, since the screen looks for the session while it is being built and
  // makes no call without one.
  beforeEach(() => g.setLS('sessionID', 'sid'));

  it('reads the user record once at start, shows it and stores it whole', async () => {
    const { vm } = start();
    expect(infoCalls()).toHaveLength(1);
    await answer(infoCalls()[0]?.reply, record);
    expect(vm.state).toMatchObject({ id: 'u1', name: '球迷', avatar: '/upload/a.png', type: 5, userInfo: record });
    expect(vm.isLoggedIn()).toBe(true);
    expect(g.getLS('UserInfo')).toEqual(record);
  });

  // The first answer has an `_id`, so it is applied although its name is empty and its avatar
  // absent. The second carries null data and is dropped, which leaves the id at "u1".
  it('keeps its look on a failed answer, and an empty name reads "用户"', async () => {
    const { vm } = start();
    await answer(infoCalls()[0]?.reply, { ...record, name: '', avatar: undefined });
    expect(vm.displayName()).toBe('用户');
    expect(vm.state.avatar).toBe('');
    vm.refreshData();
    await answer(infoCalls()[1]?.reply, null, 500);
    expect(vm.state.id).toBe('u1');
  });

  // The answer's empty `data` has no `_id`, so the screen ignores it. Were it applied, the
  // `UserInfo` removed on expiry would be written back to the store as an empty record.
  it('an expired login leaves the look and does not bring back the removed record', async () => {
    const { vm } = start();
    await answer(infoCalls()[0]?.reply, record);
    vm.refreshData();
    await answer(infoCalls()[1]?.reply, {}, 50002);
    expect(g.getLS('UserInfo')).toBeUndefined();
    expect(g.getLS('sessionID')).toBeUndefined();
    expect(vm.state.name).toBe('球迷');
  });

  // Requests carry no sequence check. The second request is answered first and the first one last,
  // so the older name ends up both on the screen and in the store.
  it('applies answers as they arrive: the last to arrive wins', async () => {
    const { vm } = start();
    vm.refreshData();
    const [first, second] = infoCalls();
    await answer(second?.reply, { ...record, name: '新名' });
    await answer(first?.reply, { ...record, name: '旧名' });
    expect(vm.state.name).toBe('旧名');
    expect((g.getLS('UserInfo') as { name: string }).name).toBe('旧名');
  });

  it('re-reads the record once for each of the six events and three functions', () => {
    const { vm } = start();
    const listeners = new Map(c.callsOf('addEventListener').map(([o, cb]) => [(o as { name: string }).name, cb as () => void]));
    const events = ['me-name-change', 'recharge-index-suc', 'login-suc', 'match-scheme-pay', 'match-scheme-fav', 'expert-detail-fav'];
    expect([...listeners.keys()]).toEqual(events);
    const triggers = [...events.map((e) => listeners.get(e)), vm.functions.changeAvatar, vm.functions.beCashSuc, vm.functions.refreshFav];
    for (const [i, trigger] of triggers.entries()) {
      trigger?.();
      // The read at start is call 1, so after trigger `i` there are `i + 2` calls: 2 after the
      // first event and 10 after the last function.
      expect(infoCalls()).toHaveLength(i + 2);
    }
  });

  // `changePwdSuc` clears only the id, so type 5 keeps its seven rows while the top shows the
  // login look. `logoutSuc` also sets the type to 0, which has no block.
  it('logoutSuc gives the logged-out look without blocks; changePwdSuc only shows "登录"', async () => {
    const { vm } = start();
    await answer(infoCalls()[0]?.reply, record);
    vm.functions.changePwdSuc();
    expect(vm.isLoggedIn()).toBe(false);
    expect(vm.state).toMatchObject({ avatar: '/upload/a.png', type: 5 });
    expect(vm.typeRows()).toHaveLength(7);
    vm.functions.logoutSuc();
    expect(vm.state).toMatchObject({ id: 0, avatar: '', name: '', type: 0 });
    expect(vm.typeRows()).toEqual([]);
  });

  // The account entry is opened in normal mode under the name `me-balance`; the `-win` ending and
  // the query expected here are added by `openWin`. The other entries pass no mode and come out as
  // standard windows with a header.
  it.each([
    ['account', { name: 'me-balance-win', url: '../me/balance_frame.html?StatusBarHeight=', bounces: true, mode: 'normal' }],
    ['order', { name: 'me-order', url: '../me/order_frame.html', header: { title: '订单记录' }, bounces: true, mode: 'header' }],
    ['share', { name: 'me-invite', url: '../me/invite_frame.html', header: { title: '邀请明细' }, bounces: true, mode: 'header' }],
    ['about', { name: 'me-aboutUs', url: '../me/aboutUs_frame.html', header: { title: '用户协议' }, bounces: false, mode: 'header' }],
    ['help', { name: 'me-help', url: '../me/help_frame.html', header: { title: '隐私政策' }, bounces: false, mode: 'header' }],
  ])('entry %s opens its window', (tag, expected) => {
    start().vm.onItemTap(tag);
    expect(openedScreens()).toEqual([expect.objectContaining({ ...expected, slidBackEnabled: false })]);
  });

  // "toString" exists on every plain object by inheritance, so a bare lookup in the entry table
  // would find a function. "setting" has its own handler and is no entry tag.
  it('an unknown tag does nothing', () => {
    const { vm } = start();
    vm.onItemTap('toString');
    vm.onItemTap('setting');
    expect(opened()).toEqual([]);
  });

  // The user record is never answered here, so these windows open on the session alone, with an
  // empty `userInfo`.
  it.each([
    ['onSettingTap', 'me-setting', '个人设置', '../me/setting_frame.html'],
    ['onRechargeTap', 'recharge-index', '充值', '../recharge/index_frame.html'],
    ['onCashTap', 'me-cash', '积分提现', '../me/cash_frame.html'],
    ['onExpertTap', 'home-follow', '关注专家推荐', '../home/follow_frame.html'],
  ] as const)('%s opens %s in a standard window', (handler, name, title, url) => {
    start().vm[handler]();
    expect(openedScreens()).toEqual([expect.objectContaining({ name, url, header: { title }, bounces: true, slidBackEnabled: false, mode: 'header' })]);
  });

  // `persisted` false is an ordinary page load, which the read at start already covers. With
  // `persisted` true the stored session decides: present gives a second call, removed gives the
  // logged-out look without a call.
  it('a browser page back from its cache asks the store again: logged in re-reads, logged out shows "登录"', async () => {
    const { vm, pageshow } = start();
    await answer(infoCalls()[0]?.reply, record);
    pageshow(false);
    expect(infoCalls()).toHaveLength(1);
    pageshow(true);
    expect(infoCalls()).toHaveLength(2);
    g.rmLS('sessionID');
    pageshow(true);
    expect(infoCalls()).toHaveLength(2);
    expect(vm.isLoggedIn()).toBe(false);
  });

  it('pull-down reloads the page', () => {
    const { reload } = start();
    const [, refresh] = c.callsOf('setRefreshHeaderInfo')[0] ?? [];
    (refresh as () => void)();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('the account-type blocks', () => {
  // `price` and `showPrice` are separate fields: 12 shows under "价格" while the absent `showPrice`
  // reads "-". The text "0" counts as zero, just like the number.
  it('shows seven rows for the number 5, with "-" for empty, zero and absent values', () => {
    const rows = typeRows(5, { amount: 0, showLocation: '首页', showDay: '', price: 12, balance: '0' });
    expect(rows.map((r) => `${r.label}${r.value}`)).toEqual([
      '充值金额：-',
      '展示位置：首页',
      '展示天数：-',
      '展示价格：-',
      '文章内容合作：-',
      '价格：12',
      '余额：-',
    ]);
  });

  // The text "5" gets no block even with a matching field, because the type has to be a number.
  it('shows three rows for 6 and none for the text "5" or other types', () => {
    expect(typeRows(6, { publishCount: 3, moonCount: 1, singlePrice: 58 }).map((r) => r.value)).toEqual(['3', '1', '58']);
    expect(typeRows('5', { amount: 5 })).toEqual([]);
    expect(typeRows(1, {})).toEqual([]);
  });

  // 0.5 is not zero and stays. "文字" converts to NaN, which does not equal 0 either, so it is shown
  // as it is.
  it.each([
    [null, '-'],
    [0.5, '0.5'],
    ['文字', '文字'],
  ])('value %j shows %j', (v, shown) => expect(shownValue(v)).toBe(shown));
});

describe('trans-avatar', () => {
  // An empty or absent path gives the default picture whatever the host. A relative path gets the
  // host in front, with a slash added if it has none, and a full address is left alone.
  it.each([
    ['', 'https://api.test', 'default'],
    [undefined, '', 'default'],
    ['/upload/a.png', 'https://api.test', 'https://api.test/upload/a.png'],
    ['upload/a.png', '', '/upload/a.png'],
    ['https://cdn.test/a.png', 'https://api.test', 'https://cdn.test/a.png'],
  ])('%j under %j', (path, host, expected) => {
    const shown = transAvatar(path, host);
    expect(shown).toBe(expected === 'default' ? defaultAvatar : expected);
  });
});
