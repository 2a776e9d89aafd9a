import type { DB } from '../db';

export function seedAccounts(_db: DB): void {}
