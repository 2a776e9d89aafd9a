/*
 * Checks the tip screen in two settings: as a page of its own in a phone browser, and as an iframe
 * inside the device page, opened the way a tip row opens it. Each test logs in through the API,
 * hands the session to the pages through localStorage, acts on the screen, then reads the same tip
 * or account back from the server. What the screen shows is thus compared with what the server
 * holds. The seeded accounts are shared and purchases persist, so balances and unbought tips are
 * looked up at run time where a test depends on them.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';
import { api, bootedFrame, phoneBrowser, shot, userInfo, waitForBoot, watchErrors } from './support/pages';

const DEMO = '13800138000';
/** Seeded for these checks: 200 red beans, and 5 (too few for any paid tip). */
const BUYER = '13644440001';
const SHORT = '13644440002';

/**
 * `UserInfo` stays `unknown` because nothing here looks inside it: `openTip` writes it to storage
 * as it came.
 */
interface Login {
  sessionID: string;
  UserInfo: unknown;
}

/**
 * `api` has already checked the HTTP status, so this checks the envelope's own `code`, which can
 * report a failure inside a 200 answer.
 */
async function login(request: APIRequestContext, phone: string): Promise<Login> {
  const r = await api<Login>(request, '/app/account/login.do', { phone, password: 'abc123' });
  expect(r.code).toBe(200);
  return r.data;
}

/**
 * The tip as the server gives it to this session. The purchase tests read an empty `content` as
 * "not bought yet".
 */
async function tipOf(request: APIRequestContext, rcmdId: number, sessionID: string): Promise<{ price: number; content: string }> {
  const r = await api<{ price: number; content: string }>(request, '/app/v2/recommend/detail.do', { rcmdId }, sessionID);
  expect(r.code).toBe(200);
  return r.data;
}

/** A call's modal progress takes the screen's taps until it has faded out. */
async function untilIdle(page: Page): Promise<void> {
  await expect(page.locator('.progress-back')).toHaveCount(0);
}

/** The device with a stored login, and the tip screen opened as a tip row opens it. */
async function openTip(page: Page, who: Login, rcmdId: number, header: Record<string, string> = { title: '方案详情' }) {
  // An init script runs before the page's own scripts, in each frame and on each load, so the
  // login is in place when the first page boots.
  await page.addInitScript(
    ([sid, user]) => {
      // sessionStorage outlives a reload, so the login is written once and later loads keep
      // whatever the pages have stored since.
      if (sessionStorage.getItem('seeded')) return;
      // Stored values carry a prefix for their kind: `str-` before plain text, `obj-` before JSON.
      localStorage.setItem('sessionID', `str-${String(sid)}`);
      localStorage.setItem('UserInfo', `obj-${JSON.stringify(user)}`);
      sessionStorage.setItem('seeded', '1');
    },
    [who.sessionID, who.UserInfo] as const,
  );
  await page.goto('/device/');
  const home = await bootedFrame(page, 'home-index-frame');
  // Runs inside the home frame, because the call uses that frame's own `_g`. The window name
  // `match-scheme` yields two frames, `match-scheme-win` and, within it, `match-scheme-frame`.
  await home.evaluate(
    ([id, h]) => window._g.openWin({ name: 'match-scheme', url: '../match/scheme_frame.html', header: h, pageParam: { rcmdId: id } }),
    [rcmdId, header] as const,
  );
  await bootedFrame(page, 'match-scheme-frame');
  // A frame locator is resolved anew at each use, so it still works after the screen reloads
  // itself following a purchase.
  const scheme = page.frameLocator('[name="match-scheme-frame"]');
  // The home tab's launch view covers the screen, and takes its taps, for about 2000 ms.
  await expect.poll(() => page.evaluate(() => window.device!.state().launchView), { timeout: 6000 }).toBe(false);
  await expect(page.locator('#launch')).toBeHidden();
  return scheme;
}

