import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import poemsJson from '../../src/poetry/poems.json';
import { encodeTwice } from '../../src/services/query';
import { OUT } from '../../tools/build/paths';
import { type Bench, clickClosing, fire, useBench } from '../_util/bench';
import { appReady } from '../_util/signals';

type Poem = { mingcheng: string; zuozhe: string; chaodai: string; yuanwen: string };
const POEMS = poemsJson as Poem[];
const firstOf = (test: (p: Poem) => boolean) =>
  POEMS.find((p) => test(p) && POEMS.find((q) => q.mingcheng === p.mingcheng) === p)!;
const tang = POEMS.filter((p) => p.chaodai === '唐代');

/** The window in front once the stack holds `depth` windows, started. */
async function front(bench: Bench, depth: number): Promise<Page> {
  await expect.poll(() => bench.stack.length).toBe(depth);
  await appReady(bench.top, 10000);
  return bench.top;
}

async function openReady(bench: Bench, file: string, query?: string): Promise<Page> {
  const page = await bench.open(file, { query });
  await appReady(page, 10000);
  return page;
}

const tapClosing = (page: Page, name: string) => clickClosing(page, page.getByRole('button', { name }));

const weekCounts = (page: Page) => page.locator('.plan-week-count').allTextContents();
const rowTitles = (page: Page) => page.locator('.poem-row-title').allTextContents();
const stored = (bench: Bench, key: string) => JSON.parse(bench.stored(key) ?? 'null');

describe('the poetry road', () => {
  const start = useBench();

  it('plan → week → marks → back: counts, recited list, detail, favourite, favourites list', async () => {
    const bench = await start();
    const home = await openReady(bench, 'home.html');
    await home.getByText('智慧背诗', { exact: true }).last().click();
    await home.getByRole('button', { name: /^唐诗三百首/ }).click();

    const plan = await front(bench, 2);
    expect(await weekCounts(plan)).toEqual(Array(8).fill('0/5'));
    await plan.locator('.plan-week').nth(1).click();

    const reading = await front(bench, 3);
    await expect.poll(() => reading.locator('.poetry-nav-title').textContent()).toBe('唐代·第二周');
    const firstTwo = await reading.locator('.carousel-slide .week-poem-title').allTextContents();
    await reading.getByRole('button', { name: '已会背' }).click();
    await reading.getByRole('button', { name: '已会背' }).click();
    expect(await reading.locator('.week-pager-count').textContent()).toBe('3/5');
    await tapClosing(reading, '返回');

    await expect.poll(() => bench.stack.length).toBe(2);
    await expect
      .poll(() => weekCounts(plan))
      .toEqual(['0/5', '2/5', '0/5', '0/5', '0/5', '0/5', '0/5', '0/5']);
    await tapClosing(plan, '返回');
    await expect.poll(() => bench.stack.length).toBe(1);

    await home.getByRole('button', { name: '我会背的诗' }).click();
    const recited = await front(bench, 2);
    const marked = firstTwo.slice(0, 2).map((t) => t.replace(/(小学|初中|高中)$/, ''));
    expect(await rowTitles(recited)).toEqual(marked);
    await recited.getByRole('button').first().click();
    const plain = await front(bench, 3);
    expect(await plain.locator('.poem-title').textContent()).toBe(marked[0]);
    expect(await plain.getByRole('button', { name: '收藏' }).count()).toBe(0);
    await tapClosing(plain, '返回');
    await expect.poll(() => bench.stack.length).toBe(2);

    // Only the favourites' route asks for the toggle; this window stands for a caller that does.
    const withToggle = await openReady(bench, 'poetryList.html', 'type=mylist&withCollect=true');
    await withToggle.getByRole('button').first().click();
    const detail = await front(bench, 4);
    await detail.getByRole('button', { name: '收藏' }).click();
    await expect.poll(() => detail.getByRole('button', { name: '取消收藏' }).count()).toBe(1);
    expect(stored(bench, 'PoemFavorite')).toEqual([marked[0]]);
    await tapClosing(detail, '返回');
    await expect.poll(() => bench.stack.length).toBe(3);

    const favourites = await openReady(bench, 'poetryList.html', 'type=collect&withCollect=true');
    expect(await rowTitles(favourites)).toEqual([marked[0]]);
    expect(bench.errors).toEqual([]);
  });
});

const weeks = (...lists: string[][]) => JSON.stringify(lists.map((poems, i) => ({ index: i + 1, poems })));

