import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * A page's own module is imported only once the shared start script has run, and its chunks would
 * be fetched only then: a preload link for each in the page's HTML has the browser fetch and compile
 * them alongside the start script instead. They still run when the boot imports them.
 */
export function pagePreloadPlugin(): Plugin {
  return {
    name: 'varnel-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        const m = /<script\b[^>]*\bdata-path="M\/([\w-]+)\/([\w-]+)"/.exec(html);
        if (!bundle || !m) return html;
        const source = `/html/${m[1]}/${m[2]}.ts`;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(source));
        if (!page) return html;
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (c: OutputChunk) => {
          if (files.has(c.fileName)) return;
          files.add(c.fileName);
          for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of c.imports) {
            const dep = byName.get(name);
            if (dep) visit(dep);
          }
        };
        visit(page);
        // what the HTML already loads needs no link
        for (const src of html.matchAll(/<script\b[^>]*\bsrc="[^"]*?assets\/([^"]+)"/g)) files.delete(`assets/${src[1]}`);
        const dir = posix.dirname(ctx.path.replace(/^\//, ''));
        const href = (f: string) => posix.relative(dir, f);
        const links = [
          ...[...styles].map((f) => `<link rel="preload" as="style" crossorigin href="${href(f)}">`),
          ...[...files].map((f) => `<link rel="modulepreload" crossorigin href="${href(f)}">`),
        ];
        return links.length ? html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`) : html;
      },
    },
  };
}
