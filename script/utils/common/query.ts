/** A page address's query: name=value pairs joined by "&", values percent-encoded. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const raw = at < 0 ? '' : pair.slice(at + 1);
    try {
      out[key] = decodeURIComponent(raw);
    } catch {
      out[key] = raw;
    }
  }
  return out;
}

/** Pixels of space a page with its own top bar keeps above it: the `StatusBarHeight` of its query. */
export function statusBarSpace(search: string): number {
  const value = parseQuery(search).StatusBarHeight;
  return value ? Number(value) || 0 : 0;
}
