/**
 * Limits against guessing that a user never meets in normal use: a phone's login locked after
 * five wrong passwords, and text-message codes per phone and per client address per hour. Kept
 * in memory (a restart or the development reset clears them), each table bounded in size.
 */

/** Times of recent events per key, within a sliding window. */
export class RecentEvents {
  private readonly times = new Map<string, number[]>();
  constructor(
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  count(key: string, now: number): number {
    const live = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (live.length) this.times.set(key, live);
    else this.times.delete(key);
    return live.length;
  }

  add(key: string, now: number): void {
    const list = this.times.get(key);
    if (list) {
      list.push(now);
      return;
    }
    if (this.times.size >= this.maxKeys) {
      for (const k of [...this.times.keys()]) this.count(k, now);
      // still full of live keys: the oldest key goes first
      if (this.times.size >= this.maxKeys) this.times.delete(this.times.keys().next().value!);
    }
    this.times.set(key, [now]);
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}

export const LOGIN_TRIES = 5;
export const LOGIN_LOCK_MS = 15 * 60_000;
export const CODES_PER_PHONE_HOUR = 5;
export const CODES_PER_ADDRESS_HOUR = 20;
const HOUR = 3600_000;

export class AccountLimits {
  private readonly wrongPasswords = new RecentEvents(LOGIN_LOCK_MS);
  /** Phone → end of its lock. */
  private readonly locks = new Map<string, number>();
  private readonly codesByPhone = new RecentEvents(HOUR);
  private readonly codesByAddress = new RecentEvents(HOUR);

  loginLocked(phone: string, now: number): boolean {
    const until = this.locks.get(phone);
    if (until !== undefined && until <= now) this.locks.delete(phone);
    return until !== undefined && until > now;
  }

  /** Counts a wrong password (for any phone, registered or not, so the lock tells nothing). */
  loginFailed(phone: string, now: number): void {
    this.wrongPasswords.add(phone, now);
    if (this.wrongPasswords.count(phone, now) < LOGIN_TRIES) return;
    this.wrongPasswords.forget(phone);
    if (this.locks.size >= 10_000) {
      for (const [p, until] of this.locks) if (until <= now) this.locks.delete(p);
    }
    this.locks.set(phone, now + LOGIN_LOCK_MS);
  }

  loginSucceeded(phone: string): void {
    this.wrongPasswords.forget(phone);
  }

  mayText(phone: string, address: string, now: number): boolean {
    return this.codesByPhone.count(phone, now) < CODES_PER_PHONE_HOUR && this.codesByAddress.count(address, now) < CODES_PER_ADDRESS_HOUR;
  }

  texted(phone: string, address: string, now: number): void {
    this.codesByPhone.add(phone, now);
    this.codesByAddress.add(address, now);
  }

  clear(): void {
    this.wrongPasswords.clear();
    this.locks.clear();
    this.codesByPhone.clear();
    this.codesByAddress.clear();
  }
}
