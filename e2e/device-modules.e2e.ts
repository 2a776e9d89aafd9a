/*
 * Checks the simulated device's container, the `window.c` object that app pages call for requests,
 * storage, permissions, payment, sharing, push, media and location. Most tests boot a sample page
 * named `root`, call the container inside that frame, and steer the device from the outer page
 * through `window.device`. Answers that arrive while the test is still acting are pushed to
 * `window.got` and read back with `got`. A restart or reload replaces the frame, so a test has to
 * fetch it again with `pageOf` before going on. Money and login tests talk to the sample server
 * through `api` and `login`.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { boot, got, HERE, pageOf } from '../device/testing/e2e';

test.use({ viewport: { width: 1280, height: 900 } });

/** A call of the sample server through the page's container, in the app's request envelope. */
function api(f: Frame, url: string, data: Record<string, unknown>, sessionID = '') {
  // The callback runs in the page, so the arguments travel as one tuple and cannot be closed over.
  // It resolves with both `ret` and `err` and does not reject on a failed request, which lets
  // callers check failures as plain values. `data` goes as a JSON string inside the form fields.
  return f.evaluate(
    ([u, d, s]) =>
      new Promise<{ ret: unknown; err: unknown }>((resolve) =>
        window.c.ajax(
          { url: u, method: 'post', timeout: 20, dataType: 'json', values: { api_versions: 'v1', app_versions: window.c.appVersion, device_code: window.c.deviceId, sessionID: s, platform: 2, data: JSON.stringify(d) } },
          (ret, err) => resolve({ ret, err }),
        ),
      ),
    [url, data, sessionID] as const,
  );
}

/** Logs in; money-moving tests pass the empty account, so that others can rely on the demo balance. */
async function login(f: Frame, phone = '13800138000'): Promise<string> {
  const { ret } = await api(f, '/app/account/login.do', { phone, password: 'abc123' });
  const session = (ret as { data?: { sessionID?: string } }).data?.sessionID;
  // Stops here when the login is refused, rather than letting later calls fail with a missing
  // session.
  expect(session).toBeTruthy();
  return session!;
}

/**
 * Marks each failed entry with a leading `!`, so one pattern can check both the text and the
 * outcome.
 */
const logText = (page: Page) => page.evaluate(() => window.device!.log().map((e) => `${e.ok ? '' : '!'}${e.text}`));

test('requests post the form fields in their order and answer JSON; with the network cut they answer an error record', async ({ page }) => {
  const root = await boot(page);
  const bodies: string[] = [];
  // Records only sample-server calls, as method plus form body, or plus the query string when
  // there is no body. It is attached after boot, so `bodies[0]` is the first request this test
  // makes.
  page.on('request', (r) => r.url().includes('/app/') && bodies.push(`${r.method()} ${r.postData() ?? new URL(r.url()).search}`));
  const { ret, err } = await api(root, '/app/account/login.do', { phone: '13800138000', password: 'abc123' });
  expect(err).toBeUndefined();
  expect(ret).toMatchObject({ code: 200, data: { sessionID: expect.any(String) } });
  // The match is anchored at the start and spells out the field order, so a reordered or extra
  // field fails it. `%7B%22phone` is the encoded start of the JSON, `{"phone`.
  expect(bodies[0]).toMatch(/^POST api_versions=v1&app_versions=0\.0\.1&device_code=VD\w+&sessionID=&platform=2&data=%7B%22phone/);
  const get = await root.evaluate(
    () => new Promise((resolve) => window.c.ajax({ url: '/app/article/list.do', method: 'get', values: { b: 2, a: 1, data: '{"page":1,"pageSize":10}' } }, (r) => resolve(r))),
  );
  expect(get).toMatchObject({ code: expect.anything() });
  // The values are given as `b` before `a`, and the query must keep that order instead of sorting
  // the names.
  expect(bodies[1]).toMatch(/^GET \?b=2&a=1&data=/);
  // Passwords and sessions stay out of the log.
  expect((await logText(page)).join('\n')).not.toMatch(/abc123|sessionID=/);

  await page.evaluate(() => window.device!.network(false));
  const cut = await api(root, '/app/account/login.do', { phone: '13800138000', password: 'abc123' });
  expect(cut.ret).toBeUndefined();
  expect(cut.err).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
  // Still the two requests from before the cut: the container answers with an error itself and
  // sends nothing to the network.
  expect(bodies).toHaveLength(2);
  // The `!` shows that the refused call was logged as failed, not just mentioned.
  expect(await logText(page)).toContainEqual(expect.stringMatching(/^!POST \/app\/account\/login\.do: no network/));
  await page.evaluate(() => window.device!.network(true));
  // With the network back, a server refusal also arrives as `err`, but carries the HTTP status,
  // unlike the record for a cut connection.
  expect((await api(root, '/app/none.do', {})).err).toMatchObject({ statusCode: 404 });
});

