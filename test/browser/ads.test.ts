/*
 * Checks when the home page asks the native side for ads, and how the leave dialog behaves in the
 * mode that `isAddCheckAd=true` switches on. The tests feed the page through two listeners,
 * `sdkAdListener` for the video at position 20022 and `adViewListener` for the banner at 20023,
 * and read the result from the recorded host calls. Timing tests open the page through `openHome`,
 * which holds the clock, so their delays add up exactly. The last group sends malformed queries,
 * stored values and messages, and expects the page to carry on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Bench, fire, useBench } from '../_util/bench';
import { appReady, expectNoFailure, homeStarted } from '../_util/signals';

/**
 * Cover, close and storage calls are left out, so an empty result from `adCalls` speaks for ad
 * traffic alone.
 */
const AD_METHODS = ['loadAdSdk', 'loadAdView', 'getLaunchStatus', 'showAd', 'showAdView', 'hideAdView'];

/**
 * Pairs each method with its raw argument text in call order, which lets tests check both the
 * sequence and the exact JSON sent.
 */
const adCalls = (bench: Bench) =>
  bench.host.calls.filter((c) => AD_METHODS.includes(c.method)).map((c) => [c.method, c.argText]);

/** The native side reports this launch status 100 ms after the question. */
function answerLaunch(bench: Bench, answer: string) {
  // The answer goes to the callback named in the question, 100 ms of page time later. A question
  // without a callback gets no answer.
  bench.host.scripts.getLaunchStatus = (_, { stub }) => ({
    result: '',
    later: stub ? [{ name: stub, arg: answer, delay: 100 }] : [],
  });
}

async function openHome(bench: Bench, query?: string): Promise<Page> {
  // The clock is held before the page opens, so the delays in the tests are counted from the start
  // of the page and do not depend on how fast it loads.
  await bench.holdClock(new Date('2026-12-23T09:00:01'));
  const page = await bench.open('home.html', { query });
  await homeStarted(page);
  return page;
}

describe('ad mode of the home page', () => {
  const start = useBench();

  it.each([undefined, 'isAddCheckAd=false'])(
    'with query %s makes no ad call and Back leaves at once',
    async (query) => {
      const bench = await start();
      const page = await openHome(bench, query);
      // Ten seconds is longer than any delay the ad tests below rely on, so a late ad call would
      // be recorded by then.
      await page.clock.runFor(10000);
      // The wait is set up before Back is sent, since the close event could otherwise pass unseen.
      const closed = page.waitForEvent('close');
      await fire(page, 'onBackPressed');
      await closed;
      expect(adCalls(bench)).toEqual([]);
      expect(bench.host.callsOf('close')).toHaveLength(1);
      expect(bench.errors).toEqual([]);
    },
  );

  it('starts the video load, the banner preload into adview and the launch question', async () => {
    const bench = await start();
    await openHome(bench, 'isAddCheckAd=true');
    const calls = adCalls(bench);
    expect(calls.map(([m]) => m)).toEqual(['loadAdSdk', 'loadAdView', 'getLaunchStatus']);
    // The callback number is matched by pattern because it depends on how many callbacks the page
    // has handed out. The banner preload takes no callback, so its text is compared exactly.
    expect(calls[0][1]).toMatch(/^\{"position":20022,"_dscbstub":"dscb\d+"\}$/);
    expect(calls[1][1]).toBe('{"position":20023,"width":327}');
    expect(calls[2][1]).toMatch(/^\{"_dscbstub":"dscb\d+"\}$/);
    expect(bench.errors).toEqual([]);
  });

  it('a ready video plays 3000 ms after a positive launch status', async () => {
    const bench = await start();
    answerLaunch(bench, '{"launchStatus":1}');
    const page = await openHome(bench, 'isAddCheckAd=true');
    // The video reports ready before the launch status arrives, so nothing is left to wait for
    // when the delay ends.
    await fire(page, 'sdkAdListener', { status: 1, position: 20022 });
    // The answer takes 100 ms and the delay 3000, so at 3099 ms nothing may play and at 3100 ms
    // the video must.
    await page.clock.runFor(100 + 2999);
    expect(bench.host.callsOf('showAd')).toEqual([]);
    await page.clock.runFor(1);
    expect(bench.host.callsOf('showAd').map((c) => c.argText)).toEqual([
      '{"position":20022,"tip":"","imgUrl":""}',
    ]);
    expect(bench.host.callsOf('showCoverPageLoading')).toEqual([]);
  });

  it('a video not ready at launch waits under the cover and gives up 4200 ms after the request', async () => {
    const bench = await start();
    answerLaunch(bench, '{"launchStatus":1}');
    const page = await openHome(bench, 'isAddCheckAd=true');
    // With no ready message, the same moment, 3100 ms, brings up the cover instead of the video.
    await page.clock.runFor(100 + 3000);
    expect(bench.argsOf('showCoverPageLoading')).toEqual([{ desc: '正在获取广告！' }]);
    // The limit is counted from the cover: 4199 ms later it is still up, and at 4200 it goes, 7300
    // ms after the launch question. Giving up must not start the video.
    await page.clock.runFor(4199);
    expect(bench.host.callsOf('hideCoverPageLoading')).toEqual([]);
    await page.clock.runFor(1);
    expect(bench.host.callsOf('hideCoverPageLoading')).toHaveLength(1);
    expect(bench.host.callsOf('showAd')).toEqual([]);
    expect(bench.errors).toEqual([]);
  });

  it('a launch status of 0 (the default answer) loads the video but never plays it', async () => {
    const bench = await start();
    // No answer is scripted here, so the bench's default launch status applies.
    const page = await openHome(bench, 'isAddCheckAd=true');
    await page.clock.runFor(10000);
    expect(bench.host.callsOf('loadAdSdk')).toHaveLength(1);
    expect(bench.host.callsOf('showAd')).toEqual([]);
    expect(bench.host.callsOf('showCoverPageLoading')).toEqual([]);
  });

  it('failed video loads are retried after 2 and 3 s; failed banner preloads are not', async () => {
    const bench = await start();
    const page = await openHome(bench, 'isAddCheckAd=true');
    const videoLoads = () => bench.host.callsOf('loadAdSdk').length;
    // Each failure, and the page time after it at which a reload is due (none after the third).
    for (const [delay, reloads] of [
      [2000, 1],
      [3000, 1],
      [10000, 0],
    ]) {
      // Counting from the current total keeps the rounds independent of the load made at start and
      // of earlier retries.
      const before = videoLoads();
      await fire(page, 'sdkAdListener', { status: 2, position: 20022 });
      // Stops one millisecond short of the delay, so a retry that comes too early fails as surely
      // as one that is missing.
      await page.clock.runFor(delay - 1);
      expect(videoLoads()).toBe(before);
      await page.clock.runFor(1);
      expect(videoLoads()).toBe(before + reloads);
    }
    await fire(page, 'adViewListener', { status: 2, position: 20023 });
    await page.clock.runFor(10000);
    // The one call is the preload made at start; a retry would make it two.
    expect(bench.host.callsOf('loadAdView')).toHaveLength(1);
    expect(bench.errors).toEqual([]);
  });
});

