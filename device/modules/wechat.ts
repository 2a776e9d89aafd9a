/** The WeChat module: installed or not (the panel says), and a share sheet that the user confirms. */
import type { Callback, WechatModule } from '../../script/container/types';
import { el } from '../dialogs';
import type { PageContainer } from '../page';

/**
 * The table also serves as the list of accepted scenes: shareWebpage refuses a scene without a
 * label here.
 */
const SCENES: Record<string, string> = { session: '微信好友', timeline: '朋友圈', favorite: '收藏' };

export function wechatModule(page: PageContainer): WechatModule {
  const device = page.device;
  return {
    isInstalled(cb: Callback<{ installed: boolean }>) {
      page.answer(cb, { installed: device.settings.wechatInstalled });
    },
    // The checks run in a fixed order and the first failure answers: code 2 for no WeChat, 3 for
    // no key in the package, 1 for bad options. Without WeChat, then, even faulty options answer
    // 2. Once the sheet is open, the answer waits for the user's choice.
    shareWebpage(opts, cb: Callback<{ status: boolean }>) {
      if (!device.settings.wechatInstalled) {
        device.log.add('module', 'wechat: share refused, WeChat is not installed', false);
        return page.answer(cb, { status: false }, { code: 2, msg: '当前设备未安装微信客户端' });
      }
      // The key comes from the package, as a native WeChat module reads it at install.
      const appId = device.pkg.wechatAppId;
      if (!appId) {
        device.log.add('module', 'wechat: share refused, config.xml names no WeChat application key', false);
        return page.answer(cb, { status: false }, { code: 3, msg: '未配置微信应用标识' });
      }
      // Title, description and thumb may be missing; only the address and a known scene are
      // required.
      if (!opts || typeof opts.contentUrl !== 'string' || !SCENES[opts.scene]) {
        device.log.add('input', `wechat: shareWebpage with bad options`, false);
        return page.answer(cb, { status: false }, { code: 1, msg: '参数错误' });
      }
      // The back key leaves WeChat without sharing, as its 取消 does.
      const s = device.dialogs.sheet(`分享到${SCENES[opts.scene]}`, 'wechat', undefined, () => finish(false));
      s.box.appendChild(el('div', 'wechat-head', `发送到${SCENES[opts.scene]}`));
      const card = el('div', 'wechat-card');
      if (opts.thumb) {
        const img = el('img', 'wechat-thumb');
        img.alt = '';
        // A relative thumb is resolved against the asking page's address, as the page itself would
        // load it.
        img.src = new URL(opts.thumb, page.win.location.href).href;
        card.appendChild(img);
      }
      const t = el('div', 'wechat-texts');
      t.append(el('strong', '', String(opts.title ?? '')), el('span', '', String(opts.description ?? '')), el('small', '', opts.contentUrl));
      card.appendChild(t);
      s.box.appendChild(card);
      // A function declaration is hoisted, so the back-key handler given to the sheet above can
      // name it. Both buttons and the back key end here: the sheet closes first, then the page is
      // answered.
      function finish(ok: boolean) {
        s.close();
        device.log.add('module', `wechat: share to ${opts.scene} ${ok ? 'done' : 'cancelled'} (${opts.contentUrl})`);
        // On success no error is passed, so the callback gets a single argument; a cancel brings
        // status false with code -2.
        page.answer(cb, { status: ok }, ok ? undefined : { code: -2, msg: '用户取消' });
      }
      const row = el('div', 'dialog-buttons');
      // Each label carries the result it stands for, so both buttons share one handler.
      for (const [label, ok] of [
        ['取消', false],
        ['分享', true],
      ] as const) {
        const b = el('button', 'dialog-button', label);
        b.type = 'button';
        b.addEventListener('click', () => finish(ok));
        row.appendChild(b);
      }
      s.box.appendChild(row);
      device.log.add('module', `wechat: share "${String(opts.title ?? '')}" to ${opts.scene} as ${appId}`);
    },
  };
}