test('prefs and files persist across restarts and reloads, and a page clearing its web storage leaves them', async ({ page }) => {
  const root = await boot(page);
  // Runs the file calls in one go inside the page, since they answer directly rather than through
  // callbacks. The failing calls at the end must report a false status and not throw, or the whole
  // evaluation would reject.
  const results = await root.evaluate(() => {
    const fs = window.c.fs!;
    window.c.prefs.setItem('UserInfo', 'obj-{"_id":1}');
    const path = 'fs://data/user.json';
    fs.create(path);
    const w = fs.open(path, 'read_write');
    const wrote = fs.write(w.fd!, '{"a":1}', 0, true);
    fs.close(w.fd!);
    // Comes after the pref and the file are written. If either lived in the page's web storage,
    // the checks after the reload would find it gone.
    localStorage.clear();
    return {
      exists: fs.exists(path),
      wrote: wrote.status,
      badPath: fs.create('/etc/passwd').status,
      badFd: fs.read(999).status,
      readMissing: fs.open('fs://data/none.json', 'read').status,
      removeMissing: fs.remove('fs://data/none.json').status,
    };
  });
  expect(results).toEqual({ exists: { exist: true, directory: false }, wrote: true, badPath: false, badFd: false, readMissing: false, removeMissing: false });
  // Flushes before the reload, so that what was written is there for the new device to read.
  await page.evaluate(() => window.device!.flush());
  await page.reload();
  // After a reload the device object appears only once its script has run; asking for the `root`
  // page earlier could meet a page without it.
  await expect.poll(() => page.evaluate(() => typeof window.device?.log)).toBe('function');
  const again = await pageOf(page, 'root');
  const after = await again.evaluate(() => {
    const fs = window.c.fs!;
    const r = fs.open('fs://data/user.json', 'read');
    const data = fs.read(r.fd!).data;
    // The file is closed after reading and before it is removed, and its absence is then checked
    // separately from the status of the removal.
    fs.close(r.fd!);
    const removed = fs.remove('fs://data/user.json').status;
    return { pref: window.c.prefs.getItem('UserInfo'), data, removed, gone: fs.exists('fs://data/user.json').exist };
  });
  expect(after).toEqual({ pref: 'obj-{"_id":1}', data: '{"a":1}', removed: true, gone: false });
});

test('the credential store keeps a secret out of web storage and out of the clear, and gives it back to its entry', async ({ page }) => {
  const root = await boot(page);
  await root.evaluate(() => window.c.credentials!.set('login', 's3cret-Pw'));
  // Reading after a restart shows that the secret is kept outside the page's own memory.
  await page.evaluate(() => window.device!.restart());
  const again = await pageOf(page, 'root');
  expect(await again.evaluate(() => window.c.credentials!.get('login'))).toBe('s3cret-Pw');
  expect(await again.evaluate(() => window.c.credentials!.get('other'))).toBeUndefined();
  // Looks for the secret where it could leak: all of local and session storage as text, and the
  // raw records in the `vault` store of the database.
  const stored = await page.evaluate(async () => {
    const all = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    // Opening without a version number takes the database as it stands and causes no upgrade.
    const db = await new Promise<IDBDatabase>((r) => {
      const q = indexedDB.open('varnel-device');
      q.onsuccess = () => r(q.result);
    });
    const raw = await new Promise<unknown[]>((r) => {
      const q = db.transaction('vault').objectStore('vault').getAll();
      q.onsuccess = () => r(q.result);
    });
    // Records with a `data` buffer are decoded as text, so a secret stored in the clear would show
    // up as readable letters. Other records add nothing to the searched text.
    const bytes = raw.map((v) => (v && typeof v === 'object' && 'data' in v ? new TextDecoder().decode((v as { data: ArrayBuffer }).data) : '')).join('');
    return { web: all.includes('s3cret'), vault: bytes.includes('s3cret') };
  });
  expect(stored).toEqual({ web: false, vault: false });
  await again.evaluate(() => window.c.credentials!.remove('login'));
  expect(await again.evaluate(() => window.c.credentials!.get('login'))).toBeUndefined();
});

