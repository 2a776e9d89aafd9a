import { type Component, createApp, type FunctionalComponent, h } from 'vue';

interface MountedProps {
  view: Component;
  bind: () => Record<string, unknown>;
}

/** Renders `view` with the properties `bind` gives; reactive state read there re-renders it. */
const Mounted: FunctionalComponent<MountedProps> = (p) => h(p.view, p.bind());

/** Mounts a view of the browser decoration into `host`. */
export function mount(host: HTMLElement, view: Component, bind: () => Record<string, unknown>): void {
  createApp(Mounted, { view, bind }).mount(host);
}
