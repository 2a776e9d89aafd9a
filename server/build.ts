import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['index.html', 'config.xml', 'script', 'html', 'pages', 'image', 'device', 'build', 'vite.config.ts', 'package-lock.json'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

/** Where the built package lives: `dist/`, or `DIST_DIR` to keep several builds apart. */
export function distDir(root: string): string {
  return join(root, process.env.DIST_DIR ?? 'dist');
}

/** Builds the package when it is missing or older than any source. */
export function buildIfStale(root: string): void {
  const marker = join(distDir(root), 'index.html');
  const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newest(join(root, s))));
  if (built >= sources) return;
  console.log('Building the app package…');
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // the server's NODE_ENV says how the server runs; the package is always the release build
    // (under NODE_ENV=test Vite would ship Vue's development build)
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
