/** What the location and navigation wrappers share: a check for their container module before each use. */
import type { Container, ContainerError, ContainerModules } from '../container/types';

/** Both wrappers show this one toast when their module is missing. */
export const MISSING = '定位模块加载失败';

export function missingToast(c: Container): void {
  c.toast({ msg: MISSING, duration: 2000, location: 'middle' });
}

export abstract class ModuleWrapper<N extends keyof ContainerModules> {
  /** True when the container provides the module. */
  status: boolean;

  constructor(
    private readonly moduleName: N,
    protected readonly c: () => Container,
  ) {
    this.status = this.module() !== undefined;
  }

  protected module(): ContainerModules[N] | undefined {
    return this.c().requireModule(this.moduleName);
  }

  check(): boolean {
    this.status = this.module() !== undefined;
    if (!this.status) missingToast(this.c());
    return this.status;
  }
}

/** A module callback that hands an answer with a true status to `success`, anything else to `error`. */
export function byStatus<T extends { status?: boolean }>(opts: { success?: (ret: T) => void; error?: (err: ContainerError | undefined) => void }) {
  return (ret: T | undefined, err?: ContainerError) => {
    if (ret?.status) opts.success?.(ret);
    else opts.error?.(err);
  };
}
