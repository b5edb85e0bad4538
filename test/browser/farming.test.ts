// The farming encyclopedia in Chromium: the tab on the home page, the list page and the article page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import catalog from '../../src/farming/articles';
import { htmlUrlOf } from '../../src/services/native-bridge';
import { encodeTwice } from '../../src/services/query';
import { OUT } from '../../tools/build/paths';
import { type Bench, clickClosing, linkFileRoot, ok, useBench } from '../_util/bench';
import { appReady, expectInert, HIT } from '../_util/signals';

/**
 * Both lists keep the catalog's order, which the tests rely on when they pick names by index or
 * compare whole lists.
 */
const gardens = catalog.gardensArticles.map((a) => a.name);
const farming = catalog.farmingArticles.map((a) => a.name);
/**
 * Ends in a full-width question mark, U+FF1F, which must survive the address and the file name of
 * the picture. It is entry 7 of the gardens list.
 */
const MIRROR = '镜面草的养殖方法与繁殖多久\uFF1F';
const COLD_FRUIT = '寒性水果有哪些5种常见寒性食物';

/**
 * Gives null when nothing is stored, but throws on unreadable text, so tests that store broken
 * JSON compare the raw string.
 */
const stored = (bench: Bench) => JSON.parse(bench.stored('farmInfo') || 'null');

/** Waits for the window stack to reach `depth` and for its top page to start. */
async function windowAt(bench: Bench, depth: number): Promise<Page> {
  // Depth counts the page the test opened as 1. Polling works in both directions: after a tap the
  // stack grows, after a close it shrinks.
  await expect.poll(() => bench.stack.length).toBe(depth);
  // An empty stack has no top page to wait for.
  if (depth > 0) {
    await appReady(bench.top);
    // Its pictures too: the window must not close while the bench still loads it.
    await bench.top.waitForLoadState('load');
  }
  return bench.top;
}

/**
 * The name is matched as a substring. If it fitted two cards, Playwright would refuse to read the
 * text of both, so the test fails instead of reading the wrong count.
 */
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
/**
 * Gives an empty string when nothing was launched, so a failed check shows a plain text mismatch
 * instead of a type error.
 */
const lastLaunch = (bench: Bench) => {
  const args = bench.argsOf('launch');
  return String(args[args.length - 1]?.param ?? '');
};
const title = (page: Page) => page.locator('.farm-bar-title').textContent();
/**
 * A successful click closes the very page it is made on, hence the helper instead of a plain
 * click.
 */
const back = (page: Page) => clickClosing(page, page.getByRole('button', { name: '返回' }));

