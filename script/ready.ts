import { RAW_IS_APP } from './store/keys';

export interface ReadyContext {
  appMode: 'dev' | 'pub';
  moduleId: string;
  /** The page's address has a web host (it wasn't loaded from the app package). */
  hasWebHost: boolean;
  query: string;
  storage: Storage;
}

/** Whether the page boots as soon as its document is ready, rather than at the container's call. */
export function bootsAtDocumentReady(ctx: ReadyContext): boolean {
  if (ctx.appMode === 'dev' && ctx.query.includes('isApp=1')) ctx.storage.setItem(RAW_IS_APP, '1');
  const startedByApp = ctx.storage.getItem(RAW_IS_APP) !== null || ctx.moduleId === 'app';
  if (ctx.appMode === 'dev' && !startedByApp) return true;
  return ctx.appMode === 'pub' && ctx.hasWebHost;
}

/** How long a page waits for the container's readiness call before it boots by itself. */
export const BOOT_FALLBACK_MS = 2000;

/** Runs `boot` once: at document-ready when due, at the container's call, or after the fallback delay. */
export function scheduleBoot(ctx: ReadyContext, onContainerReady: (cb: () => void) => void, boot: () => void): void {
  let booted = false;
  const once = () => {
    if (booted) return;
    booted = true;
    boot();
  };
  onContainerReady(once);
  if (bootsAtDocumentReady(ctx)) once();
  setTimeout(once, BOOT_FALLBACK_MS);
}

