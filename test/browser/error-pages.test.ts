import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import { failed, ok, useBench } from '../_util/bench';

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