describe('the prepared first views', () => {
  const rootText = (file: string) => {
    const html = fs.readFileSync(path.join(OUT, file), 'utf8');
    const body = /<div id="app-root">(.*)<\/div>$/m.exec(html)?.[1] ?? html;
    // The view drawn without a query; views for other queries follow it.
    const first = body.split(/(?=<[a-z]+ data-lw-view="[1-9])/)[0];
    return first.replace(/<[^>]+>/g, '');
  };

  it.each([
    ['poetryDetail.html', '拼音译文默写加入复习朗读正常'],
    ['poetryList.html', '诗库空空如也赶快加入背诗计划吧'],
    ['poetryPlanDetail.html', '唐代·第一周拼音译文默写朗读正常1/1不会背已会背'],
    ['poetryPlanList.html', '唐代·背诗计划'],
    ['poetryReview.html', '今日复习'],
    ['search.html', '输入诗名、作者或诗句，查找诗词'],
  ])('%s shows "%s" before any script runs', (file, text) => {
    expect(rootText(file)).toBe(text);
  });
});

describe('the weekly plan list', () => {
  const start = useBench();

  it('shows a stored record as stored: counts against the weekly number, repeats included', async () => {
    const bench = await start();
    const t = tang.slice(0, 6).map((p) => p.mingcheng);
    bench.host.store.set('唐代', weeks(t.slice(0, 5), [...t.slice(0, 5), t[0]], t.slice(0, 4)));
    const page = await openReady(
      bench,
      'poetryPlanList.html',
      `chaodai=${encodeTwice('唐代')}&week=8&totalNum=40`,
    );
    expect(await weekCounts(page)).toEqual(['5/5', '6/5', '4/5']);
    expect(await page.locator('.plan-week-state').allTextContents()).toEqual(['已完成', '已完成', '未完成']);
    expect(await page.locator('.plan-week-tag').count()).toBe(2);
    expect(await page.locator('.plan-week-title').allTextContents()).toEqual([
      '第一周背诗计划',
      '第二周背诗计划',
      '第三周背诗计划',
    ]);
  });

  it.each([
    ['no dynasty', '', '唐代·背诗计划', 8],
    ['a dynasty no plan names', `chaodai=${encodeTwice('清代')}&week=3&totalNum=9`, '清代·背诗计划', 0],
    [
      'markup',
      `chaodai=${encodeTwice('<img src=x onerror=alert(1)>')}`,
      '<img src=x onerror=alert(1)>·背诗计划',
      0,
    ],
    ['a malformed escape', 'chaodai=%25E5%25&week=4&totalNum=20', '%E5%·背诗计划', 0],
  ])('with %s shows the title as text and the cards it has', async (_, query, title, cards) => {
    const bench = await start();
    const page = await openReady(bench, 'poetryPlanList.html', query);
    expect(await page.locator('.poetry-nav-title').textContent()).toBe(title);
    expect(await page.locator('.plan-week').count()).toBe(cards);
    expect(await page.locator('.poetry-nav img').count()).toBe(1);
    expect(bench.errors).toEqual([]);
  });

  it('reads a damaged record as a fresh plan and leaves it stored', async () => {
    const bench = await start();
    bench.host.store.set('元代', '{"weeks":');
    const page = await openReady(
      bench,
      'poetryPlanList.html',
      `chaodai=${encodeTwice('元代')}&week=4&totalNum=20`,
    );
    expect(await weekCounts(page)).toEqual(['0/5', '0/5', '0/5', '0/5']);
    expect(bench.stored('元代')).toBe('{"weeks":');
  });
});

describe('the weekly reading page', () => {
  const start = useBench();
  const readingQuery = (week: number, size: number) =>
    `chaodai=${encodeTwice('唐代')}&startIndex=${week}&avaNum=${size}`;

  it("stands on the Tang plan's first week without parameters", async () => {
    const bench = await start();
    const page = await openReady(bench, 'poetryPlanDetail.html');
    expect(await page.locator('.poetry-nav-title').textContent()).toBe('唐代·第一周');
    expect(await page.locator('.week-pager-count').textContent()).toBe('1/1');
    expect(await page.locator('.poem-title').first().textContent()).toContain(tang[0].mingcheng);
  });

  it("shows the week from its position, records each poem once and ends with the week's tally", async () => {
    const bench = await start();
    bench.host.store.set('唐代', weeks([], []));
    const page = await openReady(bench, 'poetryPlanDetail.html', readingQuery(2, 3));
    const expected = tang.slice(3, 6).map((p) => p.mingcheng);
    const shown = await page
      .locator('.week-poem-title')
      .evaluateAll((els) => els.map((e) => e.firstChild?.textContent));
    expect(shown).toEqual(expected);
    const prev = page.getByRole('button', { name: '上一首' });
    const next = page.getByRole('button', { name: '下一首' });
    expect(await prev.isDisabled()).toBe(true);
    await page.getByRole('button', { name: '已会背' }).click();
    await prev.click();
    await page.getByRole('button', { name: '已会背' }).click();
    expect(stored(bench, '唐代')[1].poems).toEqual([expected[0]]);
    await page.getByRole('button', { name: '不会背' }).click();
    expect(await page.locator('.week-pager-count').textContent()).toBe('3/3');
    expect(await next.isDisabled()).toBe(true);
    await page.getByRole('button', { name: '已会背' }).click();
    expect(stored(bench, '唐代')).toEqual([
      { index: 1, poems: [] },
      { index: 2, poems: [expected[0], expected[2]] },
    ]);
    expect(await page.locator('.week-finished-line').textContent()).toBe('已会背 2/3 首');
    await tapClosing(page, '返回周计划');
    await expect.poll(() => bench.stack.length).toBe(0);
  });

  it('moves to the next poem on a swipe to the left and back on one to the right', async () => {
    const bench = await start();
    const page = await openReady(bench, 'poetryPlanDetail.html', readingQuery(1, 3));
    const swipe = (dx: number) =>
      page.evaluate((dx) => {
        const el = document.querySelector('.carousel')!;
        const touch = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })];
        el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(200), bubbles: true }));
        el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(200 + dx / 2), bubbles: true }));
        el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(200 + dx), bubbles: true }));
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
      }, dx);
    const count = () => page.locator('.week-pager-count').textContent();
    await swipe(-120);
    await expect.poll(count).toBe('2/3');
    await swipe(-20);
    await expect.poll(count).toBe('2/3');
    await swipe(120);
    await expect.poll(count).toBe('1/3');
    await swipe(120);
    await expect.poll(count).toBe('1/3');
  });

  it('shows the bar only for a dynasty without poems', async () => {
    const bench = await start();
    const page = await openReady(
      bench,
      'poetryPlanDetail.html',
      `chaodai=${encodeTwice('未知')}&startIndex=12&avaNum=5`,
    );
    expect(await page.locator('.poetry-nav-title').textContent()).toBe('未知·第12周');
    expect(await page.locator('.week-pager, .week-actions, .poetry-collect, .week-poem').count()).toBe(0);
  });

  it('records nothing before the plan record exists', async () => {
    const bench = await start();
    const page = await openReady(bench, 'poetryPlanDetail.html', readingQuery(1, 5));
    await page.getByRole('button', { name: '已会背' }).click();
    expect(bench.stored('唐代')).toBeUndefined();
    expect(bench.errors).toEqual([]);
  });

  it("toggles the shown poem's favourite", async () => {
    const bench = await start();
    const page = await openReady(bench, 'poetryPlanDetail.html', readingQuery(1, 2));
    await page.getByRole('button', { name: '下一首' }).click();
    await page.getByRole('button', { name: '收藏' }).click();
    expect(stored(bench, 'PoemFavorite')).toEqual([tang[1].mingcheng]);
    await page.getByRole('button', { name: '上一首' }).click();
    expect(await page.getByRole('button', { name: '收藏' }).count()).toBe(1);
    await page.getByRole('button', { name: '下一首' }).click();
    await page.getByRole('button', { name: '取消收藏' }).click();
    expect(stored(bench, 'PoemFavorite')).toEqual([]);
  });
});

