/*
 * Drives the profile page `about.html` in a browser while the bench plays both the native side and
 * the API. A login passes through two answers: `bind` replies to a callback stub, then the page
 * requests the user record, so a test sets up both before it clicks. `signIn` goes that whole way
 * and leaves a toast and the `updateUserInfo` mark behind, which the sign-out tests have to allow
 * for. Tests about exact delays use `openPaused` and move time with `runFor`; the others run in
 * real time and poll.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SIGN_OUT_PATH, USER_INFO_PATH, type UserInfo } from '../../src/account/user-info';
import { ASSET_PREFIX, defaultSettings } from '../../src/config';
import { type Bench, failed, ok, useBench } from '../_util/bench';

/**
 * The two addresses differ in `type` alone: 2 belongs to 《用户协议》 and 1 to 《隐私政策》. The link test
 * compares whole addresses, so swapped links would fail there.
 */
const USER_URL = `${defaultSettings.agreementHost}/trevikad-frontend/agreement?type=2&prdId=100101&channel=1001`;
const PRIVACY_URL = `${defaultSettings.agreementHost}/trevikad-frontend/agreement?type=1&prdId=100101&channel=1001`;
const USER: UserInfo = { unionId: 'o-union-1', weixinName: '小绿同学', wxImgUrl: '', headImgUrl: '' };

/** The native side answers every bind with these texts, in order, shortly after the call. */
function answerBind(bench: Bench, ...texts: string[]) {
  // The call itself returns an empty result, and the real answers go to the callback stub named in
  // that call. Text number i is due after i * 5 ms, so three texts arrive at 0, 5 and 10 ms. The
  // `stub!` takes for granted that the page passed a callback with `bind`.
  bench.host.scripts.bind = (_args, { stub }) => ({
    result: '',
    later: texts.map((arg, i) => ({ name: stub!, arg, delay: i * 5 })),
  });
}

const box = (page: Page) => page.getByRole('checkbox');
const dialog = (page: Page) => page.getByRole('dialog');
const nameLine = (page: Page) => page.locator('.about-name');
/**
 * Filtering by path keeps other requests, such as the sign-out, from counting as loads of the
 * record.
 */
const userLoads = (bench: Bench) => bench.apiRequests.filter((r) => r.path === USER_INFO_PATH).length;
/**
 * Keeps call order and repeats, so a test can check the whole sequence of taps at once.
 */
const opened = (bench: Bench) =>
  bench.argsOf('launchTrevikSdkPage').map((a) => (a.param as { htmlUrl: string }).htmlUrl);

/** Opens the page on Playwright's clock, paused, so that only runFor moves time. */
async function openPaused(bench: Bench): Promise<Page> {
  // The clock has to be installed before the page opens, so that the page's timers are created on
  // it. It keeps running during the load and then jumps forward to 09:00:10; `pauseAt` cannot go
  // back, so the ten seconds are the room the load has.
  await bench.context.clock.install({ time: new Date('2026-12-23T09:00:00+08:00') });
  const page = await bench.open('about.html');
  await page.clock.pauseAt(new Date('2026-12-23T09:00:10+08:00'));
  return page;
}

/**
 * Signs in through the page itself. Ticking the box first avoids the consent dialog, and both
 * answers are in place before the click because the record is requested as soon as `bind`
 * succeeds.
 */
async function signIn(bench: Bench, user: UserInfo = USER): Promise<Page> {
  answerBind(bench, JSON.stringify({ status: 1 }));
  bench.api.set(USER_INFO_PATH, () => ok(user));
  const page = await bench.open('about.html');
  await box(page).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  // Waiting for the name proves that the record has arrived and not just the `bind` answer. A
  // record without a name is recognised by its id: `{ unionId: 'o-union-9' }` waits for
  // "o-union-9".
  await expect.poll(() => nameLine(page).innerText()).toBe(user.weixinName || user.unionId);
  return page;
}

