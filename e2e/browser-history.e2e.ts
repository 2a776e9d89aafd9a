/**
 * Browser mode with the back-forward cache on, as phone browsers keep it: a page that the visitor
 * goes back to is shown as it was left, without loading again.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { phoneBrowser, waitForBoot } from './support/pages';

test.use({ ...phoneBrowser, launchOptions: { executablePath: chromiumPath(), ignoreDefaultArgs: ['--disable-back-forward-cache'] } });

test('back to a tab page restored from the cache shows that page’s own tab active', async ({ page }) => {
  await page.goto('/html/me/index_frame.html');
  await waitForBoot(page);
  await page.evaluate(() => addEventListener('pageshow', (e) => (window.restored = e.persisted)));
  const tabs = page.locator('.browser-tabbar [role="tab"]');
  await tabs.getByText('首页').click();
  await page.waitForURL('**/html/home/index_frame.html');
  await waitForBoot(page);

  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => window.restored)).toBe(true);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false');
});

declare global {
  interface Window {
    restored?: boolean;
  }
}