describe('the poem list', () => {
  const start = useBench();

  it('is empty on a fresh install and has stored all four plan records', async () => {
    const bench = await start();
    const page = await openReady(bench, 'poetryList.html', 'type=mylist');
    expect(await page.locator('.poem-list-empty-title').textContent()).toBe('诗库空空如也');
    for (const key of ['唐代', '宋代', '元代', '明代']) expect(bench.stored(key)).toBeDefined();
  });

  it('lists recited poems by plan, week and marking, repeats twice', async () => {
    const bench = await start();
    const [a, b, c] = tang.slice(0, 3).map((p) => p.mingcheng);
    const other = POEMS.find((p) => p.chaodai !== '唐代') ?? tang[3];
    bench.host.store.set('唐代', weeks([c, a], [b, c]));
    bench.host.store.set('宋代', weeks([], [other.mingcheng, '不在诗库里的诗']));
    const page = await openReady(bench, 'poetryList.html', 'type=mylist');
    expect(await rowTitles(page)).toEqual([c, a, b, c, other.mingcheng]);
    expect(await page.locator('.poem-row-author').first().textContent()).toBe(`[唐代]${tang[2].zuozhe}`);
  });

  it('opens a row without the toggle when it got no withCollect', async () => {
    const bench = await start();
    bench.host.store.set('PoemFavorite', JSON.stringify([tang[0].mingcheng]));
    const page = await openReady(bench, 'poetryList.html', 'type=collect');
    await page.getByRole('button').first().click();
    const detail = await front(bench, 2);
    expect(new URL(detail.url()).search).toBe(`?name=${encodeTwice(tang[0].mingcheng)}&withCollect=null`);
    expect(await detail.locator('.poetry-collect').count()).toBe(0);
  });

  it('shows "暂无收藏" once the last favourite is removed in the detail page', async () => {
    const bench = await start();
    bench.host.store.set('PoemFavorite', JSON.stringify([tang[0].mingcheng]));
    const page = await openReady(bench, 'poetryList.html', 'type=collect&withCollect=true');
    await page.getByRole('button').first().click();
    const detail = await front(bench, 2);
    await detail.getByRole('button', { name: '取消收藏' }).click();
    await tapClosing(detail, '返回');
    await expect.poll(() => page.locator('.poem-list-empty-title').textContent()).toBe('暂无收藏');
    expect(await page.locator('.poem-list-empty-line').textContent()).toBe('快开始学习和收藏吧~');
  });

  it.each([
    ['an author without poems', '无名', 0],
    ['an author with poems', tang[0].zuozhe, POEMS.filter((p) => p.zuozhe === tang[0].zuozhe).length],
  ])('lists %s', async (_, author, rows) => {
    const bench = await start();
    const page = await openReady(bench, 'poetryList.html', `type=author&author=${encodeTwice(author)}`);
    expect(await page.locator('.poem-row').count()).toBe(rows);
    if (!rows) expect(await page.locator('body').innerText()).toBe('');
  });
});

