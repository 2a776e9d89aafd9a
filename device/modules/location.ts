/** The location and navigation modules: a fixed position, and a navigation that starts. */
import type { Callback, LocationModule, NavigationModule } from '../../script/container/types';
import { brief } from '../log';
import type { PageContainer } from '../page';

/** Where the device says it is. */
export const POSITION = { lon: 116.397128, lat: 39.916527, address: '北京市东城区东长安街' };

/** A fix as the module answers it. */
const fix = () => ({ status: true, lon: POSITION.lon, lat: POSITION.lat, accuracy: 30, address: POSITION.address, timestamp: Date.now() }) as never;

/** How often a running location answers a new fix. */
const EVERY_MS = 2000;

/**
 * The timer lives in this closure, so one module object runs at most one repeating location; stop
 * may be called with none running.
 */
export function locationModule(page: PageContainer): LocationModule {
  const device = page.device;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    getLocation(opts, cb: Callback<{ status: boolean; lon?: number; lat?: number }>) {
      device.log.add('module', `location: get ${brief(opts ?? {})}`);
      page.answer(cb, fix());
    },
    startLocation(opts, cb: Callback<{ status: boolean; lon?: number; lat?: number }>) {
      device.log.add('module', `location: start ${brief(opts ?? {})}`);
      // A second start replaces the first: without this the old interval would go on with its
      // handle lost.
      stop();
      page.answer(cb, fix());
      // Only an explicit autoStop: false repeats. With true, or with the option missing, the
      // single fix above is the whole answer.
      if (opts?.autoStop !== false) return;
      // The interval runs on the device's clock, not the page's, so it outlives the document; each
      // tick therefore checks gone() and ends itself. With EVERY_MS at 2000 the page gets fixes at
      // about 0, 2 and 4 seconds.
      timer = setInterval(() => (page.gone() ? stop() : page.answer(cb, fix())), EVERY_MS);
    },
    stopLocation() {
      stop();
      device.log.add('module', 'location: stopped');
    },
  };
}

export function navigationModule(page: PageContainer): NavigationModule {
  const device = page.device;
  return {
    start(opts, cb: Callback<{ status: boolean }>) {
      const o = (opts ?? {}) as { start?: unknown; end?: unknown };
      // Only presence is checked: any truthy start and end will do, and the page gets status false
      // with code 1 otherwise.
      if (!o.start || !o.end) {
        device.log.add('input', 'navigation: start without start or end', false);
        return page.answer(cb, { status: false }, { code: 1, msg: '起点或终点为空' });
      }
      device.log.add('module', `navigation: ${brief(o.start, 60)} → ${brief(o.end, 60)}`);
      device.dialogs.toast('导航已开始', 2000, 'middle');
      page.answer(cb, { status: true });
    },
  };
}