test('each preset gives its system, sizes, status bar and user agent, and the app stores the matching bar height', async ({ page }) => {
  // The bar height is text because it is matched in the window's address; the container reports
  // the same value as a number in `safeArea.top`.
  const cases = [
    { preset: 'ios', systemType: 'ios', systemVersion: '15.0', winWidth: 375, winHeight: 667, iOS7: true, bar: '20', ua: /iPhone OS 15_0.*\(zothapp\)$/ },
    { preset: 'android', systemType: 'android', systemVersion: '12', winWidth: 393, winHeight: 851, iOS7: false, bar: '25', ua: /Android 12.*\(zothapp\)$/ },
  ];
  await boot(page, null);
  for (const c of cases) {
    await page.evaluate((id) => window.device!.preset(id), c.preset);
    // Changing the preset starts the app anew, so the waits go in stages: the window is listed,
    // its frame has an address, the address carries the right bar height, and the page is ready.
    // The frame handle is taken only once it exists.
    await expect.poll(() => page.evaluate(() => window.device!.windows())).toContain('main-index-win');
    await expect.poll(() => page.frame({ name: 'main-index-win' })?.url()).toBeTruthy();
    const main = page.frame({ name: 'main-index-win' })!;
    await expect.poll(() => main.url()).toContain(`StatusBarHeight=${c.bar}`);
    // An evaluation rejects if the frame navigates while it runs. Turning that into false makes
    // the poll try again instead of failing the test.
    await expect.poll(() => main.evaluate(() => window.isReady === true && typeof window._g === 'object').catch(() => false)).toBe(true);
    const info = await main.evaluate(() => {
      const k = window._g.container;
      return { systemType: k.systemType, systemVersion: k.systemVersion, winWidth: k.winWidth, winHeight: k.winHeight, iOS7: k.iOS7StatusBarAppearance, ua: navigator.userAgent, app: k.appVersion, pkg: k.loadedFromPackage, top: k.safeArea?.top };
    });
    expect(info).toMatchObject({ systemType: c.systemType, systemVersion: c.systemVersion, winWidth: c.winWidth, winHeight: c.winHeight, iOS7: c.iOS7, app: '0.0.1', pkg: true, top: Number(c.bar) });
    expect(info.ua).toMatch(c.ua);
    // The visible screen must match the width reported to the app, for example 393 px for the
    // android preset.
    await expect(page.locator('#screen')).toHaveCSS('width', `${c.winWidth}px`);
  }
});

test('storage permission: asked for, answered by the user, and set from the panel', async ({ page }) => {
  const root = await boot(page);
  expect(await root.evaluate(() => window.c.hasPermission('storage'))).toBe(false);
  // The answer is pushed to `window.got` because it depends on the button pressed in the next
  // step; waiting for it here would block the test.
  await root.evaluate(() => window.c.requestPermission('storage', (r) => window.got.push(r)));
  // Without `exact`, the name would match as a substring, and a refusing label such as 不允许
  // contains the same characters.
  await page.getByRole('alertdialog').getByRole('button', { name: '允许', exact: true }).click();
  await expect.poll(() => got(root)).toEqual([{ granted: true }]);
  expect(await root.evaluate(() => window.c.hasPermission('storage'))).toBe(true);
  // Withdrawing the permission from the panel takes effect in the running page, with no restart in
  // between.
  await page.evaluate(() => window.device!.permission('storage', false));
  expect(await root.evaluate(() => window.c.hasPermission('storage'))).toBe(false);
});

