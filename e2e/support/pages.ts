import { expect, type Frame, type Page } from '@playwright/test';

/** Collects the page's script errors, to assert that a run had none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Whether the page's boot has run to its end, evaluated in the page: `isReady` is set as the boot
 * starts, so a screen page also waits for its template to be mounted (its modules have all run).
 */
function bootDone(): boolean {
  if (window.isReady !== true || typeof window._g !== 'object') return false;
  const screen = document.querySelector('script[data-path^="M/"]');
  const mount = document.getElementById('app') as (HTMLElement & { __vue_app__?: unknown }) | null;
  return !screen || !mount || mount.__vue_app__ !== undefined;
}

/** Waits until the page's boot has run to its end. */
export async function waitForBoot(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(bootDone)).toBe(true);
}

/** The page in the device's iframe of that name, once its boot has run to its end. */
export async function bootedFrame(page: Page, name: string, timeout?: number): Promise<Frame> {
  const find = () => page.frames().find((f) => f.name() === name && !f.isDetached());
  await expect.poll(async () => (await find()?.evaluate(bootDone).catch(() => false)) ?? false, { timeout }).toBe(true);
  return find()!;
}
