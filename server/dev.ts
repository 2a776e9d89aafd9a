/**
 * `npm run dev`: Vite's development server with hot reload for the package and the device, and
 * the sample server behind it. Pages reach the API through Vite's proxy on their own origin; pages
 * started by the app in run mode "dev" call the development API origin directly, which this
 * server therefore answers across origins.
 */
import { join } from 'node:path';
import { createServer } from 'vite';
import { buildApp } from './app';
import { loadSettings } from './settings';

process.env.APPMODE ??= 'dev';
// The package's configuration names the development API origin; its build-time constants are
// given here as Vite's define would give them.
Object.assign(globalThis, { __APPMODE__: process.env.APPMODE, __API_ORIGIN__: process.env.API_ORIGIN ?? '' });
const { config } = await import('../script/config');

const root = join(import.meta.dirname, '..');
const apiPort = Number(new URL(config.api.development).port);
const vitePort = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';
const viteOrigin = `http://${host}:${vitePort}`;

const api = await buildApp({ root, settings: { publicOrigin: process.env.PUBLIC_ORIGIN ? loadSettings().publicOrigin : `http://${host}:${apiPort}` } });
api.addHook('onRequest', async (req, reply) => {
  if (req.headers.origin === viteOrigin) reply.header('Access-Control-Allow-Origin', viteOrigin);
});
await api.listen({ port: apiPort, host });

const target = `http://${host}:${apiPort}`;
const vite = await createServer({
  configFile: join(root, 'vite.config.ts'),
  server: {
    host,
    port: vitePort,
    strictPort: true,
    proxy: { '/app/': target, '/app-media/': target, '/dev/': target },
  },
});
await vite.listen();
console.log(`Varnel development server:
  device         ${viteOrigin}/device/
  phone browser  ${viteOrigin}/html/home/index_frame.html
  API            ${target}/app/
  In the device the development start-up asks for the address to load the app from:
  type ${host}:${vitePort} (without http://).`);
