/** `npm start`: builds the package when needed and serves package, device and API on one origin. */
import { join } from 'node:path';
import { NOTIFY_PATH } from './api/pay';
import { buildApp } from './app';
import { buildIfStale } from './build';
import { DbFileError, openDb, type DB } from './db';
import { describePayKeys, loadPayKeys } from './pay/alipay';
import { listenOrigin, loadSettings, SettingError, type Settings } from './settings';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/** A setting or a database file that cannot serve stops the start with one line that says why. */
function orStop<T>(make: () => T): T {
  try {
    return make();
  } catch (err) {
    if (!(err instanceof DbFileError) && !(err instanceof SettingError)) throw err;
    console.error(`Varnel cannot start: ${err.message}`);
    process.exit(1);
  }
}

const settings: Settings = orStop(() => loadSettings());
const db: DB = orStop(() => openDb());
const payKeys = orStop(() => loadPayKeys(settings.production));
buildIfStale(root);
const app = await buildApp({ root, db, settings });
app.addHook('onClose', async () => db.close());
await app.listen({ port, host });
const base = listenOrigin();
console.log(`Varnel is running:
  device (the app as a phone shows it)  ${base}/device/
  phone browser                          ${base}/html/home/index_frame.html
                                         (open it as a phone: a phone-sized window with a phone's user agent,
                                          e.g. the browser's device mode; a desktop browser is sent to the about page)
  API                                    ${base}/app/`);
if (process.env.NODE_ENV !== 'production') {
  console.log(`  development routes                     ${base}/dev/ (lists them: text-message codes /dev/vcode?phone=…, POST /dev/reset, …)`);
}
console.log(`${describePayKeys(payKeys)}; notifications to ${settings.publicOrigin}${NOTIFY_PATH}`);

// close the database cleanly on a stop
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
