/**
 * The first script of every page, on its own and tiny so that it runs before the shared start
 * script has even arrived: in a plain browser it puts the preload links of the browser fallback's
 * chunks in place (the build lists them in the page's `template[data-preload="browser"]`), so that
 * they are fetched alongside the page's own rather than once the boot asks for them. A page that a
 * container serves (its injected bridge, or a host in the top document) fetches none of them.
 */
function served(win: Window): boolean {
  if (win.varnelBridge) return true;
  try {
    return win.top !== null && win.top !== win && win.top.varnelHost !== undefined;
  } catch {
    // a cross-origin top is no host of ours
    return false;
  }
}

export function preloadBrowserChunks(win: Window): void {
  if (served(win)) return;
  for (const t of win.document.querySelectorAll<HTMLTemplateElement>('template[data-preload="browser"]')) win.document.head.append(t.content.cloneNode(true));
}

preloadBrowserChunks(window);