describe('profile page: signing in', () => {
  const start = useBench();

  it('opens signed out without a request, titled with the app name', async () => {
    const bench = await start();
    const page = await bench.open('about.html');
    // Checks that something is absent mean little on a page still loading, so the test first waits
    // for the page's own `app:ready` entry.
    await page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0);
    expect(await page.title()).toBe('Lirrowen');
    expect(await nameLine(page).innerText()).toBe('请先授权微信');
    expect(await page.locator('.about-avatar').getAttribute('src')).toBe(
      `${ASSET_PREFIX}/img/review30/mine/avatar.png`,
    );
    expect(await box(page).getAttribute('aria-checked')).toBe('false');
    // Gives a late request 200 ms to show up before the list is expected to be empty.
    await page.waitForTimeout(200);
    expect(bench.apiRequests).toEqual([]);
    expect(bench.errors).toEqual([]);
  });

  it('the login button with the box unticked opens the consent dialog; closing it changes nothing', async () => {
    const bench = await start();
    const page = await bench.open('about.html');
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => dialog(page).count()).toBe(1);
    expect(await dialog(page).innerText()).toContain('根据国家规定，需同意协议内容方可授权账户信息');
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    expect(await dialog(page).count()).toBe(0);
    // Closing is not consent: the box stays unticked and no `bind` goes out.
    expect(await box(page).getAttribute('aria-checked')).toBe('false');
    expect(bench.host.callsOf('bind')).toHaveLength(0);
  });

  // The status counts as success both as the number 1 and as the text "1", so the answer may be
  // `{"status":1}` or `{"status":"1"}`.
  it.each([1, '1'])('"同意" in the dialog logs in when bind answers status %j', async (status) => {
    const bench = await start();
    answerBind(bench, JSON.stringify({ status }));
    // The record comes late, so the toast can be seen before it.
    bench.api.set(USER_INFO_PATH, () => ({ ...ok(USER), delayMs: 300 }));
    const page = await openPaused(bench);
    await page.getByRole('button', { name: '微信登录' }).click();
    await dialog(page).getByRole('button', { name: '同意' }).click();
    expect(await dialog(page).count()).toBe(0);
    expect(await box(page).getAttribute('aria-checked')).toBe('true');
    expect(bench.argsOf('bind')).toEqual([{ type: 'wechat', _dscbstub: 'dscb0' }]);
    expect(bench.argsOf('showCoverPageLoading')).toEqual([{ desc: '正在请求微信登录，请稍等' }]);

    // The answer is due at 0 ms, so 10 ms of page time covers it. The record is held back for 300
    // ms of real time, which leaves the toast, the stored mark and the hidden cover to be seen
    // while the line still shows the signed-out text.
    await page.clock.runFor(10);
    expect(bench.host.toasts()).toEqual(['登录成功']);
    expect(bench.stored('updateUserInfo')).toBe('true');
    expect(bench.host.callsOf('hideCoverPageLoading')).toHaveLength(1);
    expect(await nameLine(page).innerText()).toBe('请先授权微信');
    await expect.poll(() => nameLine(page).innerText()).toBe('小绿同学');
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(1);
    expect(userLoads(bench)).toBe(1);

    // Brackets the second load: 10 + 2980 = 2990 ms after the click there is still one request,
    // and 20 ms later, at 3010, the second is due. That fits a reload 3000 ms after the login.
    await page.clock.runFor(2980);
    expect(userLoads(bench)).toBe(1);
    await page.clock.runFor(20);
    await expect.poll(() => userLoads(bench)).toBe(2);
    // The host's access token must not turn up in any console line written during the login and
    // both loads.
    const token = String(bench.host.phead.access_token);
    expect(bench.consoleLines.join('\n')).not.toContain(token);
    expect(bench.errors).toEqual([]);
  });

  it('with the box ticked the login goes out without the dialog; a refusal shows its msg', async () => {
    const bench = await start();
    answerBind(bench, JSON.stringify({ status: 0, msg: '用户取消授权' }));
    bench.api.set(USER_INFO_PATH, () => ok(USER));
    const page = await bench.open('about.html');
    // Clicks a point on the consent line instead of the checkbox locator, and the box has to
    // follow. A click without a position would go to the middle of the line, where it could hit a
    // link.
    await page.locator('.about-consent').click({ position: { x: 60, y: 8 } });
    expect(await box(page).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '微信登录' }).click();
    expect(await dialog(page).count()).toBe(0);
    await expect.poll(() => bench.host.toasts()).toEqual(['用户取消授权']);
    // Leaves time for a wrong follow-up, such as a load of the record, before checking that the
    // refusal changed nothing.
    await page.waitForTimeout(100);
    expect(await nameLine(page).innerText()).toBe('请先授权微信');
    expect(await box(page).getAttribute('aria-checked')).toBe('true');
    expect(userLoads(bench)).toBe(0);
    expect(bench.stored('updateUserInfo')).toBeUndefined();
  });

  it('the consent links open their pages from the line and the dialog and leave the box alone', async () => {
    const bench = await start();
    const page = await bench.open('about.html');
    const line = page.locator('.about-consent');
    // The links sit inside a line that ticks the box when tapped, so a link tap must not pass
    // through to it. This is tried with the box unticked and, further down, with it ticked.
    await line.getByRole('link', { name: '《用户协议》' }).click();
    await line.getByRole('link', { name: '《隐私政策》' }).click();
    expect(await box(page).getAttribute('aria-checked')).toBe('false');
    await box(page).click();
    await line.getByRole('link', { name: '《隐私政策》' }).click();
    expect(await box(page).getAttribute('aria-checked')).toBe('true');
    // Unticks the box again, because the login button opens the dialog only without consent.
    await box(page).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await dialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await dialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    expect(await dialog(page).count()).toBe(1);
    // In order: both links from the line, the privacy link with the box ticked, then both links
    // from the dialog.
    expect(opened(bench)).toEqual([USER_URL, PRIVACY_URL, PRIVACY_URL, USER_URL, PRIVACY_URL]);
    expect(bench.argsOf('launchTrevikSdkPage')[0]).toEqual({
      type: 'webview',
      param: { htmlUrl: USER_URL, withHead: true, title: '用户协议' },
    });
    expect(bench.host.callsOf('bind')).toHaveLength(0);
  });

  it('taps 400 ms apart send one bind; without an answer the cover goes after 4000 ms', async () => {
    const bench = await start();
    bench.host.scripts.bind = () => '';
    const page = await openPaused(bench);
    await box(page).click();
    const login = page.getByRole('button', { name: '微信登录' });
    await login.click();
    await page.clock.runFor(400);
    await login.click();
    expect(bench.host.callsOf('bind')).toHaveLength(1);
    // The second tap shows the cover again although it sends no `bind`, hence two shows for one
    // call.
    expect(bench.host.callsOf('showCoverPageLoading')).toHaveLength(2);
    // The 4000 ms count from the first tap: 400 + 3599 = 3999 leaves the cover up, and one more
    // millisecond takes it away. The second tap does not extend the wait.
    await page.clock.runFor(3599);
    expect(bench.host.callsOf('hideCoverPageLoading')).toHaveLength(0);
    await page.clock.runFor(1);
    expect(bench.host.callsOf('hideCoverPageLoading')).toHaveLength(1);
    await page.clock.runFor(10000);
    expect(bench.host.toasts()).toEqual([]);
    expect(await nameLine(page).innerText()).toBe('请先授权微信');
  });

  it('a bind answer that is not JSON, then the same success twice, logs in once without an error', async () => {
    const bench = await start();
    // The broken text comes first, at 0 ms, and must not use up the callback; the successes follow
    // at 5 and 10 ms. A single toast at the end shows that the repeated success was ignored.
    answerBind(bench, '<html>oops', JSON.stringify({ status: 1 }), JSON.stringify({ status: 1 }));
    bench.api.set(USER_INFO_PATH, () => ok(USER));
    const page = await bench.open('about.html');
    await box(page).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => nameLine(page).innerText()).toBe('小绿同学');
    await page.waitForTimeout(100);
    expect(bench.host.toasts()).toEqual(['登录成功']);
    expect(bench.errors).toEqual([]);
  });
});

