/*
 * Creates the article page against a ServedContainer with a canned answer, then checks the request
 * sent and the body shown. Timers are faked so that the state can be seen between the arrival of
 * the answer and the later tick that fills it.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { ServedContainer } from '../../script/container/served';
import { createArticle } from './index';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  return () => vi.useRealTimers();
});

it.each([
  [{ code: 200, data: { _id: 'a7', content: '<p>正文</p>' } }, '<p>正文</p>'],
  [{ code: 200, data: { _id: 'a7' } }, ''],
  [{ code: 500, msg: '忙', data: { content: '<p>x</p>' } }, ''],
])('asks for articleId and shows the body of %j a tick after the answer', (answer, content) => {
  const c = new ServedContainer({ pageParam: { articleId: 'a7' } }).serve('/app/article/detail.do', answer);
  const g = new Common(c, window);
  const vm = createArticle(g, new Http(g, window));
  expect(c.sent.map((s) => s.data)).toEqual([{ id: 'a7' }]);
  // Runs only the timer that delivers the answer; the page's own zero-delay timer is still
  // waiting, so content is empty.
  vi.advanceTimersToNextTimer();
  expect(vm.state.content).toBe('');
  vi.runAllTimers();
  expect(vm.state.content).toBe(content);
  expect(c.callsOf('setRefreshHeaderInfo')).toEqual([]);
});