describe('the poem detail page', () => {
  const start = useBench();
  const poem = tang[0];

  it('adds the poem at the end of the favourites and takes it out again', async () => {
    const bench = await start();
    bench.host.store.set('PoemFavorite', JSON.stringify([tang[1].mingcheng]));
    const page = await openReady(
      bench,
      'poetryDetail.html',
      `name=${encodeTwice(poem.mingcheng)}&withCollect=true`,
    );
    const heart = page.locator('.poetry-collect img');
    expect(await heart.getAttribute('src')).toMatch(/\/ic_like\.png$/);
    await page.getByRole('button', { name: '收藏' }).click();
    expect(stored(bench, 'PoemFavorite')).toEqual([tang[1].mingcheng, poem.mingcheng]);
    expect(await heart.getAttribute('src')).toMatch(/\/ic_liked\.png$/);
    await page.getByRole('button', { name: '取消收藏' }).click();
    expect(stored(bench, 'PoemFavorite')).toEqual([tang[1].mingcheng]);
  });

  it.each(['', '&withCollect=null'])(
    'shows no toggle and never changes the favourites with "%s"',
    async (extra) => {
      const bench = await start();
      const page = await openReady(bench, 'poetryDetail.html', `name=${encodeTwice(poem.mingcheng)}${extra}`);
      expect(await page.locator('.poem-title').textContent()).toBe(poem.mingcheng);
      expect(await page.locator('.poetry-collect').count()).toBe(0);
      const writes = bench.host.calls.filter((c) => c.method !== 'getItem' && c.args.key === 'PoemFavorite');
      expect(writes).toEqual([]);
    },
  );

  it('shows a line for every segment of the text', async () => {
    const bench = await start();
    const four = firstOf((p) => p.yuanwen.split('<br/>').length === 5);
    const page = await openReady(bench, 'poetryDetail.html', `name=${encodeTwice(four.mingcheng)}`);
    expect(await page.locator('.poem-author').textContent()).toBe(`${four.chaodai}·${four.zuozhe}`);
    const lines = (await page.locator('.poem-text').innerText()).split('\n');
    expect(lines).toEqual(
      four.yuanwen
        .split('<br/>')
        .slice(0, 4)
        .map((s) => s.replace(/\r?\n/g, ' ')),
    );
  });

  it.each([
    ['a title the set does not hold', `name=${encodeTwice('<b>无此诗</b>')}&withCollect=true`],
    ['a malformed escape', 'name=%25E9%25&withCollect=true'],
  ])('shows the bar only for %s', async (_, query) => {
    const bench = await start();
    const page = await openReady(bench, 'poetryDetail.html', query);
    expect(await page.locator('.poetry-nav').count()).toBe(1);
    expect(await page.locator('.poem-title, .poetry-collect, b').count()).toBe(0);
    expect(bench.errors).toEqual([]);
  });
});

describe('poem search', () => {
  const start = useBench();

  it('opened from the poetry tab, finds poems by a line as the user types and opens one with its favourite toggle', async () => {
    const bench = await start();
    const home = await openReady(bench, 'home.html');
    await home.getByText('智慧背诗', { exact: true }).last().click();
    await home.getByRole('button', { name: '搜索', exact: true }).click();
    const page = await front(bench, 2);
    const target = tang[2];
    const fragment = target.yuanwen.split('<br/>')[1].slice(0, 4);
    await page.locator('input').fill(fragment);
    const expected = POEMS.filter((p) =>
      [p.mingcheng, p.zuozhe, ...p.yuanwen.replace(/\s/g, '').split('<br/>')].some((s) =>
        s.includes(fragment),
      ),
    );
    expect(await rowTitles(page)).toEqual(expected.map((p) => p.mingcheng));
    await page
      .getByRole('button', { name: new RegExp(`^${target.mingcheng}`) })
      .first()
      .click();
    const detail = await front(bench, 3);
    expect(await detail.locator('.poem-title').textContent()).toBe(target.mingcheng);
    const opened = bench.argsOf('launch').map((a) => decodeURIComponent(String(a.param)));
    expect(opened[0]).toMatch(/\/search\.html\?type=poem&withCollect=true$/);
    expect(opened[1]).toMatch(/\/poetryDetail\.html\?name=.*&withCollect=true$/);
    expect(opened[1]).not.toContain('null');
    expect(await detail.getByRole('button', { name: '收藏' }).count()).toBe(1);
    await page.locator('input').fill('没有这样的诗句啊');
    expect(await page.locator('.poem-search-hint').textContent()).toBe('没有找到相关诗词');
  });

  it('stands right under the title bar of its window, leaving no room for a status bar', async () => {
    const bench = await start();
    bench.host.statusBarHeight = 40;
    const page = await openReady(bench, 'search.html', 'type=poem&withCollect=true');
    const field = (await page.getByRole('searchbox').boundingBox())!;
    expect(field.y).toBe(10);
    expect(bench.host.callsOf('notchHeight')).toEqual([]);
  });

  it('draws a long result list whole, the first screenful first', async () => {
    const bench = await start();
    const page = await openReady(bench, 'search.html', 'type=poem');
    const many = POEMS.filter((p) => `${p.mingcheng}${p.zuozhe}${p.yuanwen}`.includes('不'));
    expect(many.length).toBeGreaterThan(20);
    await page.locator('input').fill('不');
    await expect.poll(() => page.locator('.poem-row').count()).toBe(many.length);
    expect(bench.errors).toEqual([]);
  });
});

// Hostile input: query strings, typed text and stored values that the pages cannot take as they are.

const weekQuery = (week: number) => `chaodai=${encodeTwice('唐代')}&startIndex=${week}&avaNum=5`;
const detailQuery = (title: string) => `name=${encodeTwice(title)}&withCollect=true`;

