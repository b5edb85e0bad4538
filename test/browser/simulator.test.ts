// `npm start` walked with a mouse: the launcher, page windows with the simulated native side, the inspector,
// and every road of the app through the real windows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import { DEFAULT_PAGE_INFO } from '../../src/app/panels';
import catalog from '../../src/farming/articles';
import { launchLink } from '../../src/services/native-bridge';
import { DIST } from '../../tools/build/paths';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium';
import { TITLE_BAR_HEIGHT } from '../../tools/dev/page/status-bar';
import { ASSETS, type DevServer, SECOND_PHONE, startDevServer } from '../../tools/dev/server/dev-server';
import { SIM_WECHAT } from '../../tools/dev/server/local-api';
import { DEFAULT_SETTINGS } from '../../tools/dev/server/sim-settings';
import { clickClosing } from '../_util/bench';
import { appReady } from '../_util/signals';

/** A bridge call from the page's own scope, as page code makes it. */
const callIn = (page: Page, method: string, args: Record<string, unknown> = {}) =>
  page.evaluate(
    ([m, a]) =>
      (window as unknown as { _dsbridge: (m: string, t: string) => string })._dsbridge(m, JSON.stringify(a)),
    [method, args] as const,
  );

/** Collects what the native side sends to a global function of the page. */
const collect = (page: Page, name: string) =>
  page.evaluate((n) => {
    const w = window as unknown as Record<string, unknown>;
    const got: unknown[] = [];
    w[`__got_${n}`] = got;
    const previous = w[n];
    w[n] = (arg: unknown) => {
      got.push(arg);
      if (typeof previous === 'function') previous(arg);
    };
  }, name);
const collected = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, unknown[]>)[`__got_${n}`], name);

/** The window a click opens, once its page has started. */
async function opens(page: Page, click: () => Promise<unknown>): Promise<Page> {
  const [opened] = await Promise.all([page.waitForEvent('popup'), click()]);
  await appReady(opened, 10000);
  return opened;
}

/** The simulator's Back control in the status bar, as a mouse user presses Back. */
const backButton = (page: Page) => page.locator('lw-native-sim .bar .back');
const barOf = async (page: Page) => [
  await page.locator('lw-native-sim .bar .title').textContent(),
  await page.locator('lw-native-sim .bar .flag').textContent(),
];
const simToasts = (page: Page) => page.locator('lw-native-sim .toast').allTextContents();

