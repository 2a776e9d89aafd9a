import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The small first script of every page that fetches the browser fallback's chunks in browser mode. */
const PROBE = 'script/browserPreload.ts';
/**
 * What the boot runs in browser mode only: the fallback and the decoration. Not the UI kit the
 * fallback imports for its dialogs: compiled early it takes the main thread from the page's first
 * content (measured), and nothing waits for it but the first dialog.
 */
const BROWSER_MODULES = ['script/utils/xui.ts', 'script/browser/decoration.ts'];

/** The module a page's boot runs last, by its `data-path`. */
function pageSource(dataPath: string): string | undefined {
  if (dataPath === 'app') return 'script/app.ts';
  const m = /^M\/([\w-]+)\/([\w-]+)$/.exec(dataPath);
  return m ? `html/${m[1]}/${m[2]}.ts` : undefined;
}

/**
 * The boot imports a page's own module, and in a plain browser the fallback, only once the shared
 * start script has run, and their chunks would be fetched only then, each chunk's imports only
 * once it has arrived. Preload links in the page's HTML have the browser fetch and compile all of
 * them alongside the start script instead; they still run when the boot imports them. The
 * fallback's links wait in a template that the page's first script (`browserPreload.ts`) puts in
 * place only when no container serves the page, so that app mode fetches none of them.
 */
export function pagePreloadPlugin(): Plugin {
  return {
    name: 'varnel-page-preload',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: PROBE, name: 'browserPreload' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        const dataPath = /<script\b[^>]*\bdata-path="([^"]+)"/.exec(html)?.[1];
        const source = dataPath ? pageSource(dataPath) : undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // a module bundled with its template into a chunk of another name is no facade of it
        const chunkOf = (src: string) =>
          chunks.find((c) => c.facadeModuleId?.endsWith(`/${src}`)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${src}`)));
        const collect = (start: (OutputChunk | undefined)[]) => {
          const files = new Set<string>();
          const styles = new Set<string>();
          const visit = (c: OutputChunk | undefined) => {
            if (!c || files.has(c.fileName)) return;
            files.add(c.fileName);
            for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
            for (const name of c.imports) visit(byName.get(name));
          };
          start.forEach(visit);
          return { files, styles };
        };
        // what the HTML already loads needs no link
        const loaded = new Set<string>();
        for (const m of html.matchAll(/<(?:script\b[^>]*\bsrc|link rel="stylesheet"[^>]*\bhref)="[^"]*?(assets\/[^"]+)"/g)) if (m[1]) loaded.add(m[1]);
        // the page's own module, and what its scripts import (the device's page has no other list)
        const page = collect([...(source ? [chunkOf(source)] : []), ...[...loaded].map((f) => byName.get(f))]);
        const browser = collect(source ? BROWSER_MODULES.map(chunkOf) : []);
        const dir = posix.dirname(ctx.path.replace(/^\//, ''));
        const links = ({ files, styles }: { files: Set<string>; styles: Set<string> }, skip: Set<string>) => [
          ...[...styles].filter((f) => !skip.has(f)).map((f) => `<link rel="preload" as="style" crossorigin href="${posix.relative(dir, f)}">`),
          ...[...files].filter((f) => !skip.has(f)).map((f) => `<link rel="modulepreload" crossorigin href="${posix.relative(dir, f)}">`),
        ];
        const own = links(page, loaded);
        const fallback = links(browser, new Set([...loaded, ...page.files, ...page.styles]));
        const probe = chunkOf(PROBE);
        let out = html;
        if (probe && fallback.length) {
          out = out.replace(/<script type="module"/, `<script type="module" crossorigin src="${posix.relative(dir, probe.fileName)}"></script>\n    <script type="module"`);
          own.push(`<template data-preload="browser">${fallback.join('')}</template>`);
        }
        return own.length ? out.replace('</head>', `  ${own.join('\n    ')}\n  </head>`) : out;
      },
    },
  };
}