/** Opens a page and records every dialog that any window of the bench raises from now on. */
async function openWatched(bench: Bench, file: string, query?: string) {
  const dialogs: string[] = [];
  bench.context.on('dialog', (d) => {
    dialogs.push(d.message());
    d.dismiss().catch(() => undefined);
  });
  const page = await bench.open(file, { query });
  await appReady(page, 10000);
  return { page, dialogs };
}

/** The page started, drew its own screen and nothing foreign ran or was created. */
async function expectSound(bench: Bench, page: Page, dialogs: string[]) {
  expect(bench.errors).toEqual([]);
  expect(await page.getByText('别紧张，试试刷新页面').count()).toBe(0);
  const foreign = await page.evaluate(() => ({
    hit: (window as unknown as { __hit?: unknown }).__hit,
    imgs: [...document.images]
      .map((i) => i.getAttribute('src'))
      .filter((s) => !s?.startsWith('/android_asset/')),
    scripts: [...document.scripts].filter((s) => (s.textContent || '').includes('__hit')).length,
  }));
  expect(foreign).toEqual({ hit: undefined, imgs: [], scripts: 0 });
  expect(dialogs).toEqual([]);
}

const IMG = '<img src=x onerror="window.__hit=1;alert(1)">';
const SCRIPT = '<script>window.__hit=1;alert(1)</script>';
/** Long enough to overflow any bar, short enough for the server's address limit once per query. */
const LONG = '唐<b>'.repeat(300);

/** Query values as they stand in the address, for any text parameter. */
const HOSTILE: [string, string][] = [
  ['markup encoded twice', encodeTwice(IMG)],
  ['markup encoded once', encodeURIComponent(IMG)],
  ['a script encoded twice', encodeTwice(SCRIPT)],
  ['a lone percent sign', '%'],
  ['a truncated escape', '%E5%'],
  ['an escape truncated after one decoding', '%25E5%25AE'],
  ['a bad %u escape', '%u12G4%uZZ'],
];

describe('hostile query strings', () => {
  const start = useBench();

  const pages: [string, string[]][] = [
    ['poetryPlanList.html', ['chaodai', 'week', 'totalNum']],
    ['poetryPlanDetail.html', ['chaodai', 'startIndex', 'avaNum']],
    ['poetryList.html', ['type', 'author', 'withCollect']],
    ['poetryDetail.html', ['name', 'withCollect']],
    ['search.html', ['type', 'withCollect']],
  ];
  const cases = pages.flatMap(([file, params]) => [
    ...HOSTILE.map(([what, value]) => [file, what, params.map((p) => `${p}=${value}`).join('&')] as const),
    [file, 'a very long first parameter', `${params[0]}=${encodeTwice(LONG)}`] as const,
  ]);

  it.each(cases)('%s with %s in every parameter starts as text only', async (file, _, query) => {
    const bench = await start();
    const { page, dialogs } = await openWatched(bench, file, query);
    await expectSound(bench, page, dialogs);
  });
});

describe('a hostile withCollect passed on', () => {
  const start = useBench();

  it.each(['poetryList.html', 'search.html'])(
    'from %s opens a sound detail page without the toggle',
    async (file) => {
      const bench = await start();
      bench.host.store.set('PoemFavorite', JSON.stringify([tang[0].mingcheng]));
      const { page, dialogs } = await openWatched(
        bench,
        file,
        `type=collect&withCollect=${encodeURIComponent(IMG)}`,
      );
      if (file === 'search.html') await page.locator('input').fill(tang[0].mingcheng);
      await page.locator('.poem-row').first().click();
      await expect.poll(() => bench.stack.length).toBe(2);
      const detail = bench.top;
      await appReady(detail, 10000);
      expect(await detail.locator('.poem-title').textContent()).toBe(tang[0].mingcheng);
      expect(await detail.locator('.poetry-collect').count()).toBe(0);
      await expectSound(bench, detail, dialogs);
    },
  );
});