test.describe('in a phone browser', () => {
  test.use(phoneBrowser);

  test('a bought, settled tip shades the real outcome of both rows and stamps them; a one-line tip has no odds card', async ({ page, request }) => {
    const errors = watchErrors(page);
    const demo = await login(request, DEMO);
    // No seeding guard here: the session is written again before each of the three page loads
    // below.
    await page.addInitScript((sid) => localStorage.setItem('sessionID', `str-${sid}`), demo.sessionID);

    // 2:1 with a handicap of -1 for the home side: a draw in both rows.
    await page.goto('/html/match/scheme_frame.html?rcmdId=5001');
    await waitForBoot(page);
    const card = page.getByRole('region', { name: 'odds' });
    await expect(card.locator('.teams')).toHaveText(/曼城\s*2:1\s*阿森纳/);
    await expect(card.locator('.pill')).toHaveText('已结束');
    // An array of patterns demands exactly two matching elements in this order, so a third shaded
    // option would fail too.
    await expect(card.locator('.option--real')).toHaveText([/平/, /平/]);
    await expect(card.getByRole('img', { name: '红' })).toHaveCount(2);
    await expect(page.locator('.pay')).toHaveCount(0);
    await expect(page.locator('.reason__body')).toContainText('让球平');
    await shot(page, 'scheme-settled');

    // Custom: the card stays, nothing is worked out. One-line: teams and score only, unbought so no stamp.
    await page.goto('/html/match/scheme_frame.html?rcmdId=5015');
    // The visible card is awaited first. A count of zero would also pass on a page that has not
    // rendered yet.
    await expect(page.getByRole('region', { name: 'odds' })).toBeVisible();
    await expect(page.locator('.option--real')).toHaveCount(0);
    await page.goto('/html/match/scheme_frame.html?rcmdId=5016');
    await expect(page.getByRole('region', { name: 'match' })).toHaveText(/皇家马德里\s*2:0\s*多特蒙德/);
    await expect(page.getByRole('region', { name: 'odds' })).toHaveCount(0);
    await expect(page.locator('.stamp')).toHaveCount(0);
    await expect(page.locator('.pay')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('in the device', () => {
test.use({ viewport: { width: 1100, height: 900 }, isMobile: false, hasTouch: false });

test('an unbought tip shows the countdown and the balance; "立即支付" asks with the price, "取消" buys nothing; "分享" opens the sheet', async ({ page, request }) => {
  const errors = watchErrors(page);
  const demo = await login(request, DEMO);
  const tip = await tipOf(request, 5101, demo.sessionID);
  expect(tip.content).toBe('');
  // `rightText` puts "分享" in the window's header, which is why it is clicked in `match-scheme-win`
  // further down and not in the screen's frame.
  const scheme = await openTip(page, demo, 5101, { title: '方案详情', rightText: '分享' });

  await expect(scheme.getByText('支付后显示投注方案以及理由')).toBeVisible();
  // Minutes and seconds must lie in 00–59 and hours must have two digits: "05 : 59 : 07" passes,
  // "05 : 60 : 00" does not.
  await expect(scheme.locator('.locked__clock')).toHaveText(/^距售卖截止 \d{2} : [0-5]\d : [0-5]\d$/);
  // Other tests may move the demo account's beans: the bar shows what the server holds now (888 when fresh).
  const { golds } = await userInfo(request, demo.sessionID);
  await expect(scheme.locator('.pay')).toContainText(`你当前剩余 ${golds.toFixed(2)} 红豆`);
  await expect(scheme.locator('.stamp')).toHaveCount(0);
  await shot(page, 'scheme-unbought');

  await scheme.getByRole('button', { name: '立即支付' }).click();
  // The question is looked up on `page`, not on `scheme`: it appears in the device's top document,
  // outside the screen's iframe.
  const ask = page.getByRole('alertdialog', { name: `本次购买将扣除${tip.price}豆` });
  // The dialog prints the raw number while the bar prints two decimals: 888 beans read "888" here
  // and "888.00" there.
  await expect(ask).toContainText(`当前红豆${golds}`);
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  // Asked of the server, since a screen that looks unchanged would not prove that nothing was
  // bought.
  expect((await tipOf(request, 5101, demo.sessionID)).content).toBe('');
  await expect(scheme.locator('.pay')).toBeVisible();

  await page.frameLocator('[name="match-scheme-win"]').getByText('分享').click();
  await expect(page.getByRole('dialog').getByText('微信好友')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"确定" takes the price once, and the reloaded page shows the reasoning and no pay bar', async ({ page, request }) => {
  const errors = watchErrors(page);
  const buyer = await login(request, BUYER);
  // An unbought tip the account can pay for (a retry finds the first one bought).
  let rcmdId = 0;
  let price = 0;
  // Takes the first tip that is unbought and has a price, then stops. If an earlier run bought
  // 5102, its content is no longer empty and the loop moves on to 5104.
  for (const id of [5102, 5104, 5105, 5106, 5107]) {
    const t = await tipOf(request, id, buyer.sessionID);
    if (t.content === '' && t.price > 0) [rcmdId, price] = [id, t.price];
    if (rcmdId) break;
  }
  // Must be read before the purchase, because the final check works on the exact difference.
  const before = (await userInfo(request, buyer.sessionID)).golds;
  expect(before).toBeGreaterThanOrEqual(price);
  const scheme = await openTip(page, buyer, rcmdId);
  await expect(scheme.locator('.pay')).toContainText(`你当前剩余 ${before.toFixed(2)} 红豆`);

  await scheme.getByRole('button', { name: '立即支付' }).click();
  const ask = page.getByRole('alertdialog', { name: `本次购买将扣除${price}豆` });
  await ask.getByRole('button', { name: '确定' }).click();

  // Waiting for the reasoning first proves the reload has finished; the two absence checks after
  // it could otherwise pass on a half-loaded page.
  await expect(scheme.locator('.reason__body')).toContainText('投注方案');
  await expect(scheme.locator('.pay')).toHaveCount(0);
  await expect(scheme.getByText('支付后显示投注方案以及理由')).toHaveCount(0);
  // Exact equality catches a missing charge and a double one: from 200 beans at a price of 8, only
  // 192 passes, not 200 or 184.
  expect((await userInfo(request, buyer.sessionID)).golds).toBe(before - price);
  await shot(page, 'scheme-bought');
  expect(errors).toEqual([]);
});

test('with too few beans "余额不足,请充值" blocks first, then the recharge window opens', async ({ page, request }) => {
  const short = await login(request, SHORT);
  const alerts: string[] = [];
  // Registered before the screen opens. With a listener in place Playwright leaves the dialog to
  // it, and a native alert halts the page until it is accepted.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  const scheme = await openTip(page, short, 5101);
  await expect(scheme.locator('.pay')).toContainText('你当前剩余 5.00 红豆');
  await scheme.getByRole('button', { name: '立即支付' }).click();

  await expect.poll(() => alerts).toEqual(['余额不足,请充值']);
  await expect.poll(() => page.evaluate(() => window.device?.windows() ?? [])).toContain('recharge-index-win');
  const recharge = page.frames().find((f) => f.name() === 'recharge-index-win');
  // The title travels percent-encoded in the window's URL, hence the decoding before the
  // comparison.
  expect(decodeURIComponent(recharge?.url() ?? '')).toContain('title=充值');
  // No purchase question may follow the alert, and the balance below must still be the seeded 5.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect((await userInfo(request, short.sessionID)).golds).toBe(5);
});

test("a tip's reasoning holding script shows its text and runs none of it", async ({ page, request }) => {
  const errors = watchErrors(page);
  const buyer = await login(request, BUYER);
  // Confirms that the server really delivers the script tag; without it the checks below would
  // pass without testing anything.
  expect((await tipOf(request, 5117, buyer.sessionID)).content).toContain('<script>');
  const scheme = await openTip(page, buyer, 5117);
  const body = scheme.locator('.reason__body');
  await expect(body).toContainText('尤文主场近八场不败。');
  await expect(body.getByText('查看更多')).toBeVisible();
  await body.getByText('查看更多').click();

  const frame = page.frames().find((f) => f.name() === 'match-scheme-frame')!;
  // There is no event to await for something that must not happen, so a fixed pause gives a stray
  // script or error handler time to run.
  await page.waitForTimeout(300);
  // Evaluated in the screen's own frame, since a script in the reasoning would set the global on
  // that window and not on the top one.
  expect(await frame.evaluate(() => (window as { tipScriptRan?: unknown }).tipScriptRan)).toBeUndefined();
  expect(await body.evaluate((el) => [el.querySelectorAll('script').length, el.querySelectorAll('[onerror]').length, el.querySelectorAll('a[href]').length])).toEqual([0, 0, 0]);
  expect(errors).toEqual([]);
});

  test('the follow button follows and stops following with no toast; the rest of the row opens the expert', async ({ page, request }) => {
    const buyer = await login(request, BUYER);
    const followed = async () => (await api<{ adminUser: { isFav: boolean } }>(request, '/app/v2/recommend/detail.do', { rcmdId: 5117 }, buyer.sessionID)).data.adminUser.isFav;
    // The test needs the expert unfollowed at the start, and its second click restores that state
    // for the next run.
    expect(await followed()).toBe(false);
    const scheme = await openTip(page, buyer, 5117);
    const follow = scheme.locator('.man__follow');
    await follow.click();
    await expect(follow).toHaveText('已关注');
    expect(await followed()).toBe(true);
    await expect(page.getByRole('status')).toHaveCount(0);
    await untilIdle(page);
    await follow.click();
    await expect(follow).toHaveText('关注');
    expect(await followed()).toBe(false);

    await untilIdle(page);
    await scheme.locator('.man__name').click();
    await expect.poll(() => page.evaluate(() => window.device?.windows() ?? [])).toContain('expert-detail-win');
  });
});
