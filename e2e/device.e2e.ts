/*
 * Drives the simulated device in a browser and checks what a container page can see of it. Most
 * tests start with boot, which hands back the root page, then call window.c inside that page or
 * inside others found with pageOf. The top document holds window.device, which the tests use for
 * the window list, the log and the hardware controls. What a page hears or is answered gathers in
 * its own window.got, read back through got. Opening, closing and delivery take time, so results
 * are mostly polled, and records are emptied between steps to keep older entries from satisfying a
 * later check.
 */
import { expect, test } from '@playwright/test';
import { boot, failures, got, HERE, pageOf } from '../device/testing/e2e';

// The gesture and pull-down tests move the mouse by viewport coordinates, so the drawn phone has
// to lie inside this viewport.
test.use({ viewport: { width: 1280, height: 900 } });

test('the entry page boots in root, every page sees isApp, and window.device offers its controls', async ({ page }) => {
  const errors: string[] = [];
  // Attached before boot, because Playwright does not replay errors that were thrown before a
  // listener existed.
  page.on('pageerror', (e) => errors.push(String(e)));
  await boot(page, null);
  // Object.keys gives own enumerable properties, so a control has to be a function set directly on
  // window.device to be counted. arrayContaining leaves room for further functions, in any order.
  const api = await page.evaluate(() => Object.keys(window.device!).filter((k) => typeof (window.device as unknown as Record<string, unknown>)[k] === 'function'));
  expect(api).toEqual(expect.arrayContaining(['back', 'shake', 'network', 'permission', 'nextPayment', 'wechatInstalled', 'push', 'restart', 'log']));
  // Read once and not polled: the launch view must still be up at this moment, right after boot.
  expect(await page.evaluate(() => window.device!.state().launchView)).toBe(true);
  await expect.poll(() => page.evaluate(() => window.device!.windows())).toContain('main-index-win');
  // The top document has an empty name, so the filter leaves the iframes. Waiting for more than
  // two of them matters because every() on an empty list is true, and the next poll would pass
  // before a page existed.
  await expect.poll(() => page.frames().filter((f) => f.name()).length).toBeGreaterThan(2);
  await expect.poll(async () => {
    const named = page.frames().filter((f) => f.name());
    // A frame gives its isApp value once ready, 'not booted' before that, and 'gone' when it
    // navigates or is removed during the call. The two strings are not strictly true, so either
    // one keeps the poll going instead of failing the test.
    const flags = await Promise.all(named.map((f) => f.evaluate(() => (window.isReady ? window.isApp : 'not booted')).catch(() => 'gone')));
    return flags.every((v) => v === true);
  }).toBe(true);
  const root = page.frame({ name: 'root' })!;
  expect(await root.evaluate(() => navigator.userAgent)).toContain('(zothapp)');
  expect(errors).toEqual([]);
});

