/**
 * The page-statistics loader, with the empty command queue it expects. The app sends it no
 * commands. Without a configured site id nothing is inserted.
 */
export function insertAnalytics(doc: Document, opts: { scriptUrl: string; siteId: string }): void {
  const win = doc.defaultView as (Window & { _hmt?: unknown[] }) | null;
  if (win) win._hmt = win._hmt ?? [];
  if (!/^[0-9a-f]{32}$/i.test(opts.siteId)) return;
  const loader = doc.createElement('script');
  loader.src = opts.scriptUrl + opts.siteId;
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(loader, first);
  else doc.head.appendChild(loader);
}
