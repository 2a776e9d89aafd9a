/**
 * Display rules that templates apply to server values. Pure functions: the API host is passed in.
 */

/** The picture shown for an account without an avatar of its own. */
import defaultAvatarPicture from '../../image/me/avatar.svg';

/** `trans-avatar`: an avatar path as the server sends it (under the API host, maybe empty) to its picture address. */
export function transAvatar(path: unknown, host: string): string {
  if (typeof path !== 'string' || path.trim() === '') return defaultAvatarPicture;
  const p = path.trim();
  if (/^(?:https?:)?\/\/|^data:image\//i.test(p)) return p;
  return host + (p.startsWith('/') ? p : `/${p}`);
}
