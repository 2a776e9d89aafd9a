/*
 * Tries the utility globals of the developer test page in a phone browser: by hand through its
 * form fields, by direct calls, on a real canvas and with real picture files. `openTestPage` must
 * come first in each test, as it waits until all the globals exist. The scratch card tests build
 * their own card with `makeCard`, touch it through `stroke` and read the pixels back with
 * `alphaAt`. The upload tests generate their pictures in code, so no sample files are needed.
 */
import { expect, type Page, test } from '@playwright/test';
import { encode } from 'jpeg-js';
import { phoneBrowser, shot, waitForBoot, watchErrors } from './support/pages';

test.use(phoneBrowser);

/**
 * The order matters: the expected `typeof` list in the first test is matched to these names by
 * position.
 */
const GLOBALS = ['Bank', 'CutBoard', 'Scratch', 'Photo', 'Cache', 'BaiduLocation', 'BaiduNavigation'];

async function openTestPage(page: Page): Promise<void> {
  await page.goto('/html/main/test.html');
  await waitForBoot(page);
  // The end of the boot does not by itself promise the globals, so they are awaited separately.
  await expect.poll(() => page.evaluate((names) => names.every((n) => window[n] !== undefined), GLOBALS)).toBe(true);
}

/** Real touches, through the browser's input pipeline. */
async function stroke(page: Page, points: [number, number][]): Promise<void> {
  // Playwright's touchscreen offers only a tap, so a drag has to go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first![0], y: first![1] }] });
  // One move event per point with nothing in between, so whatever is cleared between two distant
  // points comes from the card joining them.
  for (const [x, y] of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The protocol wants an empty point list on `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('developer test page', () => {
  test('offers every utility as a global and tries them by hand', async ({ page }) => {
    const errors = watchErrors(page);
    await openTestPage(page);
    const kinds = await page.evaluate((names) => names.map((n) => typeof window[n]), GLOBALS);
    // `Scratch` is the one function, being a constructor that is called with `new`; the others are
    // ready-made objects.
    expect(kinds).toEqual(['object', 'object', 'function', 'object', 'object', 'object', 'object']);
    // The value is the text 'true' and not a boolean, so a strict comparison with `true` would
    // fail.
    expect(await page.evaluate(() => (window.Cache as unknown as { needLoadRegion: unknown }).needLoadRegion)).toBe('true');

    const bank = page.getByRole('region', { name: 'Bank' });
    await bank.getByLabel('卡号').fill('6245180400000000000');
    await bank.getByRole('button', { name: '查询' }).click();
    await expect(bank.locator('output')).toHaveText('code 1：工商银行·牡丹贷记卡');

    const cut = page.getByRole('region', { name: 'CutBoard' });
    await cut.getByLabel('板件').fill('1600x800, 400x400');
    await cut.getByRole('button', { name: '计算' }).click();
    await expect(cut.locator('output')).toHaveText('需要 1 块板');
    // Pieces and leftovers add up: 1280000 + 160000 + 8000 + 504000 + 1024800 = 2976800, which is
    // 1220 × 2440, one full board with nothing lost to the cuts.
    await expect(cut.getByRole('list', { name: '余料' }).getByRole('listitem')).toHaveText(['20 × 400', '420 × 1200', '840 × 1220']);
    await shot(page, 'utils-test-page');

    // A phone browser has no location or navigation module.
    await page.getByRole('button', { name: '获取位置' }).click();
    await expect(page.getByRole('region', { name: 'BaiduLocation' }).locator('output')).toHaveText('没有定位模块');
    await page.getByRole('button', { name: '天安门 → 工人体育场' }).click();
    await expect(page.getByRole('region', { name: 'BaiduNavigation' }).locator('output')).toHaveText('没有导航模块');

    // The 300 × 300 card at the top-left corner: one touch clears one disc.
    await page.getByRole('button', { name: '打开刮刮卡' }).click();
    // The centre of the card, so the whole disc falls inside it and counts towards the percentage.
    await page.touchscreen.tap(150, 150);
    await shot(page, 'utils-scratch');
    const shown = await page.getByLabel('已刮开').textContent();
    // 3.14 % of 300 × 300 = 90000 pixels is about 2827, the area of a disc of radius 30. One
    // decimal of tolerance (less than 0.05) leaves room for the soft edge.
    expect(Number(/([\d.]+)%/.exec(shown ?? '')?.[1])).toBeCloseTo(3.14, 1);
    expect(errors).toEqual([]);
  });

  test('the lookups give the answers they promise', async ({ page }) => {
    await openTestPage(page);
    const answers = await page.evaluate(() => {
      const bank = window.Bank as { match(n: string): { code: number; msg: string } };
      const cut = window.CutBoard as { fetchBoardCount(b: string[]): number; leaveBox: number[][] };
      // Properties are evaluated from top to bottom, and `leaveBox` holds the result of the latest
      // count. `leftovers` must therefore stay between `one` and `two`, or it would describe the
      // wrong boards.
      return {
        green: bank.match('6210980000000000'),
        credit: bank.match('6245180412345678901'),
        dup: bank.match('6223030000000000'),
        short: bank.match('621098000000000'),
        one: cut.fetchBoardCount(['1600x800', '400x400']),
        leftovers: cut.leaveBox,
        two: cut.fetchBoardCount(['1300x2500', '100x100']),
      };
    });
    // `short` has the same leading digits as `green` but 15 digits instead of 16, so a known
    // prefix with the wrong length is refused with code 0.
    expect(answers).toEqual({
      green: { code: 1, msg: '邮储银行·绿卡通' },
      credit: { code: 1, msg: '工商银行·牡丹贷记卡' },
      dup: { code: 1, msg: '工商银行·牡丹灵通卡' },
      short: { code: 0, msg: '不支持的银行卡类型' },
      one: 1,
      leftovers: [[20, 400], [420, 1200], [840, 1220]],
      two: 2,
    });
  });
});

test.describe('scratch card in a real canvas', () => {
  /** Makes a card of `w` × `h` at the top-left corner of the page; `window.cardLog` collects the shares. */
  async function makeCard(page: Page, w: number, h: number, opts: { callback?: boolean; cover?: string; type?: string; strokeAtOnce?: boolean } = {}) {
    // Functions cannot be passed into the page, so `callback` travels as a flag and the real
    // callback is created over there.
    await page.evaluate(
      ({ w, h, callback, cover, type, strokeAtOnce }) => {
        // Removes the card of an earlier call, because the id `card` must stay unique for
        // `Scratch` and `alphaAt` to find the right canvas.
        document.getElementById('cardBox')?.remove();
        const box = document.createElement('div');
        box.id = 'cardBox';
        // Fixed at the origin, so that touch coordinates are also canvas pixels, and stacked high,
        // so that the touches reach the card and not the page below.
        box.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px;z-index:99999`;
        box.innerHTML = '<canvas id="card"></canvas>';
        document.body.append(box);
        const log: string[] = [];
        // Log and card are kept on `window` because each later `evaluate` is a separate call that
        // shares no variables with this one.
        window.cardLog = log;
        const Scratch = window.Scratch as new (...a: unknown[]) => unknown;
        const card = new Scratch('card', callback ? (p: string) => log.push(p) : undefined, cover, type) as { init(): void; drawPoint(x: number, y: number): void; ctx: CanvasRenderingContext2D };
        card.init();
        window.card = card;
        if (strokeAtOnce) {
          // In the same task as init: a picture cover cannot have loaded yet.
          card.drawPoint(150, 150);
          window.beforeLoad = Array.from(card.ctx.getImageData(150, 150, 1, 1).data);
        }
      },
      { w, h, callback: opts.callback ?? true, cover: opts.cover, type: opts.type, strokeAtOnce: opts.strokeAtOnce ?? false },
    );
  }
  const log = (page: Page) => page.evaluate(() => window.cardLog as string[]);
  // Returns all four channels of each point; callers take index 3 for the alpha, where 0 is wiped
  // and 255 still covered.
  const alphaAt = (page: Page, points: [number, number][]) =>
    page.evaluate((pts) => {
      const c = document.getElementById('card') as HTMLCanvasElement;
      const ctx = c.getContext('2d')!;
      return pts.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
    }, points);

  test.beforeEach(async ({ page }) => openTestPage(page));

  test('clears a disc per touch, bands between moves, and reports 100.00 when wiped', async ({ page }) => {
    await makeCard(page, 300, 300);
    // A single point sends a touch start and end with no move, so exactly one disc is cleared.
    await stroke(page, [[150, 150]]);
    expect(Number((await log(page))[0])).toBeCloseTo(3.14, 1);

    await stroke(page, [[40, 40], [260, 40]]);
    // (150, 40) is 110 from either end, so only a band can have cleared it. (150, 100) lies 60
    // below the band's middle and 50 from the first disc, outside the radius of 30 in both cases.
    const [mid, beside] = await alphaAt(page, [[150, 40], [150, 100]]);
    expect(mid![3]).toBe(0);
    expect(beside![3]).toBe(255);

    // Sweep the whole card in bands 60 wide.
    const rows: [number, number][] = [];
    // Eight rows, y = 20, 60 … 300, each swept from x = 5 to 295. With 40 between rows and bands
    // 60 wide, neighbours overlap by 20 and leave no strip covered.
    for (let y = 20; y <= 300; y += 40) rows.push([5, y], [295, y]);
    await stroke(page, rows);
    expect((await log(page)).at(-1)).toBe('100.00');
  });

  test('a point with a zero coordinate joins no band to the next one', async ({ page }) => {
    await makeCard(page, 300, 300);
    await page.evaluate(() => {
      const card = window.card as { drawPoint(x: number, y: number): void; prev: unknown };
      card.drawPoint(0, 150);
      card.drawPoint(200, 150);
      // Dropping the previous point starts a new stroke; otherwise (200, 150) would be joined to
      // (100, 250).
      card.prev = null;
      card.drawPoint(100, 250);
      card.drawPoint(250, 250);
    });
    // (100, 150) is 100 from both points of the first pair and stays covered. (175, 250) is 75
    // from both points of the second pair, so its clearing proves a band.
    const [gap, band] = await alphaAt(page, [[100, 150], [175, 250]]);
    expect(gap![3]).toBe(255);
    expect(band![3]).toBe(0);
  });

  test('without a callback it never reads the card', async ({ page }) => {
    await makeCard(page, 300, 300, { callback: false });
    await page.evaluate(() => {
      // Patched after the card was made, so only reads caused by the strokes are counted. The
      // original is still called with the same `this` and arguments, leaving the canvas working as
      // usual.
      const proto = CanvasRenderingContext2D.prototype;
      const original = proto.getImageData;
      window.reads = 0;
      proto.getImageData = function (this: CanvasRenderingContext2D, ...a: Parameters<typeof original>) {
        window.reads = (window.reads as number) + 1;
        return original.apply(this, a);
      };
    });
    await stroke(page, [[50, 50], [100, 100]]);
    expect(await page.evaluate(() => window.reads)).toBe(0);
  });

  test('after destroy touches draw nothing, and the surface is gone after 835 ms', async ({ page }) => {
    await makeCard(page, 300, 300);
    await page.evaluate(() => {
      (window.card as { destroy(): void }).destroy();
      window.destroyedAt = performance.now();
    });
    // Follows `destroy` at once, while the canvas is still in the document. The pixel check below
    // needs that too, since `alphaAt` cannot read a canvas that has been removed.
    await stroke(page, [[100, 100], [200, 100]]);
    expect(await log(page)).toEqual([]);
    expect((await alphaAt(page, [[150, 100]]))[0]![3]).toBe(255);
    await expect(page.locator('#card')).toHaveCount(0, { timeout: 2000 });
    const gone = await page.evaluate(() => performance.now() - (window.destroyedAt as number));
    // The time is taken after the removal was noticed, so it can only come out longer than the
    // real delay. The lower bound of 800 catches a surface that vanishes too early; the 2000 ms
    // timeout catches one that stays.
    expect(gone).toBeGreaterThanOrEqual(800);
  });

  test('an image cover is drawn over strokes made before it loaded, then erases', async ({ page }) => {
    const red = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 300;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, 300, 300);
      return c.toDataURL('image/png');
    });
    await makeCard(page, 300, 300, { cover: red, type: 'image', strokeAtOnce: true });
    // Before the picture has loaded the brush paints black.
    expect(await page.evaluate(() => window.beforeLoad)).toEqual([0, 0, 0, 255]);
    // The same pixel turns from black to opaque red once the picture is drawn, which shows that
    // the cover replaces the early stroke. Loading is asynchronous, hence the poll.
    await expect.poll(async () => (await alphaAt(page, [[150, 150]]))[0]).toEqual([255, 0, 0, 255]);
    await stroke(page, [[150, 150]]);
    expect((await alphaAt(page, [[150, 150]]))[0]![3]).toBe(0);
  });
});

