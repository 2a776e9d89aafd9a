/**
 * Every configuration value of the client. No other file holds a host name.
 * Values that differ per build come from the build's environment (see vite.config.ts).
 */

declare const __APPMODE__: 'dev' | 'pub';
declare const __API_ORIGIN__: string;

export const config = {
  /** Run mode: "dev" development, "pub" release. */
  appMode: __APPMODE__,
  /** Code version; equal to the package version. */
  version: '0.0.1',
  /** Marker the container appends to its web views' user agent. */
  userAgentMarker: '(zothapp)',
  api: {
    /** Production API origin (HTTPS). Empty: the origin that serves the package also serves the API. */
    production: __API_ORIGIN__,
    /** Development API origin (plain HTTP, port 20001). */
    development: 'http://127.0.0.1:20001',
  },
  /** The development server; start-up doesn't read it. */
  devServer: { host: '127.0.0.1', port: '20001' },
  website: {
    /** The web site that serves the app's pages to browsers (share links). */
    origin: 'https://www.varnel.example',
    domain: 'www.varnel.example',
    /** The about-us page that the browser's floating menu opens: on the web site serving the page. */
    aboutPage: '/html/me/aboutUs_frame.html',
  },
  analytics: {
    /** Page-statistics loader; the site id is appended. No loader is inserted while the id is empty. */
    scriptUrl: 'https://hm.baidu.com/hm.js?',
    siteId: '',
  },
  wechat: {
    /** The app's WeChat application identifier (also the WeChat module's key in config.xml). */
    appId: 'wxd0e1f2a3b4c5d6e7',
    authorizeHost: 'https://open.weixin.qq.com',
  },
  alipay: {
    /** Where the browser's payment form goes: Alipay's open-platform gateway; in development the sample server's stand-in. */
    gateway: __APPMODE__ === 'dev' ? '/dev/pay/gateway' : 'https://openapi.alipay.com/gateway.do',
  },
  /** The customer-service WeChat account that the recharge screen names. */
  customerService: { wechat: 'varnel_kefu' },
  /** The push service (JPush) as the root page starts it. */
  push: { appKey: '', channel: 'varnel', production: false },
  /** Whether the start-up lets the server's version audit switch `MagicVersion` on (the release doesn't). */
  versionAuditAtStartUp: false,
} as const;
