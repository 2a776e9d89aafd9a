/** Settings of the sample server, read once from the environment (tests pass their own). */
export interface Settings {
  /** `NODE_ENV=production`: no development routes, no text-message codes on the console. */
  production: boolean;
  /** How long a login lasts. */
  sessionTtlMs: number;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const days = Number(env.SESSION_TTL_DAYS ?? 30);
  return {
    production: env.NODE_ENV === 'production',
    sessionTtlMs: (Number.isFinite(days) && days > 0 ? days : 30) * 24 * 3600 * 1000,
  };
}
