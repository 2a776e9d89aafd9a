/** Settings of the sample server, read once from the environment (tests pass their own). */
export interface Settings {
  /** `NODE_ENV=production`: no development routes, no text-message codes on the console. */
  production: boolean;
  /** How long a login lasts. */
  sessionTtlMs: number;
  /**
   * Origin of this server as Alipay and the browser reach it, for the notification and return
   * addresses that orders carry. Only ever a setting: a request's `Host` is the caller's word.
   */
  publicOrigin: string;
}

/** A setting that cannot serve; the message names it and says what it must be. */
export class SettingError extends Error {}

/** The address `npm start` listens on, as a browser on the same machine opens it. */
export function listenOrigin(env: NodeJS.ProcessEnv = process.env): string {
  const host = env.HOST ?? '127.0.0.1';
  return `http://${host === '0.0.0.0' ? 'localhost' : host}:${Number(env.PORT ?? 8080)}`;
}

/** A bare http(s) origin; `&` and `=` would move field boundaries in signed payment values. */
export function checkOrigin(name: string, value: string): string {
  const trimmed = value.replace(/\/+$/, '');
  let url: URL | undefined;
  try {
    url = new URL(trimmed);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== trimmed || /[&=]/.test(trimmed)) {
    throw new SettingError(`${name} must be an http or https origin such as http://127.0.0.1:8080, not "${value}"`);
  }
  return trimmed;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const days = Number(env.SESSION_TTL_DAYS ?? 30);
  return {
    production: env.NODE_ENV === 'production',
    sessionTtlMs: (Number.isFinite(days) && days > 0 ? days : 30) * 24 * 3600 * 1000,
    publicOrigin: env.PUBLIC_ORIGIN ? checkOrigin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN) : listenOrigin(env),
  };
}
