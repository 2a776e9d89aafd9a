import { InertContainer } from './inert';
import type { Container } from './types';

/** The host that shows the pages in a container: the device, or a native shell. */
export interface ContainerHost {
  /** The container serving the page of `win`, or no value when the host doesn't show that page. */
  attach(win: Window): Container | undefined;
}

declare global {
  interface Window {
    /** A container's bridge, injected by a native container into each page. */
    varnelBridge?: Container;
    /** Set in the top document by a container that shows pages as same-origin frames. */
    varnelHost?: ContainerHost;
  }
}

let current: Container | undefined;
let fromHost = false;

/** Looks for the page's container once, at start: the injected bridge, else the host above. */
export function findContainer(win: Window = window): Container | undefined {
  if (win.varnelBridge) return win.varnelBridge;
  try {
    if (win.top && win.top !== win) return win.top.varnelHost?.attach(win);
  } catch {
    // A cross-origin top is no container of ours.
  }
  return undefined;
}

/** True when a container's host (not the browser fallback) serves this page. */
export function hasContainer(): boolean {
  return fromHost;
}

/** Puts `c` in the container's place; `host` marks a real container rather than a stand-in. */
export function installContainer(c: Container, host = false): void {
  current = c;
  fromHost = host;
}

/** The container of this page; an inert one until a container or the fallback is installed. */
export function container(): Container {
  if (!current) current = new InertContainer();
  return current;
}