test('windows stack, come back to the front without reloading, and get view-appear each time', async ({ page }) => {
  const root = await boot(page);
  // The function is serialized and run in the browser, where this module's constants don't exist,
  // so HERE goes in as an argument. Both windows are opened in one call, a first, which leaves b
  // on top.
  await root.evaluate((url) => {
    window.c.openWin({ name: 'a-win', url, pageParam: { id: 7 } });
    window.c.openWin({ name: 'b-win', url });
  }, HERE);
  const a = await pageOf(page, 'a-win');
  const b = await pageOf(page, 'b-win');
  // A window's own page has a winName but no frameName; a page opened with openFrame has both, as
  // the f1 test below shows.
  expect(await a.evaluate(() => [window.c.winName, window.c.frameName, window.c.pageParam])).toEqual(['a-win', undefined, { id: 7 }]);
  // b's own view-appear, after its opening animation, comes first; a, not in front, had none.
  await expect.poll(() => page.evaluate(() => window.device!.log().map((e) => e.text))).toContain('viewappear b-win');
  // Listening starts after b's opening event is in the log, so a's record is still empty here and
  // its single entry below can come only from being opened again.
  await a.evaluate(() => window.listen('viewappear'));
  await b.evaluate(() => window.listen('viewappear'));
  // The list runs from bottom to top: root was there first and b-win, opened last, ends it.
  expect(await page.evaluate(() => window.device!.windows())).toEqual(['root', 'a-win', 'b-win']);

  // Opening a name that is open brings it to the front: same document, view-appear again.
  const loadedAt = await a.evaluate(() => window.loadedAt);
  // Reopening passes no pageParam. Only the name decides that this is the window already open.
  await root.evaluate((url) => window.c.openWin({ name: 'a-win', url }), HERE);
  await expect.poll(() => got(a)).toEqual([{ event: 'viewappear', value: undefined }]);
  // A reload would give the iframe a new window object with a new loadedAt, so the same value
  // shows that the document survived.
  expect(await a.evaluate(() => window.loadedAt)).toBe(loadedAt);
  // Nothing was added: a-win moved from the middle to the end, and b-win slid down one place.
  expect(await page.evaluate(() => window.device!.windows())).toEqual(['root', 'b-win', 'a-win']);

  // Closing the top window brings b back, which hears view-appear; a's frames go with it.
  await a.evaluate((url) => window.c.openFrame({ name: 'a-frame', url, rect: { x: 0, y: 50 } }), HERE);
  await pageOf(page, 'a-frame');
  // Emptied so that anything b heard before the close cannot meet the exact list expected after
  // it.
  await b.evaluate(() => (window.got.length = 0));
  // Called from the frame and without a name, closeWin closes the window that holds the frame, not
  // just the frame. Both a-win and a-frame have to go.
  await page.frame({ name: 'a-frame' })!.evaluate(() => window.c.closeWin());
  await expect.poll(() => got(b)).toEqual([{ event: 'viewappear', value: undefined }]);
  expect(await page.evaluate(() => window.device!.windows())).toEqual(['root', 'b-win']);
  // count() does not wait, so both iframes must already be out of the document by the time b has
  // heard its event.
  expect(await page.locator('iframe[name="a-frame"], iframe[name="a-win"]').count()).toBe(0);

  // The back key closes a window that doesn't listen for it; one that listens hears it instead.
  await b.evaluate(() => window.listen('keyback'));
  // b listens for the key, so the press must reach its record and the window stays open. That is
  // why closeWin has to remove it afterwards.
  await page.evaluate(() => window.device!.back());
  await expect.poll(() => got(b)).toContainEqual({ event: 'keyback', value: undefined });
  await root.evaluate(() => window.c.closeWin({ name: 'b-win', animation: { type: 'none' } }));
  await expect.poll(() => page.evaluate(() => window.device!.windows())).toEqual(['root']);
  // root is the last window and has no keyback listener in this test, so the key closes the app
  // itself.
  await page.evaluate(() => window.device!.back());
  await expect.poll(() => page.evaluate(() => window.device!.state().closed)).toBe(true);
});

