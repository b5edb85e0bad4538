/*
 * Opens every page in the page table under odd native answers, and again without a bridge, and
 * checks that each still reaches its normal first view with no error and no token in the console.
 * `CASES` holds the query and the sign of that view for each file, and `openCase` puts the reply,
 * the opening and the waits in the right order. The last group takes error.html alone through
 * failed, malformed, late and just-in-time answers to its user request. There a held clock stands
 * in for real waiting, so the clock and the reply must be set before the page opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import { PAGES } from '../../src/app/page-table';
import { getDebugPhead } from '../../src/services/header-provider';
import { NETWORK_BUSY } from '../../src/services/request-client';
import { DEFAULT_PHEAD, type Script } from '../../tools/native-host/native-host';
import { type ApiReply, type Bench, ok, useBench } from '../_util/bench';

/**
 * Searched for in the console lines. The headers built by `pheadWith` keep this token, so it stays
 * the right text to look for when other fields change.
 */
const TOKEN = String(DEFAULT_PHEAD.access_token);

const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));
/**
 * The second argument of `waitForFunction` is the value passed to the page function, so
 * `undefined` fills that place and the timeout lands in the options.
 */
const ready = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
    timeout: 5000,
  });
/**
 * Gives an empty string when nothing matches instead of waiting or failing, which lets
 * `expect.poll` call it again until the text appears. Several matches are joined with "|", so an
 * unexpected second element breaks an exact comparison.
 */
const textOf = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? '').trim()).join('|'));
const countOf = (page: Page, selector: string) => page.locator(selector).count();

interface PageCase {
  /**
   * Left out for pages that are opened without a query.
   */
  query?: string;
  /** Waits until the page shows its normal first view. */
  firstView(page: Page): Promise<void>;
}

/** Each page file opened as its callers open it, with the sign of its normal first view. */
const CASES: Record<string, PageCase> = {
  '404': {
    // The error card is the normal view of this page, which is why `failureScreen` exempts it from
    // the check for that card.
    firstView: (p) => expect.poll(() => textOf(p, '.error-card')).toContain('别紧张，试试刷新页面'),
  },
  error: {
    // The 42 comes from the reply set in `openCase`, so this view also shows that the user request
    // was sent and its answer used.
    firstView: (p) => expect.poll(() => textOf(p, '.error-user')).toBe('用户ID：42'),
  },
  about: {
    // This is the text for a user without a name, and `openCase` answers with an empty
    // `weixinName`.
    firstView: (p) => expect.poll(() => textOf(p, '.about-name')).toBe('请先授权微信'),
  },
  clockAdd: {
    firstView: async (p) => {
      await expect.poll(() => textOf(p, '.clock-add__title')).toBe('新建打卡目标');
      expect(await countOf(p, '.clock-add__icon')).toBeGreaterThan(0);
    },
  },
  clockDetail: {
    query: `name=${twice('每日学习成语20个')}`,
    firstView: async (p) => {
      await expect.poll(() => textOf(p, '.clock-detail__name')).toBe('每日学习成语20个');
      // At least 28 day cells, enough for the shortest month, so the check holds whatever month
      // the test runs in.
      expect(await countOf(p, '.clock-detail__day')).toBeGreaterThan(27);
    },
  },
  farmDetail: {
    query: `type=1&name=${twice('四季农耕')}`,
    firstView: async (p) => {
      await expect.poll(() => countOf(p, '.farm-article')).toBe(1);
      expect(await p.getByText('四季农耕', { exact: true }).count()).toBeGreaterThan(0);
    },
  },
  farmList: {
    query: 'type=1',
    firstView: (p) => expect.poll(() => countOf(p, '.farm-index-row')).toBeGreaterThan(0),
  },
  home: {
    query: 'isAddCheckAd=true',
    firstView: (p) => expect.poll(() => textOf(p, '.tab-bar-item.selected')).toBe('田园百科'),
  },
  poetryDetail: {
    query: `name=${twice('绝句·两个黄鹂鸣翠柳')}&withCollect=true`,
    firstView: (p) => expect.poll(() => textOf(p, '.poem-title')).toBe('绝句·两个黄鹂鸣翠柳'),
  },
  poetryList: {
    query: 'type=mylist',
    // The list must also count as empty when `getItem` answers with the default or with empty
    // text.
    firstView: (p) => expect.poll(() => textOf(p, '.poem-list-empty')).toContain('诗库空空如也'),
  },
  poetryPlanDetail: {
    query: `chaodai=${twice('宋代')}&startIndex=2&avaNum=6`,
    firstView: async (p) => {
      // `startIndex=2` has to come out as the second week in the title.
      await expect.poll(() => textOf(p, '.poetry-nav-title')).toBe('宋代·第二周');
      expect(await countOf(p, '.week-poem-title')).toBeGreaterThan(0);
    },
  },
  poetryPlanList: {
    query: `chaodai=${twice('宋代')}&week=6&totalNum=36`,
    firstView: async (p) => {
      await expect.poll(() => textOf(p, '.poetry-nav-title')).toBe('宋代·背诗计划');
      // The number of rows follows `week=6` in the query.
      expect(await countOf(p, '.plan-week')).toBe(6);
    },
  },
  poetryReview: {
    firstView: (p) => expect.poll(() => textOf(p, '.week-finished-title')).toBe('今天没有要复习的诗'),
  },
  search: {
    query: 'type=poem',
    firstView: (p) =>
      expect.poll(() => textOf(p, '.poem-search-hint')).toBe('输入诗名、作者或诗句，查找诗词'),
  },
};

