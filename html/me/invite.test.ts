/*
 * Tests the list of invited users against a container that answers by URL. `open` prepares the app
 * flag, the stored user and the server before it builds the screen, which reads them as it starts.
 * The tests then compare the state, the requests sent and the windows opened.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ServedContainer } from '../../script/container/served';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createInvite } from './invite';

const INVITED = '/app/v2/me/toUser.do';

let c: ServedContainer;

/** A server holding `n` invited users, answering pages of the size asked for. */
function open(n: number, { magic = true, user = { _id: 1, name: '球迷小王' } as unknown } = {}) {
  // null: nothing stored
  window.isApp = !magic;
  // Written straight to storage in the form `Common` reads back, an `obj-` prefix followed by
  // JSON, because the user must be there before the screen is built. Passing null stores nothing
  // and gives the logged-out case.
  if (user !== null) localStorage.setItem('UserInfo', `obj-${JSON.stringify(user)}`);
  // Never returns more than the page size asked for: 150 users with a page size of 100 give 100
  // rows.
  c.serve(INVITED, (d: Record<string, unknown>) => ({
    code: 200,
    data: { list: Array.from({ length: Math.min(n, Number(d.pageSize)) }, (_, i) => ({ name: `好友${i}`, addDate: '2020-05-03 03:00:00', allXF: i })) },
  }));
  const g = new Common(c, window);
  return createInvite(g, new Http(g, window), { reload: vi.fn() });
}
const settle = () => vi.advanceTimersByTimeAsync(10);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  c = new ServedContainer({ winName: 'me-invite-win', frameName: 'me-invite-frame' });
});
afterEach(() => {
  window.isApp = false;
});

// `friends` counts the rows received, not the users the server holds: 150 invited still read as
// 100, and no second page is requested.
it('with 150 invited users asks once for 100 and counts 100', async () => {
  const vm = open(150);
  await settle();
  expect(c.to(INVITED).map((s) => s.data)).toEqual([{ page: 1, pageSize: 100 }]);
  expect(vm.state).toMatchObject({ isLogin: 1, name: '球迷小王', friends: 100 });
  expect(vm.state.list).toHaveLength(100);
});

// 03:00 on 3 May less 8 hours is 19:00 on 2 May, so the date shown moves back a day.
it('shows the registration date 8 hours back and nothing for an absent one', () => {
  const vm = open(0);
  expect(vm.registrationDate({ addDate: '2020-05-03 03:00:00' })).toBe('2020-05-02');
  expect(vm.registrationDate({})).toBe('');
});

// An empty answer leaves the initial list with its single empty record, so a list length of 1 does
// not mean one friend. `magic: false` sets the app flag, which turns `MagicVersion` off.
it('no invited users: the count stays 0 and the placeholder stays', async () => {
  const vm = open(0, { magic: false });
  await settle();
  expect(vm.state).toMatchObject({ friends: 0, list: [{}], MagicVersion: false });
});

// With no stored user the screen sends nothing even though the server holds three users, and the
// tap leads to the login window.
it('logged out: no call, and the top line asks for a login', () => {
  const vm = open(3, { user: null });
  expect(vm.state.isLogin).toBe(0);
  expect(c.sent).toEqual([]);
  vm.onLoginTap();
  expect(c.openedWindows().map((w) => w.name)).toEqual(['account-login']);
});
