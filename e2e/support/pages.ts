import { expect, type Page } from '@playwright/test';

/** Collects the page's script errors, to assert that a run had none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Waits until the page's boot has run. */
export async function waitForBoot(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.isReady === true)).toBe(true);
}
