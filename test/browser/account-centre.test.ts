import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SIGN_OUT_PATH, USER_INFO_PATH, type UserInfo } from '../../src/account/user-info';
import { ASSET_PREFIX, defaultSettings } from '../../src/config';
import { getDebugPhead } from '../../src/services/header-provider';
import { NETWORK_BUSY } from '../../src/services/request-client';
import { answerInTurn, brokenAnswers } from '../_util/api-answers';
import { type ApiReply, type Bench, failed, fire, ok, useBench } from '../_util/bench';
import { appReady, expectNoFailure, homeStarted } from '../_util/signals';

const AVATAR = `${ASSET_PREFIX}/img/review30/mine/avatar.png`;
const SIGNED_IN: UserInfo = { unionId: 'o-union-1', weixinName: '小绿同学', headImgUrl: '' };

async function openCentre(bench: Bench, user: UserInfo | (() => ApiReply) = {}): Promise<Page> {
  bench.api.set(USER_INFO_PATH, typeof user === 'function' ? user : () => ok(user));
  const page = await bench.open('home.html');
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect.poll(() => bench.apiRequests.length).toBeGreaterThan(0);
  return page;
}

const header = (page: Page) => page.locator('.pc-login');
const dialogs = (page: Page) => page.getByRole('dialog');

describe('personal centre: the header', () => {
  const start = useBench();

  it.each([
    ['an empty record', {}],
    ['empty names', { unionId: '', weixinName: '' }],
    ['a union id with an empty WeChat name', { unionId: 'o-union-1', weixinName: '' }],
  ])('%s shows the signed-out header, and a tap opens the profile page', async (_case, user) => {
    const bench = await start();
    const page = await openCentre(bench, user);
    await bench.answersTaken(page, USER_INFO_PATH, 1);
    expect(await header(page).innerText()).toBe('点击登录\n登录即可体验更多学习功能');
    expect(await header(page).locator('img').getAttribute('src')).toBe(AVATAR);
    await header(page).click();
    const param = String(bench.argsOf('launch')[0].param);
    expect(param).toMatch(/CommonWebViewActivity\?&title=个人资料&isFullScreen=false&htmlUrl=/);
    await expect.poll(() => bench.stack.length).toBe(2);
    await expect.poll(() => bench.top.url()).toMatch(/\/android_asset\/review\/review480213\/about\.html$/);
    await appReady(bench.top);
    expect(await dialogs(page).count()).toBe(0);
  });

  it('a login on the profile page reaches the header once the home window is shown again', async () => {
    const bench = await start();
    let user: UserInfo = {};
    const page = await openCentre(bench, () => ok(user));
    bench.host.scripts.bind = (_args, { stub }) => {
      user = SIGNED_IN;
      return { result: '', later: [{ name: stub!, arg: JSON.stringify({ status: 1 }) }] };
    };
    await header(page).click();
    await expect.poll(() => bench.top.url()).toMatch(/about\.html$/);
    const about = bench.top;
    await about.getByRole('checkbox').click();
    await about.getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => about.locator('.about-name').innerText()).toBe('小绿同学');
    expect(bench.stored('updateUserInfo')).toBe('true');
    await bench.onWindow(about, 'close', '{}');
    await expect.poll(() => header(page).innerText()).toBe('小绿同学');
  });

  it.each([
    ['a WeChat name', SIGNED_IN, '小绿同学'],
    ['a WeChat name without a union id', { weixinName: '小绿同学', headImgUrl: '' }, '小绿同学'],
  ])(
    '%s signs the header in under its name; an empty picture shows the default avatar',
    async (_, user, name) => {
      const bench = await start();
      const page = await openCentre(bench, user);
      await expect.poll(() => header(page).innerText()).toBe(name);
      expect(await header(page).locator('img').getAttribute('src')).toBe(AVATAR);
    },
  );
});

