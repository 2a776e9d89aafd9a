/** `window.device`: the control panel's switches for tests and tools, in the device's document. */
import type { Device } from './core';
import type { LogEntry } from './log';
import { findFrame, slotsOf } from './model';
import { PRESETS } from './presets';

export interface DeviceApi {
  back(): void;
  shake(): void;
  network(on: boolean): void;
  permission(name: string, granted: boolean): void;
  nextPayment(code: string | number): void;
  wechatInstalled(flag: boolean): void;
  push(extra: unknown): boolean;
  restart(): void;
  log(): LogEntry[];
  /** Switches the phone (`ios` or `android`) and restarts the app. */
  preset(id: string): void;
  /** Whether the Baidu location and navigation modules are present. */
  baidu(flag: boolean): void;
  /** Whether the entry page counts as loaded from the package; takes effect at the next restart. */
  fromPackage(flag: boolean): void;
  /** Whether the privacy-prompt kit shows the privacy policy at a launch before consent; from the next restart. */
  privacyPrompt(flag: boolean): void;
  clearStorage(): Promise<void>;
  /** The window stack, bottom first. */
  windows(): string[];
  /** The frames of a window (frames of its groups included). */
  frames(winName: string): string[];
  /** Runs the pull-down refresh of a page as a completed pull would; false when it has none. */
  pullRefresh(winName: string, frameName?: string): boolean;
  /** What the device is showing and holds. */
  state(): Record<string, unknown>;
  /** Resolves once every write to the device's own storage is done. */
  flush(): Promise<void>;
}

export function makeApi(device: Device, act: { setPreset(id: string): void; restart(): void; clearStorage(): Promise<void> }): DeviceApi {
  const s = device.settings;
  const set = (f: () => void) => {
    f();
    device.saveSettings();
  };
  return {
    back: () => device.back(),
    shake: () => device.shake(),
    network: (on) =>
      set(() => {
        s.network = on !== false;
        device.log.add('system', `network ${s.network ? 'on' : 'off'}`);
      }),
    permission: (name, granted) =>
      set(() => {
        s.permissions[String(name)] = granted === true;
        device.log.add('system', `permission ${String(name)} ${granted ? 'granted' : 'denied'}`);
      }),
    nextPayment: (code) => set(() => (s.nextPayment = String(code))),
    wechatInstalled: (flag) => set(() => (s.wechatInstalled = flag === true)),
    push: (extra) => device.deliverPush(extra),
    restart: () => act.restart(),
    log: () => device.log.entries.map((e) => ({ ...e })),
    preset: (id) => {
      if (!(id in PRESETS)) throw new Error(`no preset ${id}`);
      act.setPreset(id);
    },
    baidu: (flag) => set(() => (s.baiduPresent = flag === true)),
    fromPackage: (flag) => set(() => (s.fromPackage = flag === true)),
    privacyPrompt: (flag) => set(() => (s.privacyPrompt = flag === true)),
    clearStorage: () => act.clearStorage(),
    windows: () => device.windows.filter((w) => !w.closing).map((w) => w.name),
    frames: (winName) => {
      const w = device.windows.find((x) => x.name === winName && !x.closing);
      return w ? slotsOf(w).filter((x) => x.kind === 'frame').map((x) => x.name) : [];
    },
    pullRefresh: (winName, frameName) => {
      const w = device.windows.find((x) => x.name === winName && !x.closing);
      const slot = w && (frameName ? findFrame(w, frameName) : w.slot);
      const r = slot?.page?.refresh;
      if (!r?.enabled) return false;
      r.trigger();
      return true;
    },
    state: () => ({
      preset: s.preset,
      network: s.network,
      permissions: { ...s.permissions },
      nextPayment: s.nextPayment,
      wechatInstalled: s.wechatInstalled,
      baiduPresent: s.baiduPresent,
      fromPackage: s.fromPackage,
      privacyPrompt: s.privacyPrompt,
      deviceId: s.deviceId,
      closed: device.closed,
      lastClose: device.lastClose,
      launchView: !document.getElementById('launch')!.hidden,
      fullScreen: device.fullScreen,
      statusBarStyle: { ...device.statusBarStyle },
      privacyAgreed: device.privacyAgreed,
      push: { ...device.push, tags: device.push.tags ? [...device.push.tags] : undefined },
      windows: device.windows.filter((w) => !w.closing).map((w) => w.name),
    }),
    flush: () => device.persist.flush(),
  };
}
