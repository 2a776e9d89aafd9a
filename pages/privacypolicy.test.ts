/*
 * Tests filling the policy page from its template and closing it, both with and without a
 * container.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { TestContainer } from '../script/container/testDouble';
import { closePolicy, fillPolicy, PRIVACY_WINDOW } from './privacypolicyPage';

beforeEach(() => {
  document.body.innerHTML = '<div id="policy"></div><template id="policy-doc"><h1>隐私政策</h1><p>正文</p></template>';
});

// The second call finds child elements in the target and returns, so the text isn't doubled.
it('puts the document in once', () => {
  fillPolicy(document);
  fillPolicy(document);
  expect(document.getElementById('policy')?.innerHTML).toBe('<h1>隐私政策</h1><p>正文</p>');
});

it('"阅读完成" closes the window of the privacy prompt, or goes back without a container', () => {
  const c = new TestContainer();
  closePolicy(c, window);
  expect(c.callsOf('closeWin')).toEqual([[{ name: PRIVACY_WINDOW }]]);
  const back = vi.fn();
  // A length of 2 passes the length > 1 check, so back is called.
  closePolicy(undefined, { history: { length: 2, back } } as unknown as Window);
  expect(back).toHaveBeenCalledOnce();
});