describe('personal centre: signing out', () => {
  const start = useBench();

  it('"否" keeps the account dialog; "是" closes both before the answer, then the header turns signed out', async () => {
    const bench = await start();
    let user: UserInfo = SIGNED_IN;
    const page = await openCentre(bench, () => ok(user));
    bench.api.set(SIGN_OUT_PATH, () => {
      user = {};
      return { ...ok(null), delayMs: 400 };
    });
    await expect.poll(() => header(page).innerText()).toBe('小绿同学');
    await header(page).click();
    expect(await dialogs(page).count()).toBe(1);
    expect(await dialogs(page).innerText()).toContain('小绿同学');
    await page.getByRole('button', { name: '退出登录' }).click();
    expect(await dialogs(page).count()).toBe(2);
    expect(await dialogs(page).nth(1).innerText()).toContain('是否退出登录？');
    await page.getByRole('button', { name: '否', exact: true }).click();
    expect(await dialogs(page).count()).toBe(1);
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(1);

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '是', exact: true }).click();
    expect(await dialogs(page).count()).toBe(0);
    expect(await header(page).innerText()).toBe('小绿同学');
    await expect.poll(() => header(page).innerText()).toBe('点击登录\n登录即可体验更多学习功能');
    expect(bench.host.toasts()).toEqual(['已退出登录']);
    expect(bench.errors).toEqual([]);
  });

  it('a refused sign-out closes the dialogs and leaves the header signed in', async () => {
    const bench = await start();
    const page = await openCentre(bench, SIGNED_IN);
    bench.api.set(SIGN_OUT_PATH, () => failed('退出失败'));
    await expect.poll(() => header(page).innerText()).toBe('小绿同学');
    await header(page).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '是', exact: true }).click();
    await expect.poll(() => bench.host.toasts()).toEqual(['退出失败']);
    expect(await dialogs(page).count()).toBe(0);
    expect(await header(page).innerText()).toBe('小绿同学');
  });

  it("the dialog's close picture closes it", async () => {
    const bench = await start();
    const page = await openCentre(bench, SIGNED_IN);
    await expect.poll(() => header(page).innerText()).toBe('小绿同学');
    await header(page).click();
    await dialogs(page).getByRole('button', { name: '关闭' }).click();
    expect(await dialogs(page).count()).toBe(0);
    expect(bench.apiRequests.map((r) => r.path)).not.toContain(SIGN_OUT_PATH);
  });
});

describe('personal centre: the entries', () => {
  const start = useBench();
  const host = defaultSettings.agreementHost;
  const row = (page: Page, label: string) => page.locator('.pc-row', { hasText: label });

  it('each entry makes its native call, and the version row shows cversionname', async () => {
    const bench = await start();
    const page = await openCentre(bench);
    const labels = await page.locator('.pc-row .pc-label').allInnerTexts();
    expect(labels).toEqual([
      '意见反馈',
      '隐私条款',
      '用户协议',
      '注销帐号',
      '设置',
      '版本号1.2.0',
      '备份与恢复',
    ]);
    for (const label of ['意见反馈', '隐私条款', '用户协议', '注销帐号', '设置', '版本号']) {
      await row(page, label).click();
    }
    expect(bench.argsOf('launchTrevikSdkPage').map((a) => a.param)).toEqual([
      { htmlUrl: `${host}/trevikad-frontend/user/feedback`, withHead: true, title: '意见反馈' },
      {
        htmlUrl: `${host}/trevikad-frontend/agreement?type=1&prdId=100101&channel=1001`,
        withHead: true,
        title: '隐私政策',
      },
      {
        htmlUrl: `${host}/trevikad-frontend/agreement?type=2&prdId=100101&channel=1001`,
        withHead: true,
        title: '用户协议',
      },
    ]);
    expect(bench.host.callsOf('logout').map((c) => c.argText)).toEqual(['{}']);
    expect(bench.host.callsOf('launchSettingPage')).toHaveLength(1);
    expect(bench.host.callsOf('launch')).toHaveLength(0);
    // Every row that opens something has an arrow; the version row, which opens nothing, has none.
    expect(await row(page, '版本号').locator('.pc-arrow').count()).toBe(0);
    expect(await page.locator('.pc-row .pc-arrow').count()).toBe(6);
  });

  it('below bridge version 105 "设置" opens the setting route; without cversionname the row reads "版本号"', async () => {
    const bench = await start();
    bench.host.phead.pversion = 104;
    delete bench.host.phead.cversionname;
    const page = await openCentre(bench);
    expect(await row(page, '版本号').locator('.pc-label').innerText()).toBe('版本号');
    await row(page, '设置').click();
    expect(bench.host.callsOf('launchSettingPage')).toHaveLength(0);
    const param = String(bench.argsOf('launch')[0].param);
    expect(param).toMatch(/title=设置&isFullScreen=false&htmlUrl=/);
    expect(decodeURIComponent(param)).toMatch(/\/review480213\/review\/setting\.html$/);
    // The native side opens that window even though no page answers it.
    bench.expectError(/review\/setting\.html/);
    await expect.poll(() => bench.top.url()).toMatch(/setting\.html$/);
    await bench.top.waitForLoadState('load');
  });

  it('the icons sit at their sizes from the row edge', async () => {
    const bench = await start();
    const page = await openCentre(bench);
    const boxes = await page.locator('.pc-row').evaluateAll((rows) =>
      rows.map((r) => {
        const icon = r.querySelector('.pc-icon img')!.getBoundingClientRect();
        return [Math.round(icon.left - r.getBoundingClientRect().left), Math.round(icon.width)];
      }),
    );
    expect(boxes).toEqual([
      [18, 23],
      [21, 17],
      [18, 23],
      [18, 23],
      [18, 23],
      [18, 23],
      [18, 23],
    ]);
  });
});