describe('parameters that are missing, empty, repeated or out of range', () => {
  const start = useBench();
  const [a, b] = [tang[0].mingcheng, tang[1].mingcheng];
  const song = encodeTwice('宋代');

  it.each([
    [
      'poetryPlanList.html',
      `chaodai=${song}&chaodai=${encodeTwice('元代')}`,
      '.poetry-nav-title',
      ['宋代·背诗计划'],
    ],
    ['poetryPlanList.html', `xchaodai=${song}&chaodai`, '.poetry-nav-title', ['唐代·背诗计划']],
    ['poetryPlanList.html', 'chaodai=&week=&totalNum=', '.plan-week-count', Array(8).fill('0/5')],
    ['poetryPlanList.html', 'week=3&totalNum=1e308', '.plan-week-count', Array(8).fill('0/5')],
    ['poetryPlanList.html', 'week=0.0001&totalNum=40', '.plan-week-count', Array(8).fill('0/5')],
    ['poetryList.html', 'type=collect&type=author', '.poem-list-empty-title', ['暂无收藏']],
    ['poetryList.html', 'type=&author=', '.poem-list-empty-title', ['诗库空空如也']],
    ['poetryDetail.html', `name=${encodeTwice(a)}&name=${encodeTwice(b)}`, '.poem-title', [a]],
    [
      'poetryDetail.html',
      `name=${encodeTwice(a)}&withCollect=false&withCollect=true`,
      '.poem-title, .poetry-collect',
      [a],
    ],
    ['poetryDetail.html', 'name=', '.poetry-nav, .poem-title', ['']],
    ['search.html', 'type=&type=poem', '.poem-search-hint', ['输入诗名、作者或诗句，查找诗词']],
  ])('%s?%s shows what the first usable value asks for', async (file, query, selector, texts) => {
    const bench = await start();
    const { page, dialogs } = await openWatched(bench, file, query);
    expect(await page.locator(selector).allTextContents()).toEqual(texts);
    await expectSound(bench, page, dialogs);
  });

  it.each([
    ['startIndex=2&startIndex=3&avaNum=4&avaNum=2', '唐代·第二周', '1/4'],
    ['chaodai=&startIndex=&avaNum=', '唐代·第一周', '1/1'],
    ['startIndex=1e308&avaNum=5', '唐代·第一周', '1/5'],
    ['startIndex=Infinity&avaNum=5', '唐代·第一周', '1/5'],
    ['startIndex=3&avaNum=1e308', '唐代·第三周', '1/1'],
    ['startIndex=-3&avaNum=0', '唐代·第一周', '1/1'],
    ['startIndex=2.7&avaNum=2.5', '唐代·第二周', '1/2'],
  ])('the reading page with %s stands on %s, poem %s', async (query, title, pager) => {
    const bench = await start();
    const { page, dialogs } = await openWatched(bench, 'poetryPlanDetail.html', query);
    expect(await page.locator('.poetry-nav-title').textContent()).toBe(title);
    expect(await page.locator('.week-pager-count').textContent()).toBe(pager);
    await expectSound(bench, page, dialogs);
  });
});

describe('typed search text', () => {
  const start = useBench();

  it.each([
    ['markup', IMG],
    ['a script', SCRIPT],
    ['pattern characters', '.*(+?[\\'],
    ['escapes', '%E5%94%90'],
    ['a very long text', LONG.repeat(10)],
  ])('with %s finds nothing and creates nothing', async (_, text) => {
    const bench = await start();
    const { page, dialogs } = await openWatched(bench, 'search.html', 'type=poem');
    await page.locator('input').fill(text);
    expect(await page.locator('.poem-search-hint').textContent()).toBe('没有找到相关诗词');
    expect(await page.locator('input').inputValue()).toBe(text);
    await expectSound(bench, page, dialogs);
  });
});

/** Stored texts that no reader can take for a plan record or the favourites list. */
const UNREADABLE: [string, string][] = [
  ['text that is not JSON', '唐代{"index":'],
  ['an object for a list', '{"index":1,"poems":[]}'],
  ['a number as text', '"5"'],
  ['a number', '42'],
  ['null', 'null'],
  ['a list of numbers', '[1,2,3]'],
  ['percent-encoding that does not decode', '%E5%94%'],
  ['a percent-encoded list', encodeURIComponent('[{"index":1,"poems":[]}]')],
];
const BAD_WEEKS: [string, string][] = [
  ...UNREADABLE,
  ['weeks with other fields', '[{"week":1,"titles":["静夜思"]}]'],
  ['a week number as text', '[{"index":"1","poems":[]}]'],
  ['titles as one text', '[{"index":1,"poems":"静夜思"}]'],
  ['a week that is null', '[{"index":1,"poems":[]},null]'],
];
const BAD_FAVORITES: [string, string][] = [
  ...UNREADABLE,
  ['a list of records', '[{"mingcheng":"静夜思"}]'],
  ['titles mixed with numbers', `["${tang[0].mingcheng}",7]`],
];

