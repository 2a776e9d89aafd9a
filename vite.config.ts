import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { dataPathPlugin } from './build/dataPath.ts';
import { packageFilesPlugin } from './build/packageFiles.ts';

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
  plugins: [vue(), ...dataPathPlugin(), packageFilesPlugin(root, ['image', 'config.xml'])],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: { input: pages() },
  },
  server: { port: 5173 },
});