test('Alipay answers the code chosen in the panel and has a paid order credited on the sample server', async ({ page }) => {
  const root = await boot(page);
  const session = await login(root, '13900139000');
  // Runs one payment from start to finish. The code is chosen first because it decides how the
  // payment answers, then the server creates the order, the payment module takes its order string,
  // and the server is asked about the same trade number.
  const pay = async (code: string) => {
    await page.evaluate((c) => window.device!.nextPayment(c), code);
    const pre = (await api(root, '/app/pay/aliPrepay.do', { money: 50 }, session)).ret as { data: { orderString: string; tradeNo: string } };
    const answer = await root.evaluate(
      (orderInfo) => new Promise((r) => window.c.requireModule('payment')!.payOrder({ orderInfo }, (ret) => r(ret))),
      pre.data.orderString,
    );
    // The status is read from the server and not from the payment answer, so it shows whether the
    // order was really credited: 1 after code 9000, 0 after 6001 or 4000.
    const status = ((await api(root, '/app/pay/checkStatus.do', { tradeNo: pre.data.tradeNo }, session)).ret as { data: { status: number } }).data.status;
    return { answer, status };
  };
  expect(await pay('6001')).toEqual({ answer: { code: '6001' }, status: 0 });
  expect(await pay('4000')).toEqual({ answer: { code: '4000' }, status: 0 });
  expect(await pay('9000')).toEqual({ answer: { code: '9000' }, status: 1 });
  const bad = await root.evaluate(() => new Promise((r) => window.c.requireModule('payment')!.payOrder({ orderInfo: '' }, (ret) => r(ret))));
  expect(bad).toEqual({ code: '4000' });
});

test('WeChat: not installed refuses the share; installed shows the share sheet, whose buttons decide the answer', async ({ page }) => {
  const root = await boot(page);
  // `err` is reduced to a boolean, so the checks depend on whether an error came and not on its
  // contents.
  const share = () =>
    root.evaluate(
      () =>
        new Promise((r) =>
          window.c.requireModule('wechat')!.shareWebpage({ scene: 'timeline', title: '方案', description: '好方案', thumb: '../../image/common/icon-share-logo.svg', contentUrl: 'https://www.varnel.example/x' }, (ret, err) => r({ ret, err: !!err })),
        ),
    );
  const installed = () => root.evaluate(() => new Promise((r) => window.c.requireModule('wechat')!.isInstalled((ret) => r(ret))));
  await page.evaluate(() => window.device!.wechatInstalled(false));
  expect(await installed()).toEqual({ installed: false });
  // Without WeChat the call answers by itself with a false status and an error, so it can be
  // awaited directly; no sheet has to be operated.
  expect(await share()).toEqual({ ret: { status: false }, err: true });
  await page.evaluate(() => window.device!.wechatInstalled(true));
  expect(await installed()).toEqual({ installed: true });
  for (const [button, status] of [
    ['分享', true],
    ['取消', false],
    ['back key', false],
  ] as const) {
    // Left pending on purpose: the share answers only after the sheet is used, so awaiting it here
    // would never finish.
    const answer = share();
    const sheet = page.getByRole('dialog', { name: '分享到朋友圈' });
    await expect(sheet).toContainText('好方案');
    // The back key is sent through the device, since it is not a button on the sheet, and must
    // count as a cancel.
    if (button === 'back key') await page.evaluate(() => window.device!.back());
    else await sheet.getByRole('button', { name: button }).click();
    expect(await answer, button).toEqual({ ret: { status }, err: !status });
    // The sheet has to be gone before the next round, or the next locator could find the old one.
    await expect(sheet).toHaveCount(0);
  }
});

