import type { DB } from '../db';

export function seedContent(_db: DB): void {}
