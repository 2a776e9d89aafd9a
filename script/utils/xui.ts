import { installContainer } from '../container/current';
import { InertContainer } from '../container/inert';

/** The browser fallback: stands in the container's place when a page runs in a plain browser. */
export class Xui extends InertContainer {}

export function install(): void {
  installContainer(new Xui());
}