test('gestures: a swipe from the left edge closes a window that allows it; a swipe in a group moves to the next frame', async ({ page }) => {
  const root = await boot(page);
  await root.evaluate((url) => {
    // Only swipe-win is opened with slidBackEnabled. stay-win covers it first, so the same drag
    // can be tried on a window without the option and then on one with it.
    window.c.openWin({ name: 'swipe-win', url, slidBackEnabled: true });
    window.c.openWin({ name: 'stay-win', url });
  }, HERE);
  await pageOf(page, 'stay-win');
  const drag = async (x: number, y: number, dx: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight steps give the device a run of move events to follow; a single jump would deliver just
    // one between press and release.
    await page.mouse.move(x + dx, y, { steps: 8 });
    await page.mouse.up();
  };
  // Mouse coordinates count from the viewport's corner, so each drag start is offset by where the
  // phone's screen is drawn.
  const screen = (await page.locator('#screen').boundingBox())!;
  // stay-win has no swipe-back: nothing happens.
  await drag(screen.x + 4, screen.y + 300, 250);
  expect(await page.evaluate(() => window.device!.windows())).toEqual(['root', 'swipe-win', 'stay-win']);
  // Closed without an animation, so swipe-win is the front window for the second drag.
  await root.evaluate(() => window.c.closeWin({ name: 'stay-win', animation: { type: 'none' } }));
  await page.waitForTimeout(350);
  // Starts 6 px inside the left edge and travels 250 px to the right, which has to count as the
  // back swipe.
  await drag(screen.x + 6, screen.y + 300, 250);
  await expect.poll(() => page.evaluate(() => window.device!.windows())).toEqual(['root']);
  await expect(page.locator('.win[data-name="swipe-win"]')).toHaveCount(0); // slid out

  await root.evaluate((url) => {
    // The callback runs in root and notes each index the group reports. With preload 0 the second
    // frame is not fetched ahead, so s1 appearing later is the result of the swipe.
    window.c.openFrameGroup({ name: 'sg', rect: { x: 0, y: 100, w: 'auto', h: 300 }, preload: 0, frames: ['s0', 's1'].map((name) => ({ name, url })) }, (ret) => window.got.push({ group: ret.index }));
  }, HERE);
  await pageOf(page, 's0');
  // From 300 to 100 px across the screen: a drag to the left brings the next frame in. It starts
  // far from the left edge, away from the back swipe.
  await drag(screen.x + 300, screen.y + 250, -200);
  await pageOf(page, 's1');
  // The callback also reports the frame shown at the start, so index 0 comes before the 1 from the
  // swipe.
  await expect.poll(() => got(root)).toEqual([{ group: 0 }, { group: 1 }]);
});

test('closing the app hands back silent and the return data, and the home screen starts it again', async ({ page }) => {
  const root = await boot(page);
  await root.evaluate(() => window.c.closeApp({ silent: true, retData: { name: 'closeWidget' } }));
  // The page that called closeApp goes with the app, so the result is read from the device in the
  // top document. silent and retData must come back exactly as they were given.
  await expect.poll(() => page.evaluate(() => window.device!.state().lastClose)).toEqual({ silent: true, retData: { name: 'closeWidget' } });
  await page.getByRole('button', { name: 'Varnel社群信息' }).click();
  await pageOf(page, 'root');
});

test('a frame opened again keeps its page, comes forward with the new rect, and shows again after hiding', async ({ page }) => {
  const root = await boot(page);
  await root.evaluate((url) => {
    // f1 and f2 take the same place, and f2 is opened second, so f1 starts out beneath it.
    window.c.openFrame({ name: 'f1', url, rect: { x: 0, y: 44, w: 'auto', h: 200 }, pageParam: { k: 'v' } });
    window.c.openFrame({ name: 'f2', url, rect: { x: 0, y: 44, w: 'auto', h: 'auto' } });
  }, HERE);
  const f1 = await pageOf(page, 'f1');
  await pageOf(page, 'f2');
  // The 'auto' width comes out as 375, while the height is the 200 that was asked for. winName is
  // the window that holds the frame.
  expect(await f1.evaluate(() => [window.c.winName, window.c.frameName, window.c.frameWidth, window.c.frameHeight, window.c.pageParam])).toEqual(['root', 'f1', 375, 200, { k: 'v' }]);
  const loadedAt = await f1.evaluate(() => window.loadedAt);
  await root.evaluate(() => window.c.setFrameAttr({ name: 'f1', hidden: true }));
  await expect(page.locator('iframe[name="f1"]')).toBeHidden();
  // One call has to do three things to a hidden frame that lies under another: show it, move it to
  // the new rect and bring it forward.
  await root.evaluate((url) => window.c.openFrame({ name: 'f1', url, rect: { x: 10, y: 100, w: 300, h: 300 } }), HERE);
  const el = page.locator('iframe[name="f1"]');
  await expect(el).toBeVisible();
  // An inline zIndex is a string, and as strings '10' sorts before '9', so it is turned into a
  // number before the comparison.
  const z = (n: string) => page.locator(`iframe[name="${n}"]`).evaluate((e) => Number((e as HTMLElement).style.zIndex));
  expect(await z('f1')).toBeGreaterThan(await z('f2'));
  // The inline style holds the page's own pixels. A bounding box would also contain any scaling of
  // the drawn phone.
  expect(await el.evaluate((e) => [(e as HTMLElement).style.left, (e as HTMLElement).style.top, (e as HTMLElement).style.width])).toEqual(['10px', '100px', '300px']);
  // frameHeight went from 200 to 300 in the same document, so the container object of a running
  // page has to be updated, not merely set at load.
  expect(await f1.evaluate(() => [window.loadedAt, window.c.frameHeight])).toEqual([loadedAt, 300]);
});

