/**
 * Test support for screens: a test container whose requests are answered by path, with what
 * each request sent decoded from its envelope.
 */
import type { Callback, Container, HttpRequest } from './types';
import { TestContainer } from './testDouble';

export interface SentRequest {
  url: string;
  method: string;
  fields: string[];
  data: Record<string, unknown>;
}

/** An answer record, or `undefined` for a request that gets no answer (network failure). */
export type Route = (data: Record<string, unknown>) => unknown;

export class ServedContainer extends TestContainer {
  readonly sent: SentRequest[] = [];
  readonly routes = new Map<string, Route>();
  /** While set, answers wait here until the test releases them. */
  held: (() => void)[] | undefined;

  constructor(fields: ConstructorParameters<typeof TestContainer>[0] = {}) {
    super({ userAgent: 'Mozilla/5.0 (iPhone) Mobile (zothapp)', ...fields });
    (this as Container).ajax = (req: HttpRequest, cb: Callback<unknown>) => {
      const data = JSON.parse(String(req.values.data)) as Record<string, unknown>;
      this.sent.push({ url: req.url, method: req.method ?? 'post', fields: Object.keys(req.values), data });
      const answer = () => {
        const route = this.routes.get(req.url);
        const ret = route ? route(data) : { code: 404, msg: 'no route' };
        if (ret === undefined) cb(undefined, { msg: 'network down' });
        else cb(structuredClone(ret));
      };
      if (this.held) this.held.push(answer);
      else answer();
    };
  }

  serve(url: string, route: Route | unknown): this {
    this.routes.set(url, typeof route === 'function' ? (route as Route) : () => route);
    return this;
  }

  /** Requests sent to one path. */
  to(url: string): SentRequest[] {
    return this.sent.filter((s) => s.url === url);
  }

  /** The texts of every toast shown. */
  toasts(): string[] {
    return this.callsOf('toast').map((a) => (a[0] as { msg: string }).msg);
  }

  /** The listener registered for an event or system event. */
  listener(name: string): (ret: { value?: unknown }) => void {
    const found = this.callsOf('addEventListener').filter((a) => (a[0] as { name: string }).name === name);
    const cb = found.at(-1)?.[1];
    if (typeof cb !== 'function') throw new Error(`no listener for ${name}`);
    return cb as (ret: { value?: unknown }) => void;
  }

  /** The `opts` record of every standard window opened. */
  openedWindows(): { name: string; header?: { title?: string }; pageParam?: Record<string, unknown> }[] {
    return this.callsOf('openWin').map((a) => {
      const w = a[0] as { name: string; pageParam?: { opts?: never } };
      return w.pageParam?.opts ?? { name: w.name };
    });
  }
}
