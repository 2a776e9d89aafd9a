import type { Api } from './envelope';

export function registerContent(_api: Api): void {}
