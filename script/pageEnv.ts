import { placeholderPicture } from './utils/display';

/** What the screen needs of its page beyond `_g` and its `Http`. */
export interface PageEnv {
  /** The API origin (`CONFIG.HOST`). */
  host: string;
  defaultAvatar: string;
  /** Inside the app's own container (not a plain browser). */
  isApp: boolean;
  /** Navigates this page. */
  go(url: string): void;
  reload(): void;
}

export function windowEnv(win: Window = window): PageEnv {
  return {
    host: win.CONFIG?.HOST ?? '',
    defaultAvatar: win.CONFIG?.DEFAULT_AVATAR ?? placeholderPicture,
    isApp: win.isApp === true,
    go: (url) => win.location.replace(url),
    reload: () => win.location.reload(),
  };
}
