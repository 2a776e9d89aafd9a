import type { Api } from './envelope';

export function registerMe(_api: Api): void {}