test('a frame group loads frames as they are shown, reports its index, and hides', async ({ page }) => {
  const root = await boot(page);
  await root.evaluate((url) => {
    // index 0 with preload 0 means that just g0 may load at first, which the frames list right
    // after this checks.
    window.c.openFrameGroup(
      { name: 'g', rect: { x: 0, y: 0, w: 'auto', h: 400 }, index: 0, preload: 0, scrollEnabled: false, frames: ['g0', 'g1', 'g2'].map((name) => ({ name, url })) },
      (ret) => window.got.push({ group: ret.index, name: ret.name }),
    );
  }, HERE);
  await pageOf(page, 'g0');
  expect(await page.evaluate(() => window.device!.frames('root'))).toEqual(['g0']);
  // Jumps from 0 to 2. g1 must not be reported on the way, so the record below goes straight from
  // group 0 to group 2.
  await root.evaluate(() => window.c.setFrameGroupIndex({ name: 'g', index: 2 }));
  const g2 = await pageOf(page, 'g2');
  // The frames were given no rect of their own; the height of 400 comes from the group's rect.
  expect(await g2.evaluate(() => [window.c.frameName, window.c.winName, window.c.frameHeight])).toEqual(['g2', 'root', 400]);
  await expect.poll(() => got(root)).toEqual([
    { group: 0, name: 'g0' },
    { group: 2, name: 'g2' },
  ]);
  // Hides the group as a whole. Its pages keep running, as the call to g2 that follows needs.
  await root.evaluate(() => window.c.setFrameGroupAttr({ name: 'g', hidden: true }));
  await expect(page.locator('.group[data-name="g"]')).toBeHidden();
  // A frame of a group is a frame of the window: calls and attributes find it.
  await root.evaluate(() => window.c.callPage({ winName: 'root', frameName: 'g2', fnName: 'echo', data: '{"n":1}' }));
  await expect.poll(() => got(g2)).toEqual([{ fn: 'echo', data: { n: 1 }, own: true }]);
});