test('the dialog box shows the named menu, answers taps, and closes by name', async ({ page }) => {
  const root = await boot(page);
  // The menu calls back once for each tap, so its answers are collected in `window.got` rather
  // than in a promise, which could hold only the first.
  await root.evaluate(() =>
    window.c.requireModule('dialogBox')!.actionMenu(
      { texts: { cancel: '取消' }, items: [{ text: '微信好友', icon: '../../image/common/icon-share-weixin.svg' }, { text: '朋友圈' }] },
      (ret) => window.got.push(ret),
    ),
  );
  const menu = page.getByRole('dialog', { name: '分享' });
  await menu.getByRole('button', { name: '朋友圈' }).click();
  // The index counts from 0, so the second item, 朋友圈, answers 1.
  await expect.poll(() => got(root)).toEqual([{ eventType: 'click', index: 1 }]);
  // Choosing an item does not close the menu. The page has to do that itself by calling `close`
  // with the dialog's name.
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => got(root)).toContainEqual({ eventType: 'cancel' });
  await root.evaluate(() => window.c.requireModule('dialogBox')!.close({ dialogName: 'actionMenu' }));
  await expect(menu).toHaveCount(0);
});

test('push: the binding shows, a delivered message opened from its notification reaches the app, and stop ends delivery', async ({ page }) => {
  const root = await boot(page);
  // The message listener is in place before the binding and the resume, so a message delivered as
  // soon as receiving starts is not lost.
  await root.evaluate(() => {
    const push = window.c.requireModule('push')!;
    push.onMessage((m) => window.got.push(m));
    const record = { alias: 'u1', tags: ['all', 'app', 'ios'] };
    push.bindAliasAndTags(record);
    push.resumePush(record);
  });
  await expect.poll(() => page.evaluate(() => window.device!.state().push)).toEqual({ alias: 'u1', tags: ['all', 'app', 'ios'], receiving: true });
  await expect(page.locator('.binding')).toContainText('u1');
  // The result tells whether the message was delivered: true while the app is receiving, false
  // after a stop.
  expect(await page.evaluate(() => window.device!.push({ content: 'RECOMMEND_ADD,42' }))).toBe(true);
  await page.getByRole('button', { name: /通知：RECOMMEND_ADD,42/ }).click();
  // The app gets the message only once the notification is tapped. `extra` is the pushed object as
  // a JSON string, not the object itself.
  await expect.poll(() => got(root)).toEqual([{ content: expect.any(String), extra: '{"content":"RECOMMEND_ADD,42"}' }]);
  // The service keeps the binding across a restart of the app, and so does a stop.
  await page.evaluate(() => window.device!.restart());
  const again = await pageOf(page, 'root');
  // The restarted page has not bound anything again, so this record can come only from the device.
  expect(await page.evaluate(() => window.device!.state().push)).toEqual({ alias: 'u1', tags: ['all', 'app', 'ios'], receiving: true });
  await again.evaluate(() => window.c.requireModule('push')!.stopPush());
  // Each try of this poll pushes a real message, so one may still be delivered before the stop
  // takes effect.
  await expect.poll(() => page.evaluate(() => window.device!.push('RECOMMEND_ADD,1'))).toBe(false);
  await page.evaluate(() => window.device!.restart());
  await pageOf(page, 'root');
  // A restart must not switch delivery back on; that would need another `resumePush`.
  expect(await page.evaluate(() => window.device!.push('RECOMMEND_ADD,1'))).toBe(false);
});

/** The file chooser a pick opens: at once when the tap that asked still counts, else through the device's sheet. */
async function chooser<T>(page: Page, sheet: string, button: string, ask: () => Promise<T>) {
  // Listening first: the chooser is intercepted only once someone waits for it.
  const opened = page.waitForEvent('filechooser');
  // Not awaited, because the page's answer comes only after a file has been chosen, which happens
  // after this helper returns.
  const answer = ask();
  const viaSheet = page.getByRole('dialog', { name: sheet }).getByRole('button', { name: button });
  // Whichever comes first wins. If the browser opens the chooser directly, `opened` settles; if it
  // needs a fresh tap, the sheet's button appears, is clicked, and the same `opened` promise then
  // delivers the chooser.
  const files = await Promise.race([opened, viaSheet.waitFor().then(async () => (await viaSheet.click(), opened))]);
  // The pending answer is wrapped in an object. Returned on its own, an async function would wait
  // for it, and the caller would never get the chooser it needs to settle it.
  return { files, answer };
}

