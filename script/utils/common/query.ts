/**
 * A page address's query ("?a=1&b=2", with or without its "?") as a record of decoded texts:
 * name=value pairs joined by "&", each part percent-encoded. A hand-typed address may carry a bare
 * "%": such a part reads as it stands.
 */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    out[decode(at < 0 ? pair : pair.slice(0, at))] = decode(at < 0 ? '' : pair.slice(at + 1));
  }
  return out;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Pixels of space a page with its own top bar keeps above it: the `StatusBarHeight` of its query. */
export function statusBarSpace(search: string): number {
  const value = parseQuery(search).StatusBarHeight;
  return value ? Number(value) || 0 : 0;
}