describe('the leave-confirmation dialog', () => {
  const start = useBench();
  const question = (page: Page) => page.getByText('真的要离开吗？');

  it('opens on the first Back and the second Back closes the page', async () => {
    const bench = await start();
    const page = await openHome(bench, 'isAddCheckAd=true');
    // `isVisible` answers at once without waiting, and gives false for text that is not in the
    // page at all.
    await expect(question(page).isVisible()).resolves.toBe(false);
    await fire(page, 'onBackPressed');
    await question(page).waitFor();
    expect(bench.host.callsOf('close')).toEqual([]);
    const closed = page.waitForEvent('close');
    await fire(page, 'onBackPressed');
    await closed;
    expect(bench.host.callsOf('close')).toHaveLength(1);
  });

  // The button differs from a second Back, which sends a single close call: here exactly two are
  // expected, each with an empty record.
  it('"退出" sends two close calls', async () => {
    const bench = await start();
    const page = await openHome(bench, 'isAddCheckAd=true');
    await fire(page, 'onBackPressed');
    const closed = page.waitForEvent('close');
    // The page goes away under the click.
    await page
      .getByRole('button', { name: '退出' })
      .click({ noWaitAfter: true })
      .catch(() => {});
    await closed;
    expect(bench.host.callsOf('close').map((c) => c.argText)).toEqual(['{}', '{}']);
    expect(bench.errors).toEqual([]);
  });

  it.each(['再学一会', '关闭'])('"%s" hides the dialog and preloads a banner into adview', async (name) => {
    const bench = await start();
    const page = await openHome(bench, 'isAddCheckAd=true');
    await fire(page, 'onBackPressed');
    // Without `exact`, a role name also matches as part of a longer one.
    await page.getByRole('button', { name, exact: true }).click();
    await question(page).waitFor({ state: 'detached' });
    // The first of the two identical calls was made at start; the second is the fresh banner for
    // the next time the dialog opens.
    expect(bench.host.callsOf('loadAdView').map((c) => c.argText)).toEqual([
      '{"position":20023,"width":327}',
      '{"position":20023,"width":327}',
    ]);
    expect(bench.host.callsOf('close')).toEqual([]);
    // Back asks again rather than leaving.
    await fire(page, 'onBackPressed');
    await question(page).waitFor();
  });

  it('a ready banner shows under the card while the dialog is open and goes when it closes', async () => {
    const bench = await start();
    const page = await openHome(bench, 'isAddCheckAd=true');
    // The banner reports ready while the dialog is still closed, so the page has to keep the
    // message until Back opens it.
    await fire(page, 'adViewListener', { status: 9, position: 20023, height: 90, adId: 'b1' });
    await fire(page, 'onBackPressed');
    await question(page).waitFor();
    const box = await page.locator('#stopBackAdView').boundingBox();
    const [shown] = bench.argsOf('showAdView');
    // `showAdView` receives the ready message itself with the position of the slot added.
    // Comparing with the measured box ties the native view to the place the page reserved for it.
    expect(shown).toEqual({ status: 9, position: 20023, height: 90, adId: 'b1', x: box!.x, y: box!.y });
    expect(box).toMatchObject({ x: 24, width: 327, height: 90 });
    await page.getByRole('button', { name: '再学一会' }).click();
    await question(page).waitFor({ state: 'detached' });
    // Dropping the first three calls removes the ones made at start. The rest must come in this
    // order: the old banner is hidden before the next one is loaded.
    expect(
      adCalls(bench)
        .map(([m]) => m)
        .slice(3),
    ).toEqual(['showAdView', 'hideAdView', 'loadAdView']);
  });
});