test('cross-page calls carry their record as the target page’s own, and missing targets fail quietly into the log', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const root = await boot(page);
  await root.evaluate((url) => {
    window.c.openWin({ name: 'w-win', url });
  }, HERE);
  const w = await pageOf(page, 'w-win');
  await w.evaluate((url) => window.c.openFrame({ name: 'w-frame', url }), HERE);
  const wf = await pageOf(page, 'w-frame');
  // The first two calls have a target and must arrive, one with data and one without. The other
  // four each fail for a different reason: no such window, no such frame, no such function, and
  // data that does not parse.
  const cases = [
    { winName: 'w-win', frameName: 'w-frame', fnName: 'echo', data: JSON.stringify({ a: [1, { b: 'x&y' }] }) },
    { winName: 'w-win', fnName: 'echo' },
    { winName: 'nowhere', fnName: 'echo' },
    { winName: 'w-win', frameName: 'nope', fnName: 'echo' },
    { winName: 'w-win', fnName: 'notDefined' },
    { winName: 'w-win', fnName: 'echo', data: '{broken' },
  ];
  // The try surrounds the whole loop, so the first exception would end it and become the result.
  // 'none' therefore means that all six calls returned. The caller is w-frame, which makes the
  // first case a page calling itself.
  const thrown = await wf.evaluate((list) => {
    try {
      for (const call of list) window.c.callPage(call);
      return 'none';
    } catch (e) {
      return String(e);
    }
  }, cases);
  expect(thrown).toBe('none');
  await expect.poll(() => got(wf)).toEqual([{ fn: 'echo', data: { a: [1, { b: 'x&y' }] }, own: true }]);
  // Four calls name the w-win window page as their target or fail to find one in it, yet its
  // record has one entry. The call with broken JSON must be dropped entirely, not delivered with
  // undefined data.
  await expect.poll(() => got(w)).toEqual([{ fn: 'echo', data: undefined, own: true }]);
  // A log entry starts with its target, written as window.function or window/frame.function, for
  // example w-win/nope.echo. arrayContaining ignores the order and any other failures in the log.
  await expect
    .poll(() => failures(page))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^nowhere\.echo.*no such page/),
        expect.stringMatching(/^w-win\/nope\.echo.*no such page/),
        expect.stringMatching(/^w-win\.notDefined.*no such function/),
        expect.stringMatching(/^w-win\.echo.*not JSON/),
      ]),
    );
  expect(errors).toEqual([]);
});

test('a named event reaches every listening page; shake and scroll-to-bottom reach theirs', async ({ page }) => {
  const root = await boot(page);
  // The scroll steps below start 1000 px above the lowest position, so this page has to be much
  // taller than the screen.
  await root.evaluate((url) => window.c.openWin({ name: 'e-win', url: `${url}?long=1` }), HERE);
  const w = await pageOf(page, 'e-win');
  await w.evaluate((url) => window.c.openFrame({ name: 'e-frame', url, rect: { x: 0, y: 400, h: 100 } }), HERE);
  const f = await pageOf(page, 'e-frame');
  // The comma joins both calls in one expression. All three pages listen, so each must get its own
  // copy of either event.
  for (const p of [root, w, f]) await p.evaluate(() => (window.listen('login-suc'), window.listen('shake')));
  // The sender is itself one of the listeners, and the loop below expects the event in its record
  // too.
  await f.evaluate(() => window.c.sendEvent({ name: 'login-suc', extra: { id: 3 } }));
  for (const p of [root, w, f]) await expect.poll(() => got(p)).toEqual([{ event: 'login-suc', value: { id: 3 } }]);
  await page.evaluate(() => window.device!.shake());
  for (const p of [root, w, f]) await expect.poll(() => got(p)).toContainEqual({ event: 'shake', value: undefined });

  // Empties the record first, then asks for the event within 200 px of the bottom.
  await w.evaluate(() => ((window.got.length = 0), window.listen('scrolltobottom', { threshold: 200 })));
  // Browsers deliver scroll events later and may merge quick ones. The 80 ms pause lets the page
  // handle each position before the next, so that the direction of every move can be told.
  const scroll = (y: number) => w.evaluate((to) => new Promise((r) => (window.scrollTo(0, to), setTimeout(r, 80))), y);
  // The largest scroll position: the document's height less the part visible at once.
  const max = await w.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
  await scroll(max - 1000); // far from the bottom
  // The distances to the bottom run 1000, 150, 180, 0. The event comes at 150 and again at 0, both
  // reached moving down inside the zone, but not at 180, reached moving up. Leaving the zone in
  // between is not required.
  await scroll(max - 150); // inside the threshold, moving down
  await expect.poll(() => got(w)).toEqual([{ event: 'scrolltobottom', value: undefined }]);
  await scroll(max - 180); // up inside the zone: nothing
  await scroll(max); // down again
  await expect.poll(() => got(w)).toHaveLength(2);

  // A frame that went on to a page of another origin drops out; the others still hear events.
  await f.evaluate(() => (location.href = location.href.replace('//127.0.0.1:', '//localhost:')));
  await expect.poll(() => page.frames().some((x) => x.name() === 'e-frame' && x.url().includes('//localhost:'))).toBe(true);
  await root.evaluate(() => (window.got.length = 0));
  // Sent without extra, so the value that arrives is undefined, not an empty record.
  await w.evaluate(() => window.c.sendEvent({ name: 'login-suc' }));
  await expect.poll(() => got(root)).toEqual([{ event: 'login-suc', value: undefined }]);
  await page.evaluate(() => window.device!.shake());
  await expect.poll(() => got(root)).toContainEqual({ event: 'shake', value: undefined });
});

