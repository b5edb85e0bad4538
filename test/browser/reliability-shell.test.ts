// The home page, the account pages, the error pages and ad mode under hostile input: broken and late
// API answers, odd query strings, unreadable stored values and native answers of the wrong shape.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SIGN_OUT_PATH, USER_INFO_PATH, type UserInfo } from '../../src/account/user-info';
import { DEFAULT_PAGE_INFO } from '../../src/app/panels';
import { getDebugPhead } from '../../src/services/header-provider';
import { type ApiReply, type Bench, fire, ok, useBench } from '../_util/bench';

const BUSY = '网络繁忙，请稍后再试';
const USER: UserInfo = { userId: '7', unionId: 'o-union-7', weixinName: '林间', headImgUrl: '' };
const STORED_PAGE_INFO = encodeURIComponent(JSON.stringify(DEFAULT_PAGE_INFO));
const MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';
const xss = (page: Page) => page.evaluate(() => (window as { __xss?: unknown }).__xss);

/** Answers that carry no usable envelope: to the page each is a failed request. */
const BROKEN: [string, ApiReply][] = [
  ['HTTP 500 with an HTML body', { status: 500, raw: '<html><body>Internal Server Error</body></html>' }],
  ['a body that is not JSON', { raw: '{"result":' }],
  ['an empty body', { raw: '' }],
  ['an answer without result', { body: { data: USER } }],
  ['a result that is not a record', { body: { result: 'ok', data: USER } }],
  ['a dropped connection', { abort: true }],
];

/** Answers a path's requests in turn (the last entry repeats); "hold" keeps a request open until released. */
function answer(bench: Bench, path: string, replies: (ApiReply | 'hold')[]) {
  const held: ((reply: ApiReply) => void)[] = [];
  let n = 0;
  bench.api.set(path, () => {
    const next = replies[Math.min(n++, replies.length - 1)];
    return next === 'hold' ? new Promise<ApiReply>((release) => held.push(release)) : next;
  });
  return held;
}

const requestsTo = (bench: Bench, path: string) => bench.apiRequests.filter((r) => r.path === path).length;

/** No uncaught error, no failure screen, and the access token never reached the console. */
async function expectSound(bench: Bench, page?: Page) {
  expect(bench.errors).toEqual([]);
  const token = String(bench.host.phead.access_token);
  expect(bench.consoleLines.filter((line) => line.includes(token))).toEqual([]);
  if (page && !page.isClosed()) expect(await page.locator('.error-page').count()).toBe(0);
}

