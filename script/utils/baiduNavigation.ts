/** A thin wrapper over the container's navigation module. */
import { container } from '../container/current';
import type { Container, ContainerError, NavigationModule } from '../container/types';
import { missingToast } from './baiduLocation';

/** A place: by position, by address, or both. */
export interface NavPoint {
  position?: { lon: number; lat: number };
  title?: string;
  address?: string;
}

export interface NavigationOptions {
  start?: NavPoint;
  end?: NavPoint;
  /** Passed to the module as it is. */
  goBy?: unknown;
  success?: (ret: { status: boolean }) => void;
  error?: (err: ContainerError | undefined) => void;
}

export class BaiduNavigation {
  /** True when the container provides the module. */
  status: boolean;

  constructor(private readonly c: () => Container = container) {
    this.status = this.module() !== undefined;
  }

  private module(): NavigationModule | undefined {
    return this.c().requireModule('navigation');
  }

  check(): boolean {
    this.status = this.module() !== undefined;
    if (!this.status) missingToast(this.c());
    return this.status;
  }

  start(opts: NavigationOptions = {}): void {
    if (!this.check() || !opts.start || !opts.end) return;
    this.module()!.start({ start: opts.start, goBy: opts.goBy, end: opts.end }, (ret, err) => {
      if (ret?.status) opts.success?.(ret);
      else opts.error?.(err);
    });
  }
}

/** The module's shared instance. */
const instance = new BaiduNavigation();
export default instance;
