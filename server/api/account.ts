import type { Api } from './envelope';

export function registerAccount(_api: Api): void {}
