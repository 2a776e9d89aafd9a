/**
 * Development-only routes under `/dev/`, never registered with NODE_ENV=production. Add a
 * module's routes with one line in DEV_MODULES and one row per route in DEV_ROUTES.
 */
import { resetToSeed } from '../db';
import type { Api } from '../api/envelope';
import { registerDevAccount } from './account';
import { registerDevPay } from './pay';

/**
 * `registerDevRoutes` calls these with the shared `api`, and each adds its own routes to
 * `api.app`.
 */
const DEV_MODULES: ((api: Api) => void)[] = [
  registerDevAccount,
  registerDevPay,
];

/** What `GET /dev/` lists: method, path, what it is for. */
export const DEV_ROUTES: [string, string, string][] = [
  ['GET', '/dev/vcode?phone=…', '某手机号最近一次收到的短信验证码 · the last text-message code sent to a phone'],
  ['POST', '/dev/reset', '恢复示例数据 · put the sample data back'],
  ['POST', '/dev/pay/notify', '设备的支付宝模块付款后发出的通知 · the device’s Alipay module reports a paid order'],
  ['GET', '/dev/pay/gateway', '浏览器充值的支付宝网关（开发） · the Alipay web gateway stand-in of browser recharge'],
];

/**
 * A single pass, so the `&` of a new reference is not escaped again: `<` becomes `&#60;`.
 */
const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Built from `DEV_ROUTES` alone, not from what is registered: a route without a row there works
 * but is not listed.
 */
function routesPage(): string {
  const rows = DEV_ROUTES.map(([method, path, text]) => `<tr><td>${method}</td><td><code>${escape(path)}</code></td><td>${escape(text)}</td></tr>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>开发路由 · development routes</title>
<style>body{margin:0;font-family:sans-serif;color:#333}h1{margin:0;padding:14px;background:#E6200F;color:#fff;font-size:17px;font-weight:500}table{border-collapse:collapse;margin:12px}td{padding:8px 10px;border-bottom:1px solid #eee;vertical-align:top;font-size:14px}code{color:#E6200F}</style></head>
<body><h1>开发路由 · development routes</h1><table>${rows}</table></body></html>`;
}

export function registerDevRoutes(api: Api): void {
  api.app.get('/dev/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(routesPage()));
  api.app.post('/dev/reset', async () => {
    // Runs synchronously to its end and raises the seed generation, so answers kept for the old
    // generation are out of date.
    resetToSeed(api.db);
    // The limits live in memory, outside the tables just emptied: without this a phone locked by
    // wrong passwords would stay locked after the reset.
    api.limits.clear();
    return { code: 200, msg: '已恢复为示例数据', data: {} };
  });
  // Fastify throws when a method and path are registered twice, so a clash between modules stops
  // the start.
  for (const register of DEV_MODULES) register(api);
}
