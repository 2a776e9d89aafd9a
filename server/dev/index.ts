/**
 * Development-only routes under `/dev/`, never registered with NODE_ENV=production. Add a
 * module's routes with one line in DEV_MODULES.
 */
import { resetToSeed } from '../db';
import type { Api } from '../api/envelope';
import { registerDevAccount } from './account';
import { registerDevPay } from './pay';

const DEV_MODULES: ((api: Api) => void)[] = [
  registerDevAccount,
  registerDevPay,
];

export function registerDevRoutes(api: Api): void {
  api.app.post('/dev/reset', async () => {
    resetToSeed(api.db);
    api.limits.clear();
    return { code: 200, msg: '已恢复为示例数据', data: {} };
  });
  for (const register of DEV_MODULES) register(api);
}
