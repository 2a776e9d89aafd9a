/** The user agreement (type 1), the privacy policy (type 2) and the version-audit record (type 3). */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';

/**
 * The agreement and the policy are the package's own policy pages: the server's texts are read
 * from them, so the app's help screen and the privacy-prompt kit tell one and the same text.
 */
function policyDocument(page: string): string {
  const html = readFileSync(join(import.meta.dirname, '../../pages', page), 'utf8');
  const doc = /<template id="policy-doc">([\s\S]*?)<\/template>/.exec(html)?.[1];
  if (!doc) throw new Error(`pages/${page} holds no policy document`);
  return doc.trim();
}

export const USER_AGREEMENT = policyDocument('userpolicy.html');
export const PRIVACY_POLICY = policyDocument('privacypolicy.html');

/** The version that passed the audit; apps not newer than it run with the audit mode on. */
export const AUDITED_VERSION = '1.0.0';

export function seedTexts(db: DB): void {
  const put = db.prepare('INSERT OR REPLACE INTO set_info (type, content, audit_status) VALUES (?, ?, ?)');
  put.run(1, USER_AGREEMENT, 0);
  put.run(2, PRIVACY_POLICY, 0);
  put.run(3, AUDITED_VERSION, 1);
}
