import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import { NETWORK_BUSY } from '../../src/services/request-client';
import { answerInTurn, brokenAnswers } from '../_util/api-answers';
import { type ApiReply, type Bench, failed, ok, useBench } from '../_util/bench';
import { expectNoFailure } from '../_util/signals';

describe('error pages', () => {
  const start = useBench();

  it('404.html shows the card, refreshes through the native side and opens its details on a tap', async () => {
    const bench = await start();
    const page = await bench.open('404.html');
    await page.getByRole('button', { name: '刷新', exact: true }).click();
    expect(bench.host.callsOf('reload')).toHaveLength(1);
    await page.getByText('别紧张，试试刷新页面').click();
    await expect.poll(() => page.locator('.error-details').innerText()).toBe('phead:\nerror: \n');
    expect(await page.locator('.error-card').count()).toBe(0);
    // A block as wide as the page, its height its text's: not a thin strip down the middle.
    const box = (await page.locator('.error-details').boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    expect(box.height).toBeLessThan(200);
  });

  it('error.html shows the user id once the answer comes and copies it', async () => {
    const bench = await start();
    bench.api.set(USER_INFO_PATH, () => ok({ userId: '1234567890123456789' }));
    await bench.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await bench.open('error.html');
    await expect.poll(() => page.locator('.error-user span').innerText()).toBe('用户ID：1234567890123456789');
    await page.getByRole('button', { name: '复制' }).click();
    expect(bench.host.toasts()).toEqual(['复制成功']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1234567890123456789');
  });

  it('error.html leaves the row empty and the copy button idle when the user request fails', async () => {
    const bench = await start();
    bench.api.set(USER_INFO_PATH, () => failed('未登录'));
    const page = await bench.open('error.html');
    await expect.poll(() => bench.host.toasts()).toEqual(['未登录']);
    await page.getByRole('button', { name: '复制' }).click();
    expect(await page.locator('.error-user span').innerText()).toBe('用户ID：');
    expect(bench.host.toasts()).toEqual(['未登录']);
  });

  it('every page view is reported once to the test endpoint and page text cannot be selected', async () => {
    const bench = await start();
    const page = await bench.open('404.html');
    await expect.poll(() => bench.beacons.length).toBe(1);
    expect(bench.beacons[0]).toMatch(/^http:\/\/[^/]+\/sa\?project=test_cloud$/);
    expect(await page.evaluate(() => getComputedStyle(document.body).userSelect)).toBe('none');
  });
});

describe('error.html when the user request fails', () => {
  const start = useBench();
  const userRow = (page: Page) => page.locator('.error-user').innerText();

  /** Once the page has the answer: its toasts, the row, and a card that still answers taps. */
  async function expectRow(bench: Bench, page: Page, id: string, toasts: string[]) {
    await bench.answersTaken(page, USER_INFO_PATH, 1);
    expect(bench.host.toasts()).toEqual(toasts);
    const row = await userRow(page);
    expect(row.startsWith(`用户ID：${id}`), row).toBe(true);
    if (!id) expect(row).toBe('用户ID：');
    await page.getByRole('button', { name: '复制' }).click();
    expect(bench.host.toasts()).toEqual(id ? [...toasts, '复制成功'] : toasts);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(await page.locator('img[src=x]').count()).toBe(0);
    // The native side reloads the page: the card is looked at before, and the reload waited for.
    await page.getByRole('button', { name: '刷新' }).click();
    expect(bench.host.callsOf('reload')).toHaveLength(1);
    await page.waitForLoadState('load');
    await expectNoFailure(bench);
  }

  it.each<[string, ApiReply, string, string[]]>([
    ...brokenAnswers({ userId: '42' }).map(([name, reply]): [string, ApiReply, string, string[]] => [
      name,
      reply,
      '',
      [NETWORK_BUSY],
    ]),
    ['JSON null', { raw: 'null' }, '', [NETWORK_BUSY]],
    [
      'status 1 as text',
      { body: { result: { status: '1', errorcode: 0, msg: '状态异常' }, data: { userId: '42' } } },
      '',
      ['状态异常'],
    ],
    ['a number as the id', ok({ userId: 42 }), '42', []],
    ['a record as the id', ok({ userId: { id: '42' } }), '', []],
    ['a list as the id', ok({ userId: ['42'] }), '', []],
    ['text as the record', ok('1234'), '', []],
    ['no record', ok(null), '', []],
    ['markup as the id', ok({ userId: '<img src=x onerror="window.__xss=1">' }), '<img', []],
  ])('%s: the row shows what can be shown, copying only a real id', async (_, reply, id, toasts) => {
    const bench = await start();
    answerInTurn(bench, USER_INFO_PATH, [reply]);
    await bench.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await bench.open('error.html');
    await expectRow(bench, page, id, toasts);
  });

  /** Opens error.html under a paused clock, its user request held until `answer` is called. */
  async function openHeld(bench: Bench) {
    let answer: (reply: ApiReply) => void = () => {};
    bench.api.set(USER_INFO_PATH, () => new Promise<ApiReply>((resolve) => (answer = resolve)));
    await bench.holdClock(new Date('2024-06-30T10:00:01+08:00'));
    const page = await bench.open('error.html');
    await expect.poll(async () => (await bench.apiSent(page))[USER_INFO_PATH]).toBe(1);
    return { page, answer: (reply: ApiReply) => answer(reply) };
  }

  it('gives up after 10 s and drops the answer that comes later', async () => {
    const bench = await start();
    const { page, answer } = await openHeld(bench);
    await page.clock.runFor(9990);
    expect(bench.host.toasts()).toEqual([]);
    await page.clock.runFor(20);
    await expect.poll(() => bench.host.toasts()).toEqual([NETWORK_BUSY]);
    answer(ok({ userId: '42' }));
    await page.clock.runFor(1000);
    await expectRow(bench, page, '', [NETWORK_BUSY]);
  });

  it('takes an answer just before the limit, and the limit passing later changes nothing', async () => {
    const bench = await start();
    const { page, answer } = await openHeld(bench);
    await page.clock.runFor(9900);
    answer(ok({ userId: '42' }));
    await expect.poll(() => userRow(page)).toBe('用户ID：42');
    await page.clock.runFor(5000);
    expect(await userRow(page)).toBe('用户ID：42');
    expect(bench.host.toasts()).toEqual([]);
    expect(bench.errors).toEqual([]);
  });
});
