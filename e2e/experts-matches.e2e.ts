/*
 * Runs the app's expert, match and follow screens against the server, first inside the device and
 * then as plain pages in a phone browser. Expected values are largely fetched with api from the
 * endpoints the pages use, so the screens are compared with the server's answers. Follows are kept
 * on the server per user, so tests that follow someone take a fresh session first. loginFirst has
 * to come before the first navigation. In the device, taps go through tap and windows are left
 * through back, both of which wait for layers that would swallow a tap.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { api, bootedFrame, freshSession, phoneBrowser, shot, watchErrors } from './support/pages';

async function follow(request: APIRequestContext, sessionID: string, ...experts: number[]): Promise<void> {
  // Goes straight to the server, one expert after another. Checking the code of each answer makes
  // a failed setup stop here instead of showing up later as a missing tip.
  for (const adminUserId of experts) expect((await api(request, '/app/me/favAdmin.do', { adminUserId, status: 1 }, sessionID)).code).toBe(200);
}

/** Stores the login in the pages' storage before the first page runs (once: a reload keeps what the pages did). */
async function loginFirst(page: Page, user: { sessionID: string; UserInfo: unknown }): Promise<void> {
  // An init script runs before the page's own scripts, in every frame and again on each
  // navigation. sessionStorage is shared by the tab's frames of one origin, so the first to run
  // stores the login and the rest return early.
  await page.addInitScript((u) => {
    if (sessionStorage.getItem('seeded')) return;
    // Stored values carry a four-character type prefix: str- before plain text and obj- before
    // JSON.
    localStorage.setItem('sessionID', `str-${u.sessionID}`);
    localStorage.setItem('UserInfo', `obj-${JSON.stringify(u.UserInfo)}`);
    sessionStorage.setItem('seeded', '1');
  }, user);
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A tap in the device, once no toast or modal progress lies over the screen to take it. */
async function tap(page: Page, target: Locator): Promise<void> {
  // Waits for toasts of whatever text to leave. Five seconds leaves room for one that has just
  // appeared.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  // a hidden progress fades out for 200 ms and takes taps until it is gone
  await expect(page.locator('.progress-back')).toHaveCount(0);
  await target.click();
}

test.describe('in the device', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  const windows = (page: Page) => page.evaluate(() => window.device!.windows());
  /** The page parameters a window's page was opened with. */
  const paramsOf = async (page: Page, name: string) => (await bootedFrame(page, name, 15_000)).evaluate(() => window._g.container.pageParam);
  const footer = (page: Page) => bootedFrame(page, 'main-footer-frame', 15_000);
  /** The back key, until the window and its closing layer (which takes taps while it animates) are gone. */
  const back = async (page: Page, win: string) => {
    await page.evaluate(() => window.device!.back());
    // The name leaves the window list before the iframe leaves the document, so both are awaited,
    // in that order.
    await expect.poll(() => windows(page)).not.toContain(win);
    await expect(page.locator(`iframe[name="${win}"]`)).toHaveCount(0);
  };
  /** The device started, its launch view gone (it would take the taps). */
  const start = async (page: Page) => {
    await page.goto('/device/');
    // Until window.device exists the expression yields true through ??, which counts as still
    // launching and keeps the poll going.
    await expect.poll(() => page.evaluate(() => window.device?.state().launchView ?? true), { timeout: 10_000 }).toBe(false);
  };

  test('the expert tab: both lists, paging to the end, follow and unfollow, the expert opened both ways', async ({ page, request }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    const user = await freshSession(request);
    // Must precede start, because an init script affects only the navigations that come after it.
    await loginFirst(page, user);
    await start(page);
    // Calls the footer's own handler in its frame rather than tapping the tab.
    await (await footer(page)).evaluate(() => (window.onExpertList as () => void)());

    const tab = await bootedFrame(page, 'expert-index-frame', 15_000);
    await expect(tab.locator('header h1')).toHaveText('专家');
    // In the device the second tab is called 最高人气; the plain browser test further down expects
    // 最高销量.
    await expect(tab.getByRole('tab')).toHaveText(['最牛红人', '最高人气']);
    const hot = await bootedFrame(page, 'expert-hot-frame', 15_000);
    const rows = hot.locator('.expert');
    await expect(rows).toHaveCount(14);
    await expect(rows.first().locator('.expert__record')).toHaveText(/^近\d+场中\d+场$/);
    // the group lies right under the header
    const headerBottom = await tab.locator('header').evaluate((h) => h.getBoundingClientRect().bottom);
    // The header is measured inside its frame, the iframes in the viewport, so the tab frame's top
    // is added. With the tab frame at 60 and a header ending at 50, the list should start near
    // 110; less than 2 px is allowed for rounding.
    const tabTop = (await page.locator('iframe[name="expert-index-frame"]').boundingBox())!.y;
    expect(Math.abs((await page.locator('iframe[name="expert-hot-frame"]').boundingBox())!.y - tabTop - headerBottom)).toBeLessThan(2);
    await shot(page.locator('#phone'), 'device-expert-hot');

    // Scrolled to the bottom: page 2 is empty, the end.
    const page2 = page.waitForRequest((r) => r.url().endsWith('/app/adminUser/list.do') && JSON.parse(String(r.postDataJSON()?.data)).page === 2);
    await hot.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page2;
    await expect(toast(page, '暂无更多数据')).toBeVisible();

    const button = rows.nth(2).locator('.expert__fav');
    await tap(page, button);
    await expect(button).toHaveText('已关注');
    // Asks the server anew on each call, as the same user, and reads index 2, the row tapped
    // above. So the follow is checked where it is stored and not just by the button's label.
    const listed = async () =>
      (await api<{ list: { _id: number; isFav: boolean }[] }>(request, '/app/adminUser/list.do', { page: 1, pageSize: 20, type: 1 }, user.sessionID)).data.list[2]!.isFav;
    expect(await listed()).toBe(true);
    await tap(page, button);
    await expect(button).toHaveText('关注');
    expect(await listed()).toBe(false);

    await tap(page, rows.first().locator('.expert__name'));
    await expect.poll(() => windows(page)).toContain('expert-detail-frame');
    // straight from the container: no header page, no status-bar query
    const opened = () => page.evaluate(() => window.device!.log().map((e) => e.text).filter((t) => t.startsWith('openWin expert-detail-frame')));
    await expect.poll(opened).toEqual([expect.stringMatching(/^openWin expert-detail-frame html\/expert\/detail_frame\.html from expert-hot-frame$/)]);
    // A page of size 1 in the same order gives the expert of the first row.
    const firstId = (await api<{ list: { _id: number }[] }>(request, '/app/adminUser/list.do', { page: 1, pageSize: 1, type: 1 })).data.list[0]!._id;
    expect(await paramsOf(page, 'expert-detail-frame')).toEqual({ id: firstId });
    // back once the expert's page has loaded (its progress closes with its answer)
    await expect(page.locator('.progress-back')).toHaveCount(0);
    await back(page, 'expert-detail-frame');

    await tap(page, tab.getByRole('tab', { name: '最高人气' }));
    await expect(tab.getByRole('tab', { name: '最高人气' })).toHaveAttribute('aria-selected', 'true');
    // The tab being marked as selected does not prove that the group moved, so the log is checked
    // for the call with index 1.
    await expect.poll(() => page.evaluate(() => window.device!.log().some((e) => /^setFrameGroupIndex expert-group 1$/.test(e.text)))).toBe(true);
    const sale = await bootedFrame(page, 'expert-sale-frame', 15_000);
    await expect(sale.locator('.rank__no').first()).toHaveText('1.');
    await expect(sale.locator('.rank__run span').first()).toHaveText('最高连红');
    await expect(page.locator('iframe[name="expert-sale-frame"]')).toBeVisible();
    await shot(page.locator('#phone'), 'device-expert-sale');
    await tap(page, sale.locator('.rank').nth(1));
    // The popularity list opens the expert in a window named expert-detail-frame-win, unlike the
    // first list, which uses expert-detail-frame.
    await expect.poll(() => windows(page)).toContain('expert-detail-frame-win');
    expect(errors).toEqual([]);
  });

  test('the match tab: the results alone, their marks, a tip after the login check, the match page', async ({ page, request }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    // No login is stored before this start: the first tap on a tip depends on the user being a
    // guest.
    await start(page);
    await (await footer(page)).evaluate(() => (window.openMatch as () => void)());
    const tab = await bootedFrame(page, 'match-index-frame', 15_000);
    await expect(tab.locator('header h1')).toHaveText('赛事');
    await expect(tab.getByRole('tab')).toHaveText(['赛果']);
    // The schedule is not merely hidden in the device; its frame must not have been opened in the
    // main window.
    expect(await page.evaluate(() => window.device!.frames('main-index-win'))).not.toContain('match-process-frame');

    const result = await bootedFrame(page, 'match-result-frame', 15_000);
    const groups = result.locator('.group');
    await expect(groups.first()).toBeVisible();
    // Type 2 is the list of results and appUserId 0 stands for a guest. The answer is the
    // yardstick for the rest of the test: group count, teams, marks and ids.
    const answer = await api<{ _id: string; playType: string; playInfo: number; list: { id: number; isGuess: number }[] }[]>(
      request, '/app/v2/recommend/list.do', { page: 1, pageSize: 10, appUserId: 0, type: 2 },
    );
    await expect(groups).toHaveCount(answer.data.length);
    const [first] = answer.data;
    // The id holds both teams, so 'A vs B' splits into 'A ' and ' B'. The spaces are trimmed when
    // the expected line is built.
    const [home, away] = first!._id.split('vs');
    await expect(groups.first().locator('.line')).toHaveText(new RegExp(`^${first!.playType}\\s*${home!.trim()}\\s*VS\\s*${away!.trim()}\\s*已结束$`));
    // Flattens the tips in screen order. A value of 1 gives 红, 2 gives 黑, and others draw no mark,
    // so they are filtered out: 1, 0, 2 becomes 红, 黑. toHaveText then compares both number and
    // order.
    const marks = answer.data.flatMap((g) => g.list.map((t) => (t.isGuess === 1 ? '红' : t.isGuess === 2 ? '黑' : ''))).filter(Boolean);
    await expect(result.locator('.tip__mark')).toHaveText(marks);
    await shot(page.locator('#phone'), 'device-match-result');

    await tap(page, groups.first().locator('.tip').first());
    // A guest is sent to the login window instead of the tip.
    await expect.poll(() => windows(page)).toContain('account-login-win');
    await back(page, 'account-login-win');

    const { sessionID } = await freshSession(request);
    // The session is written into the running page's storage without a reload, so the second tap
    // succeeds only if the login is looked up at the time of the tap.
    await result.evaluate((sid) => localStorage.setItem('sessionID', `str-${sid}`), sessionID);
    await tap(page, groups.first().locator('.tip').first());
    await expect.poll(() => windows(page)).toContain('match-scheme-win');
    // The tip screen is opened under a header page, so its title and its own parameters are nested
    // inside opts.
    const opts = (await paramsOf(page, 'match-scheme-win')) as { opts: { header: { title: string }; pageParam: { rcmdId: number } } };
    expect(opts.opts).toMatchObject({ header: { title: '方案详情' }, pageParam: { rcmdId: first!.list[0]!.id } });
    await back(page, 'match-scheme-win');

    await tap(page, groups.first().locator('.line'));
    await expect.poll(() => windows(page)).toContain('match-detail-win');
    // toMatchObject tolerates further parameters; these three tell which match it is and that it
    // is over.
    expect(await paramsOf(page, 'match-detail-win')).toMatchObject({ playInfo: first!.playInfo, playType: first!.playType, finished: 1 });
    // the match page shows the line it was opened with, not a blank article
    const matchPage = await bootedFrame(page, 'match-detail-win', 15_000);
    await expect(matchPage.locator('.match')).toHaveText(new RegExp(`^${first!.playType}\\s*${home!.trim()}\\s*VS\\s*${away!.trim()}\\s*已结束$`));
    await expect(matchPage.locator('.detail__article')).toHaveCount(0);
    // The chosen match is also kept in storage. slice(4) cuts off the type prefix before the JSON
    // is parsed.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('matchDetail')!.slice(4)).playInfo)).toBe(first!.playInfo);
    expect(errors).toEqual([]);
  });

  test('from the home feed: the expert tab, an expert, and the follow screen with the followed experts\' finished tips and a tip', async ({ page, request }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    const user = await freshSession(request);
    // Done before the app starts, so the two follows already exist on the server when the follow
    // screen asks for its tips.
    await follow(request, user.sessionID, 101, 102);
    await loginFirst(page, user);
    await start(page);
    const home = await bootedFrame(page, 'home-index-frame', 15_000);
    // the quick entry "follow" (no control of the template binds it)
    // The home feed's handlers that lead here (no control of its template binds them).
    const homeVm = (fn: string, ...args: number[]) =>
      home.evaluate(
        ([f, a]) => (document.getElementById('app') as unknown as { _vnode: { component: { props: { vm: Record<string, (...x: number[]) => void> } } } })._vnode.component.props.vm[f]!(...a),
        [fn, args] as const,
      );
    await homeVm('onExpertListTap');
    await expect.poll(() => page.evaluate(() => window.device!.log().some((e) => e.text.startsWith('openFrameGroup expert-group')))).toBe(true);
    // the home feed's experts are those of its second tab once it is chosen
    const experts = page.waitForResponse((r) => r.url().endsWith('/app/adminUser/list.do'));
    await homeVm('onHotSaleTap', 1);
    await experts;
    await expect(page.locator('.progress-back')).toHaveCount(0);
    await homeVm('onExpertDetailTap', 0);
    await expect.poll(() => windows(page)).toContain('expert-detail-frame-win');
    // Type 2 is the list behind the second tab, so its first entry must be the expert that index 0
    // opened.
    const best = (await api<{ list: { _id: number }[] }>(request, '/app/adminUser/list.do', { page: 1, pageSize: 1, type: 2 })).data.list[0]!._id;
    expect(await paramsOf(page, 'expert-detail-frame-win')).toEqual({ id: best });
    await expect(page.locator('.progress-back')).toHaveCount(0);
    await back(page, 'expert-detail-frame-win');
    // Opens two pages: home-follow-win with the title and home-follow-frame with the list. Each is
    // awaited by itself.
    await homeVm('onQuickTap', 0);
    const header = await bootedFrame(page, 'home-follow-win', 15_000);
    await expect(header.locator('.header__title')).toHaveText('关注专家推荐');
    const screen = await bootedFrame(page, 'home-follow-frame', 15_000);
    const tips = screen.locator('.tip');
    await expect(tips.first()).toBeVisible();
    // Given an array, toHaveText wants one element per entry, so filling it to the number of tips
    // requires a name on each tip, and each must be one of the two followed experts.
    await expect(screen.locator('.tip__name')).toHaveText(Array(await tips.count()).fill(/^(老周看球|西甲阿凯)$/));
    // the released app lists only tips whose match is over
    await expect(screen.locator('.tip__see')).toHaveCount(await tips.count());
    await expect(tips.first().locator('.tip__match time')).toHaveText(/^\d{2}\/\d{2}\/\d{2}:\d{2}$/);
    await page.waitForTimeout(600);
    await shot(page.locator('#phone'), 'device-follow');

    await tap(page, tips.first().locator('.tip__title'));
    await expect.poll(() => windows(page)).toContain('match-scheme-win');
    // Parameters of the wrong kind, such as an undefined id, fail here; which tip it is does not
    // matter.
    expect(((await paramsOf(page, 'match-scheme-win')) as { opts: { pageParam: { rcmdId: unknown } } }).opts.pageParam.rcmdId).toEqual(expect.any(Number));
    expect(errors).toEqual([]);
  });
});

