// The farming road in the `npm start` simulator: windows open with their titles and flags, and close again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import catalog from '../../src/farming/articles';
import { DIST } from '../../tools/build/paths';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium';
import { type DevServer, startDevServer } from '../../tools/dev/server';

/**
 * Each window is its own document with its own performance entries, so every newly opened window
 * has to be waited for separately.
 */
const ready = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
    timeout: 10000,
  });
/**
 * Gives the simulator bar as [title, flag], so a poll can compare both in one go while the bar is
 * still being filled in.
 */
const barOf = async (page: Page) => [
  await page.locator('lw-native-sim .bar .title').textContent(),
  await page.locator('lw-native-sim .bar .flag').textContent(),
];
/**
 * Reads the counts from the server's host store, not from a page. With nothing stored the text
 * 'null' is parsed, which gives null instead of a parse error.
 */
const stored = (server: DevServer) => JSON.parse(server.host.store.get('farmInfo') || 'null');

describe('the farming road in the simulator', () => {
  let browser: Browser;
  let server: DevServer;
  let context: BrowserContext;
  let dataDir: string;

  // A fresh data directory keeps counts from earlier runs out of the store.
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-farm-sim-'));
    server = await startDevServer({ dataDir, dist: DIST });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  }, 60000);
  // The optional calls cover a setup that stopped halfway, when some of these were never assigned.
  // The server closes before its data directory is deleted.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('reads an article from the tab and one from the list page, and the counts rise', async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const errors: string[] = [];
    // Attached to the context before its first page exists, so errors from the launcher and from
    // every window opened later land in the same list.
    context.on('page', (p) => p.on('pageerror', (e) => errors.push(`${p.url()}: ${e.message}`)));
    const launcher = await context.newPage();
    await launcher.goto(server.url);
    // The wait for the popup starts together with the click; started after it, a window that opens
    // quickly could be missed. The later openings and closings follow the same pattern.
    const [home] = await Promise.all([launcher.waitForEvent('popup'), launcher.click('#launch-home')]);
    await ready(home);
    const [first, second] = catalog.gardensArticles.map((a) => a.name);
    // Opening the home page has already written the counts, so later checks compare against these
    // starting values instead of fixed numbers.
    const start = stored(server);
    expect(Object.keys(start)).toHaveLength(8);

    const card = (name: string) => home.locator('.farm-card').filter({ hasText: name });
    const [article] = await Promise.all([
      home.waitForEvent('popup'),
      card(first).getByRole('button', { name: '阅读' }).click(),
    ]);
    await ready(article);
    // An article opens with the simulator's title bar, while the list page further down opens full
    // screen.
    await expect.poll(() => barOf(article)).toEqual([first, '标题栏']);
    expect(await article.locator('.farm-bar-title').textContent()).toBe(first);
    await Promise.all([
      article.waitForEvent('close'),
      article.getByRole('button', { name: '返回', exact: true }).click(),
    ]);
    expect(stored(server)[first]).toBe(start[first] + 1);

    const [list] = await Promise.all([
      home.waitForEvent('popup'),
      home.getByRole('button', { name: '查看更多' }).click(),
    ]);
    await ready(list);
    await expect.poll(() => barOf(list)).toEqual(['田园百科', '全屏']);
    const [fromList] = await Promise.all([
      list.waitForEvent('popup'),
      list.getByRole('button', { name: second }).click(),
    ]);
    await ready(fromList);
    await expect.poll(() => barOf(fromList)).toEqual([second, '标题栏']);
    // A read from the list page goes into the same record as a read from the tab.
    expect(stored(server)[second]).toBe(start[second] + 1);
    await Promise.all([
      fromList.waitForEvent('close'),
      fromList.getByRole('button', { name: '返回', exact: true }).click(),
    ]);
    await Promise.all([
      list.waitForEvent('close'),
      list.getByRole('button', { name: '返回', exact: true }).click(),
    ]);

    const [again] = await Promise.all([
      home.waitForEvent('popup'),
      card(second).getByRole('button', { name: '阅读' }).click(),
    ]);
    await ready(again);
    // Two reads in all, one from the list and one from this tab, which stayed open meanwhile. From
    // a start of 3 the list stores 4 and the tab must store 5; counting on from its own older 3
    // would give 4 and lose a read.
    expect(stored(server)[second]).toBe(start[second] + 2);
    expect(errors).toEqual([]);
  });
});
