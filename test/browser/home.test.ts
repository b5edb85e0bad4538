import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SIGN_OUT_PATH, USER_INFO_PATH } from '../../src/account/user-info';
import { DEFAULT_PAGE_INFO } from '../../src/app/panels';
import { tabIcon } from '../../src/ui/tab-icons';
import { type Bench, fire, linkFileRoot, ok, useBench } from '../_util/bench';
import { expectInert, expectNoFailure } from '../_util/signals';

const NAMES = DEFAULT_PAGE_INFO.tab.map((t) => t.name);
const STORED = encodeURIComponent(JSON.stringify(DEFAULT_PAGE_INFO));

/** Waits for start-up to select a tab. */
const started = (page: Page) => page.waitForSelector('.tab-bar-item.selected', { timeout: 5000 });

/** Tab types whose panel draws anything visible. */
const shownPanels = (page: Page) =>
  page.$$eval('.home-panel', (frames) =>
    frames
      .filter((f) => Array.from(f.children).some((c) => getComputedStyle(c).display !== 'none'))
      .map((f) => (f as HTMLElement).dataset.type),
  );

const tabItems = (page: Page) =>
  page.$$eval('.tab-bar-item', (items) =>
    items.map((item) => {
      const icon = item.querySelector('.tab-bar-icon')!;
      const s = getComputedStyle(item);
      return {
        name: item.textContent,
        opacity: s.opacity,
        color: s.color,
        bold: Number(s.fontWeight) >= 600,
        icon: getComputedStyle(icon).backgroundColor,
        mask: getComputedStyle(icon).webkitMaskImage,
      };
    }),
  );

const tapTab = (page: Page, name: string) => page.locator('.tab-bar-item', { hasText: name }).click();

const userRequests = (bench: Bench) => bench.apiRequests.filter((r) => r.path === USER_INFO_PATH).length;

