/*
 * Runs the developer test page as the device's `root` window and checks that its utilities work
 * there. `bootTestPage` opens the page and hands back its frame, through which the tests press
 * buttons and read outputs. Toasts are looked up on the outer page, because the device shows them
 * there.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import type { DeviceApi } from '../device/api';
import { shot } from './support/pages';

test.use({ viewport: { width: 1280, height: 900 }, hasTouch: true });

/** The device with the developer test page in window `root`, its utilities loaded. */
async function bootTestPage(page: Page): Promise<Frame> {
  await page.goto(`/device/?entry=${encodeURIComponent('html/main/test.html')}`);
  let root: Frame | undefined;
  await expect
    .poll(async () => {
      // Looked up again on every poll, since a frame found earlier may have been replaced during
      // start-up.
      root = page.frames().find((f) => f.name() === 'root' && !f.isDetached());
      // Evaluating in a frame that is navigating rejects; turning that into `false` makes the poll
      // try again.
      return root ? root.evaluate(() => window.isReady === true && window.BaiduLocation !== undefined).catch(() => false) : false;
    })
    .toBe(true);
  return root!;
}


test('in the device the wrappers reach its location and navigation modules', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const root = await bootTestPage(page);
  expect(await root.evaluate(() => window.isApp)).toBe(true);

  const location = root.getByRole('region', { name: 'BaiduLocation' }).locator('output');
  await root.getByRole('button', { name: '获取位置' }).click();
  await expect(location).toContainText('成功：');
  await expect(location).toContainText('"lon":116.397128');
  await shot(page, 'utils-device-test-page');

  await root.getByRole('button', { name: '天安门 → 工人体育场' }).click();
  await expect(root.getByRole('region', { name: 'BaiduNavigation' }).locator('output')).toHaveText('成功：{"status":true}');

  // Without the modules every operation toasts in the device and does nothing else.
  await page.evaluate(() => (window as unknown as { device: DeviceApi }).device.baidu(false));
  await root.getByRole('button', { name: '获取位置' }).click();
  await expect(location).toHaveText('没有定位模块');
  // `first()` is needed because several toasts may match, and a strict locator fails on more than
  // one element.
  await expect(page.getByRole('status').filter({ hasText: '定位模块加载失败' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the scratch card of the test page clears one disc per tap in the device', async ({ page }) => {
  const root = await bootTestPage(page);
  await root.getByRole('button', { name: '打开刮刮卡' }).click();
  await root.locator('#testScratch').tap({ position: { x: 150, y: 150 } });
  await shot(page, 'utils-device-scratch');
  const shown = await root.getByLabel('已刮开').textContent();
  // If the label holds no percentage the match is null, the number becomes NaN and the check
  // fails.
  expect(Number(/([\d.]+)%/.exec(shown ?? '')?.[1])).toBeCloseTo(3.14, 1);
});
