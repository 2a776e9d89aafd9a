/** The push module: alias and tags bound to the device, receiving on or off, opened messages. */
import type { Callback, PushModule } from '../../script/container/types';
import type { PageContainer } from '../page';

/**
 * The push state lives in device.push, shared by the pages of the device. Each change replaces the
 * whole record and then calls device.onChange, so assign first and notify afterwards.
 */
export function pushModule(page: PageContainer): PushModule {
  const device = page.device;
  // Only the outer shape is checked; the tags may be of any type and are turned into strings when
  // stored.
  const valid = (o: unknown): o is { alias: string; tags: string[] } =>
    !!o && typeof (o as { alias?: unknown }).alias === 'string' && Array.isArray((o as { tags?: unknown }).tags);
  return {
    init(opts, cb?: Callback<{ status: boolean }>) {
      if (!opts || typeof opts !== 'object' || typeof opts.appKey !== 'string') {
        device.log.add('input', 'push: init without the app key', false);
        return page.answer(cb, { status: false }, { code: 6002, msg: '参数错误' });
      }
      device.log.add('module', `push: started (channel ${String(opts.channel)}, ${opts.production ? 'production' : 'development'})`);
      page.answer(cb, { status: true });
    },
    bindAliasAndTags(opts, cb?: Callback<{ statusCode: number }>) {
      if (!valid(opts)) {
        device.log.add('input', 'push: bindAliasAndTags without alias and tags', false);
        return page.answer(cb, { statusCode: 6002 }, { code: 6002, msg: '参数错误' });
      }
      // The spread keeps the receiving flag as it was: binding doesn't switch receiving on.
      device.push = { ...device.push, alias: opts.alias, tags: opts.tags.map(String) };
      device.log.add('module', `push: bound alias ${opts.alias}, tags ${opts.tags.join(', ')}`);
      device.onChange();
      page.answer(cb, { statusCode: 0 });
    },
    resumePush(_opts, cb?: Callback<{ status: boolean }>) {
      device.push = { ...device.push, receiving: true };
      device.log.add('module', 'push: receiving');
      device.onChange();
      page.answer(cb, { status: true });
    },
    stopPush(cb?: Callback<{ status: boolean }>) {
      // Stopping drops alias and tags too. A later resumePush gives a record with receiving alone
      // until the page binds again.
      device.push = { receiving: false };
      device.log.add('module', 'push: stopped');
      device.onChange();
      page.answer(cb, { status: true });
    },
    onMessage(cb) {
      if (typeof cb !== 'function') return page.bad('push.onMessage', 'without callback');
      // Handlers are kept on the page's container, not on the device, and each call adds one more
      // beside those already there.
      page.onPush.push(cb);
    },
  };
}