describe('the home page', () => {
  const start = useBench();

  it('starts inside the app: stores the settings, applies the theme and selects the first tab', async () => {
    const bench = await start();
    bench.api.set(USER_INFO_PATH, () => ok({ userId: '7', weixinName: 'Lin', headImgUrl: '' }));
    const page = await bench.open('home.html');
    await started(page);

    expect(bench.stored('pageInfo')).toBe(STORED);
    const methods = bench.host.calls.map((c) => c.method);
    const order = ['setItem', 'enableOnResumeOnPause', 'enableOnBackpressed', 'enableLightStatusBar'].map(
      (m) => methods.indexOf(m),
    );
    expect(
      order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1])),
      methods.join(),
    ).toBe(true);
    expect(bench.argsOf('enableOnResumeOnPause')).toEqual([{ enable: true }]);
    expect(bench.argsOf('enableOnBackpressed')).toEqual([{ enable: true }]);
    expect(userRequests(bench)).toBe(1);
    expect(await page.evaluate(() => document.body.style.getPropertyValue('--mainColor4'))).toBe('#C1D7C0');

    const items = await tabItems(page);
    expect(items.map((i) => i.name)).toEqual(NAMES);
    expect(items[0]).toMatchObject({
      opacity: '1',
      color: 'rgb(78, 197, 19)',
      icon: 'rgb(78, 197, 19)',
      bold: true,
    });
    for (const other of items.slice(1))
      expect(other).toMatchObject({ opacity: '0.5', color: 'rgb(153, 153, 153)', bold: false });
    expect(items.map((i) => i.mask)).toEqual(DEFAULT_PAGE_INFO.tab.map((t) => `url("${tabIcon(t.type)}")`));
    expect(await shownPanels(page)).toEqual(['farming']);

    const bar = (await page.locator('.tab-bar').boundingBox())!;
    expect([bar.y + bar.height, bar.height, bar.width]).toEqual([812, 48, 375]);
    expect(bench.errors).toEqual([]);
  });

  it('switches panel and selection on a tap', async () => {
    const bench = await start();
    const page = await bench.open('home.html');
    await started(page);
    await tapTab(page, '目标打卡');
    const items = await tabItems(page);
    expect(items.map((i) => i.opacity)).toEqual(['0.5', '0.5', '1', '0.5']);
    expect(items.map((i) => i.bold)).toEqual([false, false, true, false]);
    expect(await shownPanels(page)).toEqual(['clockIn']);
    await tapTab(page, '田园百科');
    expect(await shownPanels(page)).toEqual(['farming']);
    expect(bench.errors).toEqual([]);
  });

  it('prepares a first view with no panel and no selected tab', async () => {
    const bench = await start();
    // Scripts blocked: what shows is the prepared view alone.
    await bench.context.route(/\/js\//, (route) => route.abort());
    bench.expectError(/\/js\//);
    const page = await bench.open('home.html');
    const items = await tabItems(page);
    expect(items.map((i) => i.name)).toEqual(NAMES);
    expect(items.every((i) => i.opacity === '0.5')).toBe(true);
    expect(await shownPanels(page)).toEqual([]);
  });

  describe('Back', () => {
    it('closes the window at once outside ad mode', async () => {
      const bench = await start();
      const page = await bench.open('home.html');
      await started(page);
      await fire(page, 'onBackPressed');
      await expect.poll(() => page.isClosed()).toBe(true);
      expect(bench.host.callsOf('close')).toHaveLength(1);
    });

    it('in ad mode asks first, again after the user stays, and closes on a Back while asking', async () => {
      const bench = await start();
      const page = await bench.open('home.html', { query: 'isAddCheckAd=true' });
      await started(page);
      await fire(page, 'onBackPressed');
      const cover = page.locator('.modal-cover');
      await cover.waitFor();
      // The cover lies above the tab bar too.
      expect(await page.evaluate(() => !!document.elementFromPoint(187, 790)?.closest('.modal-cover'))).toBe(
        true,
      );
      await page.getByText('再学一会').click();
      await cover.waitFor({ state: 'detached' });
      await fire(page, 'onBackPressed');
      await cover.waitFor();
      expect(bench.host.callsOf('close')).toHaveLength(0);
      await fire(page, 'onBackPressed');
      await expect.poll(() => page.isClosed()).toBe(true);
      expect(bench.host.callsOf('close')).toHaveLength(1);
    });

    it.each(['isAddCheckAd=false', 'isAddCheckAd=TRUE', 'x=isAddCheckAd%3Dtrue'])(
      'closes at once with %s',
      async (query) => {
        const bench = await start();
        const page = await bench.open('home.html', { query });
        await started(page);
        await fire(page, 'onBackPressed');
        await expect.poll(() => page.isClosed()).toBe(true);
      },
    );
  });

  it('reloads the user on every resume, even when nothing changed', async () => {
    const bench = await start();
    bench.api.set(USER_INFO_PATH, () => ok({ userId: '7' }));
    const page = await bench.open('home.html');
    await started(page);
    await expect.poll(() => userRequests(bench)).toBe(1);
    await fire(page, 'onPause');
    await fire(page, 'onResume');
    await expect.poll(() => userRequests(bench)).toBe(2);
    await fire(page, 'onResume');
    await expect.poll(() => userRequests(bench)).toBe(3);
    expect(bench.errors).toEqual([]);
  });

  it('shows the default avatar and, after a sign-out, the reloaded signed-out user', async () => {
    const bench = await start();
    bench.api.set(USER_INFO_PATH, () => ok({ userId: '7', weixinName: '林间', headImgUrl: '' }));
    bench.api.set(SIGN_OUT_PATH, () => {
      bench.api.set(USER_INFO_PATH, () => ok({ userId: '', weixinName: '', headImgUrl: '' }));
      return ok(null);
    });
    const page = await bench.open('home.html');
    await started(page);
    await tapTab(page, '个人中心');
    const header = page.getByText('林间');
    await header.waitFor();
    const avatar = await page.$eval(
      '.home-panel[data-type=mine] img',
      (img) => (img as HTMLImageElement).src,
    );
    expect(avatar).toMatch(/\/android_asset\/review\/review480213\/img\/review30\/mine\/avatar\.png$/);

    await header.click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('是', { exact: true }).click();
    await page.getByText('点击登录').waitFor();
    expect(bench.apiRequests.map((r) => r.path)).toEqual([USER_INFO_PATH, SIGN_OUT_PATH, USER_INFO_PATH]);
    expect(bench.host.toasts()).toContain('已退出登录');
    expect(bench.errors).toEqual([]);
  });

  it('keeps working when the user request fails', async () => {
    const bench = await start();
    bench.api.set(USER_INFO_PATH, () => ({ abort: true }));
    const page = await bench.open('home.html');
    await started(page);
    await expect
      .poll(() => bench.host.callsOf('toast').map((c) => c.args.text))
      .toEqual(['网络繁忙，请稍后再试']);
    await tapTab(page, '智慧背诗');
    expect((await tabItems(page))[1]).toMatchObject({ opacity: '1' });
    expect(bench.errors).toEqual([]);
  });

  describe('without the bridge', () => {
    const check = async (bench: Bench, page: Page) => {
      await started(page);
      expect((await tabItems(page)).map((i) => i.name)).toEqual(NAMES);
      expect(await page.evaluate(() => localStorage.getItem('pageInfo'))).toBe(STORED);
      expect(await page.evaluate(() => document.body.style.getPropertyValue('--tabBackground'))).toBe(
        '#FFFFFF',
      );
      await tapTab(page, '个人中心');
      expect((await tabItems(page))[3]).toMatchObject({ opacity: '1' });
      expect(bench.errors).toEqual([]);
    };

    it('starts over HTTP and still asks for the user', async () => {
      const bench = await start({ bridge: false });
      const page = await bench.open('home.html');
      await check(bench, page);
      expect(userRequests(bench)).toBe(1);
    });

    const linkProblem = linkFileRoot();
    it.skipIf(!!linkProblem)('starts from file://', async () => {
      const bench = await start({ bridge: false });
      const page = await bench.open('home.html', { viaFile: true, query: 'isAddCheckAd=true' });
      await check(bench, page);
    });
  });

  it.skipIf(!!linkFileRoot())('starts from file:// inside the app', async () => {
    const bench = await start();
    const page = await bench.open('home.html', { viaFile: true });
    await started(page);
    expect(bench.stored('pageInfo')).toBe(STORED);
    expect(bench.errors).toEqual([]);
  });
});