test('the picture picker answers a chosen file in base64 or as an address, and a cancel with an error', async ({ page }) => {
  const root = await boot(page);
  // A 640×480 picture: it arrives scaled into the 320×320 target.
  const drawn = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    c.getContext('2d')!.fillRect(0, 0, 10, 10);
    return c.toDataURL('image/png');
  });
  // A data address is a header, a comma and the base64 body; the part after the comma is the
  // picture's bytes.
  const png = Buffer.from(drawn.split(',')[1]!, 'base64');
  // Loads an address in the browser and gives its real width and height, which works for data and
  // blob addresses alike. It runs in the outer page, so the address must be readable from there as
  // well.
  const size = (src: string) =>
    page.evaluate((s) => new Promise<number[]>((r) => Object.assign(new Image(), { src: s, onload(this: HTMLImageElement) { r([this.naturalWidth, this.naturalHeight]); } })), src);
  const pick = (o: Record<string, unknown>) => root.evaluate((opts) => new Promise((r) => window.c.getPicture(opts as never, (ret, err) => r({ ret, err }))), o);
  for (const destinationType of ['base64', 'url']) {
    const { files, answer } = await chooser(page, '选择图片', '从文件中选择', () => pick({ sourceType: 'library', destinationType, quality: 50, targetWidth: 320, targetHeight: 320 }));
    await files.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png });
    const { ret, err } = (await answer) as { ret: { data: string }; err: unknown };
    // The last four log entries serve as the failure message, since the error alone may not say
    // which step of the pick went wrong.
    expect(err, JSON.stringify(await page.evaluate(() => window.device!.log().slice(-4)))).toBeUndefined();
    // The base64 form comes back as JPEG although a PNG went in, so the picture has been encoded
    // again on the way.
    expect(ret.data).toMatch(destinationType === 'base64' ? /^data:image\/jpeg;base64,/ : /^blob:/);
    // The scale is the smaller of 320/640 and 320/480, which is 0.5, so the picture becomes
    // 320×240. It keeps its proportions and is not padded to the square.
    expect(await size(ret.data)).toEqual([320, 240]);
  }
  const { files: camera, answer: cancelled } = await chooser(page, '拍照', '拍照（选择文件）', () => pick({ sourceType: 'camera' }));
  // An empty selection stands for closing the chooser without a file, and must produce an error
  // and no result.
  await camera.setFiles([]);
  expect(await cancelled).toMatchObject({ ret: undefined, err: { msg: expect.any(String) } });

  const { files: many, answer: media } = await chooser(page, '选择图片', '从文件中选择', () =>
    root.evaluate(() => new Promise((r) => window.c.requireModule('mediaPicker')!.open({ max: 1 }, (ret) => r(ret)))),
  );
  // Two files are offered against `max: 1`. The expected list has a single entry and lengths must
  // match, so the surplus file has to be dropped.
  await many.setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ]);
  expect(await media).toMatchObject({ eventType: 'confirm', list: [{ path: expect.stringMatching(/^blob:/) }] });
});

test('location and navigation answer while present and are absent when switched off; the video player plays its address', async ({ page }) => {
  const root = await boot(page);
  const where = await root.evaluate(() => new Promise((r) => window.c.requireModule('location')!.getLocation({ accuracy: '100m' }, (ret) => r(ret))));
  expect(where).toMatchObject({ status: true, lon: expect.any(Number), lat: expect.any(Number) });
  // Running with autoStop off, fixes keep coming until stopped.
  await root.evaluate(() => window.c.requireModule('location')!.startLocation!({ accuracy: '100m', filter: 1, autoStop: false }, (ret) => window.got.push(ret as never)));
  // At least two fixes are needed to show that the updates repeat, because a single one could come
  // from a one-time answer.
  await expect.poll(() => got(root).then((g) => g.length), { timeout: 6000 }).toBeGreaterThanOrEqual(2);
  await root.evaluate(() => window.c.requireModule('location')!.stopLocation!());
  // The count is taken after the stop, and the quiet period that follows must add nothing to it.
  const count = (await got(root)).length;
  await page.waitForTimeout(2500);
  expect(await got(root)).toHaveLength(count);
  // The first route mixes a position with an address and is accepted; the second has no `end` and
  // answers a false status instead of throwing.
  const nav = await root.evaluate(() =>
    Promise.all([
      new Promise((r) => window.c.requireModule('navigation')!.start({ start: { position: { lon: 1, lat: 2 } }, end: { address: '北京' } }, (ret) => r(ret))),
      new Promise((r) => window.c.requireModule('navigation')!.start({ start: { address: 'x' } }, (ret) => r(ret))),
    ]),
  );
  expect(nav).toEqual([{ status: true }, { status: false }]);
  await page.evaluate(() => window.device!.baidu(false));
  // Switched off, both modules are undefined rather than present and failing, so an app can test
  // for them before use.
  expect(await root.evaluate(() => [window.c.requireModule('location') === undefined, window.c.requireModule('navigation') === undefined])).toEqual([true, true]);

  await root.evaluate(() => window.c.openVideo('/image/none.mp4'));
  const player = page.getByRole('dialog', { name: '视频播放' });
  // Only the end of the address is matched, so the player may put an origin in front of the path
  // it was given.
  await expect(player.locator('video')).toHaveAttribute('src', /\/image\/none\.mp4$/);
  await player.getByRole('button', { name: '关闭' }).click();
  await expect(player).toHaveCount(0);
});

