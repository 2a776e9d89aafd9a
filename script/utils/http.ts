/**
 * The page's API client: every server call goes through `ajax`, wrapped in the request envelope,
 * posted as a form under the API origin, with the shared handling of every answer.
 */
import type { Container, ContainerError, HttpRequest } from '../container/types';
import type { Common } from './common';

/** The envelope's members, in the order they are sent. */
export interface Envelope {
  api_versions: string;
  app_versions: string;
  device_code: string;
  sessionID: string;
  platform: number;
  data: string;
  [field: string]: string | number;
}

/** The server's answer: `code` is made an integer before anyone sees it. */
export interface Answer {
  code?: number;
  msg?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** `success` gets the answer record; a screen may name its own answer type (the code is an integer). */
export interface AjaxOptions<T = Answer> {
  url?: string;
  data?: Record<string, unknown>;
  method?: string;
  isSync?: boolean;
  lock?: boolean;
  success?: (ret: T) => void;
  error?: (err: ContainerError | undefined) => void;
}

export const NETWORK_FAILED = '网络连接失败, 请检查网络!';
export const LOGIN_EXPIRED = 50002;
const TIMEOUT_S = 60 * 20;

function platformOf(c: Container): number {
  if (c.systemType === 'android') return 1;
  if (c.systemType === 'ios') return 2;
  return 0;
}

function isAnswer(ret: unknown): ret is Answer {
  return ret !== null && typeof ret === 'object' && !Array.isArray(ret);
}

export class Http {
  isLock = false;
  private readonly envelope: Envelope;

  constructor(
    private readonly g: Common,
    private readonly win: Window = window,
  ) {
    const c = g.container;
    this.envelope = {
      api_versions: 'v1',
      app_versions: c.appVersion || '0.0.0',
      device_code: c.deviceId || 'developer',
      sessionID: '',
      platform: platformOf(c),
      data: '',
    };
  }

  lock(): void {
    this.isLock = true;
  }

  unlock(): void {
    this.isLock = false;
  }

  /** The envelope's session follows the store, so a login elsewhere counts at the next request. */
  update(): void {
    const sid = this.g.getLS('sessionID');
    this.envelope.sessionID = sid === undefined || sid === null ? '' : String(sid);
  }

  fetchPostData(record: Record<string, unknown>): Envelope {
    this.update();
    return { ...this.envelope, data: JSON.stringify(record) };
  }

  ajax<T = Answer>(opts: AjaxOptions<T>): void {
    const g = this.g;
    g.setLS('LastTime', Date.now());
    if (this.isLock) return;
    if (!opts.data || !opts.url) return;
    const values = this.fetchPostData(opts.data);
    if (opts.lock !== false) this.lock();
    if (opts.isSync) g.showProgress();
    const req: HttpRequest = {
      url: `${this.win.CONFIG?.HOST ?? ''}${opts.url}`,
      method: /^get$/i.test(opts.method ?? '') ? 'get' : 'post',
      timeout: TIMEOUT_S,
      dataType: 'json',
      values,
    };
    g.container.ajax(req, (ret, err) => {
      this.unlock();
      g.refreshDone();
      if (opts.isSync) setTimeout(() => g.hideProgress(), 200);
      if (!isAnswer(ret) || err) {
        g.toast(NETWORK_FAILED);
        opts.error?.(err);
        return;
      }
      if (ret.code !== undefined && ret.code !== null) ret.code = Number.parseInt(String(ret.code), 10);
      if (ret.code === LOGIN_EXPIRED) this.loginExpired();
      else if (ret.code !== 200) g.toast(ret.msg);
      setTimeout(() => opts.success?.(ret as T), 0);
    });
  }

  private loginExpired(): void {
    const g = this.g;
    g.rmLS('UserInfo');
    g.rmLS('sessionID');
    g.container.alert({ title: '提示', msg: '账号登录已过期' }, () => g.openLoginWin());
  }
}

let instance: Http | undefined;

/** The page's single instance, made at its first use. */
export function pageHttp(win: Window = window): Http {
  instance ??= new Http(win._g, win);
  return instance;
}
