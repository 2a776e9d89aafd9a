/**
 * Rich text from the server (article bodies, tip reasoning, profiles, policy texts) made safe to
 * show with `v-html` inside an element of class "rich-text": no script, no event handler, no
 * `javascript:` address survives.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import './richText.css';

// A style element would restyle the whole page; a form could post the reader's input anywhere.
const CONFIG: Config = { FORBID_TAGS: ['style', 'form'], RETURN_TRUSTED_TYPE: false };

let frame: HTMLIFrameElement | undefined;
let purifier: DOMPurify | undefined;

/**
 * The window whose documents the markup is parsed in: a hidden sandboxed frame's, where no script
 * may run. Chromium checks every inline handler against the page's Content-Security-Policy as it
 * is parsed, even in an inert document of the page, and reports each one; parsed in the frame,
 * the handlers DOMPurify is about to strip raise no violation reports, so a report stream shows
 * only real attempts.
 */
function parsingWindow(): typeof window {
  frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  document.documentElement.appendChild(frame);
  return (frame.contentWindow as typeof window | null) ?? window;
}

function makePurifier(): DOMPurify {
  let p = createDOMPurify(parsingWindow());
  // a browser without what DOMPurify needs in the frame parses in the page's own window
  if (!p.isSupported) p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    // Pictures take the body's width with their proportions kept, whatever size the editor gave them.
    const img = node as HTMLImageElement;
    img.removeAttribute('width');
    img.removeAttribute('height');
    img.style.setProperty('width', '100%');
    img.style.setProperty('max-width', '100%');
    img.style.setProperty('height', 'auto');
    img.style.setProperty('display', 'block');
  });
  return p;
}

/** Sanitized markup of a rich-text value; anything that isn't text gives empty text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // a frame taken out of the page has no window left to parse in
  if (!purifier || !frame?.isConnected) purifier = makePurifier();
  return purifier.sanitize(html, CONFIG) as string;
}
