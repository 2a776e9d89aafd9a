/** The phones the device can be: the system, its version and the screen in CSS pixels. */
export interface Preset {
  id: 'ios' | 'android';
  label: string;
  systemType: 'ios' | 'android';
  systemVersion: string;
  width: number;
  height: number;
  statusBar: number;
  /** The web view's own user agent, before the package's marker is appended. */
  userAgent: string;
}

export const PRESETS: Record<Preset['id'], Preset> = {
  ios: {
    id: 'ios',
    label: 'iPhone · iOS 15',
    systemType: 'ios',
    systemVersion: '15.0',
    width: 375,
    height: 667,
    statusBar: 20,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
  android: {
    id: 'android',
    label: 'Android 12',
    systemType: 'android',
    systemVersion: '12',
    width: 393,
    height: 851,
    statusBar: 25,
    userAgent: 'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  },
};

export function presetOf(id: unknown): Preset {
  return id === 'android' ? PRESETS.android : PRESETS.ios;
}