describe('personal centre: failing network', () => {
  const start = useBench();
  const USER: UserInfo = { userId: '7', unionId: 'o-union-7', weixinName: '林间', headImgUrl: '' };
  const MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';
  const started = (page: Page) => page.waitForSelector('.tab-bar-item.selected', { timeout: 5000 });
  const tapTab = (page: Page, name: string) => page.locator('.tab-bar-item', { hasText: name }).click();
  const centreName = (page: Page) => page.locator('.home-panel[data-type=mine] .pc-name').innerText();
  const userLoads = async (b: Bench, page: Page) => (await b.apiSent(page))[USER_INFO_PATH];

  /** The home page with Playwright's clock held, so that only runFor moves page time. */
  async function openHeld(b: Bench): Promise<Page> {
    await b.holdClock(new Date('2026-12-23T09:00:01+08:00'));
    const page = await b.open('home.html');
    await homeStarted(page);
    return page;
  }

  async function signOutFromCentre(page: Page) {
    await page.locator('.pc-login').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('是', { exact: true }).click();
  }

  it.each(brokenAnswers(USER))(
    '%s to the reload and the sign-out keeps the user and the page working',
    async (_, broken) => {
      const b = await start();
      answerInTurn(b, USER_INFO_PATH, [ok(USER), broken]);
      answerInTurn(b, SIGN_OUT_PATH, [broken]);
      const page = await openHeld(b);
      await tapTab(page, '个人中心');
      await expect.poll(() => centreName(page)).toBe('林间');

      await fire(page, 'onResume');
      await expect.poll(() => b.host.toasts()).toEqual([NETWORK_BUSY]);
      await signOutFromCentre(page);
      await b.answersTaken(page, SIGN_OUT_PATH, 1);
      // Past any timer the failure could start: still the one reload, and the user kept.
      await page.clock.runFor(20000);
      expect(b.host.toasts()).toEqual([NETWORK_BUSY, NETWORK_BUSY]);
      expect(await userLoads(b, page)).toBe(2);
      expect(await centreName(page)).toBe('林间');

      await tapTab(page, '目标打卡');
      expect(await page.locator('.tab-bar-item.selected').innerText()).toBe('目标打卡');
      await expectNoFailure(b, page);
    },
  );

  it('gives up on a user load and a sign-out after 10 s and ignores their late answers', async () => {
    const b = await start();
    const users = answerInTurn(b, USER_INFO_PATH, ['hold', ok(USER)]);
    const signOuts = answerInTurn(b, SIGN_OUT_PATH, ['hold']);
    const page = await openHeld(b);
    await expect.poll(() => users.length).toBe(1);
    await page.clock.runFor(9999);
    expect(b.host.toasts()).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => b.host.toasts()).toEqual([NETWORK_BUSY]);
    users[0](ok({ ...USER, weixinName: '迟到的人' }));
    await b.answersTaken(page, USER_INFO_PATH, 1);
    await tapTab(page, '个人中心');
    expect(await centreName(page)).toBe('点击登录');

    // Still working: the next resume loads the user.
    await fire(page, 'onResume');
    await expect.poll(() => centreName(page)).toBe('林间');
    await signOutFromCentre(page);
    await expect.poll(() => signOuts.length).toBe(1);
    await page.clock.runFor(10000);
    await expect.poll(() => b.host.toasts()).toEqual([NETWORK_BUSY, NETWORK_BUSY]);
    signOuts[0](ok(null));
    await b.answersTaken(page, SIGN_OUT_PATH, 1);
    await page.clock.runFor(10000);
    expect(b.host.toasts()).toEqual([NETWORK_BUSY, NETWORK_BUSY]);
    expect(await userLoads(b, page)).toBe(2);
    expect(await centreName(page)).toBe('林间');
    await expectNoFailure(b, page);
  });

  it.each([
    ['a picture that is not text', { ...USER, headImgUrl: { src: 'x' } }, '林间'],
    ['markup as the name', { ...USER, weixinName: MARKUP }, MARKUP],
    ['a list as the record', [USER], '点击登录'],
  ])('a user record with %s draws a sane header', async (_, record, name) => {
    const b = await start();
    answerInTurn(b, USER_INFO_PATH, [ok(record)]);
    const page = await b.open('home.html');
    await started(page);
    await tapTab(page, '个人中心');
    await b.answersTaken(page, USER_INFO_PATH, 1);
    await expect.poll(() => centreName(page)).toBe(name);
    const avatar = page.locator('.home-panel[data-type=mine] .pc-login img');
    expect(await avatar.getAttribute('src')).toMatch(/\/img\/review30\/mine\/avatar\.png$/);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(await page.locator('img[src=x]').count()).toBe(0);
    await expectNoFailure(b, page);
  });

  it('without the bridge a failed user load reaches the console as the toast text, never with the token', async () => {
    const b = await start({ bridge: false });
    answerInTurn(b, USER_INFO_PATH, [{ status: 500, raw: '<html>down</html>' }]);
    const home = await b.open('home.html');
    await started(home);
    await b.open('error.html');
    await expect.poll(() => b.consoleLines.filter((line) => line === NETWORK_BUSY).length).toBe(2);
    const token = String(getDebugPhead().access_token);
    expect(token).not.toBe('');
    expect(b.consoleLines.filter((line) => line.includes(token))).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
