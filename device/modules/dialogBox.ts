/** The dialog-box module: a named action menu (the share sheet), closed by its name. */
import type { Callback, DialogBoxModule } from '../../script/container/types';
import { el } from '../dialogs';
import type { PageContainer } from '../page';

/**
 * Every open menu is known to the device through device.menus: actionMenu stores a closing
 * function under the key 'actionMenu', and close looks one up by name and runs it. The map belongs
 * to the device, not to this page, so a menu opened by one page can be closed or replaced from
 * another.
 */
export function dialogBoxModule(page: PageContainer): DialogBoxModule {
  const device = page.device;
  return {
    actionMenu(opts, cb: Callback<{ eventType: 'cancel' | 'click'; index?: number }>) {
      if (!opts || !Array.isArray(opts.items)) {
        device.log.add('input', 'dialogBox: actionMenu without items', false);
        return;
      }
      // A menu still registered is taken down first, so that the new entry set below doesn't
      // overwrite the only handle on the old sheet.
      device.menus.get('actionMenu')?.();
      // Cancelling logs and answers but doesn't close: after the cancel button or an item the
      // sheet stays until the page calls close with dialogName 'actionMenu'.
      const cancel = () => {
        device.log.add('module', 'dialogBox: actionMenu cancelled');
        page.answer(cb, { eventType: 'cancel' });
      };
      // A tap outside closes the menu, and answers as its cancel button does.
      const s = device.dialogs.sheet('分享', 'menu', () => {
        device.menus.get('actionMenu')?.();
        cancel();
      });
      const grid = el('div', 'menu-grid');
      opts.items.forEach((item, index) => {
        const b = el('button', 'menu-item');
        b.type = 'button';
        if (item?.icon) {
          const img = el('img', 'menu-icon');
          img.alt = '';
          // Icon paths are relative to the asking page, not to the device's document: 'img/a.png'
          // from a page at /html/x.html loads /html/img/a.png.
          img.src = new URL(String(item.icon), page.win.location.href).href;
          // A picture the package lacks: a plain tile in its place, and the log says which.
          img.addEventListener('error', () => {
            device.log.add('module', `dialogBox: actionMenu icon not found: ${img.src}`, false);
            img.replaceWith(el('span', 'menu-icon menu-icon-missing', String(item?.text ?? '').slice(0, 1)));
          });
          b.appendChild(img);
        }
        b.appendChild(el('span', '', String(item?.text ?? '')));
        b.addEventListener('click', () => {
          device.log.add('module', `dialogBox: actionMenu → ${index} ${String(item?.text ?? '')}`);
          // The index counts from 0, so the third item answers index 2.
          page.answer(cb, { eventType: 'click', index });
        });
        grid.appendChild(b);
      });
      const c = el('button', 'sheet-button sheet-cancel', opts.texts?.cancel ?? '取消');
      c.type = 'button';
      c.addEventListener('click', cancel);
      s.box.append(grid, c);
      device.menus.set('actionMenu', () => {
        s.close();
        device.menus.delete('actionMenu');
      });
      device.log.add('module', `dialogBox: actionMenu ${opts.items.map((i) => String(i?.text ?? '')).join(', ')}`);
    },
    close(opts) {
      const name = opts?.dialogName;
      const close = typeof name === 'string' ? device.menus.get(name) : undefined;
      if (!close) {
        // A string name with nothing open is logged as an ordinary entry; only a missing or
        // non-string name passes false to the log.
        device.log.add('module', `dialogBox: close ${String(name)}: not open`, typeof name === 'string');
        return;
      }
      close();
      device.log.add('module', `dialogBox: closed ${name}`);
    },
  };
}
