// Learning by the textbook through the windows: the grade, a volume's poems, their answers on the
// reading page, the poem page's review entry, and the states that come back to the textbook page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeTwice } from '../../src/services/query';
import { type Bench, clickClosing, fire, useBench } from '../_util/bench';

// A held clock hides performance marks: a page counts as started once it shows what its started screen draws.
const TEXTBOOK = '.textbook-page[aria-busy="false"]';
const READING = '.week-page .week-poem';
const DETAIL = '.poem-card';
const REVIEW = '.review-main, .review-done';
const VOLUME = '小学二年级上册';
/**
 * In the order of the volume: 小儿垂钓 is second of seven, hence "2/7" on the reading page.
 */
const VOLUME_POEMS = ['登鹳雀楼', '小儿垂钓', '望庐山瀑布', '江雪', '夜宿山寺', '梅花', '敕勒歌'];

/**
 * Waits for the number of open windows before looking at the top one. Without that, `bench.top`
 * could still be the window being left, whose started screen would satisfy the selector at once.
 */
async function front(bench: Bench, depth: number, started: string): Promise<Page> {
  await expect.poll(() => bench.stack.length).toBe(depth);
  await bench.top.waitForSelector(started, { timeout: 5000 });
  return bench.top;
}

/**
 * A key that was never stored reads as null instead of failing in `JSON.parse`.
 */
const stored = (bench: Bench, key: string) => JSON.parse(bench.stored(key) ?? 'null');
const summary = (page: Page) => page.locator('.textbook-summary-line').allInnerTexts();
/** The rows of the volume of this term, at the top: title and state. */
const termRows = (page: Page) =>
  page
    .locator('.textbook-term .textbook-poem')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.textbook-poem-title')!.textContent,
        r.querySelector('.textbook-state')!.textContent,
      ]),
    );

describe('the textbook page', () => {
  const start = useBench();

  it('chooses the grade, opens the volume of the term, and learns, self-tests and answers its poems', async () => {
    const bench = await start();
    // Months count from 0 in `Date`, so 11 is December. The clock is held before the page opens,
    // because the term and the due days follow from it.
    await bench.holdClock(new Date(2026, 11, 25, 20, 0));
    const page = await bench.open('textbookPlan.html');
    await page.waitForSelector(TEXTBOOK);
    expect(await summary(page)).toEqual([
      '小学阶段 84 首，已会背 0 首，今天待复习 0 首',
      '初中阶段 51 首，已会背 0 首，今天待复习 0 首',
    ]);
    // December is the autumn term: the 上册 of the grade.
    await page.locator('.textbook-grade-select').selectOption('2');
    expect(stored(bench, 'textbookGrade')).toBe(2);
    await expect.poll(() => termRows(page)).toEqual(VOLUME_POEMS.map((t) => [t, '未学']));
    expect(await page.locator('.textbook-volume-current .textbook-volume-tag').first().textContent()).toBe(
      '本学期',
    );

    // The second row, counted from 0; the reading page must open at that poem, not at the start of
    // the volume.
    await page.locator('.textbook-term .textbook-poem').nth(1).click();
    const reading = await front(bench, 2, READING);
    expect(await reading.locator('.poetry-nav-title').textContent()).toBe(VOLUME);
    expect(await reading.locator('.week-pager-count').textContent()).toBe('2/7');
    await reading.getByRole('button', { name: '默写' }).click();
    expect(await reading.locator('.carousel-slide').nth(1).locator('.cue-blank').count()).toBeGreaterThan(0);
    await reading.getByRole('button', { name: '默写' }).click();

    // A first "已会背" puts the poem into box 1, due two days on: answered on the 25th, due on the
    // 27th. The pager then moves from 2/7 to 3/7.
    await reading.getByRole('button', { name: '已会背' }).click();
    expect(stored(bench, 'textbookLearnt')).toEqual(['小儿垂钓']);
    expect(stored(bench, 'poemReview')).toEqual({
      小儿垂钓: { chaodai: '唐代', box: 1, due: '2026-12-27', lapses: 0, last: '2026-12-25' },
    });
    // The weekly plans' records are not the textbook's.
    for (const dynasty of ['唐代', '宋代', '元代', '明代']) expect(bench.stored(dynasty)).toBeUndefined();
    expect(await reading.locator('.week-pager-count').textContent()).toBe('3/7');
    // This poem, the third, has not been learnt, so "不会背" makes no review record. For a learnt
    // poem it does, as the next test shows.
    await reading.getByRole('button', { name: '不会背' }).click();
    expect(Object.keys(stored(bench, 'poemReview'))).toEqual(['小儿垂钓']);

    await clickClosing(reading, reading.getByRole('button', { name: '返回' }).first());
    const back = await front(bench, 1, TEXTBOOK);
    // The answer was given in another window. The test sends the resume event itself, and the rows
    // are polled until they show the stored state.
    await fire(back, 'onResume');
    await expect
      .poll(() => termRows(back))
      .toEqual(VOLUME_POEMS.map((t) => [t, t === '小儿垂钓' ? '会背' : '未学']));
    expect((await summary(back))[0]).toBe('小学阶段 84 首，已会背 1 首，今天待复习 0 首');

    // Two days on it is due: on the textbook page, and "已会背" there is the day's review.
    await bench.context.clock.setSystemTime(new Date(2026, 11, 27, 9, 0));
    // Moving the clock is followed by another resume, after which the page must count by the new
    // day.
    await fire(back, 'onResume');
    await expect.poll(() => summary(back)).toContain('小学阶段 84 首，已会背 1 首，今天待复习 1 首');
    expect((await termRows(back))[1]).toEqual(['小儿垂钓', '待复习']);
    await back.locator('.textbook-term .textbook-poem').nth(1).click();
    const again = await front(bench, 2, READING);
    // Answered on its due day, the poem goes from box 1 to box 2, and the gap grows from two days
    // to four: the 27th to the 31st.
    await again.getByRole('button', { name: '已会背' }).click();
    expect(stored(bench, 'poemReview').小儿垂钓).toMatchObject({
      box: 2,
      due: '2026-12-31',
      last: '2026-12-27',
    });
    // Answering again must not list the poem a second time.
    expect(stored(bench, 'textbookLearnt')).toEqual(['小儿垂钓']);
    expect(bench.errors).toEqual([]);
    expect(bench.consoleErrors).toEqual([]);
  });

  it('shows "不会背" on a learnt poem as to be reviewed, and lists poems learnt here in 我会背的诗 after the plans', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 4, 10, 9, 0));
    // 静夜思 is both in a weekly plan and learnt by the textbook, 江雪 only in the textbook; the list
    // at the end depends on this difference.
    bench.host.store.set('唐代', JSON.stringify([{ index: 1, poems: ['静夜思'] }]));
    bench.host.store.set('textbookLearnt', JSON.stringify(['静夜思', '江雪']));
    bench.host.store.set('textbookGrade', '2');
    const page = await bench.open('textbookPlan.html');
    await page.waitForSelector(TEXTBOOK);
    // May is the spring term.
    expect(await page.locator('.textbook-term .textbook-volume-name').textContent()).toBe('小学二年级下册');
    // This volume is not the one of the term, so it is opened by its button before its rows are
    // used. The pattern fixes just the start, as the button's name may go on after the volume.
    await page.getByRole('button', { name: /^小学一年级下册/ }).click();
    // A locator looks its element up anew at each use, so the same one serves after the return
    // from the reading window.
    const row = page.locator('.textbook-poem', { hasText: '静夜思' });
    expect(await row.locator('.textbook-state').textContent()).toBe('会背');
    await row.click();
    const reading = await front(bench, 2, READING);
    expect(await reading.locator('.poetry-nav-title').textContent()).toBe('小学一年级下册');
    await reading.getByRole('button', { name: '不会背' }).click();
    // Box 0 is due the next day, the 11th.
    expect(stored(bench, 'poemReview').静夜思).toMatchObject({ box: 0, due: '2026-05-11' });
    await clickClosing(reading, reading.getByRole('button', { name: '返回' }).first());
    const back = await front(bench, 1, TEXTBOOK);
    await fire(back, 'onResume');
    // The state is already "待复习" on the 10th, a day before the due date: a missed poem doesn't
    // wait for its day to show it.
    await expect.poll(() => row.locator('.textbook-state').textContent()).toBe('待复习');

    // Exactly two rows are expected, so 静夜思 appears once although two records hold it, and the
    // plan's poem comes before 江雪.
    const list = await bench.open('poetryList.html', { query: 'type=mylist' });
    await list.waitForSelector('.poem-list');
    expect(
      await list.locator('.poem-list > *').evaluateAll((rows) => rows.map((r) => r.textContent)),
    ).toEqual([expect.stringContaining('静夜思'), expect.stringContaining('江雪')]);
  });
});

