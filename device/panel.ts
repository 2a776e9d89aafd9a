/** The control panel beside the phone: presets, keys, network, permissions, modules, push and the log. */
import type { Device } from './core';
import { el } from './dialogs';
import { PRIVACY_WINDOW, shortUrl } from './core';
import type { LogEntry } from './log';
import { PAYMENT_CODES } from './modules/payment';
import { PRESETS } from './presets';

/**
 * Returns a detached card; the caller fills it and appends it to the root itself.
 */
function section(title: string): HTMLElement {
  const s = el('section', 'card');
  s.appendChild(el('h2', 'card-title', title));
  return s;
}

/**
 * The wrapper is a label element, so a click on the text also works the control inside it.
 */
function row(label: string, control: HTMLElement, wide = false): HTMLElement {
  const r = el('label', wide ? 'row wide' : 'row');
  r.append(el('span', 'row-label', label), control);
  return r;
}

function button(text: string, onClick: () => void, cls = ''): HTMLButtonElement {
  const b = el('button', `btn ${cls}`, text);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/**
 * The callback runs on the change event, which browsers fire for user input and not when code
 * assigns checked. The refresh function at the end of buildPanel relies on this: it can set the
 * switches without saving the settings again.
 */
function toggle(checked: boolean, onChange: (v: boolean) => void): HTMLInputElement {
  const i = el('input', 'switch');
  i.type = 'checkbox';
  i.checked = checked;
  i.addEventListener('change', () => onChange(i.checked));
  return i;
}

export interface PanelActions {
  setPreset(id: string): void;
  restart(): void;
  clearStorage(): void;
}

/**
 * Builds the sections once and returns a function that brings them up to date with the device. The
 * push binding and the window stack stay empty until that function is first called. The handlers
 * capture device.settings here and change it in place, so the device must keep using the same
 * object: after a replacement the panel would go on reading and writing the old one.
 */
export function buildPanel(root: HTMLElement, device: Device, act: PanelActions): () => void {
  const s = device.settings;
  root.appendChild(el('h1', 'panel-title', 'Varnel 设备'));

  const phone = section('手机');
  const preset = el('select', 'select');
  for (const p of Object.values(PRESETS)) preset.appendChild(new Option(p.label, p.id));
  preset.value = s.preset;
  // The choice is handed on without touching s.preset or the sizes here; the sizes follow when the
  // refresh function next runs.
  preset.addEventListener('change', () => act.setPreset(preset.value));
  phone.appendChild(row('系统', preset, true));
  // The sizes under the choice: the select is too narrow to carry them whole.
  const sizes = el('div', 'muted small');
  // Reads the preset from the settings, not from the select, so it shows what is in force. With
  // ios it gives 屏幕 375×667 · 状态栏 20px.
  const showSizes = () => {
    const p = PRESETS[s.preset];
    sizes.textContent = `屏幕 ${p.width}×${p.height} · 状态栏 ${p.statusBar}px`;
  };
  showSizes();
  phone.appendChild(sizes);
  const pkg = toggle(s.fromPackage, (v) => {
    s.fromPackage = v;
    device.saveSettings();
  });
  phone.appendChild(row('页面来自安装包（重启生效）', pkg));
  const kit = toggle(s.privacyPrompt, (v) => {
    s.privacyPrompt = v;
    device.saveSettings();
  });
  phone.appendChild(row('启动时隐私提示（重启生效）', kit));
  const keys = el('div', 'buttons');
  keys.append(
    button('返回键', () => device.back()),
    button('摇一摇', () => device.shake()),
    button('重启应用', () => act.restart()),
    // The privacy-prompt kit shows the policy pages in window `privacy`.
    button('隐私政策', () => device.openWindow(undefined, { name: PRIVACY_WINDOW, url: new URL('../pages/privacypolicy.html', location.href).href })),
    button('用户协议', () => device.openWindow(undefined, { name: PRIVACY_WINDOW, url: new URL('../pages/userpolicy.html', location.href).href })),
    button('清除全部存储', () => act.clearStorage(), 'danger'),
  );
  phone.appendChild(keys);
  root.appendChild(phone);

  const sys = section('网络与权限');
  const net = toggle(s.network, (v) => {
    s.network = v;
    device.log.add('system', `network ${v ? 'on' : 'off'}`);
    device.saveSettings();
  });
  sys.appendChild(row('网络', net));
  // Anything but true shows as off, so an unset permission looks the same as a denied one until
  // the switch is used, which stores an explicit true or false.
  const storage = toggle(s.permissions.storage === true, (v) => {
    s.permissions.storage = v;
    device.log.add('system', `permission storage ${v ? 'granted' : 'denied'}`);
    device.saveSettings();
  });
  sys.appendChild(row('存储权限', storage));
  root.appendChild(sys);

  const mods = section('模块');
  const pay = el('select', 'select');
  // The option shows code and text together, but its value is the code alone, and that is what
  // nextPayment stores.
  for (const [code, text] of Object.entries(PAYMENT_CODES)) pay.appendChild(new Option(`${code} ${text}`, code));
  pay.value = s.nextPayment;
  pay.addEventListener('change', () => {
    s.nextPayment = pay.value;
    device.saveSettings();
  });
  mods.appendChild(row('下次支付宝结果', pay));
  const wx = toggle(s.wechatInstalled, (v) => {
    s.wechatInstalled = v;
    device.saveSettings();
  });
  mods.appendChild(row('已安装微信', wx));
  const baidu = toggle(s.baiduPresent, (v) => {
    s.baiduPresent = v;
    device.saveSettings();
  });
  mods.appendChild(row('百度定位与导航', baidu));
  root.appendChild(mods);

  const push = section('推送');
  const binding = el('div', 'binding');
  push.appendChild(binding);
  const content = el('input', 'text');
  content.value = 'RECOMMEND_ADD,1';
  content.setAttribute('aria-label', '推送内容');
  const sendRow = el('div', 'inline');
  // The field is read at the click, so the push carries the text as edited by then.
  sendRow.append(content, button('发送推送', () => device.deliverPush({ content: content.value })));
  push.appendChild(sendRow);
  root.appendChild(push);

  const state = section('状态');
  state.classList.add('stack-card');
  const stack = el('div', 'stack');
  state.appendChild(stack);
  root.appendChild(state);

  const logCard = section('日志');
  logCard.classList.add('log-card');
  // redrawLog is a const declared further down. Naming it here works because the arrow runs on a
  // later change event, after buildPanel has finished.
  const onlyFail = toggle(false, () => redrawLog());
  const tools = el('div', 'inline');
  // The watcher below just appends lines, so emptying the log needs a redraw to empty the list
  // too.
  tools.append(row('只看失败', onlyFail), button('清空', () => (device.log.clear(), redrawLog())));
  const list = el('ol', 'log');
  list.setAttribute('aria-label', '日志');
  logCard.append(tools, list);
  root.appendChild(logCard);

  // The entry's time is divided by 1000 and cut to two decimals: 1500 shows as 1.50s.
  const line = (e: LogEntry) => {
    const li = el('li', e.ok ? '' : 'fail');
    li.append(el('time', '', `${(e.t / 1000).toFixed(2)}s`), el('b', `kind kind-${e.kind}`, e.kind), el('span', '', e.text));
    return li;
  };
  const redrawLog = () => {
    // The filter runs before the cut to 300, so with the switch on the list holds the last 300
    // failures, not the few failures among the last 300 entries.
    list.replaceChildren(...device.log.entries.filter((e) => !onlyFail.checked || !e.ok).slice(-300).map(line));
    list.scrollTop = list.scrollHeight;
  };
  // Scrolled once a frame: reading the list's height lays the desk out, and a page's start logs
  // dozens of lines on the thread the pages share.
  let scrolling = false;
  // Adds one line per entry instead of redrawing, under the same filter and the same limit of 300
  // as redrawLog; keep the two in step. Trimming removes the oldest lines from the page and leaves
  // device.log.entries alone.
  device.log.watch((e) => {
    if (onlyFail.checked && e.ok) return;
    list.appendChild(line(e));
    while (list.childElementCount > 300) list.firstElementChild?.remove();
    if (scrolling) return;
    // Further entries in the same frame find the flag set and add no second callback. It is reset
    // inside the callback so that the next burst can schedule its own scroll.
    scrolling = true;
    requestAnimationFrame(() => {
      scrolling = false;
      list.scrollTop = list.scrollHeight;
    });
  });
  // Shows the entries logged before the watcher was attached.
  redrawLog();

  return () => {
    preset.value = s.preset;
    showSizes();
    net.checked = s.network;
    storage.checked = s.permissions.storage === true;
    pay.value = s.nextPayment;
    wx.checked = s.wechatInstalled;
    baidu.checked = s.baiduPresent;
    pkg.checked = s.fromPackage;
    kit.checked = s.privacyPrompt;
    const p = device.push;
    // join gives an empty string for an empty tag list, so || puts the dash there as well as for
    // missing tags. The alias uses ??, which replaces just null and undefined.
    binding.textContent = `别名 ${p.alias ?? '—'} · 标签 ${p.tags?.join(', ') || '—'} · ${p.receiving ? '接收中' : '未接收'}`;
    // Windows on their way out are left off; the rest are listed in reverse, the last one of
    // device.windows on top.
    const wins = device.windows.filter((w) => !w.closing);
    stack.replaceChildren(
      ...(device.closed ? [el('div', 'muted', `应用已关闭 ${JSON.stringify(device.lastClose ?? {})}`)] : []),
      ...[...wins].reverse().map((w) => {
        const d = el('div', 'stack-win');
        let url = shortUrl(w.slot.url);
        // decodeURIComponent turns %E4%B8%AD into 中 but throws on a malformed escape such as a
        // lone %. The assignment then doesn't happen and url keeps its shortened form.
        try {
          url = decodeURIComponent(url);
        } catch {
          // shown as it is
        }
        const addr = el('span', 'muted addr', url);
        addr.title = url;
        d.append(el('b', '', w.name), addr);
        // Frame names come first, then each group with its current index, such as tabs[1] for a
        // group named tabs at index 1.
        const parts = [...w.frames.keys(), ...[...w.groups.values()].map((g) => `${g.name}[${g.index}]`)];
        if (parts.length) d.appendChild(el('div', 'muted small', parts.join(' · ')));
        return d;
      }),
      el('div', 'muted small', `隐私协议 ${device.privacyAgreed ? '已同意' : '未同意'} · 状态栏 ${device.statusBarStyle.style}${device.fullScreen ? ' · 全屏' : ''}`),
    );
  };
}
