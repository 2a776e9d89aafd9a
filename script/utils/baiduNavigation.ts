/** A thin wrapper over the container's navigation module. */
import { container } from '../container/current';
import type { Container, ContainerError } from '../container/types';
import { byStatus, ModuleWrapper } from './moduleWrapper';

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

export class BaiduNavigation extends ModuleWrapper<'navigation'> {
  constructor(c: () => Container = container) {
    super('navigation', c);
  }

  start(opts: NavigationOptions = {}): void {
    if (!this.check() || !opts.start || !opts.end) return;
    this.module()!.start({ start: opts.start, goBy: opts.goBy, end: opts.end }, byStatus(opts));
  }
}

/** The module's shared instance. */
const instance = new BaiduNavigation();
export default instance;
