/**
 * Every `/app/` call, registered in one scope that reads only URL-encoded forms and answers
 * every failure as a JSON record. Add a module with one line in MODULES. A module:
 *
 *   export function registerTips(api: Api): void {
 *     defineCall(api, '/app/v2/recommend/detail.do', { login: false, data: z.strictObject({ rcmdId: id }) },
 *       ({ data, user }) => ok(readTip(api.db, data.rcmdId, user?.id)));
 *   }
 *
 * Refuse with `refuse(code, msg)` (codes by range in `codes.ts`), move money inside
 * `api.db.transaction(...)`, take the time from `api.now()`, and format times with `apiDate`.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { AccountLimits } from '../auth/limits';
import type { DB } from '../db';
import { registerDevRoutes } from '../dev/index';
import type { Settings } from '../settings';
import { registerAccount } from './account';
import { registerContent } from './content';
import { answerError, type Api } from './envelope';
import { registerExperts } from './experts';
import { registerMe } from './me';
import { registerPay } from './pay';
import { registerTips } from './tips';

/** Largest accepted form body; the avatar upload is the largest call. */
export const API_BODY_LIMIT = 1024 * 1024;

const MODULES: ((api: Api) => void)[] = [
  registerAccount,
  registerContent,
  registerMe,
  registerExperts,
  registerTips,
  registerPay,
];

export interface ApiOptions {
  db: DB;
  settings: Settings;
  now?: () => number;
}

export async function registerApi(app: FastifyInstance, opts: ApiOptions): Promise<Api> {
  let api: Api | undefined;
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    await scope.register(formbody, { bodyLimit: API_BODY_LIMIT });
    scope.setErrorHandler((err, req, reply) => reply.send(answerError(err as { code?: string; statusCode?: number }, req, reply)));
    api = {
      app: scope,
      db: opts.db,
      settings: opts.settings,
      now: opts.now ?? Date.now,
      limits: new AccountLimits(),
      outbox: opts.settings.production ? undefined : new Map(),
    };
    for (const register of MODULES) register(api);
    if (!opts.settings.production) registerDevRoutes(api);
  });
  return api!;
}
