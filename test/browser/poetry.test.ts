import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import poemsJson from '../../src/poetry/poems.json';
import { OUT } from '../../tools/build/paths';
import { type Bench, clickClosing, useBench } from '../_util/bench';

type Poem = { mingcheng: string; zuozhe: string; chaodai: string; yuanwen: string };
const POEMS = poemsJson as Poem[];
const firstOf = (test: (p: Poem) => boolean) =>
  POEMS.find((p) => test(p) && POEMS.find((q) => q.mingcheng === p.mingcheng) === p)!;
const tang = POEMS.filter((p) => p.chaodai === '唐代');

const ready = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
    timeout: 5000,
  });

/** The window in front once the stack holds `depth` windows, started. */
async function front(bench: Bench, depth: number): Promise<Page> {
  await expect.poll(() => bench.stack.length).toBe(depth);
  await ready(bench.top);
  return bench.top;
}

async function openReady(bench: Bench, file: string, query?: string): Promise<Page> {
  const page = await bench.open(file, { query });
  await ready(page);
  return page;
}

const tapClosing = (page: Page, name: string) => clickClosing(page, page.getByRole('button', { name }));

const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));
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
    ['poetryDetail.html', ''],
    ['poetryList.html', '诗库空空如也赶快加入背诗计划吧'],
    ['poetryPlanDetail.html', '唐代·第一周1/1不会背已会背'],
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
    const page = await openReady(bench, 'poetryPlanList.html', `chaodai=${twice('唐代')}&week=8&totalNum=40`);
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
    ['a dynasty no plan names', `chaodai=${twice('清代')}&week=3&totalNum=9`, '清代·背诗计划', 0],
    [
      'markup',
      `chaodai=${twice('<img src=x onerror=alert(1)>')}`,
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
    const page = await openReady(bench, 'poetryPlanList.html', `chaodai=${twice('元代')}&week=4&totalNum=20`);
    expect(await weekCounts(page)).toEqual(['0/5', '0/5', '0/5', '0/5']);
    expect(bench.stored('元代')).toBe('{"weeks":');
  });
});

describe('the weekly reading page', () => {
  const start = useBench();
  const readingQuery = (week: number, size: number) =>
    `chaodai=${twice('唐代')}&startIndex=${week}&avaNum=${size}`;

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
      `chaodai=${twice('未知')}&startIndex=12&avaNum=5`,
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
    expect(new URL(detail.url()).search).toBe(`?name=${twice(tang[0].mingcheng)}&withCollect=null`);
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
    const page = await openReady(bench, 'poetryList.html', `type=author&author=${twice(author)}`);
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
      `name=${twice(poem.mingcheng)}&withCollect=true`,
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
      const page = await openReady(bench, 'poetryDetail.html', `name=${twice(poem.mingcheng)}${extra}`);
      expect(await page.locator('.poem-title').textContent()).toBe(poem.mingcheng);
      expect(await page.locator('.poetry-collect').count()).toBe(0);
      const writes = bench.host.calls.filter((c) => c.method !== 'getItem' && c.args.key === 'PoemFavorite');
      expect(writes).toEqual([]);
    },
  );

  it('shows a line for every segment of the text', async () => {
    const bench = await start();
    const four = firstOf((p) => p.yuanwen.split('<br/>').length === 5);
    const page = await openReady(bench, 'poetryDetail.html', `name=${twice(four.mingcheng)}`);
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
    ['a title the set does not hold', `name=${twice('<b>无此诗</b>')}&withCollect=true`],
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

  it('finds poems by a line as the user types and opens one', async () => {
    const bench = await start();
    const page = await openReady(bench, 'search.html', 'type=poem');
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
    const detail = await front(bench, 2);
    expect(await detail.locator('.poem-title').textContent()).toBe(target.mingcheng);
    await page.locator('input').fill('没有这样的诗句啊');
    expect(await page.locator('.poem-search-hint').textContent()).toBe('没有找到相关诗词');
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
