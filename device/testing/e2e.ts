/** Helpers of the device's end-to-end tests: the device on a fixture page, and its pages by name. */
import { expect, type Frame, type Page } from '@playwright/test';
import type { Container } from '../../script/container/types';
import type { DeviceApi } from '../api';
import type { LogEntry } from '../log';

declare global {
  interface Window {
    c: Container;
    got: Record<string, unknown>[];
    loadedAt: number;
    ready?: boolean;
    echo(data?: unknown): void;
    listen(name: string, extra?: Record<string, unknown>): void;
    device?: DeviceApi;
  }
}

export const FIXTURE = 'device/fixtures/page.html';
/** The fixture's address from a fixture page. */
export const HERE = 'page.html';

/** The device with window `root` on a fixture page (or the package's entry page). */
export async function boot(page: Page, entry: string | null = FIXTURE): Promise<Frame> {
  await page.goto(entry ? `/device/?entry=${encodeURIComponent(entry)}` : '/device/');
  await expect.poll(() => page.evaluate(() => typeof window.device?.log)).toBe('function');
  if (!entry) return page.frame({ name: 'root' })!;
  const root = await pageOf(page, 'root');
  // The fixture removes the launch view, as the app's home does; it takes the taps until it has faded.
  await expect.poll(() => page.evaluate(() => window.device!.state().launchView)).toBe(false);
  await expect(page.locator('#launch')).toBeHidden();
  return root;
}

/** The fixture page in the iframe of that name, once its container called it ready. */
export async function pageOf(page: Page, name: string): Promise<Frame> {
  await expect
    .poll(async () => {
      const f = page.frames().find((x) => x.name() === name && !x.isDetached());
      return f ? f.evaluate(() => window.ready === true).catch(() => false) : false;
    })
    .toBe(true);
  return page.frames().find((x) => x.name() === name && !x.isDetached())!;
}

export const got = (f: Frame) => f.evaluate(() => window.got);
export const failures = (page: Page) => page.evaluate(() => window.device!.log().filter((e: LogEntry) => !e.ok).map((e: LogEntry) => e.text));

