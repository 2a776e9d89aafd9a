import { type APIRequestContext, expect, type Frame, type Locator, type Page } from '@playwright/test';

/**
 * A phone browser: its screen, touch, and a phone's user agent. The agent must say "Mobile": the
 * home page sends a desktop browser to the about page. It names no Apple system, so a picture
 * upload takes the script encoder unless a test asks for the platform's.
 */
export const phoneBrowser = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

/** Saves a picture of the page, or of one element, as `<name>.png` in `SHOTS_DIR` when that is set. */
export async function shot(target: Page | Locator, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await target.screenshot({ path: `${dir}/${name}.png` });
}

export interface Answer<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** One call of the API in its envelope, straight to the server, for a session or none. */
export async function api<T = unknown>(request: APIRequestContext, path: string, data: unknown, sessionID = ''): Promise<Answer<T>> {
  const res = await request.post(path, {
    form: { api_versions: 'v1', app_versions: '0.0.0', device_code: 'e2e', sessionID, platform: 0, data: JSON.stringify(data) },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as Answer<T>;
}

/** A new account of the test's own, so that what other tests do to their accounts changes nothing it counts. */
export async function freshSession(request: APIRequestContext): Promise<{ sessionID: string; UserInfo: { _id: number } }> {
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  expect((await api(request, '/app/account/sendVcode.do', { phone, type: 1 })).code).toBe(200);
  const sent = (await (await request.get(`/dev/vcode?phone=${phone}`)).json()) as { data: { vcode: string } };
  const r = await api<{ sessionID: string; UserInfo: { _id: number } }>(request, '/app/account/register.do', { phone, password: 'abc123', vcode: sent.data.vcode });
  expect(r.code).toBe(200);
  return r.data;
}

/** What the server holds about a session's user right now. */
export async function userInfo(request: APIRequestContext, sessionID: string): Promise<{ name: string; golds: number; [k: string]: unknown }> {
  const r = await api<{ name: string; golds: number }>(request, '/app/v2/me/info.do', {}, sessionID);
  expect(r.code).toBe(200);
  expect(r.data.golds).toEqual(expect.any(Number));
  return r.data;
}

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

/** Stores a login for the device's pages once, before the first page of the test loads (not again on a restart). */
export async function storeSessionOnce(page: Page, sessionID: string): Promise<void> {
  await page.addInitScript((sid) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('sessionID', `str-${sid}`);
      sessionStorage.setItem('seeded', '1');
    }
  }, sessionID);
}
