import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { compressPlugin } from './build/compress.ts';
import { dataPathPlugin } from './build/dataPath.ts';
import { packageFilesPlugin } from './build/packageFiles.ts';
import { pagePreloadPlugin } from './build/pagePreload.ts';

const root = import.meta.dirname;

/** Every HTML page of the package and of the device, by its path from the root. */
function pages(): Record<string, string> {
  const found: Record<string, string> = { index: join(root, 'index.html') };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.html')) found[relative(root, path).replace(/\.html$/, '')] = path;
    }
  };
  for (const dir of ['html', 'pages', 'device']) if (existsSync(join(root, dir))) walk(join(root, dir));
  return found;
}

export default defineConfig({
  root,
  base: './',
  appType: 'mpa',
  define: {
    __APPMODE__: JSON.stringify(process.env.APPMODE === 'dev' ? 'dev' : 'pub'),
    __API_ORIGIN__: JSON.stringify(process.env.API_ORIGIN ?? ''),
    // Templates are precompiled: the runtime-only build of Vue, without the options API.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [vue(), ...dataPathPlugin(), pagePreloadPlugin(), packageFilesPlugin(root, ['image', 'config.xml']), compressPlugin()],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: false,
    rollupOptions: {
      input: pages(),
      output: {
        // A page's boot otherwise needs some thirty small files, each one a request, a preload link
        // and a compile of its own: what every page runs at boot goes in one file, what the browser
        // decoration adds in another.
        codeSplitting: {
          groups: [
            // the shared bars stay files of their own: the pages that show them in the app need
            // neither the browser fallback nor its styles
            { name: 'index_header_view', test: /[\\/]html[\\/]baseWin[\\/]index_header_view\.vue/, priority: 2 },
            { name: 'index_footer_bar', test: /[\\/]html[\\/]main[\\/]index_footer_bar\.vue/, priority: 2 },
            { name: 'core', test: /plugin-vue:export-helper|[\\/](node_modules[\\/](@vue|vue)[\\/]|script[\\/](utils[\\/](common|http|dateFormat)|container[\\/](current|inert)|config|globals|ready|rem|analytics|screen|store[\\/]))/, priority: 3 },
            { name: 'browser', test: /[\\/]script[\\/](utils[\\/]xui|browser[\\/](decoration|query|mount|FloatMenu))/, priority: 1 },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
});