/** The header record with some fields changed; undefined ones are left out of the text. */
const pheadWith = (change: Record<string, unknown>) => JSON.stringify({ ...DEFAULT_PHEAD, ...change });

/** Odd answers the native side may give, each set on a fresh host. */
const ODD_ANSWERS: [string, { scripts?: Record<string, Script>; answerDefault?: boolean }][] = [
  ['getPheadString not JSON', { scripts: { getPheadString: () => '{pversion: 180' } }],
  ['getPheadString empty', { scripts: { getPheadString: () => '' } }],
  ['getPheadString null', { scripts: { getPheadString: () => 'null' } }],
  ['pversion as text', { scripts: { getPheadString: () => pheadWith({ pversion: '180' }) } }],
  ['pversion missing', { scripts: { getPheadString: () => pheadWith({ pversion: undefined }) } }],
  ...['abc', '', '-5', '1e9'].map((answer): (typeof ODD_ANSWERS)[number] => [
    `notchHeight "${answer}"`,
    { scripts: { notchHeight: () => answer } },
  ]),
  ['getItem answering the default', { answerDefault: true }],
  ['getItem answering empty text', { scripts: { getItem: () => '' } }],
  [
    'isCloseAd and isSkipAd odd text',
    { scripts: { isCloseAd: () => 'TRUE ', isSkipAd: () => '{"skip":true}' } },
  ],
];

const FILES = PAGES.map((p) => p.file);
/**
 * These two files show an error card or error details as their own content, so finding one there
 * is no failure.
 */
const failureScreen = (file: string) => file === '404' || file === 'error';

/**
 * The reply is registered first because a page may ask for the user as it starts. `ready` only
 * tells that the app has started, and `firstView` then waits for content that may depend on the
 * reply.
 */
async function openCase(bench: Bench, file: string): Promise<Page> {
  bench.api.set(USER_INFO_PATH, () => ok({ userId: '42', weixinName: '', headImgUrl: '' }));
  const page = await bench.open(`${file}.html`, { query: CASES[file].query });
  await ready(page);
  await CASES[file].firstView(page);
  return page;
}

describe('every page with odd native answers', () => {
  const start = useBench();

  // A page added to the table without a case fails here with its name in the difference, which is
  // clearer than an undefined `CASES[file]` in the tests below.
  it('has a case for every page file', () => {
    expect(Object.keys(CASES).sort()).toEqual([...FILES].sort());
  });

  describe.each(ODD_ANSWERS)('%s', (_, oddity) => {
    it.each(FILES)('%s opens to its first view, no failure screen, no token in the console', async (file) => {
      const bench = await start();
      // Has to happen before the page opens, since the header and notch height may be read at
      // start. `Object.assign` ignores an undefined source, so the entry with only `answerDefault`
      // leaves the scripts as they are.
      Object.assign(bench.host.scripts, oddity.scripts);
      bench.host.answerDefault = !!oddity.answerDefault;
      const page = await openCase(bench, file);
      if (!failureScreen(file)) expect(await countOf(page, '.error-card')).toBe(0);
      expect(bench.errors).toEqual([]);
      expect(bench.consoleLines.filter((line) => line.includes(TOKEN))).toEqual([]);
    });
  });

  it.each(FILES)('%s opens to its first view from HTTP without a bridge', async (file) => {
    const bench = await start({ bridge: false });
    const page = await openCase(bench, file);
    if (!failureScreen(file)) expect(await countOf(page, '.error-card')).toBe(0);
    expect(bench.errors).toEqual([]);
    // Without a bridge there is no native header, so the token to look for is that of the debug
    // header.
    const token = String(getDebugPhead().access_token);
    expect(bench.consoleLines.filter((line) => line.includes(token))).toEqual([]);
  });
});

