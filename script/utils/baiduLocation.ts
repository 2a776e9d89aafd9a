/** A thin wrapper over the container's location module. */
import { container } from '../container/current';
import type { Container, ContainerError, LocationModule } from '../container/types';

export const MISSING = '定位模块加载失败';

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

export function missingToast(c: Container): void {
  c.toast({ msg: MISSING, duration: 2000, location: 'middle' });
}

export class BaiduLocation {
  /** True when the container provides the module. */
  status: boolean;

  constructor(private readonly c: () => Container = container) {
    this.status = this.module() !== undefined;
  }

  private module(): LocationModule | undefined {
    return this.c().requireModule('location');
  }

  check(): boolean {
    this.status = this.module() !== undefined;
    if (!this.status) missingToast(this.c());
    return this.status;
  }

  start(opts: StartOptions = {}): void {
    if (!this.check()) return;
    const request = { accuracy: opts.accuracy || '100m', filter: opts.filter || 1, autoStop: opts.autoStop ?? true };
    this.module()!.startLocation?.(request, (ret, err) => {
      if (ret?.status) opts.success?.(ret);
      else opts.error?.(err);
    });
  }

  stop(): void {
    if (!this.check()) return;
    this.module()!.stopLocation?.();
  }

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
