/**
 * Seeds, run in this order, each once per database (`seed_log`). A seed may rely on the ids
 * of `ids.ts` and on the rows of seeds listed before it. Add a seed with one line.
 */
import type { DB } from '../db';
import { seedAccounts } from './accounts';
import { seedContent } from './content';
import { seedExperts } from './experts';
import { seedMatches } from './matches';
import { seedTexts } from './texts';

export interface Seed {
  name: string;
  run(db: DB): void;
}

export const SEEDS: Seed[] = [
  { name: 'texts', run: seedTexts },
  { name: 'content', run: seedContent },
  { name: 'experts', run: seedExperts },
  { name: 'matches', run: seedMatches },
  { name: 'accounts', run: seedAccounts },
];
