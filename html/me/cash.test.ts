/*
 * Tests the points cash-out screen, with the user record and the cash-out answer both served by
 * URL. `open` builds the screen, which reads the user record straight away; taps then send the
 * typed fields. The fake clock separates the arrival of an answer from the delayed closing of the
 * window.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { ServedContainer } from '../../script/container/served';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createCash } from './cash';

const INFO = '/app/v2/me/info.do';
const CASH = '/app/me/postPoint.do';

let c: ServedContainer;
let g: Common;

/**
 * Passing `undefined` as the user selects the default record with 520 points, which lets a test
 * change only the cash-out answer.
 */
function open(user: unknown = { _id: 1, point: 520 }, cashAnswer: unknown = { code: 200, msg: '', data: { point: 400 } }) {
  c.serve(INFO, { code: 200, data: user });
  c.serve(CASH, cashAnswer);
  return createCash(g, new Http(g, window));
}
const settle = () => vi.advanceTimersByTimeAsync(10);
const toasts = () => c.callsOf('toast').map(([o]) => (o as { msg: string }).msg);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  c = new ServedContainer({ winName: 'me-cash-win', frameName: 'me-cash-frame' });
  g = new Common(c, window);
});

// The second record has an `_id` but no `point`: it still counts as a user record, so the initial
// 0 is overwritten with undefined.
it('shows the points of the user record, without the progress', async () => {
  const vm = open();
  expect(c.callsOf('showProgress')).toEqual([]);
  await settle();
  expect(vm.state.point).toBe(520);
  const without = open({ _id: 1 });
  await settle();
  expect(without.state.point).toBeUndefined();
});

// Two taps give four toasts: each refusal is reported once by the API client and once by the
// screen itself. The typed values survive the refusal, and the me page is not called.
it('sends the three fields as typed, even empty, and lets the server decide', async () => {
  const vm = open(undefined, { code: 10211, msg: '请输入手机号码' });
  vm.onCashTap();
  await settle();
  vm.state.account = '13800138000';
  vm.state.password = 'abc123';
  vm.state.cash = ' 12a';
  vm.onCashTap();
  await settle();
  expect(c.to(CASH).map((s) => s.data)).toEqual([
    { phone: '', password: '', cash: '' },
    { phone: '13800138000', password: 'abc123', cash: ' 12a' },
  ]);
  expect(toasts()).toEqual(Array(4).fill('请输入手机号码'));
  expect(vm.state).toMatchObject({ account: '13800138000', cash: ' 12a' });
  expect(c.callsOf('callPage')).toEqual([]);
});

// The answer arrives within the first millisecond and starts the 500 ms timer. At 401 ms the
// window is still open; at 501 ms it has been closed.
it('on success toasts, re-reads the me page and closes after 500 ms', async () => {
  const vm = open();
  vm.onCashTap();
  await vi.advanceTimersByTimeAsync(1);
  expect(toasts()).toEqual(['提现成功']);
  expect(c.callsOf('callPage')).toEqual([[expect.objectContaining({ winName: 'main-index-win', frameName: 'me-index-frame', fnName: 'beCashSuc' })]]);
  await vi.advanceTimersByTimeAsync(400);
  expect(c.callsOf('closeWin')).toEqual([]);
  await vi.advanceTimersByTimeAsync(100);
  expect(c.callsOf('closeWin')).toEqual([[{ name: 'me-cash-win' }]]);
});

it('the eye shows the password and hides it again; the clear mark empties the phone', () => {
  const vm = open();
  vm.onPasswordShowTap();
  expect(vm.state.showPassword).toBe(1);
  vm.onPasswordShowTap();
  expect(vm.state.showPassword).toBe(0);
  vm.state.account = '138';
  vm.onAccountClearTap();
  expect(vm.state.account).toBe('');
});
