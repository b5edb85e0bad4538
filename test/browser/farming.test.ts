// The farming encyclopedia in Chromium: the tab on the home page, the list page and the article page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import catalog from '../../src/farming/articles';
import { htmlUrlOf } from '../../src/services/native-bridge';
import { OUT } from '../../tools/build/paths';
import { type Bench, clickClosing, linkFileRoot, useBench } from '../_util/bench';

const gardens = catalog.gardensArticles.map((a) => a.name);
const farming = catalog.farmingArticles.map((a) => a.name);
const MIRROR = '镜面草的养殖方法与繁殖多久\uFF1F';
const COLD_FRUIT = '寒性水果有哪些5种常见寒性食物';

const ready = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
    timeout: 5000,
  });
const twice = (name: string) => encodeURIComponent(encodeURIComponent(name));
const stored = (bench: Bench) => JSON.parse(bench.stored('farmInfo') || 'null');

/** Waits for the window stack to reach `depth` and for its top page to start. */
async function windowAt(bench: Bench, depth: number): Promise<Page> {
  await expect.poll(() => bench.stack.length).toBe(depth);
  if (depth > 0) {
    await ready(bench.top);
    // Its pictures too: the window must not close while the bench still loads it.
    await bench.top.waitForLoadState('load');
  }
  return bench.top;
}

const cardCount = async (page: Page, name: string) =>
  Number(
    await page
      .locator('.farm-card, .farm-row')
      .filter({ has: page.locator('.farm-name', { hasText: name }) })
      .locator('.farm-count')
      .textContent(),
  );
const readButton = (page: Page, name: string) =>
  page
    .locator('.farm-card, .farm-row')
    .filter({ has: page.locator('.farm-name', { hasText: name }) })
    .getByRole('button', { name: '阅读' });
const lastLaunch = (bench: Bench) => {
  const args = bench.argsOf('launch');
  return String(args[args.length - 1]?.param ?? '');
};
const title = (page: Page) => page.locator('.farm-bar-title').textContent();
const back = (page: Page) => clickClosing(page, page.getByRole('button', { name: '返回' }));

describe('the farming road', () => {
  const start = useBench();

  it('opens the tab, reads from the tab and from the list page, and the counts rise', async () => {
    const bench = await start();
    const home = await bench.open('home.html');
    await ready(home);
    const created = stored(bench);
    expect(Object.keys(created)).toEqual(gardens);
    await expect
      .poll(() => home.locator('.farm-card .farm-name').allTextContents())
      .toEqual(gardens.slice(0, 4));

    // Read the first article from the tab.
    const first = gardens[0];
    const before = await cardCount(home, first);
    expect(before).toBe(created[first]);
    await readButton(home, first).click();
    expect(await cardCount(home, first)).toBe(before + 1);
    expect(stored(bench)[first]).toBe(before + 1);
    const article = await windowAt(bench, 2);
    expect(lastLaunch(bench)).toContain('isFullScreen=false');
    expect(new URL(article.url()).search).toBe(`?type=2&name=${twice(first)}`);
    expect(await title(article)).toBe(first);
    expect(await article.locator('.article-body p').count()).toBe(21);
    await back(article);
    await windowAt(bench, 1);

    // Read the second article from the list page.
    const second = gardens[1];
    const onTab = await cardCount(home, second);
    await home.getByRole('button', { name: '查看更多' }).click();
    const list = await windowAt(bench, 2);
    expect(lastLaunch(bench)).toContain('title=田园百科&isFullScreen=true');
    expect(await title(list)).toBe('田园百科');
    await list.getByRole('button', { name: second }).click();
    expect(stored(bench)[second]).toBe(onTab + 1);
    expect(stored(bench)[first]).toBe(before + 1);
    const fromList = await windowAt(bench, 3);
    expect(await title(fromList)).toBe(second);
    await back(fromList);
    await windowAt(bench, 2);
    await back(list);
    await windowAt(bench, 1);

    // The tab adds its read to the one the list page stored.
    await readButton(home, second).click();
    expect(stored(bench)[second]).toBe(onTab + 2);
    expect(await cardCount(home, second)).toBe(onTab + 2);
    await windowAt(bench, 2);
    expect(bench.errors).toEqual([]);
  });
});

