/*
 * Opens the built test page in a phone browser and checks what a booted page offers. One test
 * reads the globals and then drives the key-value store behind `_g` against the real
 * `localStorage`; the other fetches files by path from inside the page. Both wait for the boot
 * first, since the globals and `CONFIG` are read from `window`.
 */
import { expect, test } from '@playwright/test';
import { phoneBrowser, waitForBoot, watchErrors } from './support/pages';

test.use(phoneBrowser);

test('the built test page boots in a phone browser with its globals and the typed store', async ({ page }) => {
  const errors = watchErrors(page);
  const response = await page.goto('/html/main/test.html');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await waitForBoot(page);
  expect(await page.title()).toBe('Varnel');
  const globals = await page.evaluate(() => ({
    isApp: window.isApp,
    MagicVersion: window.MagicVersion,
    HOST: window.CONFIG.HOST,
    APPMODE: window.APPMODE,
    VERSION: window.VERSION,
    MOCKJS: window.MOCKJS,
    hasG: typeof window._g === 'object',
    gMagic: window._g.MagicVersion,
    module: document.querySelector('script[data-path]')?.getAttribute('data-path'),
  }));
  expect(globals).toEqual({
    isApp: false,
    MagicVersion: true,
    HOST: '',
    APPMODE: 'pub',
    VERSION: '0.0.1',
    MOCKJS: false,
    hasG: true,
    gMagic: true,
    module: 'M/main/test',
  });

  const store = await page.evaluate(() => {
    const g = window._g as unknown as { setLS(k: string, v?: unknown): void; getLS(k: string): unknown };
    // 5 comes back as the string '5', and a call without a value leaves the stored one in place,
    // so `kept` is '5' as well.
    g.setLS('n', 5);
    const five = g.getLS('n');
    g.setLS('n');
    const kept = g.getLS('n');
    g.setLS('f', false);
    g.setLS('z', null);
    g.setLS('l', [1, 2]);
    // These two entries bypass `setLS`: one has no type tag, the other has the `obj-` tag before
    // broken JSON. Both must read as undefined instead of throwing.
    localStorage.setItem('raw', 'plain');
    localStorage.setItem('bad', 'obj-{nope');
    return {
      five,
      kept,
      f: g.getLS('f'),
      z: g.getLS('z'),
      l: g.getLS('l'),
      listText: localStorage.getItem('l'),
      raw: g.getLS('raw'),
      bad: g.getLS('bad'),
    };
  });
  expect(store).toEqual({ five: '5', kept: '5', f: 'false', z: null, l: [1, 2], listText: 'obj-[1,2]', raw: undefined, bad: undefined });
  expect(errors).toEqual([]);
});

test('pictures and the package configuration that pages name by path are in the build', async ({ page }) => {
  await page.goto('/html/main/test.html');
  await waitForBoot(page);
  const statuses = await page.evaluate(async () => {
    const paths = [window.CONFIG.DEFAULT_AVATAR, window.CONFIG.DEFAULT_PHOTO, '../../image/refresh.svg', '../../config.xml'];
    // Paths resolve against the page's own address: from /html/main/test.html, ../../config.xml
    // becomes /config.xml.
    return Promise.all(paths.map(async (p) => (await fetch(new URL(p, location.href))).status));
  });
  expect(statuses).toEqual([200, 200, 200, 200]);
});
