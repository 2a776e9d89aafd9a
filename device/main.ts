/** The device's start: its stored state, the phone, the panel, the host bridge, then the app. */
import { makeApi, type DeviceApi } from './api';
import { Device, type Settings } from './core';
import { buildPanel } from './panel';
import { readPackage } from './package';
import { Persist } from './persist';
import { presetOf, PRESETS } from './presets';

declare global {
  interface Window {
    device?: DeviceApi;
  }
}

const $ = (id: string) => document.getElementById(id)!;
const PANEL_LATEST_MS = 3000;

function defaults(): Settings {
  return {
    preset: 'ios',
    network: true,
    permissions: { storage: false },
    nextPayment: '9000',
    wechatInstalled: true,
    baiduPresent: true,
    fromPackage: true,
    // Off by default: tools and tests start straight into the app.
    privacyPrompt: false,
    deviceId: `VD${crypto.randomUUID().replace(/-/g, '').slice(0, 14).toUpperCase()}`,
  };
}

// The stored state is all the app's first page needs of the device: reading it starts at once.
const opening = Persist.open();

async function main(): Promise<void> {
  const persist = await opening;
  const stored = persist.get('settings') as Partial<Settings> | undefined;
  const settings: Settings = { ...defaults(), ...stored, permissions: { ...defaults().permissions, ...stored?.permissions } };
  if (!(settings.preset in PRESETS)) settings.preset = 'ios';
  persist.set('settings', settings);
  const pkg = readPackage();
  $('launch-name').textContent = pkg.name;
  $('home-label').textContent = pkg.name;

  const device = new Device(pkg, persist, settings, { screen: $('windows'), overlay: $('overlay'), launch: $('launch'), home: $('home') });
  window.varnelHost = device;
  const entry = new URLSearchParams(location.search).get('entry');
  // Only a page of the package itself, addressed from its root.
  if (entry && /^[\w-]+(\/[\w.-]+)*\.html(\?[\w=&%.-]*)?$/.test(entry)) device.entry = entry;

  const phone = $('phone');
  const layout = () => {
    const p = presetOf(settings.preset);
    const screen = $('screen');
    screen.style.width = `${p.width}px`;
    screen.style.height = `${p.height}px`;
    phone.dataset.system = p.systemType;
    const bar = $('statusbar');
    bar.style.height = `${p.statusBar}px`;
    bar.hidden = device.fullScreen;
    bar.dataset.style = device.statusBarStyle.style;
    $('sb-net').textContent = settings.network ? 'WiFi' : '无网络';
    const h = phone.offsetHeight;
    const w = phone.offsetWidth;
    const k = Math.min(1, (window.innerHeight - 32) / h);
    device.scale = k;
    phone.style.transform = k < 1 ? `scale(${k})` : '';
    const wrap = phone.parentElement!;
    wrap.style.width = `${Math.ceil(w * k)}px`;
    wrap.style.height = `${Math.ceil(h * k)}px`;
  };

  const restart = () => {
    layout();
    device.start();
  };
  // The app starts as soon as the stored state is read; the panel and the rest of the desk follow
  // while its first page loads.
  restart();
  const clearStorage = async () => {
    localStorage.clear();
    sessionStorage.clear();
    device.prefs.clear();
    device.files.clear();
    await device.vault.clear();
    device.push = { receiving: false };
    device.privacyAgreed = false;
    device.log.add('system', 'all storage cleared');
    restart();
  };
  const setPreset = (id: string) => {
    settings.preset = presetOf(id).id;
    device.saveSettings();
    restart();
  };

  device.onChange = layout;
  // The panel is for the person at the desk, and drawing it takes the thread the pages share for
  // a while: it comes once the app shows (its launch view going), or after a few seconds at most.
  let refresh: (() => void) | undefined;
  const launch = $('launch');
  const shown = new MutationObserver(() => {
    if (launch.hidden || launch.classList.contains('fading')) drawPanel();
  });
  const drawPanel = () => {
    if (refresh) return;
    shown.disconnect();
    refresh = buildPanel($('panel'), device, { setPreset, restart, clearStorage: () => void clearStorage() });
    device.onChange = () => {
      layout();
      refresh?.();
    };
    refresh();
  };
  if (launch.hidden) drawPanel();
  else shown.observe(launch, { attributes: true, attributeFilter: ['hidden', 'class'] });
  setTimeout(drawPanel, PANEL_LATEST_MS);
  window.device = makeApi(device, { setPreset, restart, clearStorage });

  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'hw-back';
  back.setAttribute('aria-label', '返回键');
  back.addEventListener('click', () => device.back());
  $('phone-bottom').appendChild(back);
  $('home-app').addEventListener('click', () => restart());
  window.addEventListener('resize', layout);
  const tick = () => {
    const d = new Date();
    $('sb-time').textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  tick();
  setInterval(tick, 10_000);
}

void main();
