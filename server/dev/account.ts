import { z } from 'zod';
import type { Api } from '../api/envelope';
import { ACCOUNT, REQUEST } from '../api/codes';

const query = z.strictObject({ phone: z.string().regex(/^\d{11}$/) });

/** The last text-message code sent to a phone (the sample server sends no real messages). */
export function registerDevAccount(api: Api): void {
  api.app.get('/dev/vcode', async (req) => {
    const q = query.safeParse(req.query);
    if (!q.success) return { code: REQUEST.badData.code, msg: '请给出11位手机号 phone', data: {} };
    const last = api.outbox?.get(q.data.phone);
    if (!last) return { ...ACCOUNT.noCodeSent, data: {} };
    return { code: 200, msg: '成功', data: { phone: q.data.phone, type: last.type, vcode: last.code } };
  });
}