describe('the home page with unreadable page settings', () => {
  const start = useBench();

  it.each([
    ['a broken escape', '%E0%A4%A'],
    ['text that is not JSON', '{"style":"brown"'],
    ['a list', encodeURIComponent('[1,2]')],
    ['null', encodeURIComponent('null')],
    ['fields of the wrong type', encodeURIComponent(JSON.stringify({ style: 5, tab: 'farming' }))],
    [
      'a huge tab list',
      encodeURIComponent(
        JSON.stringify({
          style: 'brown',
          tab: Array.from({ length: 5000 }, (_, i) => ({ type: 'mine', name: `t${i}`, grid: 'a' })),
        }),
      ),
    ],
  ])('pageInfo holding %s: home starts with the shipped tabs and stores them', async (_, stored) => {
    const bench = await start();
    bench.host.store.set('pageInfo', stored);
    const page = await bench.open('home.html');
    await started(page);
    expect(await page.locator('.tab-bar-item').allInnerTexts()).toEqual(NAMES);
    expect(bench.stored('pageInfo')).toBe(STORED);
    expect(await page.evaluate(() => document.body.style.getPropertyValue('--mainColor4'))).toBe('#C1D7C0');
    await expectNoFailure(bench, page);
  });
});

const TASKS = 'clock_tasks';
const FARM = 'farmInfo';
const DEFAULT_NAMES = ['每日学习成语20个', '每日早上7点起床'];

describe('the home page with unreadable goals and read counts', () => {
  const start = useBench();

  // Goals whose list holds no goal record at all show the defaults; a list of stray entries shows none.
  it.each([
    ['not JSON', '{oops', '{oops', DEFAULT_NAMES],
    ['percent escapes that do not decode', '%E4%B8%AD%', '%E6%97%A9%E8', DEFAULT_NAMES],
    ['JSON null', 'null', 'null', DEFAULT_NAMES],
    ['a number as text', '"12"', '"12"', DEFAULT_NAMES],
    [
      'a list for a record, a record for a list',
      '[{"a":1}]',
      '{"type":1,"taskName":"跑步","signDays":[]}',
      DEFAULT_NAMES,
    ],
    [
      'counts as text, a name as a number',
      '{"地笋种植技术":"12"}',
      '[{"type":1,"taskName":42,"signDays":[]}]',
      [],
    ],
  ])(
    '%s: the home page shows fresh counts and sensible goals and keeps both texts',
    async (_, farm, tasks, names) => {
      const bench = await start();
      bench.host.store.set(FARM, farm);
      bench.host.store.set(TASKS, tasks);
      bench.api.set(USER_INFO_PATH, () => ok({}));
      const home = await bench.open('home.html');
      await home.waitForSelector('.farming-tab .farm-card');
      for (const count of await home.locator('.farming-tab .farm-count').allTextContents())
        expect(count).toMatch(/^\d{1,3}$/);
      await tapTab(home, '目标打卡');
      await home.waitForSelector('.clock-in');
      expect(
        await home.locator('.clock-card:not(.clock-card--add) .clock-card__name').allTextContents(),
      ).toEqual(names);
      await fire(home, 'onResume');
      expect([bench.stored(FARM), bench.stored(TASKS)]).toEqual([farm, tasks]);
      await expectInert(bench, home);
    },
  );
});