// Polled from the test side: the paused clock holds the page's timers and hides its marks.
async function until(page: Page, test: () => boolean) {
  for (let i = 0; i < 100; i++) {
    if (await page.evaluate(test)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the page did not start');
}

/** Opens a page with Playwright's clock paused, so that only runFor moves page time. */
async function openPaused(bench: Bench, file: string, query?: string): Promise<Page> {
  await bench.holdClock(new Date('2026-12-23T09:00:01+08:00'));
  const page = await bench.open(file, { query });
  if (file === 'home.html') await until(page, () => typeof window.onBackPressed === 'function');
  return page;
}

const started = (page: Page) => page.waitForSelector('.tab-bar-item.selected', { timeout: 5000 });
const tapTab = (page: Page, name: string) => page.locator('.tab-bar-item', { hasText: name }).click();
const selectedTab = (page: Page) => page.locator('.tab-bar-item.selected').innerText();
const centreName = (page: Page) => page.locator('.home-panel[data-type=mine] .pc-name').innerText();

async function signOutFromCentre(page: Page) {
  await page.locator('.pc-login').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('是', { exact: true }).click();
}

describe('home page: failing network', () => {
  const start = useBench();

  it.each(BROKEN)(
    '%s to the reload and the sign-out keeps the user and the page working',
    async (_, broken) => {
      const bench = await start();
      answer(bench, USER_INFO_PATH, [ok(USER), broken]);
      answer(bench, SIGN_OUT_PATH, [broken]);
      const page = await bench.open('home.html');
      await started(page);
      await tapTab(page, '个人中心');
      await expect.poll(() => centreName(page)).toBe('林间');

      await fire(page, 'onResume');
      await expect.poll(() => bench.host.toasts()).toEqual([BUSY]);
      await signOutFromCentre(page);
      await expect.poll(() => bench.host.toasts()).toEqual([BUSY, BUSY]);
      await page.waitForTimeout(100);
      expect(requestsTo(bench, USER_INFO_PATH)).toBe(2);
      expect(await centreName(page)).toBe('林间');

      await tapTab(page, '目标打卡');
      expect(await selectedTab(page)).toBe('目标打卡');
      await expectSound(bench, page);
    },
  );

  it('gives up on a user load and a sign-out after 10 s and ignores their late answers', async () => {
    const bench = await start();
    const users = answer(bench, USER_INFO_PATH, ['hold', ok(USER)]);
    const signOuts = answer(bench, SIGN_OUT_PATH, ['hold']);
    const page = await openPaused(bench, 'home.html');
    await expect.poll(() => users.length).toBe(1);
    await page.clock.runFor(9999);
    expect(bench.host.toasts()).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => bench.host.toasts()).toEqual([BUSY]);
    users[0](ok({ ...USER, weixinName: '迟到的人' }));
    await page.waitForTimeout(200);
    await tapTab(page, '个人中心');
    expect(await centreName(page)).toBe('点击登录');

    // Still working: the next resume loads the user.
    await fire(page, 'onResume');
    await expect.poll(() => centreName(page)).toBe('林间');
    await signOutFromCentre(page);
    await expect.poll(() => signOuts.length).toBe(1);
    await page.clock.runFor(10000);
    await expect.poll(() => bench.host.toasts()).toEqual([BUSY, BUSY]);
    signOuts[0](ok(null));
    await page.waitForTimeout(200);
    expect(bench.host.toasts()).toEqual([BUSY, BUSY]);
    expect(requestsTo(bench, USER_INFO_PATH)).toBe(2);
    expect(await centreName(page)).toBe('林间');
    await expectSound(bench, page);
  });

  it.each([
    ['a picture that is not text', { ...USER, headImgUrl: { src: 'x' } }, '林间'],
    ['markup as the name', { ...USER, weixinName: MARKUP }, MARKUP],
    ['a list as the record', [USER], '点击登录'],
  ])('a user record with %s draws a sane header', async (_, record, name) => {
    const bench = await start();
    answer(bench, USER_INFO_PATH, [ok(record)]);
    const page = await bench.open('home.html');
    await started(page);
    await tapTab(page, '个人中心');
    await expect.poll(() => centreName(page)).toBe(name);
    const avatar = page.locator('.home-panel[data-type=mine] .pc-login img');
    expect(await avatar.getAttribute('src')).toMatch(/\/img\/review30\/mine\/avatar\.png$/);
    expect(await xss(page)).toBeUndefined();
    expect(await page.locator('img[src=x]').count()).toBe(0);
    await expectSound(bench, page);
  });
});

describe('profile page: failing network', () => {
  const start = useBench();

  /** The native side answers the bind with success shortly after the call. */
  const bindSucceeds = (bench: Bench) => {
    bench.host.scripts.bind = (_args, { stub }) => ({
      result: '',
      later: [{ name: stub!, arg: JSON.stringify({ status: 1 }), delay: 5 }],
    });
  };
  const nameLine = (page: Page) => page.locator('.about-name').innerText();
  const flagWrites = (bench: Bench) =>
    bench.host.callsOf('setItem').filter((c) => c.args.key === 'updateUserInfo').length;

  async function logIn(page: Page) {
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.clock.runFor(10);
  }

  it.each(BROKEN)(
    '%s to a load after the login and to the sign-out: the page stays open and says so',
    async (_, broken) => {
      const bench = await start();
      bindSucceeds(bench);
      answer(bench, USER_INFO_PATH, [broken, ok(USER)]);
      answer(bench, SIGN_OUT_PATH, [broken]);
      const page = await openPaused(bench, 'about.html');
      await logIn(page);
      await expect.poll(() => bench.host.toasts()).toEqual(['登录成功', BUSY]);
      expect(await nameLine(page)).toBe('请先授权微信');
      await page.clock.runFor(3000);
      await expect.poll(() => nameLine(page)).toBe('林间');

      await page.getByRole('button', { name: '退出登录' }).click();
      await expect.poll(() => bench.host.toasts()).toEqual(['登录成功', BUSY, BUSY]);
      await page.waitForTimeout(100);
      expect(page.isClosed()).toBe(false);
      expect(bench.host.callsOf('close')).toEqual([]);
      expect(flagWrites(bench)).toBe(1);
      expect(await nameLine(page)).toBe('林间');
      await expectSound(bench, page);
    },
  );

  it('a load and a sign-out answered after 10 s change nothing', async () => {
    const bench = await start();
    bindSucceeds(bench);
    const users = answer(bench, USER_INFO_PATH, ['hold', ok(USER)]);
    const signOuts = answer(bench, SIGN_OUT_PATH, ['hold']);
    const page = await openPaused(bench, 'about.html');
    await logIn(page);
    await expect.poll(() => users.length).toBe(1);
    await page.clock.runFor(3000);
    await expect.poll(() => nameLine(page)).toBe('林间');
    await page.clock.runFor(7000);
    await expect.poll(() => bench.host.toasts()).toEqual(['登录成功', BUSY]);
    // The first load's answer comes after the page gave up on it: the newer record stays.
    users[0](ok({ unionId: 'o-old', weixinName: '旧的记录' }));
    await page.waitForTimeout(200);
    expect(await nameLine(page)).toBe('林间');

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => signOuts.length).toBe(1);
    await page.clock.runFor(10000);
    await expect.poll(() => bench.host.toasts()).toEqual(['登录成功', BUSY, BUSY]);
    signOuts[0](ok(null));
    await page.waitForTimeout(200);
    expect(page.isClosed()).toBe(false);
    expect(bench.host.callsOf('close')).toEqual([]);
    expect(flagWrites(bench)).toBe(1);
    await expectSound(bench, page);
  });
});

