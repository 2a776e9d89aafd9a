/**
 * Rich text from the server (article bodies, tip reasoning, profiles, policy texts) made safe to
 * show with `v-html` inside an element of class "rich-text": no script, no event handler, no
 * `javascript:` address survives.
 */
import createDOMPurify, { type Config } from 'dompurify';
import './richText.css';

const purifier = createDOMPurify(window);

// A style element would restyle the whole page; a form could post the reader's input anywhere.
const CONFIG: Config = { FORBID_TAGS: ['style', 'form'], RETURN_TRUSTED_TYPE: false };

purifier.addHook('afterSanitizeAttributes', (node) => {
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

/** Sanitized markup of a rich-text value; anything that isn't text gives empty text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier.sanitize(html, CONFIG) as string;
}