describe('the article list page', () => {
  const start = useBench();

  it.each([
    ['type=2', '田园百科', gardens],
    ['', '田园百科', gardens],
    ['type=7', '田园百科', gardens],
    ['type=1', '农园百科', farming],
  ])('with "%s" shows %s and its articles in order', async (query, heading, names) => {
    const bench = await start();
    const page = await bench.open('farmList.html', { query });
    await ready(page);
    expect(await title(page)).toBe(heading);
    expect(await page.locator('.farm-index-name').allTextContents()).toEqual(names);
    expect(bench.errors).toEqual([]);
  });

  it('opens every farming article with type 1, and each is found', async () => {
    const bench = await start();
    const page = await bench.open('farmList.html', { query: 'type=1' });
    await ready(page);
    for (const name of farming) {
      await page.getByRole('button', { name }).click();
      const article = await windowAt(bench, 2);
      expect(htmlUrlOf(lastLaunch(bench))).toMatch(
        new RegExp(`farmDetail\\.html\\?type=1&name=${twice(name)}$`),
      );
      expect(await article.locator('.farm-article .article-body p').count()).toBeGreaterThan(0);
      await back(article);
      await windowAt(bench, 1);
    }
    expect(bench.errors).toEqual([]);
  });

  it.each([
    ['no record', undefined, undefined],
    ['unreadable text', '[1,2', '[1,2'],
    ['a record of the other list', '{"四季农耕":4}', `{"四季农耕":4,"${gardens[3]}":1}`],
    ['a sound record', `{"${gardens[3]}":9,"${gardens[4]}":2}`, `{"${gardens[3]}":10,"${gardens[4]}":2}`],
  ])('with %s stores %s after a tap', async (_, before, after) => {
    const bench = await start();
    if (before !== undefined) bench.host.store.set('farmInfo', before);
    const page = await bench.open('farmList.html', { query: 'type=2' });
    await ready(page);
    await page.getByRole('button', { name: gardens[3] }).click();
    await windowAt(bench, 2);
    expect(bench.stored('farmInfo')).toBe(after);
  });
});

describe('the article page', () => {
  const start = useBench();

  it.each([
    ['a name with "？"', `type=2&name=${twice(MIRROR)}`, MIRROR, true],
    ['a name with a digit', `type=2&name=${twice(COLD_FRUIT)}`, COLD_FRUIT, true],
    ['no type, gardens', `name=${twice(gardens[0])}`, gardens[0], true],
    ['a gardens name with type 1', `type=1&name=${twice(gardens[0])}`, gardens[0], false],
    ['no name', 'type=2', '', false],
    ['a malformed escape', 'type=2&name=%25E4%25B8', '%E4%B8', false],
    ['a stray percent', 'type=2&name=%E4%', '\u00e4%', false],
  ])('for %s shows the title "%s"', async (_, query, heading, found) => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', { query });
    await ready(page);
    expect(await title(page)).toBe(heading);
    expect(await page.locator('.farm-article').count()).toBe(found ? 1 : 0);
    expect(bench.errors).toEqual([]);
  });

  it.each([
    ['养花巧用西瓜皮', 2],
    ['生活小常识科普', 1],
  ])('%s, without a brief, shows its picture first, then the body', async (name, type) => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', { query: `type=${type}&name=${twice(name)}` });
    await ready(page);
    const children = await page
      .locator('.farm-article > *')
      .evaluateAll((els) => els.map((e) => e.className));
    expect(children).toEqual(['farm-article-pic', 'article-body']);
    await expect
      .poll(() => page.locator('.farm-article-pic').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  it('shows the brief, the picture and the body with its bold subheadings', async () => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', { query: `type=2&name=${twice(MIRROR)}` });
    await ready(page);
    expect(await page.locator('.farm-article-brief').textContent()).toBe(catalog.gardensArticles[7].brief);
    expect(await page.locator('.article-body > p').count()).toBe(9);
    expect(await page.locator('.article-body > p > b').count()).toBe(5);
    await back(page);
    expect(bench.argsOf('close')).toHaveLength(1);
  });
});

describe('pictures with Chinese names from file://', () => {
  const start = useBench();
  const linkProblem = linkFileRoot();

  it.skipIf(!!linkProblem)('load on the article page opened from the app files', async () => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', {
      viaFile: true,
      query: `type=2&name=${twice(MIRROR)}`,
    });
    await ready(page);
    await expect
      .poll(() => page.locator('.farm-article-pic').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  // Where the app files cannot be linked to this build, a page of its own shows the same file names.
  it('load from file:// addresses written with the raw names', async () => {
    const bench = await start({ bridge: false });
    const probe = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lw-farm-')), 'probe.html');
    const names = [...gardens, ...farming, 'gardensListBg', 'gardensItemBg'];
    const images = names.map((n) => `<img src="file://${OUT}/img/review30/farming/${n}.png">`).join('');
    fs.writeFileSync(probe, `<!DOCTYPE html><meta charset="utf-8"><body>${images}</body>`);
    const page = await bench.openUrl(`file://${probe}`);
    await page.waitForLoadState('load');
    const widths = await page
      .locator('img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
    expect(widths.every((w) => w > 0)).toBe(true);
    fs.rmSync(path.dirname(probe), { recursive: true, force: true });
  });
});

describe('the prepared first views', () => {
  it.each([
    ['farmList.html', ['farm-bar', 'aria-label="返回"']],
    ['farmDetail.html', ['farm-bar-fixed', 'aria-label="返回"']],
    ['home.html', ['学习田园知识，获取智慧硕果', '田园学习', '查看更多']],
  ])('%s is drawn before any script runs', (file, parts) => {
    const html = fs.readFileSync(path.join(OUT, file), 'utf8');
    const root = html.indexOf('<div id="app-root">');
    const view = html.slice(root, html.indexOf('<script', root));
    for (const part of parts) expect(view).toContain(part);
  });
});