describe('error.html: failing network', () => {
  const start = useBench();
  const row = (page: Page) => page.locator('.error-user span').innerText();

  it.each<[string, ApiReply, string, string[]]>([
    ...BROKEN.map(([name, reply]): [string, ApiReply, string, string[]] => [name, reply, '', [BUSY]]),
    ['a number as the id', ok({ userId: 42 }), '42', []],
    ['a record as the id', ok({ userId: { id: '42' } }), '', []],
    ['a list as the id', ok({ userId: ['42'] }), '', []],
    ['text as the record', ok('1234'), '', []],
    ['no record', ok(null), '', []],
    ['markup as the id', ok({ userId: '<img src=x onerror="window.__xss=1">' }), '<img', []],
  ])('%s: the row shows what can be shown, copying only a real id', async (_, reply, id, toasts) => {
    const bench = await start();
    answer(bench, USER_INFO_PATH, [reply]);
    await bench.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await bench.open('error.html');
    await expect.poll(() => requestsTo(bench, USER_INFO_PATH)).toBe(1);
    await page.waitForTimeout(200);
    expect(bench.host.toasts()).toEqual(toasts);
    expect((await row(page)).startsWith(`用户ID：${id}`)).toBe(true);
    await page.getByRole('button', { name: '复制' }).click();
    expect(bench.host.toasts()).toEqual(id ? [...toasts, '复制成功'] : toasts);
    expect(await xss(page)).toBeUndefined();
    expect(await page.locator('img[src=x]').count()).toBe(0);
    await expectSound(bench);
  });

  it('a user answered after 10 s leaves the row empty', async () => {
    const bench = await start();
    const users = answer(bench, USER_INFO_PATH, ['hold']);
    const page = await openPaused(bench, 'error.html');
    await expect.poll(() => users.length).toBe(1);
    await page.clock.runFor(10000);
    await expect.poll(() => bench.host.toasts()).toEqual([BUSY]);
    users[0](ok({ userId: '9' }));
    await page.waitForTimeout(200);
    expect(await row(page)).toBe('用户ID：');
    await expectSound(bench);
  });
});

describe('without the bridge', () => {
  const start = useBench();

  it('a failed user load reaches the console as the toast text, never with the token', async () => {
    const bench = await start({ bridge: false });
    answer(bench, USER_INFO_PATH, [{ status: 500, raw: '<html>down</html>' }]);
    const home = await bench.open('home.html');
    await started(home);
    await bench.open('error.html');
    await expect.poll(() => bench.consoleLines.filter((line) => line === BUSY).length).toBe(2);
    const token = String(getDebugPhead().access_token);
    expect(token).not.toBe('');
    expect(bench.consoleLines.filter((line) => line.includes(token))).toEqual([]);
    expect(bench.errors).toEqual([]);
  });
});

describe('query strings', () => {
  const start = useBench();

  it.each([
    ['isAddCheckAd=true&isAddCheckAd=false', true],
    ['isAddCheckAd=false&isAddCheckAd=true', false],
    ['isAddCheckAd=%74rue', true],
    ['isAddCheckAd=tr%ue', false],
    ['isAddCheckAd=%E0%A4%A', false],
    ['isAddCheckAd=true%00', false],
    ['isAddCheckAd', false],
    [`isAddCheckAd=${MARKUP}`, false],
    [`isAddCheckAd=${encodeURIComponent(encodeURIComponent(MARKUP))}`, false],
    // The bench's server takes request lines up to 16 KB; the device reads files and has no such limit.
    [`isAddCheckAd=${'true'.repeat(2000)}`, false],
  ])('home with %s: ad mode %s, nothing from the query runs', async (query, adMode) => {
    const bench = await start();
    const page = await bench.open('home.html', { query });
    await started(page);
    expect(bench.host.callsOf('getLaunchStatus')).toHaveLength(adMode ? 1 : 0);
    await fire(page, 'onBackPressed');
    if (adMode) await page.getByText('真的要离开吗？').waitFor();
    else await expect.poll(() => page.isClosed()).toBe(true);
    if (!page.isClosed()) expect(await xss(page)).toBeUndefined();
    await expectSound(bench, page);
  });

  const HOSTILE = [
    `a=${MARKUP}`,
    `b=${encodeURIComponent(MARKUP)}`,
    'c=%E0%A4%A&d=%&e=%%25',
    'e=1&e=2&&=&',
    `f=${'x'.repeat(8000)}`,
  ].join('&');

  it.each([
    ['about.html', '请先授权微信'],
    ['404.html', '别紧张，试试刷新页面'],
    ['error.html', '请检查网络设置或稍后再试'],
  ])('%s opens as usual under a hostile query', async (file, text) => {
    const bench = await start();
    const page = await bench.open(file, { query: HOSTILE });
    await page.getByText(text).waitFor();
    await page.waitForTimeout(100);
    expect(await xss(page)).toBeUndefined();
    expect(await page.locator('img[src=x]').count()).toBe(0);
    expect(bench.errors).toEqual([]);
  });
});

