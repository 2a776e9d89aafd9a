/** `npm start`: builds the package when needed and serves package, device and API on one origin. */
import { join } from 'node:path';
import { buildApp } from './app';
import { buildIfStale } from './build';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

buildIfStale(root);
const app = await buildApp({ root });
await app.listen({ port, host });
const base = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
console.log(`Varnel is running:
  device (the app as a phone shows it)  ${base}/device/
  phone browser                          ${base}/html/home/index_frame.html
                                         (open it as a phone: a phone-sized window with a phone's user agent,
                                          e.g. the browser's device mode; a desktop browser is sent to the about page)
  API                                    ${base}/app/`);
if (process.env.NODE_ENV !== 'production') {
  console.log(`  development routes                     ${base}/dev/ (lists them: text-message codes /dev/vcode?phone=…, POST /dev/reset, …)`);
}

// close the database cleanly on a stop
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