describe('profile page: the loads after a login', () => {
  const start = useBench();

  // Each row gives the replies to the first and second load, then the name expected after each of
  // them.
  it.each([
    [
      'the first load succeeds and the second fails',
      [ok(USER), failed('服务繁忙')],
      ['小绿同学', '小绿同学'],
    ],
    [
      'the first load fails and the second succeeds',
      [failed('服务繁忙'), ok(USER)],
      ['请先授权微信', '小绿同学'],
    ],
  ])('%s: a failed load keeps the record shown', async (_case, replies, names) => {
    const bench = await start();
    answerBind(bench, JSON.stringify({ status: 1 }));
    let n = 0;
    // Replies are handed out by request number, so the order of the loads decides which one fails.
    bench.api.set(USER_INFO_PATH, () => replies[n++]);
    const page = await openPaused(bench);
    await box(page).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.clock.runFor(10);
    await expect.poll(() => bench.apiRequests.length).toBe(1);
    await expect.poll(() => nameLine(page).innerText()).toBe(names[0]);
    // Moves past the 3000 ms after which the page loads the record a second time.
    await page.clock.runFor(3000);
    await expect.poll(() => bench.apiRequests.length).toBe(2);
    // Each case changes one of the two: wait for both.
    await expect.poll(() => bench.host.toasts()).toEqual(['登录成功', '服务繁忙']);
    await expect.poll(() => nameLine(page).innerText()).toBe(names[1]);
  });

  // Two different pictures make it visible which field was used: with both set, `wxImgUrl` wins
  // over `headImgUrl`.
  const pic = (name: string) => `${ASSET_PREFIX}/img/review30/mine/${name}.png`;
  it.each([
    ['a union id alone', { unionId: 'o-union-9' }, 'o-union-9', null],
    [
      'both pictures',
      { unionId: 'u', weixinName: '阿禾', wxImgUrl: pic('close'), headImgUrl: pic('arrow') },
      '阿禾',
      pic('close'),
    ],
    [
      'only the account picture',
      { unionId: 'u', weixinName: '阿禾', headImgUrl: pic('arrow') },
      '阿禾',
      pic('arrow'),
    ],
  ])('a signed-in record with %s shows its name and picture', async (_case, user, name, src) => {
    const bench = await start();
    const page = await signIn(bench, user);
    expect(await nameLine(page).innerText()).toBe(name);
    // A record without either picture has no `img` avatar at all, so the count is checked before
    // any `src` is read.
    expect(await page.locator('img.about-avatar').count()).toBe(src ? 1 : 0);
    if (src) expect(await page.locator('img.about-avatar').getAttribute('src')).toBe(src);
  });

  it('a record shown as text stays text', async () => {
    const bench = await start();
    // `signIn` already waits until the visible text equals the whole name, tags included. The
    // count then confirms that the browser built no element from it.
    const page = await signIn(bench, { unionId: 'u', weixinName: '<b id="x">粗</b>' });
    expect(await page.locator('#x').count()).toBe(0);
  });
});

