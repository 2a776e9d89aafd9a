import { type Component, createApp } from 'vue';
import type { Common } from './utils/common';

/** What a view-model gives its page: the parts the template reads, and the page's globals. */
export interface ViewModel {
  /** Functions other pages run in this page (cross-page calls) and page hooks such as `leftBtnTap`. */
  functions?: Record<string, (...args: never[]) => unknown>;
  [part: string]: unknown;
}

/** A page module: its boot runs `start` once the shared modules are loaded. */
export interface Screen {
  start(g: Common, win?: Window): ViewModel;
}

/**
 * Pairs a view-model factory with its precompiled template. The factory holds the behaviour and
 * runs without a DOM in tests; `start` installs the page's functions and mounts the template,
 * which receives the view-model as its `vm` property.
 */
export function defineScreen<VM extends ViewModel>(view: Component, create: (g: Common) => VM): Screen {
  return {
    start(g, win = window) {
      const vm = create(g);
      for (const [name, fn] of Object.entries(vm.functions ?? {})) win[name] = fn;
      const mount = win.document.getElementById('app') ?? win.document.body.appendChild(win.document.createElement('div'));
      createApp(view, { vm }).mount(mount);
      return vm;
    },
  };
}