describe('the farming road', () => {
  const start = useBench();

  it('opens the tab, reads from the tab and from the list page, and the counts rise', async () => {
    const bench = await start();
    const home = await bench.open('home.html');
    await appReady(home);
    const created = stored(bench);
    // The record covers the whole gardens list from the start, in catalog order, although the tab
    // shows just the first four names.
    expect(Object.keys(created)).toEqual(gardens);
    await expect
      .poll(() => home.locator('.farm-card .farm-name').allTextContents())
      .toEqual(gardens.slice(0, 4));

    // Read the first article from the tab.
    const first = gardens[0];
    const before = await cardCount(home, first);
    expect(before).toBe(created[first]);
    await readButton(home, first).click();
    // Read without polling: the card and the record must already have risen when the click
    // returns, not once the article has opened.
    expect(await cardCount(home, first)).toBe(before + 1);
    expect(stored(bench)[first]).toBe(before + 1);
    const article = await windowAt(bench, 2);
    expect(lastLaunch(bench)).toContain('isFullScreen=false');
    // The name is escaped twice in the address, so one layer of escapes is still there after a
    // single decoding.
    expect(new URL(article.url()).search).toBe(`?type=2&name=${encodeTwice(first)}`);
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
    // Counting the second article must leave the first one's count as it was; the list page
    // changes one entry and keeps the rest.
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

  // Type 1 alone selects the farming list; a missing or unknown type falls back to gardens.
  it.each([
    ['type=2', '田园百科', gardens],
    ['', '田园百科', gardens],
    ['type=7', '田园百科', gardens],
    ['type=1', '农园百科', farming],
  ])('with "%s" shows %s and its articles in order', async (query, heading, names) => {
    const bench = await start();
    const page = await bench.open('farmList.html', { query });
    await appReady(page);
    expect(await title(page)).toBe(heading);
    expect(await page.locator('.farm-index-name').allTextContents()).toEqual(names);
    expect(bench.errors).toEqual([]);
  });

  it.each(farming)('opens the farming article %s with type 1, and it is found', async (name) => {
    const bench = await start();
    const page = await bench.open('farmList.html', { query: 'type=1' });
    await appReady(page);
    await page.getByRole('button', { name }).click();
    const article = await windowAt(bench, 2);
    // The launch parameter wraps the page address, so the address is taken out first. The closing
    // $ makes sure nothing follows the name.
    expect(htmlUrlOf(lastLaunch(bench))).toMatch(
      new RegExp(`farmDetail\\.html\\?type=1&name=${encodeTwice(name)}$`),
    );
    expect(await article.locator('.farm-article .article-body p').count()).toBeGreaterThan(0);
    await back(article);
    await windowAt(bench, 1);
    expect(bench.errors).toEqual([]);
  });

  // The list page adds to a record but does not create or repair one: a missing record stays
  // missing and broken text stays as it is. In a readable record an absent name starts at 1, a
  // present one goes from 9 to 10, and other entries are kept.
  it.each([
    ['no record', undefined, undefined],
    ['unreadable text', '[1,2', '[1,2'],
    ['a record of the other list', '{"四季农耕":4}', `{"四季农耕":4,"${gardens[3]}":1}`],
    ['a sound record', `{"${gardens[3]}":9,"${gardens[4]}":2}`, `{"${gardens[3]}":10,"${gardens[4]}":2}`],
  ])('with %s stores %s after a tap', async (_, before, after) => {
    const bench = await start();
    if (before !== undefined) bench.host.store.set('farmInfo', before);
    const page = await bench.open('farmList.html', { query: 'type=2' });
    await appReady(page);
    await page.getByRole('button', { name: gardens[3] }).click();
    // The article must open in every case, even when there was no record to count in.
    await windowAt(bench, 2);
    expect(bench.stored('farmInfo')).toBe(after);
  });
});

describe('the article page', () => {
  const start = useBench();

  // The title comes from the name alone; the article also needs that name in the list the type
  // selects. Decoding stops where it fails: %25E4%25B8 becomes %E4%B8, which is half a character
  // and stays as text. In %E4% the first escape becomes U+00E4 and the lone percent is kept.
  it.each([
    ['a name with "？"', `type=2&name=${encodeTwice(MIRROR)}`, MIRROR, true],
    ['a name with a digit', `type=2&name=${encodeTwice(COLD_FRUIT)}`, COLD_FRUIT, true],
    ['no type, gardens', `name=${encodeTwice(gardens[0])}`, gardens[0], true],
    ['a gardens name with type 1', `type=1&name=${encodeTwice(gardens[0])}`, gardens[0], false],
    ['no name', 'type=2', '', false],
    ['a malformed escape', 'type=2&name=%25E4%25B8', '%E4%B8', false],
    ['a stray percent', 'type=2&name=%E4%', '\u00e4%', false],
  ])('for %s shows the title "%s"', async (_, query, heading, found) => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', { query });
    await appReady(page);
    expect(await title(page)).toBe(heading);
    expect(await page.locator('.farm-article').count()).toBe(found ? 1 : 0);
    expect(bench.errors).toEqual([]);
  });

  it.each([
    ['养花巧用西瓜皮', 2],
    ['生活小常识科普', 1],
  ])('%s, without a brief, shows its picture first, then the body', async (name, type) => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', { query: `type=${type}&name=${encodeTwice(name)}` });
    await appReady(page);
    const children = await page
      .locator('.farm-article > *')
      .evaluateAll((els) => els.map((e) => e.className));
    expect(children).toEqual(['farm-article-pic', 'article-body']);
    // naturalWidth is 0 until a picture has loaded and stays 0 if it fails, so a positive width
    // means the file was found and decoded.
    await expect
      .poll(() => page.locator('.farm-article-pic').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  it('shows the brief, the picture and the body with its bold subheadings', async () => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', { query: `type=2&name=${encodeTwice(MIRROR)}` });
    await appReady(page);
    expect(await page.locator('.farm-article-brief').textContent()).toBe(catalog.gardensArticles[7].brief);
    // Nine paragraphs in total, five of them holding a bold subheading; the child selectors keep
    // nested elements out of both counts.
    expect(await page.locator('.article-body > p').count()).toBe(9);
    expect(await page.locator('.article-body > p > b').count()).toBe(5);
    await back(page);
    // Going back is a request to the native side, made exactly once, even though this page was
    // opened directly and has no list beneath it.
    expect(bench.argsOf('close')).toHaveLength(1);
  });
});

describe('pictures with Chinese names from file://', () => {
  const start = useBench();
  // Runs while the tests are being collected, because skipIf needs its result before any test
  // starts.
  const linkProblem = linkFileRoot();

  it.skipIf(!!linkProblem)('load on the article page opened from the app files', async () => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', {
      viaFile: true,
      query: `type=2&name=${encodeTwice(MIRROR)}`,
    });
    await appReady(page);
    await expect
      .poll(() => page.locator('.farm-article-pic').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  // Where the app files cannot be linked to this build, a page of its own shows the same file names.
  it('load from file:// addresses written with the raw names', async () => {
    // The probe is a plain page of images, so it is opened without the native bridge.
    const bench = await start({ bridge: false });
    const probe = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lw-farm-')), 'probe.html');
    const names = [...gardens, ...farming, 'gardensListBg', 'gardensItemBg'];
    const images = names.map((n) => `<img src="file://${OUT}/img/review30/farming/${n}.png">`).join('');
    // The charset has to be declared: without it the Chinese file names could be read in another
    // encoding and point to other files.
    fs.writeFileSync(probe, `<!DOCTYPE html><meta charset="utf-8"><body>${images}</body>`);
    const page = await bench.openUrl(`file://${probe}`);
    // The load event comes after every image has either loaded or failed, so the widths can be
    // read once without polling.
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
    // Reads the built HTML from disk without a browser, so no script can have added anything.
    const html = fs.readFileSync(path.join(OUT, file), 'utf8');
    const root = html.indexOf('<div id="app-root">');
    // Cuts from the app root to the first script after it. Text that occurs only inside a script
    // must not count as drawn.
    const view = html.slice(root, html.indexOf('<script', root));
    for (const part of parts) expect(view).toContain(part);
  });
});

// Odd stored counts and hostile query strings of the article pages.
async function openHome(bench: Bench): Promise<Page> {
  // Set before the page opens, so a user request made during its start already gets this empty
  // answer.
  bench.api.set(USER_INFO_PATH, () => ok({}));
  const page = await bench.open('home.html');
  await page.waitForSelector('.farming-tab .farm-card');
  return page;
}
const farmCounts = (page: Page) => page.locator('.farming-tab .farm-count').allTextContents();

describe('the farming tab with odd stored counts', () => {
  const start = useBench();

  // A negative count is taken as 0 and a fraction is dropped, after which up to 5 may be added:
  // -40 ends in 0 to 5, 12.7 in 12 to 17. 1e300 is finite but too large, and 1e999 parses to
  // Infinity; both end at the largest safe integer.
  it('reads negative, fractional and enormous counts as sound whole numbers', async () => {
    const bench = await start();
    // Written by hand: JSON.stringify has no way to write 1e999.
    const [a, b, c, d] = gardens;
    bench.host.store.set('farmInfo', `{"${a}":-40,"${b}":12.7,"${c}":1e300,"${d}":1e999}`);
    const home = await openHome(bench);
    const counts = (await farmCounts(home)).map(Number);
    const counted = stored(bench);
    // What the cards show must equal what was stored, so the correction reaches the record and not
    // just the display.
    expect(counts).toEqual(gardens.slice(0, 4).map((name) => counted[name]));
    expect(counts[0]).toBeGreaterThanOrEqual(0);
    expect(counts[0]).toBeLessThanOrEqual(5);
    expect(counts[1]).toBeGreaterThanOrEqual(12);
    expect(counts[1]).toBeLessThanOrEqual(17);
    expect(counts.slice(2)).toEqual([Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]);
    // Covers the whole record, including names that have no card on the tab.
    expect(Object.values(counted).every((n) => Number.isInteger(n))).toBe(true);
    // The fourth card is already at the limit. One more read must leave it there, since larger
    // integers are no longer exact.
    await home.locator('.farm-card').nth(3).getByRole('button', { name: '阅读' }).click();
    await bench.settled();
    expect(stored(bench)[gardens[3]]).toBe(Number.MAX_SAFE_INTEGER);
    await expectInert(bench, home);
  });
});

describe('query strings of the article pages', () => {
  const start = useBench();
  // Parsed as HTML, this image would fail to load and its handler would set the HIT variable; as
  // text it does nothing.
  const markup = `<img src=x onerror=${HIT}=1>`;
  // The bench's server takes addresses up to 16 KB.
  const long = 'x'.repeat(4000);

  // Whatever the name holds, it appears as the title, and an article is shown only on an exact
  // match. Cutting two characters off a twice-encoded name breaks the inner escape: the outer
  // layer still decodes, the inner one does not, so the title stays escaped. Markup as type counts
  // as an unknown type and falls back to gardens, where the second name is found.
  it.each([
    ['markup, encoded twice', `type=2&name=${encodeTwice(markup)}`, markup, false],
    [
      'markup, encoded once',
      `name=${encodeURIComponent(`<script>${HIT}=1</script>`)}`,
      `<script>${HIT}=1</script>`,
      false,
    ],
    ['markup, raw', `name=<b>${HIT}</b>`, `<b>${HIT}</b>`, false],
    [
      'a truncated escape',
      `name=${encodeTwice(gardens[0]).slice(0, -2)}`,
      `${encodeURIComponent(gardens[0]).slice(0, -2)}`,
      false,
    ],
    ['a lone percent', 'name=%', '%', false],
    ['half a surrogate pair', 'name=%uD83D', '\uD83D', false],
    ['a very long name', `name=${long}`, long, false],
    ['a name without "="', 'type=2&name', '', false],
    [
      'a repeated name: the first counts',
      `name=${encodeTwice(gardens[0])}&name=${encodeTwice(markup)}`,
      gardens[0],
      true,
    ],
    ['a repeated type: the first counts', `type=1&type=2&name=${encodeTwice(gardens[0])}`, gardens[0], false],
    [
      'markup as type',
      `type=${encodeURIComponent(markup)}&name=${encodeTwice(gardens[1])}`,
      gardens[1],
      true,
    ],
  ])('the article page with %s shows its title as text', async (_, query, heading, found) => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', { query });
    // Goes on when the page has set its resume handler or the document is complete, whichever
    // comes first; the poll on the title covers what is left.
    await page.waitForFunction(
      () => typeof window.onResume === 'function' || document.readyState === 'complete',
    );
    await expect.poll(() => page.locator('.farm-bar-title').textContent()).toBe(heading);
    // No child elements in the title means the name went in as text and was not parsed.
    expect(await page.locator('.farm-bar-title *').count()).toBe(0);
    expect(await page.locator('.farm-article').count()).toBe(found ? 1 : 0);
    await expectInert(bench, page);
  });

  // The last column is the type the page must settle on. The value is decoded before the
  // comparison, so %31 counts as 1, but it must match as a whole: a 1 followed by 4000 letters is
  // not type 1.
  it.each([
    ['markup as type', `type=${encodeURIComponent(markup)}`, 2],
    ['a malformed escape', 'type=%E4%B', 2],
    ['a very long type', `type=1${long}`, 2],
    ['an escaped 1', 'type=%31', 1],
    ['a repeated type: the first counts', 'type=1&type=2', 1],
  ])('the article list page with %s shows the list it names and links to it', async (_, query, type) => {
    const bench = await start();
    const page = await bench.open('farmList.html', { query });
    const rows = page.locator('.farm-index-row');
    // The farming list has 7 rows and the gardens list 8, so the row count alone tells them apart.
    await expect.poll(() => rows.count()).toBe(type === 1 ? 7 : 8);
    expect(await page.locator('.farm-bar-title').textContent()).toBe(type === 1 ? '农园百科' : '田园百科');
    await rows.first().click();
    await expect.poll(() => bench.argsOf('launch').length).toBe(1);
    // The address is escaped inside the launch parameter: %3F, %3D and %26 stand for ?, = and &.
    // The link carries the settled type, 1 or 2, and not the raw text from the query.
    expect(String(bench.argsOf('launch')[0].param)).toContain(`farmDetail.html%3Ftype%3D${type}%26`);
    await expectInert(bench, page);
  });
});