describe('stored values', () => {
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
    expect(await page.locator('.tab-bar-item').allInnerTexts()).toEqual(
      DEFAULT_PAGE_INFO.tab.map((t) => t.name),
    );
    expect(bench.stored('pageInfo')).toBe(STORED_PAGE_INFO);
    expect(await page.evaluate(() => document.body.style.getPropertyValue('--mainColor4'))).toBe('#C1D7C0');
    await expectSound(bench, page);
  });

  it.each<[string, string | undefined, boolean, number[]]>([
    ['nothing', undefined, false, [1, 2]],
    ['nothing, getItem answering its default', undefined, true, [1, 2]],
    ['empty text', '', false, [1, 2]],
    ['a count', '5', false, [6, 7]],
    ['a count as quoted text', '"5"', false, [6, 7]],
    ['text that is not JSON', '{', false, [1, 2]],
    ['a broken escape', '%E0%A4%A', false, [1, 2]],
    ['a list', '[3]', false, [1, 2]],
    ['a record', '{"count":3}', false, [1, 2]],
    ['null', 'null', false, [1, 2]],
    ['a number too large', '1e999', false, [1, 2]],
  ])(
    'with %s stored, opening the pages keeps the values; finished videos count on',
    async (_, stored, answerDefault, counts) => {
      const bench = await start();
      bench.host.answerDefault = answerDefault;
      for (const key of ['advideo_count', 'updateUserInfo'])
        if (stored !== undefined) bench.host.store.set(key, stored);
      const home = await bench.open('home.html', { query: 'isAddCheckAd=true' });
      await started(home);
      for (const file of ['about.html', 'error.html', '404.html'])
        await (await bench.open(file)).waitForLoadState();
      await home.waitForTimeout(300);
      const kept = (key: string) => bench.host.callsOf('setItem').filter((c) => c.args.key === key);
      expect(kept('advideo_count')).toEqual([]);
      expect(kept('updateUserInfo')).toEqual([]);
      expect(bench.stored('updateUserInfo')).toBe(stored);

      // Watching videos to the end is the user's own doing: only that replaces the count.
      await fire(home, 'sdkAdListener', { status: 4, position: 20022 });
      await fire(home, 'sdkAdListener', { status: 4, position: 20022 });
      expect(kept('advideo_count').map((c) => c.args.value)).toEqual(counts);
      expect(bench.stored('updateUserInfo')).toBe(stored);
      await expectSound(bench, home);
    },
  );
});

describe('native answers in ad mode', () => {
  const start = useBench();

  it('listener messages of the wrong shape leave ad mode working', async () => {
    const bench = await start();
    const page = await openPaused(bench, 'home.html', 'isAddCheckAd=true');
    const odd: unknown[] = [
      undefined,
      null,
      '',
      'ready',
      '{"status":9',
      '[9,20023]',
      [9, 20023],
      42,
      {},
      { status: 9 },
      { position: 20023 },
      { status: '9', position: '20023', height: 90 },
      { status: 2, position: 'x' },
      { status: null, position: null },
      JSON.stringify({ status: 4, position: '20022' }),
    ];
    for (const message of odd) {
      await fire(page, 'adViewListener', message);
      await fire(page, 'sdkAdListener', message);
    }
    await page.clock.runFor(10000);
    const adCalls = bench.host.calls
      .filter(
        (c) =>
          /^(load|show|hide)Ad/.test(c.method) || (c.method === 'setItem' && c.args.key === 'advideo_count'),
      )
      .map((c) => c.method);
    expect(adCalls).toEqual(['loadAdSdk', 'loadAdView']);
    await fire(page, 'onBackPressed');
    await page.getByText('再学一会').click();
    expect(bench.host.callsOf('loadAdView')).toHaveLength(2);
    await expectSound(bench, page);
  });
});