/** A JPEG with an EXIF Orientation tag; the top half red, the bottom half blue as stored. */
function jpegWithOrientation(w: number, h: number, orientation: number): Buffer {
  const data = Buffer.alloc(w * h * 4);
  // Four bytes per pixel, row by row. In a 20 × 40 picture the first blue pixel is at row 20, byte
  // (20 × 20 + 0) × 4 = 1600.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(y < h / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * w + x) * 4);
  const exif = Buffer.concat([
    Buffer.from('Exif\0\0', 'binary'),
    Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08]),
    Buffer.from([0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00]),
    Buffer.from([0x00, 0x00, 0x00, 0x00]),
  ]);
  return encode({ data, width: w, height: h, exifBuffer: exif } as Parameters<typeof encode>[0], 95).data;
}

/** Chooses a file in the test page's field and returns the picture handed back: size and some pixels. */
async function upload(page: Page, file: { name: string; mimeType: string; buffer: Buffer }, points: [number, number][]) {
  await page.getByLabel('选择图片').setInputFiles(file);
  // Both waits are needed before `src` is read: the result must be there and the loading layer
  // gone.
  await expect(page.getByAltText('上传结果')).toBeVisible();
  await expect(page.locator('#loadingPage')).toBeHidden();
  const src = (await page.getByAltText('上传结果').getAttribute('src')) ?? '';
  // The result must be a JPEG whatever went in; the transparency test uploads a PNG.
  expect(src.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
  return page.evaluate(
    async ({ src, points }) => {
      const img = new Image();
      img.src = src;
      // Drawing before the picture is decoded would leave the canvas empty, and the pixel checks
      // would read zeros.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return { w: c.width, h: c.height, px: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))) };
    },
    { src, points },
  );
}

/**
 * JPEG is lossy, so each channel may be off by less than 40: 39 passes, 40 does not.
 */
const near = (px: number[] | undefined, rgb: number[]) => px!.every((v, i) => Math.abs(v - rgb[i]!) < 40);

// Registers the same three tests once per encoder. The choice is made through the user agent
// alone; with `undefined` the phone agent set for the whole file stays in force.
for (const [encoder, userAgent] of [
  ['the script encoder', undefined],
  ['the platform encoder (Apple user agent)', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'],
] as const) {
  test.describe(`photo upload with ${encoder}`, () => {
    if (userAgent) test.use({ userAgent });
    test.beforeEach(async ({ page }) => openTestPage(page));

    test('an upside-down camera picture arrives upright', async ({ page }) => {
      // Orientation 3 means the picture is stored turned by 180 degrees. Red is on top as stored,
      // so upright it must be at the bottom. The sample rows 5 and 35 keep well away from the
      // colour border at 20.
      const r = await upload(page, { name: 'cam.jpg', mimeType: 'image/jpeg', buffer: jpegWithOrientation(20, 40, 3) }, [[10, 5], [10, 35]]);
      expect([r.w, r.h]).toEqual([20, 40]);
      expect(near(r.px[0], [0, 0, 255])).toBe(true);
      expect(near(r.px[1], [255, 0, 0])).toBe(true);
    });

    test('a picture wider than twice the window arrives at that width', async ({ page }) => {
      const r = await upload(page, { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: jpegWithOrientation(1500, 20, 1) }, []);
      // The window is 375 wide, so the limit is 750. 1500 is halved to fit, and the height follows
      // in proportion from 20 to 10.
      expect(r.w).toBe(750);
      expect(r.h).toBe(10);
    });

    test('transparent parts arrive white', async ({ page }) => {
      // Left half untouched and so transparent, right half black. JPEG has no alpha channel, so
      // the transparent half must be given a colour; the black half shows that the picture itself
      // was kept.
      const png = await page.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = 40;
        c.height = 20;
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#000';
        ctx.fillRect(20, 0, 20, 20);
        return c.toDataURL('image/png').split(',')[1]!;
      });
      const r = await upload(page, { name: 'clear.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') }, [[5, 10], [35, 10]]);
      expect(near(r.px[0], [255, 255, 255])).toBe(true);
      expect(near(r.px[1], [0, 0, 0])).toBe(true);
    });
  });
}

test('a file the image loader cannot take gets the alert and no picture', async ({ page }) => {
  await openTestPage(page);
  const alerts: string[] = [];
  // Without a listener Playwright would dismiss the alert by itself and its text would be lost, so
  // this is set up before the file is chosen.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  // Name and type claim a JPEG but the bytes are plain text, so the failure comes only when the
  // picture is loaded.
  await page.getByLabel('选择图片').setInputFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
  await expect.poll(() => alerts).toEqual(['您的浏览器不支持图片上传功能！？请换一个浏览器再试~']);
  await expect(page.locator('#loadingPage')).toBeVisible();
  await expect(page.getByAltText('上传结果')).toHaveCount(0);
});
