/**
 * Page parameters travel in the address query in browser mode. Values are percent-encoded: an
 * external page's `url` parameter, or any text holding "&", "=", "#", "%" or "?", must arrive whole.
 */

export { parseQuery } from '../utils/common/query';

/** One name=value pair per parameter, each part percent-encoded, joined with "&". */
export function encodeParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&');
}

/**
 * The address a window opening navigates to: the target without its query, then "?" and the
 * target's own query (kept when it has exactly one "?") followed by the page parameters.
 */
export function navigationAddress(target: string, params: Record<string, unknown>): string {
  const pieces = target.split('?');
  const base = pieces[0] ?? '';
  const own = pieces.length === 2 ? (pieces[1] ?? '') : '';
  const query = [own, encodeParams(params)].filter((p) => p !== '').join('&');
  return query ? `${base}?${query}` : base;
}

/**
 * A page's path, the key its browser header options are stored under: the address without query
 * or fragment, everything up to and including the last "html/" replaced by "../".
 */
export function pagePath(address: string): string {
  const bare = address.split(/[?#]/, 1)[0] ?? '';
  const at = bare.lastIndexOf('html/');
  return at < 0 ? bare : `../${bare.slice(at + 'html/'.length)}`;
}