test('clearing all storage empties web storage, prefs, files, credentials and the privacy consent, and restarts the app', async ({ page }) => {
  const root = await boot(page);
  // Puts one entry into each kind of storage, so that the nulls after clearing show removal and
  // not merely that nothing was there. The credential is awaited because it is stored
  // asynchronously.
  await root.evaluate(async () => {
    localStorage.setItem('sessionID', 'str-x');
    window.c.prefs.setItem('k', 'v');
    window.c.fs!.create('fs://data/a.json');
    await window.c.credentials!.set('login', 'pw');
    window.c.setPrivacyAgreed();
  });
  // The consent is the container's to keep: a restart, even a reload of the device, remembers it.
  await page.evaluate(() => window.device!.flush());
  await page.reload();
  await pageOf(page, 'root');
  // Confirms that the consent was really kept before clearing; otherwise the final false would
  // prove nothing.
  expect(await page.evaluate(() => window.device!.state().privacyAgreed)).toBe(true);
  await page.evaluate(() => window.device!.clearStorage());
  // Clearing restarts the app, so the earlier frame is gone and the checks need the new `root`
  // page.
  const again = await pageOf(page, 'root');
  expect(
    await again.evaluate(async () => [localStorage.getItem('sessionID'), window.c.prefs.getItem('k'), window.c.fs!.exists('fs://data/a.json').exist, await window.c.credentials!.get('login')]),
  ).toEqual([null, null, false, undefined]);
  expect(await page.evaluate(() => window.device!.state().privacyAgreed)).toBe(false);
  void HERE;
});

test('with the privacy prompt on, a launch before consent shows the privacy policy first and the app starts once it is read', async ({ page }) => {
  await boot(page);
  // The prompt is considered at launch, so the restart has to follow the switch.
  await page.evaluate(() => (window.device!.privacyPrompt(true), window.device!.restart()));
  // Only the policy window is open: the app's own `root` window must not start behind it.
  await expect.poll(() => page.evaluate(() => window.device!.windows())).toEqual(['privacy']);
  const policy = page.frameLocator('iframe[name="privacy"]');
  await expect(policy.getByRole('heading', { name: 'Varnel社群信息隐私政策' })).toBeVisible();
  await policy.getByText('阅读完成').click();
  await pageOf(page, 'root');
  // Finishing the policy leads into the app and replaces the policy window; the closed flag shows
  // that the device did not treat it as an exit.
  expect(await page.evaluate(() => [window.device!.windows(), window.device!.state().closed])).toEqual([['root'], false]);

  // Once the user has agreed, launches go straight to the app.
  await (await pageOf(page, 'root')).evaluate(() => window.c.setPrivacyAgreed());
  await page.evaluate(() => window.device!.restart());
  await pageOf(page, 'root');
  // The prompt is still switched on here, so it is the recorded consent that lets this launch skip
  // the policy.
  expect(await page.evaluate(() => window.device!.windows())).toEqual(['root']);
});
