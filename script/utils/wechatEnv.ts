/** Where in WeChat a page runs, as WeChat tells it. */

/** Inside a WeChat mini-program's web view: WeChat marks the page's environment (and its user agent). */
export function inMiniProgram(win: Window): boolean {
  return (win as { __wxjs_environment?: unknown }).__wxjs_environment === 'miniprogram' || /miniProgram/i.test(win.navigator.userAgent);
}

/** WeChat's in-app browser (a mini-program's web view is one too). */
export function inWechatBrowser(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger');
}