describe('profile page: signing out and deleting the account', () => {
  const start = useBench();

  it('a sign-out tells the home page and closes the window', async () => {
    const bench = await start();
    bench.api.set(SIGN_OUT_PATH, () => ok(null));
    const page = await signIn(bench);
    // The login has set this mark already. Removing it here means that "true" further down can
    // come only from the sign-out.
    bench.host.store.delete('updateUserInfo');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => bench.host.callsOf('close').length).toBe(1);
    expect(bench.host.toasts()).toEqual(['登录成功', '已退出登录']);
    expect(bench.stored('updateUserInfo')).toBe('true');
    expect(bench.apiRequests.map((r) => r.path)).toContain(SIGN_OUT_PATH);
    await expect.poll(() => bench.stack.length).toBe(0);
  });

  it('a refused sign-out keeps the page open and signed in and writes nothing', async () => {
    const bench = await start();
    bench.api.set(SIGN_OUT_PATH, () => failed('退出失败'));
    const page = await signIn(bench);
    // Removed for the same reason as above, so that a write by the refused sign-out would be
    // noticed.
    bench.host.store.delete('updateUserInfo');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => bench.host.toasts()).toEqual(['登录成功', '退出失败']);
    // A close sent after the error toast would need a moment to appear, so the test waits before
    // ruling it out.
    await page.waitForTimeout(100);
    expect(bench.host.callsOf('close')).toHaveLength(0);
    expect(bench.stored('updateUserInfo')).toBeUndefined();
    expect(await nameLine(page).innerText()).toBe('小绿同学');
  });

  it('"注销账号" starts the native account deletion', async () => {
    const bench = await start();
    const page = await signIn(bench);
    await page.getByRole('button', { name: '注销账号' }).click();
    expect(bench.host.callsOf('logout').map((c) => c.argText)).toEqual(['{}']);
  });
});