test('toast, alert, confirm, prompt and action sheet are drawn in the device with their roles and answer the tapped button', async ({ page }) => {
  const root = await boot(page);
  await root.evaluate(() => window.c.toast({ msg: '网络连接失败, 请检查网络!', duration: 3000, location: 'middle' }));
  await expect(page.getByRole('status').filter({ hasText: '网络连接失败, 请检查网络!' })).toBeVisible();
  // A second toast takes the place of the first instead of lying over it.
  await root.evaluate(() => window.c.toast({ msg: '登录成功', location: 'middle' }));
  await expect(page.getByRole('status').filter({ hasText: '登录成功' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '网络连接失败, 请检查网络!' })).toHaveCount(0);

  // Returns as soon as the dialog has been asked for. The answer arrives after a tap, when the
  // callback adds it to the record that was emptied here, so callers tap first and then poll got.
  const ask = (op: 'alert' | 'confirm' | 'prompt' | 'actionSheet', opts: Record<string, unknown>) =>
    root.evaluate(
      ([o, x]) => {
        window.got.length = 0;
        const c = window.c as unknown as Record<string, (a: unknown, cb: (r: unknown) => void) => void>;
        c[o]!(x, (r) => window.got.push(r as Record<string, unknown>));
      },
      [op, opts] as const,
    );
  // Button numbers start at 1 and follow the order drawn. In a sheet the destructive entry comes
  // first and cancel last: 删除 is 1, 拍照 2 and 从相册选择 3. Without a destructive entry, 拍照 is 1, 从相册选择
  // 2 and 算了 3. A prompt answers with its text as well.
  const cases: { op: 'alert' | 'confirm' | 'prompt' | 'actionSheet'; opts: Record<string, unknown>; role: 'alertdialog' | 'dialog'; text: string; tap: string; fill?: string; answer: unknown }[] = [
    { op: 'alert', opts: { title: '提示', msg: '账号登录已过期' }, role: 'alertdialog', text: '账号登录已过期', tap: '确定', answer: { buttonIndex: 1 } },
    { op: 'confirm', opts: { msg: '应用需要您授权存储', buttons: ['取消', '去设置'] }, role: 'alertdialog', text: '应用需要您授权存储', tap: '去设置', answer: { buttonIndex: 2 } },
    { op: 'confirm', opts: { title: '提示', msg: '使用历史记录地址', buttons: ['确定', '取消'] }, role: 'alertdialog', text: '使用历史记录地址', tap: '确定', answer: { buttonIndex: 1 } },
    { op: 'prompt', opts: { buttons: ['确定', '取消'], text: '10.0.0.2' }, role: 'alertdialog', text: '', tap: '确定', fill: '127.0.0.1:8080', answer: { buttonIndex: 1, text: '127.0.0.1:8080' } },
    { op: 'actionSheet', opts: { title: '选择', destructiveTitle: '删除', buttons: ['拍照', '从相册选择'] }, role: 'dialog', text: '删除', tap: '从相册选择', answer: { buttonIndex: 3 } },
    { op: 'actionSheet', opts: { buttons: ['拍照', '从相册选择'], cancelTitle: '算了' }, role: 'dialog', text: '拍照', tap: '算了', answer: { buttonIndex: 3 } },
  ];
  for (const c of cases) {
    await ask(c.op, c.opts);
    const dlg = page.getByRole(c.role);
    await expect(dlg).toBeVisible();
    // The prompt case has an empty text, since it is given just buttons and a preset value.
    if (c.text) await expect(dlg).toContainText(c.text);
    // fill replaces the preset text, so the answer must carry the new value alone.
    if (c.fill !== undefined) await dlg.getByRole('textbox').fill(c.fill);
    // exact is needed because Playwright otherwise also accepts a button whose name merely
    // contains the text.
    await dlg.getByRole('button', { name: c.tap, exact: true }).click();
    // The dialog must be gone before the next case, which finds its own by role alone and must not
    // match two.
    await expect(dlg).toHaveCount(0);
    await expect.poll(() => got(root), `${c.op} ${c.tap}`).toEqual([c.answer]);
  }

  // The back key goes to the dialog on top, never to the page under it: a sheet cancels, a confirm stays.
  await root.evaluate(() => window.listen('keyback'));
  // root listens for keyback now, so a key press leaking through to the page would add an event
  // entry and break the exact records below.
  await ask('actionSheet', { buttons: ['拍照', '从相册选择'] });
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.evaluate(() => window.device!.back());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Cancel is numbered after the two buttons, even though no cancelTitle was given, so the back
  // key answers 3.
  await expect.poll(() => got(root)).toEqual([{ buttonIndex: 3 }]);
  await ask('confirm', { msg: '应用需要您授权存储', buttons: ['取消', '去设置'] });
  await page.evaluate(() => window.device!.back());
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  // One entry, from the tap on 取消. The back key before it neither closed the confirm nor produced
  // an answer.
  await expect.poll(() => got(root)).toEqual([{ buttonIndex: 1 }]);
  expect(await page.evaluate(() => window.device!.windows())).toEqual(['root']);

  await root.evaluate(() => window.c.showProgress({ title: '等待支付结果...', text: '先喝杯茶...', modal: true }));
  await expect(page.getByRole('progressbar', { name: '等待支付结果...' })).toContainText('先喝杯茶...');
  await root.evaluate(() => window.c.hideProgress());
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // A progress goes with the window whose page showed it.
  await root.evaluate((url) => window.c.openWin({ name: 'p-win', url }), HERE);
  const shown = await pageOf(page, 'p-win');
  await shown.evaluate(() => window.c.showProgress({ title: '加载中' }));
  await expect(page.getByRole('progressbar')).toHaveCount(1);
  // hideProgress is not called here: closing the window is what must take the progress away, even
  // when another page closes it.
  await root.evaluate(() => window.c.closeWin({ name: 'p-win' }));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('the pull-down refresh answers a mouse drag at the top of a page and the call for tests, until refresh-done', async ({ page }) => {
  const root = await boot(page);
  await root.evaluate(() =>
    window.c.setRefreshHeaderInfo({ visible: true, bgColor: '#ccc', textColor: '#fff', textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => window.got.push({ refreshed: true })),
  );
  const box = (await page.locator('iframe[name="root"]').boundingBox())!;
  // The factor between a page's pixels and those on the viewport. Pull distances are multiplied by
  // it so that they mean the same at whatever size the phone is drawn.
  const k = await page.evaluate(() => (window.varnelHost as unknown as { scale: number }).scale);
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.down();
  // 60 page pixels down is too short a pull to refresh, so the header still shows the text for
  // pulling.
  await page.mouse.move(box.x + 100, box.y + 100 + 60 * k, { steps: 4 });
  await expect(page.locator('.refresh')).toContainText('下拉刷新...');
  // Measured from the starting point, so the pull is now 200 page pixels in all, not 260. That is
  // past the turning point, and the text changes while the button is still held.
  await page.mouse.move(box.x + 100, box.y + 100 + 200 * k, { steps: 6 });
  await expect(page.locator('.refresh')).toContainText('松开刷新...');
  await page.mouse.up();
  await expect.poll(() => got(root)).toEqual([{ refreshed: true }]);
  // The header stays up until the page reports that it is done, so this call is what hides it.
  await root.evaluate(() => window.c.refreshHeaderLoadDone());
  await expect(page.locator('.refresh')).toBeHidden();
  // The control does the same without a mouse: it runs the page's callback, which makes a second
  // entry, and returns true.
  expect(await page.evaluate(() => window.device!.pullRefresh('root'))).toBe(true);
  await expect.poll(() => got(root)).toHaveLength(2);
  // False says that no page of that name could be refreshed.
  expect(await page.evaluate(() => window.device!.pullRefresh('root', 'nothing'))).toBe(false);

  // A page whose refresh reloads it never says it is done: the header must not stay over the new page.
  await root.evaluate(() => {
    // A mark on the current window object. A reload creates a new one without it, which is how the
    // poll below tells the new page from the old.
    (window as unknown as { old: boolean }).old = true;
    window.c.setRefreshHeaderInfo({}, () => location.reload());
  });
  expect(await page.evaluate(() => window.device!.pullRefresh('root'))).toBe(true);
  // While the page is being replaced the evaluation can fail, and the catch turns that into
  // another round of polling.
  await expect.poll(() => root.evaluate(() => window.ready === true && !(window as unknown as { old?: boolean }).old).catch(() => false)).toBe(true);
  await expect(page.locator('.refresh')).toHaveCount(0);
  // The pull moves the page down, so a leftover transform would leave the new page displaced.
  await expect(page.locator('iframe[name="root"]')).toHaveCSS('transform', 'none');
});

test('bad options answer as the container would, show in the log, and leave the device working', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const root = await boot(page);
  const thrown = await root.evaluate(() => {
    const c = window.c as unknown as Record<string, (...a: unknown[]) => unknown>;
    // Wrong shapes, names that were never opened, and addresses that must not load. The calls are
    // made through a loosely typed view of window.c, since the real types would refuse them.
    const calls: [string, ...unknown[]][] = [
      ['openWin', {}],
      ['openWin', null],
      ['openFrame', { name: 'x' }],
      ['openWin', { name: 'x-win', url: 'http://[' }],
      ['openWin', { name: 'js-win', url: 'javascript:parent.hacked=1' }],
      ['openFrame', { name: 'data-frame', url: 'data:text/html,<b>x</b>' }],
      ['openFrameGroup', { name: 'g1', frames: [{}] }],
      ['openFrameGroup', { name: 'g', frames: 'no' }],
      ['setFrameAttr', { name: 'nothing', hidden: true }],
      ['setFrameGroupIndex', { name: 'nothing', index: 1 }],
      ['callPage', undefined],
      ['sendEvent', {}],
      ['addEventListener', null, null],
      ['closeWin', { name: 'never-opened' }],
      ['alert', null],
      ['toast', undefined],
      ['setStatusBarStyle', { style: 'purple' }],
    ];
    const out: string[] = [];
    for (const [op, ...args] of calls) {
      // The try sits inside the loop, so one throwing call does not keep the later ones from
      // running, and the result names each operation that threw.
      try {
        c[op]!(...args);
      } catch (e) {
        out.push(`${op}: ${String(e)}`);
      }
    }
    return out;
  });
  expect(thrown).toEqual([]);
  // Of the 17 calls at least ten must log a failure. The others may be answered quietly, as the
  // alert is: given null, it still draws an empty dialog.
  await expect.poll(async () => (await failures(page)).length).toBeGreaterThanOrEqual(10);
  // Still a working device: the empty alert drawn above answers, and a window opens.
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await root.evaluate((url) => window.c.openWin({ name: 'ok-win', url }), HERE);
  await pageOf(page, 'ok-win');
  // Neither the script address nor the data address may get an iframe at all.
  expect(await page.locator('iframe[name="js-win"], iframe[name="data-frame"]').count()).toBe(0);
  // Had the javascript: address run in a window's iframe, it would have set hacked on the top
  // document, its parent.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  expect(errors).toEqual([]);
});
