/**
 * Display rules that templates apply to server values. Pure functions: the API host is passed in.
 */
import errorPicture from '../../image/error.svg';
/** The picture shown for an account without an avatar of its own. */
import defaultAvatarPicture from '../../image/me/avatar.svg';
import placeholderPicture from '../../image/placeholder.svg';
import { formatServerDate } from './dateFormat';

export { errorPicture, placeholderPicture };

const ABSOLUTE = /^(?:https?:)?\/\/|^data:image\//i;

/** `trans-img`: an article's picture path to its address. Absolute addresses stay; paths go under the API host. */
export function transImg(path: unknown, host: string): string {
  if (typeof path !== 'string' || path.trim() === '') return placeholderPicture;
  const p = path.trim();
  if (ABSOLUTE.test(p)) return p;
  return host + (p.startsWith('/') ? p : `/${p}`);
}

/** Puts the error picture in place of a picture that failed to load (once: the error picture may fail too). */
export function showErrorPicture(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (!img || img.dataset.failed) return;
  img.dataset.failed = '1';
  img.src = errorPicture;
}

/** `trans-day-time`: a server date-time moved 8 hours back, as "yyyy-MM-dd hh:mm" in local time; empty when unreadable. */
export function transDayTime(value: unknown): string {
  return formatServerDate(value, 'yyyy-MM-dd hh:mm');
}

/** The author line of an article: `addName`, else the name of the account that added it, else nothing. */
export function authorOf(article: { addName?: unknown; addID?: { name?: unknown } | null } | undefined): string {
  if (!article) return '';
  if (typeof article.addName === 'string' && article.addName !== '') return article.addName;
  const name = article.addID?.name;
  return typeof name === 'string' ? name : '';
}

/** `trans-avatar`: an avatar path as the server sends it (under the API host, maybe empty) to its picture address. */
export function transAvatar(path: unknown, host: string): string {
  if (typeof path !== 'string' || path.trim() === '') return defaultAvatarPicture;
  const p = path.trim();
  if (/^(?:https?:)?\/\/|^data:image\//i.test(p)) return p;
  return host + (p.startsWith('/') ? p : `/${p}`);
}

/** A server value shown as text: text as it is, nothing for a missing value, anything else in words. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}