describe('the user request of error.html when the network fails', () => {
  const start = useBench();
  const userRow = (page: Page) => textOf(page, '.error-user');

  /** After the failure: one toast, no user id, and the card still answers taps. */
  async function expectFailedOnce(bench: Bench, page: Page, toasts: string[]) {
    // The poll passes as soon as the first toast matches. The pause and second comparison catch a
    // repeated toast that comes a moment later.
    await expect.poll(() => bench.host.toasts()).toEqual(toasts);
    await page.waitForTimeout(200);
    expect(bench.host.toasts()).toEqual(toasts);
    // Only the label, with nothing behind it: no part of a failed reply may reach the row.
    expect(await userRow(page)).toBe('用户ID：');
    // Copying with no user id must not raise a toast of its own, and one tap on refresh must give
    // exactly one `reload` call.
    await page.getByRole('button', { name: '复制' }).click();
    await page.getByRole('button', { name: '刷新' }).click();
    expect(bench.host.toasts()).toEqual(toasts);
    expect(bench.host.callsOf('reload')).toHaveLength(1);
    expect(bench.errors).toEqual([]);
    expect(bench.consoleLines.filter((line) => line.includes(TOKEN))).toEqual([]);
  }

  // Several replies carry user id 42 beside a missing or unsound result, so a page that read
  // `data` without checking `result` would show it and fail. A status of "1" as text is a failure
  // too, but its own message is shown in place of the general one.
  it.each<[string, ApiReply, string[]]>([
    [
      'HTTP 500 with an HTML page',
      { status: 500, raw: '<html><body><h1>500</h1></body></html>' },
      [NETWORK_BUSY],
    ],
    ['a dropped connection', { abort: true }, [NETWORK_BUSY]],
    ['an answer without result', { raw: JSON.stringify({ data: { userId: '42' } }) }, [NETWORK_BUSY]],
    [
      'a result that is no record',
      { raw: JSON.stringify({ result: 'ok', data: { userId: '42' } }) },
      [NETWORK_BUSY],
    ],
    ['JSON null', { raw: 'null' }, [NETWORK_BUSY]],
    ['an empty body', { raw: '' }, [NETWORK_BUSY]],
    [
      'status 1 as text',
      { body: { result: { status: '1', errorcode: 0, msg: '状态异常' }, data: { userId: '42' } } },
      ['状态异常'],
    ],
  ])('%s: the fixed toast once, no user id', async (_, reply, toasts) => {
    const bench = await start();
    bench.api.set(USER_INFO_PATH, () => reply);
    const page = await bench.open('error.html');
    await expectFailedOnce(bench, page, toasts);
  });

  /** Opens error.html under a paused clock, its user request held until `answer` is called. */
  async function openHeld(bench: Bench) {
    // Does nothing until a request arrives, and then becomes the function that resolves that
    // request's reply.
    let answer: (reply: ApiReply) => void = () => {};
    bench.api.set(USER_INFO_PATH, () => new Promise<ApiReply>((resolve) => (answer = resolve)));
    // Must come before the page opens, or the request's time limit would run on real time and
    // `runFor` could not reach it.
    await bench.holdClock(new Date('2024-06-30T10:00:01+08:00'));
    const page = await bench.open('error.html');
    await expect.poll(() => bench.apiRequests.length).toBe(1);
    // The wrapper looks up `answer` when it is called. Returning the variable itself would hand
    // out whatever function it held at this moment.
    return { page, answer: (reply: ApiReply) => answer(reply) };
  }

  it('gives up after 10 s and drops the answer that comes later', async () => {
    const bench = await start();
    const { page, answer } = await openHeld(bench);
    // 9990 ms is just short of the limit and must show nothing. The next 20 ms lead to 10010 ms,
    // just past it.
    await page.clock.runFor(9990);
    expect(bench.host.toasts()).toEqual([]);
    await page.clock.runFor(20);
    await expect.poll(() => bench.host.toasts()).toEqual([NETWORK_BUSY]);
    // A good reply, but after the toast. The user row must stay empty and no second toast may
    // follow.
    answer(ok({ userId: '42' }));
    await page.clock.runFor(1000);
    await expectFailedOnce(bench, page, [NETWORK_BUSY]);
  });

  it('takes an answer just before the limit, and the limit passing later changes nothing', async () => {
    const bench = await start();
    const { page, answer } = await openHeld(bench);
    // Leaves 100 ms before the limit for the answer to arrive.
    await page.clock.runFor(9900);
    answer(ok({ userId: '42' }));
    await expect.poll(() => userRow(page)).toBe('用户ID：42');
    // Takes the clock to 14900 ms, well past the limit. A timer still running after the answer
    // would raise a toast or clear the id here.
    await page.clock.runFor(5000);
    expect(await userRow(page)).toBe('用户ID：42');
    expect(bench.host.toasts()).toEqual([]);
    expect(bench.errors).toEqual([]);
  });
});
