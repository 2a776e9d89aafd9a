/**
 * The shared start script of every page: the page's globals first, then the analytics loader,
 * then the document-ready step that decides when the page boots.
 */
import './base.css';
import { insertAnalytics } from './analytics';
import { bootPage } from './boot';
import { config } from './config';
import { findContainer, installContainer } from './container/current';
import { setGlobals } from './globals';
import { scheduleBoot } from './ready';
import { FIXED_ROOT_PAGES, watchRootFont } from './rem';

const entry = document.querySelector<HTMLScriptElement>('script[data-path]');
const pageModule = entry?.dataset.path ?? '';
const host = findContainer(window);
if (host) installContainer(host, true);

setGlobals(window, host ? host.userAgent : navigator.userAgent);
insertAnalytics(document, config.analytics);
if (!FIXED_ROOT_PAGES.has(pageModule)) watchRootFont(window);

const start = () =>
  scheduleBoot(
    {
      appMode: window.APPMODE,
      moduleId: pageModule,
      hasWebHost: !host?.loadedFromPackage && location.host !== '',
      query: location.search,
      storage: window.localStorage,
    },
    (cb) => host?.onReady(cb),
    () => void bootPage(window, pageModule),
  );

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