describe('the poem page from anywhere', () => {
  const start = useBench();

  it('self-tests the poem, puts it into the review due tomorrow, and the review has it on its day', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 20, 0));
    const page = await bench.open('poetryDetail.html', {
      query: `name=${encodeTwice('江雪')}&withCollect=true`,
    });
    await page.waitForSelector(DETAIL);
    expect(await page.locator('.poem-volume').textContent()).toBe(VOLUME);
    await page.getByRole('button', { name: '默写' }).click();
    expect(await page.locator('.cue-blank').count()).toBeGreaterThan(0);
    // Adding a poem by hand starts it in box 0, due the next day, unlike a first "已会背", which
    // starts in box 1 with two days.
    await page.getByRole('button', { name: '加入复习' }).click();
    expect(await page.locator('.poem-in-review').textContent()).toBe('已在复习中 · 12月26日');
    expect(stored(bench, 'poemReview')).toEqual({
      江雪: { chaodai: '唐代', box: 0, due: '2026-12-26', lapses: 0, last: '2026-12-25' },
    });

    // Opened again, it knows; the day after, today's review has it.
    const other = await bench.open('poetryDetail.html', { query: `name=${encodeTwice('江雪')}` });
    // The second window shares the bench's store, so it must find the record and offer no button
    // to add the poem again.
    await other.waitForSelector(DETAIL);
    expect(await other.locator('.poem-in-review').textContent()).toBe('已在复习中 · 12月26日');
    expect(await other.getByRole('button', { name: '加入复习' }).count()).toBe(0);
    // The clock now stands on the due date itself, which must already count as due.
    await bench.context.clock.setSystemTime(new Date(2026, 11, 26, 8, 0));
    const review = await bench.open('poetryReview.html');
    // The selector also accepts the finished screen, so the wait ends either way and the title
    // check decides.
    await review.waitForSelector(REVIEW);
    expect(await review.locator('.review-main .poem-title').textContent()).toBe('江雪');
    expect(bench.errors).toEqual([]);
    expect(bench.consoleErrors).toEqual([]);
  });
});