describe('ad mode under odd input', () => {
  const start = useBench();
  // Either way of running this markup would leave a value in `window.__xss`, 1 from the image and
  // 2 from the script.
  const MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';
  const started = (page: Page) => page.waitForSelector('.tab-bar-item.selected', { timeout: 5000 });

  // The first of two values wins, and the value is decoded once: `%74rue` becomes "true", while
  // the doubly encoded markup is still encoded afterwards. Broken escapes, extra characters and a
  // missing value all leave ad mode off.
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
    // The launch question is asked once in ad mode and not at all outside it, so its count tells
    // which mode the page chose.
    expect(bench.host.callsOf('getLaunchStatus')).toHaveLength(adMode ? 1 : 0);
    await fire(page, 'onBackPressed');
    if (adMode) await page.getByText('真的要离开吗？').waitFor();
    else await expect.poll(() => page.isClosed()).toBe(true);
    // A closed page cannot be evaluated, so the mark is read where Back opened the dialog and left
    // the page in place.
    if (!page.isClosed())
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    await expectNoFailure(bench, page);
  });

  // The last column lists the counts written after two finished videos. A stored 5, plain or
  // quoted, goes on to 6 and 7; anything unusable starts from zero and gives 1 and 2. `[3]` is not
  // taken as 3, and `1e999`, which parses to Infinity, is dropped too.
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
      // Both keys get the same text before any page opens. With `undefined` they stay unset, which
      // is a different case from holding empty text.
      for (const key of ['advideo_count', 'updateUserInfo'])
        if (stored !== undefined) bench.host.store.set(key, stored);
      const home = await bench.open('home.html', { query: 'isAddCheckAd=true' });
      await started(home);
      // Every page has started (its reads and writes are synchronous bridge calls) before the check.
      await appReady(home);
      for (const file of ['about.html', 'error.html', '404.html']) await appReady(await bench.open(file));
      // Looks at write calls and not at the stored value, so writing back an identical value would
      // also be caught.
      const kept = (key: string) => bench.host.callsOf('setItem').filter((c) => c.args.key === key);
      expect(kept('advideo_count')).toEqual([]);
      expect(kept('updateUserInfo')).toEqual([]);
      expect(bench.stored('updateUserInfo')).toBe(stored);

      // Watching videos to the end is the user's own doing: only that replaces the count.
      await fire(home, 'sdkAdListener', { status: 4, position: 20022 });
      await fire(home, 'sdkAdListener', { status: 4, position: 20022 });
      expect(kept('advideo_count').map((c) => c.args.value)).toEqual(counts);
      expect(bench.stored('updateUserInfo')).toBe(stored);
      await expectNoFailure(bench, home);
    },
  );

  // The messages range from no value to records with fields missing or of the wrong type. None of
  // them may trigger a load, a show, a hide or a count, not even the finished-video record when it
  // comes as JSON text.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['empty text', ''],
    ['a word', 'ready'],
    ['broken JSON', '{"status":9'],
    ['a list as JSON text', '[9,20023]'],
    ['a list', [9, 20023]],
    ['a number', 42],
    ['an empty record', {}],
    ['a status alone', { status: 9 }],
    ['a position alone', { position: 20023 }],
    ['status and position as text', { status: '9', position: '20023', height: 90 }],
    ['a position that is no number', { status: 2, position: 'x' }],
    ['nulls', { status: null, position: null }],
    ['a record as JSON text', JSON.stringify({ status: 4, position: '20022' })],
  ])('a listener message that is %s leaves ad mode working', async (_, message) => {
    const bench = await start();
    const page = await openHome(bench, 'isAddCheckAd=true');
    // Both listeners get the same message, since either could be the one that fails on it.
    await fire(page, 'adViewListener', message);
    await fire(page, 'sdkAdListener', message);
    await page.clock.runFor(10000);
    // This local list differs from the helper of the same name: it adds writes of `advideo_count`
    // and leaves out the launch question. The two loads expected below are those made at start.
    const adCalls = bench.host.calls
      .filter(
        (c) =>
          /^(load|show|hide)Ad/.test(c.method) || (c.method === 'setItem' && c.args.key === 'advideo_count'),
      )
      .map((c) => c.method);
    expect(adCalls).toEqual(['loadAdSdk', 'loadAdView']);
    await fire(page, 'onBackPressed');
    await page.getByText('再学一会').click();
    // The second preload shows that the dialog still works after the odd message.
    expect(bench.host.callsOf('loadAdView')).toHaveLength(2);
    await expectNoFailure(bench, page);
  });
});