test.describe('in a phone browser', () => {
  test.use(phoneBrowser);

  test('the expert tab lists the selected tab in the page; a follow and a row', async ({ page, request }) => {
    const errors = watchErrors(page);
    const user = await freshSession(request);
    await loginFirst(page, user);
    // Waiting begins before the navigation, as the page sends this request while loading.
    const first = page.waitForRequest((r) => r.url().endsWith('/app/adminUser/list.do'));
    await page.goto('/html/expert/index_frame.html');
    // Outside the device the page loads the list itself and asks for up to 100 experts at once, so
    // the 14 rows below come without paging.
    expect(JSON.parse((await first).postDataJSON().data)).toEqual({ page: 1, pageSize: 100, type: 1 });
    await expect(page.getByRole('tab')).toHaveText(['最牛红人', '最高销量']);
    await expect(page.locator('.expert')).toHaveCount(14);
    const button = page.locator('.expert').first().locator('.expert__fav');
    await button.click();
    await expect(button).toHaveText('已关注');
    await page.getByRole('tab', { name: '最高销量' }).click();
    await expect(page.locator('.rank')).toHaveCount(14);
    // Choosing a tab replaces the list in the page, unlike the device, where each list is a frame
    // of its own.
    await expect(page.locator('.expert')).toHaveCount(0);
    await shot(page, 'browser-expert-sale');
    await page.getByRole('tab', { name: '最牛红人' }).click();
    // The follow must still show after the first list was taken out and drawn again.
    await expect(page.locator('.expert').first().locator('.expert__fav')).toHaveText('已关注');
    await page.locator('.expert').first().locator('.expert__name').click();
    // A plain browser has no windows to open, so the tap navigates and the expert's id travels in
    // the query.
    await expect(page).toHaveURL(/\/html\/expert\/detail_frame\.html\?id=\d+$/);
    expect(errors).toEqual([]);
  });

  test('the match tab shows both lists in the page; the schedule frame pages to its end', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/html/match/index_frame.html');
    // Both lists are offered here, while the device shows the results alone.
    await expect(page.getByRole('tab')).toHaveText(['赛程', '赛果']);
    await expect(page.locator('.group').first()).toBeVisible();
    await expect(page.locator('.tip__price').first()).toHaveText(/^\d+$/);
    await expect(page.locator('.line__time').first()).toHaveText(/^\d{2}\/\d{2}\/\d{2}:\d{2}$/);
    await shot(page, 'browser-match-schedule');
    await page.getByRole('tab', { name: '赛果' }).click();
    await expect(page.locator('.line__time').first()).toHaveText('已结束');
    await expect(page.locator('.tip__mark').first()).toHaveText(/^[红黑]$/);
    // Prices belong to tips on matches still to come, so none may remain once the results are
    // shown.
    await expect(page.locator('.tip__price')).toHaveCount(0);

    // the schedule list page itself: its first page is all there is, so the next one ends it
    await page.goto('/html/match/process_frame.html');
    await expect(page.locator('.group').first()).toBeVisible();
    // Registered before the scroll that triggers it. This test has no session, which also explains
    // the login page after the tap on a tip further down.
    const next = page.waitForRequest((r) => r.url().endsWith('/app/v2/recommend/list.do') && JSON.parse(r.postDataJSON().data).page === 2);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await next;
    await expect(page.getByText('没有更多数据了~')).toBeVisible();
    await page.locator('.tip').first().click();
    await expect(page).toHaveURL(/\/html\/account\/login_frame\.html/);
    expect(errors).toEqual([]);
  });

  test('the follow screen of a user who follows nobody: the hot experts; after a follow, the tips', async ({ page, request }) => {
    const errors = watchErrors(page);
    const user = await freshSession(request);
    await loginFirst(page, user);
    await page.goto('/html/home/follow_frame.html');
    // A fresh user follows nobody, so the screen falls back to its list of 12 popular experts.
    await expect(page.getByText('还未关注任何专家')).toBeVisible();
    await expect(page.getByText('热门推荐')).toBeVisible();
    await expect(page.locator('.man')).toHaveCount(12);
    await shot(page, 'browser-follow-empty');

    await follow(request, user.sessionID, 101);
    // The init script runs again on this reload, but its mark in sessionStorage keeps the stored
    // login untouched. The new follow comes from the server.
    await page.reload();
    await expect(page.locator('.tip').first()).toBeVisible();
    await expect(page.getByText('还未关注任何专家')).toHaveCount(0);
    // With a single expert followed, each tip must carry that one name. Plain strings in the array
    // are compared with the whole text, not a part of it.
    await expect(page.locator('.tip__name')).toHaveText(Array(await page.locator('.tip').count()).fill('老周看球'));
    await page.locator('.tip').first().locator('.tip__match').click();
    // As with the expert page, the match is opened by navigation, with playInfo in the query.
    await expect(page).toHaveURL(/\/html\/match\/detail_frame\.html\?.*playInfo=\d+/);
    expect(errors).toEqual([]);
  });
});
