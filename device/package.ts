/** What the device reads from the package configuration, as an app container does at install. */
import configXml from '../config.xml?raw';

export interface PackageConfig {
  name: string;
  version: string;
  /** The first page, loaded in window `root`. */
  content: string;
  userAgentMarker: string;
  statusBarAppearance: boolean;
  fullScreen: boolean;
  autoLaunch: boolean;
  /** "custom": the privacy-prompt kit shows the package's policy pages at a launch before consent. */
  privacyPromptMode: string;
  /** The WeChat application key the WeChat module shares with (`<feature name="wechat">`). */
  wechatAppId: string;
}

export function readPackage(xml: string = configXml): PackageConfig {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const widget = doc.querySelector('widget');
  const pref = (name: string) => doc.querySelector(`preference[name="${name}"]`)?.getAttribute('value') ?? '';
  return {
    name: doc.querySelector('name')?.textContent?.trim() || 'app',
    version: widget?.getAttribute('version') || '0.0.0',
    content: doc.querySelector('content')?.getAttribute('src') || 'index.html',
    userAgentMarker: pref('userAgent'),
    statusBarAppearance: pref('statusBarAppearance') === 'true',
    fullScreen: pref('fullScreen') === 'true',
    autoLaunch: pref('autoLaunch') === 'true',
    privacyPromptMode: pref('privacyPromptMode'),
    wechatAppId: doc.querySelector('feature[name="wechat"] > param[name="appId"]')?.getAttribute('value') ?? '',
  };
}