describe('an unreadable plan record', () => {
  const start = useBench();
  const tangQuery = `chaodai=${encodeTwice('唐代')}&week=8&totalNum=40`;

  it.each(BAD_WEEKS)('holding %s reads as a fresh plan on every page and stays stored', async (_, text) => {
    const bench = await start();
    bench.host.store.set('唐代', text);
    const plan = await openWatched(bench, 'poetryPlanList.html', tangQuery);
    expect(await plan.page.locator('.plan-week-count').allTextContents()).toEqual(Array(8).fill('0/5'));
    const week = await openWatched(bench, 'poetryPlanDetail.html', weekQuery(1));
    expect(await week.page.locator('.week-pager-count').textContent()).toBe('1/5');
    const recited = await openWatched(bench, 'poetryList.html', 'type=mylist');
    expect(await recited.page.locator('.poem-list-empty-title').textContent()).toBe('诗库空空如也');
    for (const opened of [plan, week, recited]) await expectSound(bench, opened.page, opened.dialogs);
    expect(bench.stored('唐代')).toBe(text);
    // The sound plans are created as on any first visit.
    expect(JSON.parse(bench.stored('宋代')!)).toHaveLength(6);
  });

  it("is replaced by the user's first mark, as a fresh plan holding it", async () => {
    const bench = await start();
    bench.host.store.set('唐代', '{"broken":');
    const { page } = await openWatched(bench, 'poetryPlanDetail.html', weekQuery(2));
    await page.getByRole('button', { name: '已会背' }).click();
    const record = JSON.parse(bench.stored('唐代')!);
    expect(record).toHaveLength(8);
    expect(record[1]).toEqual({ index: 2, poems: [tang[5].mingcheng] });
  });

  it('that is huge still opens, counts and lists', async () => {
    const bench = await start();
    const titles = tang.slice(0, 5).map((p) => p.mingcheng);
    const many = Array.from({ length: 3000 }, () => titles);
    bench.host.store.set('唐代', weeks(...many));
    const { page } = await openWatched(bench, 'poetryPlanList.html', tangQuery);
    expect(await page.locator('.plan-week-state', { hasText: '已完成' }).count()).toBe(3000);
    bench.host.store.set('唐代', weeks(...many.slice(0, 400)));
    const recited = await openWatched(bench, 'poetryList.html', 'type=mylist');
    expect(await recited.page.locator('.poem-row').count()).toBe(2000);
    expect(bench.errors).toEqual([]);
  }, 60000);

  it('with weeks numbered oddly shows and re-reads them as stored; a tap opens a sound week', async () => {
    const bench = await start();
    const [a, b] = tang.slice(0, 2).map((p) => p.mingcheng);
    const odd = (...list: [number, string[]][]) =>
      JSON.stringify(list.map(([index, poems]) => ({ index, poems })));
    bench.host.store.set('唐代', odd([3, []], [3, [a]], [-1, []], [40, []]));
    const { page } = await openWatched(bench, 'poetryPlanList.html', tangQuery);
    expect(await page.locator('.plan-week-title').allTextContents()).toEqual([
      '第三周背诗计划',
      '第三周背诗计划',
      '第-1周背诗计划',
      '第40周背诗计划',
    ]);
    expect(await page.locator('.plan-week-count').allTextContents()).toEqual(['0/5', '1/5', '0/5', '0/5']);
    await page.locator('.plan-week').nth(2).click();
    await expect.poll(() => bench.stack.length).toBe(2);
    await appReady(bench.top, 10000);
    expect(await bench.top.locator('.poetry-nav-title').textContent()).toBe('唐代·第一周');
    const changed = odd([3, [a, b]], [3, []], [40, [a]]);
    bench.host.store.set('唐代', changed);
    await fire(page, 'onResume');
    expect(await page.locator('.plan-week-count').allTextContents()).toEqual(['2/5', '0/5', '1/5']);
    expect(await page.locator('.plan-week-title').allTextContents()).toEqual([
      '第三周背诗计划',
      '第三周背诗计划',
      '第40周背诗计划',
    ]);
    expect(bench.errors).toEqual([]);
    expect(bench.stored('唐代')).toBe(changed);
  });
});

describe('unreadable values in local storage, without the native side', () => {
  const start = useBench();

  it('read as absent on every page and stay stored until the user changes them', async () => {
    const bench = await start({ bridge: false });
    const setUp = await bench.open('search.html');
    await setUp.evaluate(() => {
      localStorage.setItem('唐代', '[{"index":"1"}]');
      localStorage.setItem('PoemFavorite', '{"0":1}');
    });
    const plan = await openWatched(
      bench,
      'poetryPlanList.html',
      `chaodai=${encodeTwice('唐代')}&week=8&totalNum=40`,
    );
    expect(await plan.page.locator('.plan-week-count').allTextContents()).toEqual(Array(8).fill('0/5'));
    const list = await openWatched(bench, 'poetryList.html', 'type=collect');
    expect(await list.page.locator('.poem-list-empty-title').textContent()).toBe('暂无收藏');
    const week = await openWatched(bench, 'poetryPlanDetail.html', weekQuery(1));
    for (const opened of [plan, list, week]) await expectSound(bench, opened.page, opened.dialogs);
    const local = () =>
      week.page.evaluate(() => [localStorage.getItem('唐代'), localStorage.getItem('PoemFavorite')]);
    expect(await local()).toEqual(['[{"index":"1"}]', '{"0":1}']);
    await week.page.getByRole('button', { name: '收藏' }).click();
    await week.page.getByRole('button', { name: '已会背' }).click();
    const [record, favourites] = await local();
    expect(JSON.parse(record!)[0]).toEqual({ index: 1, poems: [tang[0].mingcheng] });
    expect(JSON.parse(favourites!)).toEqual([tang[0].mingcheng]);
  });
});

describe('an unreadable favourites list', () => {
  const start = useBench();
  const poem = tang[0];

  it.each(BAD_FAVORITES)('holding %s counts as no favourites and stays stored', async (_, text) => {
    const bench = await start();
    bench.host.store.set('PoemFavorite', text);
    const list = await openWatched(bench, 'poetryList.html', 'type=collect&withCollect=true');
    expect(await list.page.locator('.poem-list-empty-title').textContent()).toBe('暂无收藏');
    const detail = await openWatched(bench, 'poetryDetail.html', detailQuery(poem.mingcheng));
    expect(await detail.page.getByRole('button', { name: '收藏' }).count()).toBe(1);
    const week = await openWatched(bench, 'poetryPlanDetail.html', `chaodai=${encodeTwice('唐代')}`);
    expect(await week.page.getByRole('button', { name: '收藏' }).count()).toBe(1);
    for (const opened of [list, detail, week]) await expectSound(bench, opened.page, opened.dialogs);
    expect(bench.stored('PoemFavorite')).toBe(text);
  });

  it("is replaced by the user's first favourite", async () => {
    const bench = await start();
    bench.host.store.set('PoemFavorite', '{"0":"静夜思"}');
    const { page } = await openWatched(bench, 'poetryDetail.html', detailQuery(poem.mingcheng));
    await page.getByRole('button', { name: '收藏' }).click();
    expect(JSON.parse(bench.stored('PoemFavorite')!)).toEqual([poem.mingcheng]);
  });

  it('that is huge lists the poems it names', async () => {
    const bench = await start();
    const names = Array.from({ length: 20000 }, (_, i) => `无此诗${i}`);
    bench.host.store.set('PoemFavorite', JSON.stringify([...names, poem.mingcheng]));
    const list = await openWatched(bench, 'poetryList.html', 'type=collect');
    expect(await list.page.locator('.poem-row-title').allTextContents()).toEqual([poem.mingcheng]);
    const detail = await openWatched(bench, 'poetryDetail.html', detailQuery(poem.mingcheng));
    expect(await detail.page.getByRole('button', { name: '取消收藏' }).count()).toBe(1);
    expect(bench.errors).toEqual([]);
  });
});

