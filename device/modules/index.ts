/*
 * Builds the set of modules for one page and wraps their methods, so that a throwing call is
 * logged instead of reaching the page. Most modules come from their own factories; the media
 * picker is put together here from pickMedia, whose result goes back through page.answer.
 */
import type { ContainerModules, MediaPickerModule } from '../../script/container/types';
import { guard, type PageContainer } from '../page';
import { dialogBoxModule } from './dialogBox';
import { locationModule, navigationModule } from './location';
import { paymentModule } from './payment';
import { pickMedia } from './pickers';
import { pushModule } from './push';
import { wechatModule } from './wechat';

/** The modules the device carries, each answering into the asking page. */
export function makeModules(page: PageContainer): ContainerModules {
  const media: MediaPickerModule = {
    open(opts, cb) {
      void pickMedia(page.device, opts && typeof opts === 'object' ? opts : {}).then((ret) => page.answer(cb, ret));
    },
  };
  const modules: ContainerModules = {
    payment: paymentModule(page),
    wechat: wechatModule(page),
    push: pushModule(page),
    dialogBox: dialogBoxModule(page),
    mediaPicker: media,
    location: locationModule(page),
    navigation: navigationModule(page),
  };
  // The wrappers replace the methods on the module objects themselves, so this must run before the
  // page is handed any module.
  for (const [name, m] of Object.entries(modules)) guard(m, Object.keys(m), page.device, `${page.slot.name} ${name}`);
  return modules;
}
