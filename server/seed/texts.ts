import type { DB } from '../db';

export function seedTexts(_db: DB): void {}