describe('the learning time on the home page', () => {
  const start = useBench();
  const count = (bench: Bench) => bench.stored('learnTimeToday');
  const mark = (bench: Bench) => Number(bench.stored('learnUpdateTime'));

  /** Opens the home page at `time` with the clock paused there, the stored pair given. */
  async function homeAt(time: string, pair: [string, string], timezoneId = 'Asia/Shanghai') {
    const bench = await start({ timezoneId });
    bench.host.store.set('learnTimeToday', pair[0]);
    bench.host.store.set('learnUpdateTime', pair[1]);
    await bench.holdClock(new Date(time));
    const page = await bench.open('home.html');
    await page.waitForFunction(() => typeof window.onResume === 'function');
    return { bench, page };
  }
  const at = (time: string) => String(new Date(time).getTime());
  const minute = (page: Page) => page.clock.runFor(60000);

  it.each([
    ['not a number', 'lots', at('2026-12-23T11:59:30+08:00'), '0'],
    ['a fraction', '5.5', at('2026-12-23T11:59:30+08:00'), '0'],
    ['negative', '-3', at('2026-12-23T11:59:30+08:00'), '0'],
    ['JSON', '{"minutes":3}', at('2026-12-23T11:59:30+08:00'), '0'],
    ['null', 'null', at('2026-12-23T11:59:30+08:00'), '0'],
    ['percent-encoded', '%35', at('2026-12-23T11:59:30+08:00'), '0'],
    ['past exact reach', '99999999999999999999', at('2026-12-23T11:59:30+08:00'), '0'],
    ['sound, beside a mark that is text', '4', 'yesterday', '4'],
    ['sound, beside a mark in exponent form', '4', '1.7e12', '4'],
    ['sound, beside a mark that is null', '4', 'null', '4'],
  ])('a count that is %s opens as %s and counts on from there', async (_, minutes, time, opened) => {
    const { bench, page } = await homeAt('2026-12-23T12:00:00+08:00', [minutes, time]);
    expect(count(bench)).toBe(opened);
    expect(mark(bench)).toBe(new Date('2026-12-23T12:00:00+08:00').getTime());
    await minute(page);
    expect(count(bench)).toBe(String(Number(opened) + 1));
    expect(bench.errors).toEqual([]);
  });

  it('starts again from 0 at the first tick after local midnight', async () => {
    const { bench, page } = await homeAt('2026-12-23T23:58:40+08:00', ['7', at('2026-12-23T23:58:20+08:00')]);
    const seen = [count(bench)];
    for (let i = 0; i < 3; i++) {
      await minute(page);
      seen.push(count(bench));
    }
    expect(seen).toEqual(['7', '8', '0', '1']);
  });

  it.each([
    // The mark 23:55 in Shanghai, reopened ten minutes later: "today" is the day in the zone in force.
    ['Asia/Shanghai', '0'],
    ['Europe/London', '6'],
    ['America/Los_Angeles', '6'],
  ])('reopened in %s keeps %s minutes', async (zone, kept) => {
    const { bench, page } = await homeAt('2026-12-23T16:05:00Z', ['6', at('2026-12-23T15:55:00Z')], zone);
    expect(count(bench)).toBe(kept);
    await minute(page);
    expect(count(bench)).toBe(String(Number(kept) + 1));
  });

  it('keeps the count and goes on counting when the clock is set back within the day', async () => {
    const { bench, page } = await homeAt('2026-12-23T12:00:00+08:00', ['3', at('2026-12-23T11:59:40+08:00')]);
    await minute(page);
    expect(count(bench)).toBe('4');
    await page.clock.setSystemTime(new Date('2026-12-23T11:00:00+08:00'));
    await minute(page);
    expect(count(bench)).toBe('4');
    expect(mark(bench)).toBeLessThan(new Date('2026-12-23T11:02:00+08:00').getTime());
    await minute(page);
    await minute(page);
    expect(count(bench)).toBe('6');
  });

  it('starts from 0, never below, when the clock is set back past midnight', async () => {
    const { bench, page } = await homeAt('2026-12-24T00:02:00+08:00', ['2', at('2026-12-24T00:01:40+08:00')]);
    await page.clock.setSystemTime(new Date('2026-12-23T23:50:00+08:00'));
    await minute(page);
    expect(count(bench)).toBe('0');
    await minute(page);
    expect(count(bench)).toBe('1');
  });
});