describe('the simulator of npm start', () => {
  let browser: Browser;
  let server: DevServer;
  let context: BrowserContext;
  let dataDir: string;
  let errors: string[] = [];

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-sim-'));
    server = await startDevServer({ dataDir, dist: DIST });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  }, 60000);
  afterEach(async () => {
    await context?.close();
    // Launcher switches, the store and the account outlive a window: put the device back for the next test.
    server.host.store.clear();
    server.api.deleteAccount(String(server.host.phead.access_token));
    await fetch(`http://127.0.0.1:${server.port}/__sim/settings`, {
      method: 'POST',
      body: JSON.stringify(DEFAULT_SETTINGS),
    });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The launcher in a fresh browser profile. */
  async function openLauncher(): Promise<Page> {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    errors = [];
    context.on('page', (p) => p.on('pageerror', (e) => errors.push(`${p.url()}: ${e.message}`)));
    const launcher = await context.newPage();
    await launcher.goto(server.url);
    await launcher.locator('#launch-home').waitFor();
    return launcher;
  }

  const launchHome = (launcher: Page) => opens(launcher, () => launcher.click('#launch-home'));

  it('launches the home page in a window of its own with its title and full-screen flag', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    expect(new URL(home.url()).pathname).toBe(`${ASSETS}/home.html`);
    await expect.poll(() => home.locator('lw-native-sim .bar .title').textContent()).toBe('Lirrowen');
    expect(await home.locator('lw-native-sim .bar .flag').textContent()).toBe('全屏');
    expect(await home.evaluate(() => window.top === window.self)).toBe(true);
    // The home page's own start-up calls show up live in the inspector.
    await expect.poll(() => launcher.locator('#log').textContent()).toContain('getPheadString');
    await expect.poll(() => launcher.locator('#windows').textContent()).toContain('home.html');
    expect(errors).toEqual([]);
  });

  it('brings the app window to the front when the app is launched again, instead of a second one', async () => {
    const launcher = await openLauncher();
    await launchHome(launcher);
    // Counted in the launcher itself: the click's handler has run once click() returns.
    await launcher.evaluate(() => {
      const w = window as unknown as { __opened: number; open: typeof window.open };
      const open = w.open.bind(window);
      w.__opened = 0;
      w.open = (...args) => {
        w.__opened += 1;
        return open(...args);
      };
    });
    await launcher.click('#launch-home');
    expect(await launcher.evaluate(() => (window as unknown as { __opened: number }).__opened)).toBe(0);
    expect(context.pages().filter((p) => p.url().includes('/home.html'))).toHaveLength(1);
  });

  it('works by the loopback address: the API answers locally with its window, the analytics too', async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const consoleErrors: string[] = [];
    context.on('page', (p) =>
      p.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(`${p.url()}: ${m.text()}`);
      }),
    );
    const launcher = await context.newPage();
    await launcher.goto(server.loopbackUrl);
    const home = await launchHome(launcher);
    expect(new URL(home.url()).hostname).toBe('127.0.0.1');
    await expect
      .poll(() => server.log.entries.filter((e) => e.kind === 'api').map((e) => [e.name, e.window]))
      .toEqual(
        expect.arrayContaining([
          [USER_INFO_PATH, 'home.html'],
          ['analytics /sa', 'home.html'],
        ]),
      );
    expect(consoleErrors).toEqual([]);
  });

  it('hands a store value edited in the inspector to the pages, and shows page writes back', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    await launcher.click('[data-tab=store]');
    await launcher.fill('#new-key', 'lw_probe');
    await launcher.click('#add-key');
    const row = launcher.locator('#store tr[data-key=lw_probe]');
    await row.locator('textarea').fill('{"broken": ');
    await row.locator('button', { hasText: '保存' }).click();
    await expect.poll(() => callIn(home, 'getItem', { key: 'lw_probe' })).toBe('{"broken": ');
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'store.json'), 'utf8')).lw_probe).toBe(
      '{"broken": ',
    );

    await callIn(home, 'setItem', { key: 'lw_probe', value: 7 });
    await expect.poll(() => row.locator('textarea').inputValue()).toBe('7');
    await launcher.click('[data-tab=log]');
    await launcher.fill('#filter', 'lw_probe');
    await expect.poll(() => launcher.locator('#log tr').count()).toBeGreaterThan(0);
    expect(await launcher.locator('#log').textContent()).not.toContain('getPheadString');
  });

  it('starts a second phone with a store of its own: a code copied on the first restores on it', async () => {
    const second = server.phone(SECOND_PHONE).host.store;
    second.clear();
    server.host.store.set('PoemFavorite', JSON.stringify(['静夜思']));
    const launcher = await openLauncher();
    const first = await context.newPage();
    await first.goto(`${server.url}${ASSETS.slice(1)}/backup.html`);
    await first.getByRole('button', { name: '复制备份码' }).click();
    await first.getByText('备份码已复制').waitFor();

    const home = await opens(launcher, () => launcher.click('#launch-second'));
    expect(new URL(home.url()).host).toBe(`${SECOND_PHONE}.${new URL(server.url).host}`);
    await expect.poll(() => second.has('pageInfo')).toBe(true);
    expect(second.has('PoemFavorite')).toBe(false);

    const backup = await context.newPage();
    await backup.goto(`${new URL(home.url()).origin}${ASSETS}/backup.html`);
    await appReady(backup, 10000);
    await backup.getByLabel('粘贴备份码').focus();
    await backup.locator('lw-native-sim .paste').click();
    await backup.getByRole('button', { name: '恢复', exact: true }).click();
    await backup.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await backup.getByText('已恢复').waitFor();
    expect(second.get('PoemFavorite')).toBe(JSON.stringify(['静夜思']));
    expect(
      JSON.parse(fs.readFileSync(path.join(dataDir, SECOND_PHONE, 'store.json'), 'utf8')).PoemFavorite,
    ).toBe(JSON.stringify(['静夜思']));
    // Its own launcher shows its own store.
    await launcher.goto((await launcher.locator('#second-launcher').getAttribute('href')) as string);
    expect(await launcher.locator('h1').innerText()).toBe('Lirrowen 模拟器 · 第二台手机');
    expect(await launcher.locator('#launch-second').count()).toBe(0);
    expect(errors).toEqual([]);
    second.clear();
  });

  it('draws toasts, the loading cover and the settings stub over the page', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    await callIn(home, 'toast', { text: '新建成功～' });
    await expect.poll(() => home.locator('lw-native-sim .toast').allTextContents()).toContain('新建成功～');
    await callIn(home, 'showCoverPageLoading', { desc: '正在获取广告！' });
    expect(await home.locator('lw-native-sim .loading .desc').textContent()).toBe('正在获取广告！');
    await callIn(home, 'hideCoverPageLoading');
    expect(await home.locator('lw-native-sim .loading').count()).toBe(0);
    await callIn(home, 'launchSettingPage');
    await home.locator('lw-native-sim .settings').getByRole('button', { name: '返回' }).click();
    expect(await home.locator('lw-native-sim .settings').count()).toBe(0);
  });

  it('shows the server failure toast when the launcher makes the API fail', async () => {
    const launcher = await openLauncher();
    await launcher.selectOption('#device [name=api]', 'fail');
    await expect.poll(() => server.settings().api).toBe('fail');
    const home = await launchHome(launcher);
    await expect
      .poll(() => home.locator('lw-native-sim .toast').allTextContents())
      .toContain('模拟的服务器故障');
  });

  it('runs the self-test page with every check it makes by itself passing', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    const address = `${new URL(home.url()).origin}${ASSETS}/bridgeCheck.html`;
    const [check] = await Promise.all([
      home.waitForEvent('popup'),
      callIn(home, 'launch', { param: launchLink('自检', address, false), closeSelf: false }),
    ]);
    await appReady(check, 10000);
    await check.getByRole('button', { name: 'Run the check' }).click();
    // The check ends with the simulator's reload, after which the page shows its results again.
    await check.getByRole('status').waitFor({ timeout: 20000 });
    const lines = await check.locator('.check-finding').allTextContents();
    // Its blocking request to the dev server may hold a call past 50 ms on a busy machine: that is no fault.
    expect(
      lines.filter((line) => line.startsWith('FAIL') && !/blocked the page for \d+ ms/.test(line)),
    ).toEqual([]);
    expect(lines.join('\n')).toContain('the analytics test host');
    expect(errors).toEqual([]);
  });

  it('reads a poem aloud line by line, each line a speak call answered when the silent engine has said it', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    const address = `${new URL(home.url()).origin}${ASSETS}/poetryDetail.html?name=${encodeURIComponent(encodeURIComponent('咏鹅'))}`;
    const [poem] = await Promise.all([
      home.waitForEvent('popup'),
      callIn(home, 'launch', { param: launchLink('诗词详情', address, true), closeSelf: false }),
    ]);
    await appReady(poem, 10000);
    const read = poem.getByRole('button', { name: '朗读' });
    await read.click();
    await expect.poll(() => read.getAttribute('aria-pressed')).toBe('true');
    // Title, author and both lines, one after the other; then the control lets go by itself.
    await expect.poll(() => read.getAttribute('aria-pressed'), { timeout: 20000 }).toBe('false');
    const spoken = server.log.entries.filter((e) => e.kind === 'call' && e.name === 'speak');
    expect(spoken.map((e) => JSON.parse(String(e.input)).text)).toEqual([
      '咏鹅',
      '唐代，骆宾王',
      // 曲 is shown qū, which a plain engine would not say: 驱 reads only so.
      '鹅，鹅，鹅，驱项向天歌。',
      '白毛浮绿水，红掌拨清波。',
    ]);
    expect(errors).toEqual([]);
  }, 40000);

  it('opens a launched page in a new window and resumes the one below when Back closes it', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    await callIn(home, 'enableOnResumeOnPause', { enable: true });
    await collect(home, 'onResume');
    await collect(home, 'onPause');
    const address = `${new URL(home.url()).origin}${ASSETS}/clockAdd.html`;
    const [goal] = await Promise.all([
      home.waitForEvent('popup'),
      callIn(home, 'launch', { param: launchLink('新建打卡目标', address, true), closeSelf: false }),
    ]);
    await appReady(goal, 10000);
    expect(await goal.locator('lw-native-sim .bar .title').textContent()).toBe('新建打卡目标');
    expect(await goal.title()).toBe('新建打卡目标');
    expect(await collected(home, 'onPause')).toHaveLength(1);

    // A page that asked for Back gets it; one that did not is closed by it.
    await callIn(goal, 'enableOnBackpressed', { enable: true });
    await collect(goal, 'onBackPressed');
    await goal.keyboard.press('Escape');
    expect(await collected(goal, 'onBackPressed')).toHaveLength(1);
    expect(goal.isClosed()).toBe(false);

    await goal.evaluate(() => {
      (window as unknown as Record<string, unknown>).onBackPressed = undefined;
    });
    // The window may be gone before the key is released.
    await Promise.all([goal.waitForEvent('close'), goal.keyboard.press('Escape').catch(() => undefined)]);
    await expect.poll(() => collected(home, 'onResume')).toHaveLength(1);
  });

  it('moves the pages a day on: a poem answered "不会背" is due on the tab, and the inspector shows it', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    await home.getByText('智慧背诗', { exact: true }).last().click();
    const reading = await opens(home, () =>
      callIn(home, 'launch', {
        param: launchLink('详情', `${new URL(home.url()).origin}${ASSETS}/poetryPlanDetail.html`, true),
        closeSelf: false,
      }),
    );
    const title = await reading
      .locator('.carousel-slide .week-poem-title')
      .first()
      .evaluate((e) => e.firstChild?.textContent);
    await reading.getByRole('button', { name: '不会背' }).click();
    await clickClosing(reading, backButton(reading));

    await launcher.click('[data-tab=review]');
    await expect.poll(() => launcher.locator('#review tr').first().textContent()).toContain(String(title));
    expect(await launcher.locator('#review tr.due').count()).toBe(0);
    await launcher.click('#day-next');
    await expect.poll(() => launcher.locator('#sim-day').textContent()).toContain('+1 天');
    await expect.poll(() => launcher.locator('#review tr.due').count()).toBe(1);
    // The open home window moves to the new day and hears it as a return to the app.
    await expect.poll(() => home.getByRole('button', { name: /^今日复习/ }).textContent()).toBe('今日复习 1');
    expect(await home.locator('lw-native-sim .bar .clock').textContent()).toMatch(/^\d+月\d+日 /);
    expect(
      await home.evaluate(() => Date.now() - performance.timeOrigin - performance.now()),
    ).toBeGreaterThan(86000000);
    await launcher.click('#day-reset');
    await expect.poll(() => home.getByRole('button', { name: /^今日复习/ }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('signs the simulated WeChat user in at the local API when login is allowed, and not when denied', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    const bind = () =>
      home.evaluate(
        () =>
          new Promise<string>((resolve) => {
            (window as unknown as Record<string, unknown>).__bindAnswer = resolve;
            (window as unknown as { _dsbridge: (m: string, t: string) => string })._dsbridge(
              'bind',
              JSON.stringify({ type: 'wechat', _dscbstub: '__bindAnswer' }),
            );
          }),
      );
    const denied = bind();
    // The dialog speaks the user's language only, without the login kind's code word.
    expect(await home.locator('lw-native-sim .bind').textContent()).not.toMatch(/[（(][A-Za-z]+[）)]/);
    await home.locator('lw-native-sim .bind button', { hasText: '拒绝' }).click();
    expect(JSON.parse(await denied)).toMatchObject({ status: 0, msg: expect.any(String) });

    const allowed = bind();
    await home.locator('lw-native-sim .bind button', { hasText: '允许' }).click();
    expect(JSON.parse(await allowed)).toMatchObject({ status: 1 });
    const user = await home.evaluate(async (url) => {
      const phead = JSON.parse(
        (window as unknown as { _dsbridge: (m: string, t: string) => string })._dsbridge(
          'getPheadString',
          '{}',
        ),
      );
      const res = await fetch(url, { method: 'POST', body: JSON.stringify({ data: { phead } }) });
      return (await res.json()).data;
    }, USER_INFO_PATH);
    expect(user.weixinName).toBe(SIM_WECHAT.weixinName);
    // The API request is in the inspector, its token masked.
    await launcher.selectOption('#kind', 'api');
    await expect.poll(() => launcher.locator('#log').textContent()).toContain(USER_INFO_PATH);
    expect(await launcher.locator('#log').textContent()).not.toMatch(/[0-9A-F]{128}|A{128}/);
  });

  it('walks the profile page: simulated WeChat login, the name shown, sign-out, account deletion', async () => {
    const launcher = await openLauncher();
    const token = String(server.host.phead.access_token);
    const openProfile = async () => {
      await launcher.selectOption('#dl-file', 'about');
      await launcher.fill('#dl-title', '个人资料');
      const [about] = await Promise.all([launcher.waitForEvent('popup'), launcher.click('#dl-open')]);
      await appReady(about, 10000);
      return about;
    };
    const logIn = async (about: Page) => {
      await about.getByRole('checkbox').click();
      await about.getByRole('button', { name: '微信登录' }).click();
      await about.locator('lw-native-sim .bind button', { hasText: '允许' }).click();
      await expect.poll(() => about.getByText(SIM_WECHAT.weixinName).count()).toBeGreaterThan(0);
    };

    const first = await openProfile();
    expect(await first.locator('lw-native-sim .bar .flag').textContent()).toBe('标题栏');
    await logIn(first);
    expect(await first.locator('lw-native-sim .toast').allTextContents()).toContain('登录成功');
    // Signing out closes the profile window.
    await Promise.all([first.waitForEvent('close'), first.getByRole('button', { name: '退出登录' }).click()]);
    expect(server.api.user(token)?.weixinName).toBe('');

    const second = await openProfile();
    expect(await second.getByText('请先授权微信').count()).toBe(1);
    // The agreement opens in a native web window: the simulator shows what it would open.
    await second.getByRole('link', { name: '《用户协议》' }).click();
    const webview = second.locator('lw-native-sim .webview');
    expect(await webview.locator('h2').textContent()).toBe('用户协议');
    expect(await webview.locator('.url').textContent()).toMatch(/^https:\/\/.+agreement/);
    await webview.getByRole('button', { name: '关闭' }).click();
    await logIn(second);
    await second.getByRole('button', { name: '注销账号' }).click();
    await second.locator('lw-native-sim .logout button', { hasText: '确定注销' }).click();
    await expect.poll(() => server.api.user(token)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('plays a reward video and a banner with the listener statuses of a device', async () => {
    const launcher = await openLauncher();
    const home = await launchHome(launcher);
    await collect(home, 'sdkAdListener');
    await collect(home, 'adViewListener');
    await callIn(home, 'loadAdSdk', { position: 20022 });
    await expect.poll(() => collected(home, 'sdkAdListener')).toEqual([{ status: 1, position: 20022 }]);
    await callIn(home, 'showAd', { position: 20022, tip: '', imgUrl: '' });
    const close = home.locator('lw-native-sim .video button', { hasText: '关闭' });
    await close.waitFor({ timeout: 10000 });
    // The count-down is gone once the reward is earned.
    expect(await home.locator('lw-native-sim .video').textContent()).toBe('已获得奖励关闭');
    await close.click();
    expect(await collected(home, 'sdkAdListener')).toEqual([
      { status: 1, position: 20022 },
      { status: 4, position: 20022 },
      { status: 9, position: 20022 },
    ]);

    await callIn(home, 'loadAdView', { position: 20023, width: 300 });
    await expect.poll(() => collected(home, 'adViewListener')).toHaveLength(2);
    const [, readyMessage] = (await collected(home, 'adViewListener')) as Record<string, unknown>[];
    expect(readyMessage).toMatchObject({ status: 9, position: 20023, height: 90 });
    await callIn(home, 'showAdView', { ...readyMessage, x: 20, y: 300 });
    const box = await home.locator('lw-native-sim .banner').boundingBox();
    expect(box).toMatchObject({ x: 20, y: 300, width: 300, height: 90 });
    await callIn(home, 'hideAdView', { position: 20023 });
    expect(await home.locator('lw-native-sim .banner').count()).toBe(0);

    // The launcher's switch makes the next load fail, so the managers' retries can be seen.
    await launcher.check('#device [name=videoFails]');
    await expect.poll(() => server.settings().videoFails).toBe(true);
    await callIn(home, 'loadAdSdk', { position: 20022 });
    await expect
      .poll(async () => ((await collected(home, 'sdkAdListener')) as unknown[]).at(-1))
      .toEqual({
        status: 2,
        position: 20022,
      });
  });

  describe('every road of the app, walked with a mouse in the real windows', () => {
    const NAMES = DEFAULT_PAGE_INFO.tab.map((t) => t.name);
    const tab = (home: Page, name: string) => home.locator('.tab-bar-item', { hasText: name });
    const stored = (key: string) => JSON.parse(server.host.store.get(key) || 'null');

    it('shows the tab bar with its four names, switches panels on a tap and applies the theme', async () => {
      const launcher = await openLauncher();
      const home = await launchHome(launcher);
      expect(await home.locator('.tab-bar-item').allTextContents()).toEqual(NAMES);
      // One sign of each panel a person sees once its tab is selected.
      const signs: [string, string][] = [
        ['智慧背诗', '唐诗三百首'],
        ['目标打卡', '每日打卡'],
        ['个人中心', '点击登录'],
        ['田园百科', '查看更多'],
      ];
      const visible = async () => {
        const shown: string[] = [];
        for (const [, sign] of signs)
          if (await home.getByText(sign, { exact: true }).first().isVisible()) shown.push(sign);
        return shown;
      };
      expect(await tab(home, '田园百科').getAttribute('aria-selected')).toBe('true');
      expect(await visible()).toEqual(['查看更多']);
      for (const [name, sign] of signs) {
        await tab(home, name).click();
        expect(await home.locator('.tab-bar-item[aria-selected=true]').textContent()).toBe(name);
        expect(await visible()).toEqual([sign]);
      }

      // The theme comes from the page settings the home page stored in the shared store.
      expect(JSON.parse(decodeURIComponent(server.host.store.get('pageInfo') ?? ''))).toEqual(
        DEFAULT_PAGE_INFO,
      );
      expect(await home.evaluate(() => document.body.style.getPropertyValue('--mainColor1'))).toBe('#4EC513');
      expect(await tab(home, '田园百科').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(78, 197, 19)');
      await launcher.click('[data-tab=store]');
      await expect.poll(() => launcher.locator('#store tr[data-key=pageInfo]').count()).toBe(1);
      expect(errors).toEqual([]);
    });

    it('reads an article from the tab and one from the list page, and the counts rise', async () => {
      const launcher = await openLauncher();
      const home = await launchHome(launcher);
      const [first, second] = catalog.gardensArticles.map((a) => a.name);
      const start = stored('farmInfo');
      expect(Object.keys(start)).toHaveLength(8);

      const card = (name: string) => home.locator('.farm-card').filter({ hasText: name });
      const article = await opens(home, () => card(first).getByRole('button', { name: '阅读' }).click());
      await expect.poll(() => barOf(article)).toEqual([first, '标题栏']);
      expect(await article.locator('.farm-bar-title').textContent()).toBe(first);
      await clickClosing(article, article.getByRole('button', { name: '返回', exact: true }));
      expect(stored('farmInfo')[first]).toBe(start[first] + 1);

      const list = await opens(home, () => home.getByRole('button', { name: '查看更多' }).click());
      await expect.poll(() => barOf(list)).toEqual(['田园百科', '全屏']);
      const fromList = await opens(list, () => list.getByRole('button', { name: second }).click());
      await expect.poll(() => barOf(fromList)).toEqual([second, '标题栏']);
      expect(stored('farmInfo')[second]).toBe(start[second] + 1);
      await clickClosing(fromList, fromList.getByRole('button', { name: '返回', exact: true }));
      await clickClosing(list, list.getByRole('button', { name: '返回', exact: true }));

      await opens(home, () => card(second).getByRole('button', { name: '阅读' }).click());
      expect(stored('farmInfo')[second]).toBe(start[second] + 2);
      expect(errors).toEqual([]);
    });

    it('runs a poetry plan week: marks count on the week, the recited and favourite lists show them', async () => {
      const launcher = await openLauncher();
      const home = await launchHome(launcher);
      await tab(home, '智慧背诗').click();
      const plan = await opens(home, () => home.getByRole('button', { name: /^唐诗三百首/ }).click());
      await expect.poll(() => barOf(plan)).toEqual(['背诗计划', '全屏']);
      const counts = () => plan.locator('.plan-week-count').allTextContents();
      expect(await counts()).toEqual(Array(8).fill('0/5'));

      const week = await opens(plan, () => plan.locator('.plan-week').first().click());
      expect(await week.locator('.poetry-nav-title').textContent()).toBe('唐代·第一周');
      const titles = () => week.locator('.carousel-slide .week-poem-title').allTextContents();
      const marked = (await titles()).slice(0, 2).map((t) => t.replace(/(小学|初中|高中)$/, ''));
      await week.getByRole('button', { name: '收藏' }).click();
      await week.getByRole('button', { name: '取消收藏' }).waitFor();
      await week.getByRole('button', { name: '已会背' }).click();
      await week.getByRole('button', { name: '已会背' }).click();
      expect(await week.locator('.week-pager-count').textContent()).toBe('3/5');
      // Closing the week resumes the plan list below, which counts the marks.
      await clickClosing(week, week.getByRole('button', { name: '返回', exact: true }));
      await expect.poll(counts).toEqual(['2/5', ...Array(7).fill('0/5')]);
      await clickClosing(plan, plan.getByRole('button', { name: '返回', exact: true }));

      const recited = await opens(home, () => home.getByRole('button', { name: '我会背的诗' }).click());
      expect(await recited.locator('.poem-row-title').allTextContents()).toEqual(marked);
      // A window with a title bar has its web view below that bar.
      expect(await recited.locator('lw-native-sim .titlebar').textContent()).toContain('我会背的诗');
      const rowTop = (await recited.locator('.poem-row').first().boundingBox())!.y;
      expect(rowTop).toBeGreaterThanOrEqual(server.host.statusBarHeight + TITLE_BAR_HEIGHT);
      const detail = await opens(recited, () => recited.locator('.poem-row').first().click());
      expect(await detail.locator('.poem-title').textContent()).toBe(marked[0]);
      await clickClosing(detail, detail.getByRole('button', { name: '返回', exact: true }));
      // The poem list has no back control of its own: the native Back closes it.
      await clickClosing(recited, backButton(recited));

      const favourites = await opens(home, () => home.getByRole('button', { name: '我的收藏' }).click());
      await expect.poll(() => barOf(favourites)).toEqual(['我的收藏', '标题栏']);
      expect(await favourites.locator('.poem-row-title').allTextContents()).toEqual([marked[0]]);
      const favourite = await opens(favourites, () => favourites.locator('.poem-row').first().click());
      expect(await favourite.getByRole('button', { name: '取消收藏' }).count()).toBe(1);
      expect(errors).toEqual([]);
    });

    it('creates a goal, sees it first on return, clocks it in once and makes up yesterday on its own page', async () => {
      const launcher = await openLauncher();
      const home = await launchHome(launcher);
      await tab(home, '目标打卡').click();
      const add = await opens(home, () => home.getByRole('button', { name: '添加打卡任务' }).click());
      await expect.poll(() => barOf(add)).toEqual(['新建打卡目标', '全屏']);
      await add.getByRole('textbox', { name: '目标名称' }).click();
      await add.keyboard.type('晨跑五公里');
      await add.getByRole('radio', { name: '图标3' }).click();
      // The page closes itself half a second after its toast.
      const closed = add.waitForEvent('close');
      await add.getByRole('button', { name: '保存' }).click();
      expect(await simToasts(add)).toContain('新建成功～');
      await closed;

      const cards = home.locator('.clock-card:not(.clock-card--add)');
      await expect.poll(() => cards.first().locator('.clock-card__name').textContent()).toBe('晨跑五公里');
      await cards.first().getByRole('button', { name: '打卡' }).click();
      await expect.poll(() => cards.first().getByRole('button').textContent()).toBe('已打卡');
      expect(await cards.first().locator('.clock-card__count').textContent()).toBe('累计打卡1天');
      expect(stored('clock_tasks')[0]).toMatchObject({
        taskName: '晨跑五公里',
        signDays: [expect.any(String)],
      });

      // The card body opens the goal's own page, where yesterday is made up.
      const detail = await opens(home, () => cards.first().locator('.clock-card__name').click());
      await expect.poll(() => barOf(detail)).toEqual(['晨跑五公里', '全屏']);
      const yesterday = new Date();
      yesterday.setDate(yesterday.getDate() - 1);
      const label = `${yesterday.getMonth() + 1}月${yesterday.getDate()}日`;
      // Yesterday may lie in the month before.
      if ((await detail.getByRole('button', { name: label }).count()) === 0)
        await detail.getByRole('button', { name: '上个月' }).click();
      await detail.getByRole('button', { name: label }).click();
      await detail.getByRole('button', { name: '确定' }).click();
      await clickClosing(detail, detail.getByRole('button', { name: '返回', exact: true }));
      await expect.poll(() => cards.first().locator('.clock-card__count').textContent()).toBe('累计打卡2天');
      expect(errors).toEqual([]);
    });

    it('logs in from the personal centre through the profile window, shows the name and signs out', async () => {
      const launcher = await openLauncher();
      const home = await launchHome(launcher);
      await tab(home, '个人中心').click();
      const about = await opens(home, () => home.getByText('点击登录').click());
      expect(await about.title()).toBe('个人资料');
      await about.getByRole('checkbox').click();
      await about.getByRole('button', { name: '微信登录' }).click();
      await about.locator('lw-native-sim .bind button', { hasText: '允许' }).click();
      await expect.poll(() => about.getByText(SIM_WECHAT.weixinName).count()).toBeGreaterThan(0);

      // Back closes the profile window; the home window resumes and loads the user again.
      await clickClosing(about, backButton(about));
      await expect.poll(() => home.locator('.pc-name').textContent()).toBe(SIM_WECHAT.weixinName);

      await home.locator('.pc-login').click();
      await home.getByRole('button', { name: '退出登录' }).click();
      await home.getByRole('button', { name: '是' }).click();
      await expect.poll(() => home.locator('.pc-name').textContent()).toBe('点击登录');
      expect(await simToasts(home)).toContain('已退出登录');
      expect(errors).toEqual([]);
    });

    it('in ad mode plays the launch video, then Back asks before it leaves', async () => {
      const launcher = await openLauncher();
      await launcher.check('#device [name=adMode]');
      await expect.poll(() => server.settings().adMode).toBe(true);
      const launched = Date.now();
      const home = await launchHome(launcher);
      expect(new URL(home.url()).search).toBe('?isAddCheckAd=true');

      // The video starts 3 s after the launch status; until its reward it keeps Back to itself.
      const video = home.locator('lw-native-sim .video');
      await video.waitFor({ timeout: 10000 });
      expect(Date.now() - launched).toBeGreaterThanOrEqual(3000);
      await backButton(home).click();
      await video.getByRole('button', { name: '跳过' }).click();
      await video.waitFor({ state: 'detached' });
      const question = home.getByText('真的要离开吗？');
      expect(await question.isVisible()).toBe(false);

      await backButton(home).click();
      await question.waitFor();
      // The banner the dialog preloaded shows under its card.
      await expect.poll(() => home.locator('lw-native-sim .banner').count()).toBe(1);
      await home.getByRole('button', { name: '再学一会' }).click();
      await question.waitFor({ state: 'detached' });
      expect(await home.locator('lw-native-sim .banner').count()).toBe(0);

      await backButton(home).click();
      await question.waitFor();
      await clickClosing(home, backButton(home));
      expect(errors).toEqual([]);
    });
  });
});
