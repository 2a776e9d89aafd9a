import type { Plugin } from 'vite';

/**
 * Pages name their module in the `data-path` attribute of their entry script. The HTML build
 * replaces that element by the built one; these put the attribute back on the built entry.
 */
export function dataPathPlugin(): Plugin[] {
  const byPage = new Map<string, string>();
  return [
    {
      name: 'varnel-data-path:read',
      transformIndexHtml: {
        order: 'pre',
        handler(html, ctx) {
          const m = /<script\b[^>]*\bdata-path="([^"]+)"[^>]*>/.exec(html);
          if (m?.[1]) byPage.set(ctx.filename, m[1]);
          return html;
        },
      },
    },
    {
      name: 'varnel-data-path:write',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const path = byPage.get(ctx.filename);
          if (!path || /<script\b[^>]*\bdata-path=/.test(html)) return html;
          return html.replace(/<script type="module"/, `<script type="module" data-path="${path}"`);
        },
      },
    },
  ];
}
