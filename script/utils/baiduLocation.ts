/** A thin wrapper over the container's location module. */
import { container } from '../container/current';
import type { Container, ContainerError } from '../container/types';
import { byStatus, ModuleWrapper } from './moduleWrapper';

export { MISSING, missingToast } from './moduleWrapper';

/**
 * `status` can be false in an answer that `get` hands to `success`, so callers have to look at it.
 */
export interface LocationAnswer {
  status: boolean;
  lon?: number;
  lat?: number;
  [extra: string]: unknown;
}

export interface StartOptions {
  accuracy?: string;
  filter?: number;
  autoStop?: boolean;
  success?: (ret: LocationAnswer) => void;
  error?: (err: ContainerError | undefined) => void;
}

export type GetOptions = Pick<StartOptions, 'success' | 'error'>;

export class BaiduLocation extends ModuleWrapper<'location'> {
  constructor(c: () => Container = container) {
    super('location', c);
  }

  start(opts: StartOptions = {}): void {
    if (!this.check()) return;
    // `||` replaces an empty accuracy and a filter of 0 by the defaults, while `??` lets an
    // explicit `autoStop: false` through.
    const request = { accuracy: opts.accuracy || '100m', filter: opts.filter || 1, autoStop: opts.autoStop ?? true };
    this.module()!.startLocation?.(request, byStatus(opts));
  }

  stop(): void {
    // `check` comes first in each method because the `!` on `module()` relies on it.
    if (!this.check()) return;
    this.module()!.stopLocation?.();
  }

  /**
   * Unlike `start`, this goes by whether there is an answer at all: `{ status: false }` still
   * reaches `success`, and `error` runs only when no answer came.
   */
  get(opts: GetOptions = {}): void {
    if (!this.check()) return;
    this.module()!.getLocation({}, (ret, err) => {
      if (ret) opts.success?.(ret);
      else opts.error?.(err);
    });
  }
}

/** The module's shared instance. */
const instance = new BaiduLocation();
export default instance;
