import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Bench, fire, useBench } from '../_util/bench';

const AD_METHODS = ['loadAdSdk', 'loadAdView', 'getLaunchStatus', 'showAd', 'showAdView', 'hideAdView'];

// Polled from the test side: the test clock holds the page's timers and frames, and hides its marks.
async function ready(page: Page) {
  for (let i = 0; i < 100; i++) {
    if (await page.evaluate(() => typeof window.onBackPressed === 'function')) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the page did not start');
}

const adCalls = (bench: Bench) =>
  bench.host.calls.filter((c) => AD_METHODS.includes(c.method)).map((c) => [c.method, c.argText]);

/** The native side reports this launch status 100 ms after the question. */
function answerLaunch(bench: Bench, answer: string) {
  bench.host.scripts.getLaunchStatus = (_, { stub }) => ({
    result: '',
    later: stub ? [{ name: stub, arg: answer, delay: 100 }] : [],
  });
}

async function openHome(bench: Bench, query?: string): Promise<Page> {
  await bench.holdClock(new Date('2026-12-23T09:00:01'));
  const page = await bench.open('home.html', { query });
  await ready(page);
  return page;
}

describe('ad mode of the home page', () => {
  const start = useBench();

  it.each([undefined, 'isAddCheckAd=false'])(
    'with query %s makes no ad call and Back leaves at once',
    async (query) => {
      const bench = await start();
      const page = await openHome(bench, query);
      await page.clock.runFor(10000);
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
    expect(calls[0][1]).toMatch(/^\{"position":20022,"_dscbstub":"dscb\d+"\}$/);
    expect(calls[1][1]).toBe('{"position":20023,"width":327}');
    expect(calls[2][1]).toMatch(/^\{"_dscbstub":"dscb\d+"\}$/);
    expect(bench.errors).toEqual([]);
  });

  it('a ready video plays 3000 ms after a positive launch status', async () => {
    const bench = await start();
    answerLaunch(bench, '{"launchStatus":1}');
    const page = await openHome(bench, 'isAddCheckAd=true');
    await fire(page, 'sdkAdListener', { status: 1, position: 20022 });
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
    await page.clock.runFor(100 + 3000);
    expect(bench.argsOf('showCoverPageLoading')).toEqual([{ desc: '正在获取广告！' }]);
    await page.clock.runFor(4199);
    expect(bench.host.callsOf('hideCoverPageLoading')).toEqual([]);
    await page.clock.runFor(1);
    expect(bench.host.callsOf('hideCoverPageLoading')).toHaveLength(1);
    expect(bench.host.callsOf('showAd')).toEqual([]);
    expect(bench.errors).toEqual([]);
  });

  it('a launch status of 0 (the default answer) loads the video but never plays it', async () => {
    const bench = await start();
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
      const before = videoLoads();
      await fire(page, 'sdkAdListener', { status: 2, position: 20022 });
      await page.clock.runFor(delay - 1);
      expect(videoLoads()).toBe(before);
      await page.clock.runFor(1);
      expect(videoLoads()).toBe(before + reloads);
    }
    await fire(page, 'adViewListener', { status: 2, position: 20023 });
    await page.clock.runFor(10000);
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
    await expect(question(page).isVisible()).resolves.toBe(false);
    await fire(page, 'onBackPressed');
    await question(page).waitFor();
    await page.screenshot({ path: '/tmp/ads-dialog.png' });
    expect(bench.host.callsOf('close')).toEqual([]);
    const closed = page.waitForEvent('close');
    await fire(page, 'onBackPressed');
    await closed;
    expect(bench.host.callsOf('close')).toHaveLength(1);
  });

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
    await page.getByRole('button', { name, exact: true }).click();
    await question(page).waitFor({ state: 'detached' });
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
    await fire(page, 'adViewListener', { status: 9, position: 20023, height: 90, adId: 'b1' });
    await fire(page, 'onBackPressed');
    await question(page).waitFor();
    const box = await page.locator('#stopBackAdView').boundingBox();
    const [shown] = bench.argsOf('showAdView');
    expect(shown).toEqual({ status: 9, position: 20023, height: 90, adId: 'b1', x: box!.x, y: box!.y });
    expect(box).toMatchObject({ x: 24, width: 327, height: 90 });
    await page.screenshot({ path: '/tmp/ads-dialog-banner.png' });
    await page.getByRole('button', { name: '再学一会' }).click();
    await question(page).waitFor({ state: 'detached' });
    expect(
      adCalls(bench)
        .map(([m]) => m)
        .slice(3),
    ).toEqual(['showAdView', 'hideAdView', 'loadAdView']);
  });
});
