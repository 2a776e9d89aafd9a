/**
 * The two policy pages (privacy policy, user agreement) stand outside the screen framework: the
 * container's privacy-prompt kit shows them in its window `privacy` at first launch. The document
 * waits in a template element until the container reports the page ready.
 */
import { findContainer } from '../script/container/current';
import type { Container } from '../script/container/types';
import './privacypolicy.css';

/** The window the privacy-prompt kit shows the pages in. */
export const PRIVACY_WINDOW = 'privacy';

export function fillPolicy(doc: Document): void {
  const source = doc.getElementById('policy-doc') as HTMLTemplateElement | null;
  const target = doc.getElementById('policy');
  if (!source || !target || target.childElementCount > 0) return;
  target.appendChild(source.content.cloneNode(true));
}

export function closePolicy(host: Container | undefined, win: Window): void {
  if (host) host.closeWin({ name: PRIVACY_WINDOW });
  else if (win.history.length > 1) win.history.back();
}

export function startPolicyPage(win: Window = window): void {
  const host = findContainer(win);
  const doc = win.document;
  doc.getElementById('policy-done')?.addEventListener('click', () => closePolicy(host, win));
  // A container tells its status bar's height; a plain browser's CSS reads the safe-area inset.
  if (host) doc.documentElement.style.setProperty('--status-band', `${host.safeArea?.top ?? 0}px`);
  if (host) host.onReady(() => fillPolicy(doc));
  else fillPolicy(doc);
}
