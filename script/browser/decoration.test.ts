/*
 * Runs the browser decoration against a simulated page. `at` sets the address, user agent and
 * body, a test may store a window record under the page's `../` path, and `decorate` then picks
 * tab bar, header or neither from those two. The bars' host elements appear at once but their
 * views load lazily, so checks on bar contents wait for `views`. Window, storage and document are
 * shared by the tests, hence the resets around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeValue } from '../store/typedStore';
import { decorate, headerTap } from './decoration';
import { pagePath } from './query';

type HappyWindow = Window & { happyDOM: { setURL(url: string): void } };

function at(path: string, ua = 'Mozilla/5.0 (Linux; Android 12) Mobile') {
  (window as unknown as HappyWindow).happyDOM.setURL(`http://127.0.0.1${path}`);
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true });
  // Replacing the body drops bars and menus left by an earlier `decorate`, which would otherwise
  // satisfy or spoil the next query.
  document.body.innerHTML = '<div id="app"><header class="own">自己的头部</header><main>内容</main></div>';
  document.body.removeAttribute('style');
}

/** Lets the lazily loaded bar views mount. */
const views = () => vi.waitFor(() => expect(document.querySelector('.browser-header header, .browser-tabbar [role="tablist"]')).not.toBeNull());

beforeEach(() => {
  localStorage.clear();
  // Only `setTimeout` is faked, so the menu's 100 ms delay passes when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // `addHeader` and the tap tests write these onto the shared window.
  delete window.headerOpts;
  delete window.btnTap;
  delete window.leftBtnTap;
  delete window.rightBtnTap;
});

// The last case has a second `html/` inside its query: the query must be cut before the last
// `html/` is searched, or the path would become `../b.html`.
it.each([
  ['http://h/html/me/index_frame.html', '../me/index_frame.html'],
  ['http://h/app/html/account/login_frame.html?x=1#top', '../account/login_frame.html'],
  ['http://h/html/outWebsite/index_frame.html?url=http://a/html/b.html', '../outWebsite/index_frame.html'],
])('the page path of %s is %s', (address, path) => {
  expect(pagePath(address)).toBe(path);
});

describe('browser decoration', () => {
  it('gives a tab page the tab bar, its own tab active, and no header', async () => {
    at('/html/me/index_frame.html');
    // A stored header must lose to the tab bar, since `decorate` looks at the tab pages first.
    writeValue(localStorage, '../me/index_frame.html', { opts: { header: { title: '不该出现' } } });
    decorate(window);
    await views();
    const tabs = [...document.querySelectorAll('.browser-tabbar [role="tab"]')].map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')]);
    expect(tabs).toEqual([
      ['首页', 'false'],
      ['我的', 'true'],
    ]);
    // The padding scales with the page width, so only its presence is checked; even a width of 0
    // writes `0px`.
    expect(document.body.style.paddingBottom).not.toBe('');
    expect(document.querySelector('.browser-header')).toBeNull();
    expect(document.documentElement.style.overflow).toBe('visible');
  });

  it('puts the stored title in a browser header in place of the page’s own', async () => {
    at('/html/account/login_frame.html');
    writeValue(localStorage, '../account/login_frame.html', { opts: { name: 'account-login', header: { title: '登录', leftIcon: 'icon-cuowu' } } });
    decorate(window);
    await views();
    expect(document.querySelector('.browser-header h1')?.textContent).toBe('登录');
    // The stored `icon-cuowu` gives way to the back arrow on screen, while `headerOpts` keeps the
    // stored options unchanged.
    expect(document.querySelector('.browser-header button i')?.className).toBe('icon-xiangzuojiantou');
    expect(document.querySelector<HTMLElement>('header.own')?.hidden).toBe(true);
    expect(window.headerOpts).toEqual({ title: '登录', leftIcon: 'icon-cuowu' });
    expect(document.body.style.paddingTop).not.toBe('');
  });

  it.each([
    ['nothing stored', '/html/me/setting_frame.html', undefined],
    ['a plain window’s record without header', '/html/match/detail_frame.html', { id: 3 }],
    ['a page that draws its own top', '/html/me/balance_frame.html', { opts: { header: { title: '账户明细' } } }],
  ])('keeps the page’s own header with %s', (_name, path, stored) => {
    at(path);
    // `slice(5)` drops `/html`, so `/html/match/detail_frame.html` is stored under
    // `../match/detail_frame.html`, the key `pagePath` yields.
    if (stored) writeValue(localStorage, `..${path.slice(5)}` as `../${string}`, stored);
    decorate(window);
    // No wait is needed: `addHeader` inserts its host before `decorate` returns.
    expect(document.querySelector('.browser-header')).toBeNull();
    expect(document.querySelector<HTMLElement>('header.own')?.hidden).toBe(false);
  });

  it('adds the about-us menu 100 ms after the boot, except in a mini-program web view', () => {
    at('/html/main/test.html');
    decorate(window);
    expect(document.querySelector('.float-menu')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(document.querySelector('.float-menu')).not.toBeNull();

    // Rebuilding the body also removes the first menu, so the final check sees only what this
    // second run adds.
    at('/html/main/test.html', 'Mozilla/5.0 MicroMessenger/8.0 miniProgram');
    decorate(window);
    vi.advanceTimersByTime(200);
    expect(document.querySelector('.float-menu')).toBeNull();
  });
});

describe('header taps', () => {
  it.each([
    ['left always runs leftBtnTap', {}, 1, ['left']],
    ['right without a right button does nothing', { title: 'x' }, 2, []],
    ['right with a right text runs rightBtnTap', { rightText: '保存' }, 2, ['right']],
    ['right with a right icon runs rightBtnTap', { rightIcon: 'icon-fenxiang' }, 2, ['right']],
  ])('%s', (_name, opts, n, expected) => {
    const ran: string[] = [];
    window.leftBtnTap = () => ran.push('left');
    window.rightBtnTap = () => ran.push('right');
    headerTap(window, opts, n);
    expect(ran).toEqual(expected);
  });
});
