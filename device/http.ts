/** The container's HTTP request: form fields in their order, a timeout, a JSON answer. */
import type { ContainerError, HttpRequest } from '../script/container/types';
import type { Device } from './core';

/**
 * Sends a page's request and reports the outcome as a pair, so that network, status and parsing
 * failures come back as error records and not as exceptions. `form` flattens the values, with null
 * and undefined as empty strings and objects as JSON; `request` puts the fields in the body for
 * POST or appends them to the address for GET. Error codes are 0 for a bad address, 1 for no
 * connection, 2 for an answer that is not JSON, 3 for an HTTP error status and 4 for a timeout.
 */
function form(values: unknown): URLSearchParams {
  const body = new URLSearchParams();
  if (values && typeof values === 'object') {
    for (const [k, v] of Object.entries(values as Record<string, unknown>)) {
      body.append(k, v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
  }
  return body;
}

/** Answers [record] for a JSON answer, or [undefined, error record] when no usable answer came. */
export async function request(device: Device, base: string, req: HttpRequest): Promise<[unknown, ContainerError?]> {
  const method = String(req.method ?? 'post').toUpperCase() === 'GET' ? 'GET' : 'POST';
  let url: URL;
  try {
    url = new URL(req.url, base);
  } catch {
    device.log.add('request', `${method} ${req.url}: bad address`, false);
    return [undefined, { code: 0, msg: 'bad url' }];
  }
  // The logged path leaves out the query, and names the origin only when it is not the device's
  // own.
  const path = url.origin === location.origin ? url.pathname : url.origin + url.pathname;
  const started = performance.now();
  if (!device.settings.network) {
    await new Promise((r) => setTimeout(r, 30));
    device.log.add('request', `${method} ${path}: no network`, false);
    return [undefined, { code: 1, msg: '网络不可用', statusCode: 0 }];
  }
  const body = form(req.values);
  if (method === 'GET') for (const [k, v] of body) url.searchParams.append(k, v);
  const seconds = Number(req.timeout);
  const ctl = new AbortController();
  // A timeout of 5 gives 5000 ms; a missing, zero, negative or non-numeric one gives 30 seconds.
  // The timer also covers reading the body.
  const timer = setTimeout(() => ctl.abort(), (Number.isFinite(seconds) && seconds > 0 ? seconds : 30) * 1000);
  try {
    const res = await fetch(url, {
      method,
      body: method === 'POST' ? body : undefined,
      signal: ctl.signal,
      cache: 'no-store',
      credentials: 'same-origin',
    });
    const text = await res.text();
    const ms = Math.round(performance.now() - started);
    if (!res.ok) {
      device.log.add('request', `${method} ${path} → HTTP ${res.status} (${ms} ms)`, false);
      return [undefined, { code: 3, statusCode: res.status, msg: res.statusText, body: text }];
    }
    if (req.dataType !== undefined && req.dataType !== 'json') {
      device.log.add('request', `${method} ${path} → ${res.status} (${ms} ms)`);
      return [text];
    }
    try {
      const json = JSON.parse(text) as unknown;
      // The optional chaining is for an answer of plain `null`, which is valid JSON.
      const code = (json as { code?: unknown } | null)?.code;
      device.log.add('request', `${method} ${path} → ${res.status}${code === undefined ? '' : ` code ${String(code)}`} (${ms} ms)`);
      return [json];
    } catch {
      device.log.add('request', `${method} ${path} → not JSON (${ms} ms)`, false);
      return [undefined, { code: 2, statusCode: res.status, msg: 'answer is not JSON', body: text }];
    }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means a timeout.
    const timedOut = ctl.signal.aborted;
    device.log.add('request', `${method} ${path}: ${timedOut ? 'timed out' : 'no answer'}`, false);
    return [undefined, { code: timedOut ? 4 : 1, statusCode: 0, msg: timedOut ? 'timeout' : String((e as Error)?.message ?? e) }];
  } finally {
    clearTimeout(timer);
  }
}
