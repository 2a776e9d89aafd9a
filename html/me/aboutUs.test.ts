/*
 * Checks the shared loader of the settings texts with a container double that records each request
 * together with its reply callback. A test creates the view-model, answers the captured request by
 * hand, lets the zero-delay timers run and then reads the state or the toasts. The sanitizer is
 * mocked to put a marker before the text, so its use can be seen.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { TestContainer } from '../../script/container/testDouble';
import type { HttpRequest } from '../../script/container/types';
import { Common } from '../../script/utils/common';
import { Http } from '../../script/utils/http';
import { createSetInfo } from './aboutUs';

// The sanitizer itself is tested in a real browser (happy-dom lacks what DOMPurify needs).
vi.mock('../../script/utils/richText', () => ({ sanitizeRichText: (html: unknown) => `[sanitized]${String(html)}` }));

type Reply = (ret: unknown) => void;
let c: TestContainer;
let g: Common;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  window.CONFIG = { HOST: '', DEFAULT_AVATAR: '', DEFAULT_PHOTO: '' };
  c = new TestContainer();
  g = new Common(c, window);
});

function load(type: 1 | 2) {
  const http = new Http(g, window);
  const vm = createSetInfo(g, type, http);
  // The request is sent while the view-model is created, so it is already recorded here.
  const [[req, reply]] = c.callsOf('ajax') as [[HttpRequest, Reply]];
  return { vm, req, reply, http };
}

it.each([1, 2] as const)('asks for the text of type %i with the progress shown and no lock', (type) => {
  const { req, http } = load(type);
  expect(req.url).toBe('/app/me/getSetInfo.do');
  expect(JSON.parse(String(req.values.data))).toEqual({ type });
  expect(c.callsOf('showProgress')).toHaveLength(1);
  expect(http.isLock).toBe(false);
});

it('shows the server text only after sanitizing it', async () => {
  const { vm, reply } = load(1);
  // The code arrives as text while the loader compares with the number 200, so the content appears
  // only because Http converts it first.
  reply({ code: '200', data: { content: '<h2>协议</h2>' } });
  await vi.advanceTimersByTimeAsync(0);
  expect(vm.state.content).toBe('[sanitized]<h2>协议</h2>');
});

it('toasts a refusal once more and keeps the page empty', async () => {
  const { vm, reply } = load(2);
  reply({ code: 400, msg: '暂无内容' });
  await vi.advanceTimersByTimeAsync(0);
  // One toast comes from Http and the other from the loader's own refusal branch.
  expect(c.callsOf('toast').map(([o]) => (o as { msg: string }).msg)).toEqual(['暂无内容', '暂无内容']);
  expect(vm.state.content).toBe('');
});
