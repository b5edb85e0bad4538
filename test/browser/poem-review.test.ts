// The review schedule through the windows: reading page answers, the tab's entry, the review page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import poemsJson from '../../src/poetry/poems.json';
import { encodeTwice } from '../../src/services/query';
import { type Bench, clickClosing, fire, linkFileRoot, ok, useBench } from '../_util/bench';

type Poem = { mingcheng: string; zuozhe: string; chaodai: string; yuanwen: string };
const POEMS = poemsJson as Poem[];
/** Tang poems whose title no earlier poem of the set has, as every lookup by title finds them. */
const tang = POEMS.filter(
  (p) => p.chaodai === '唐代' && POEMS.find((q) => q.mingcheng === p.mingcheng) === p,
);

// The page clock is held in most of these tests, and a held clock hides performance marks: a page
// counts as started once it shows what only its started screen draws.
const HOME = '.tab-bar-item.selected';
const READING = '.week-page .week-poem';
const REVIEW = '.review-main, .review-done';
const ready = (page: Page, started: string) => page.waitForSelector(started, { timeout: 5000 });

async function front(bench: Bench, depth: number, started: string): Promise<Page> {
  await expect.poll(() => bench.stack.length).toBe(depth);
  await ready(bench.top, started);
  return bench.top;
}

const schedule = (bench: Bench) => JSON.parse(bench.stored('poemReview') ?? 'null');
const entry = (due: string, box = 1) => ({ chaodai: '唐代', box, due, lapses: 0, last: '2026-12-01' });
const reviewEntry = (page: Page) => page.getByRole('button', { name: /^今日复习/ });
const shownTitle = (page: Page) => page.locator('.review-main .poem-title').textContent();
const counter = (page: Page) => page.locator('.review-counter').textContent();
const doneText = (page: Page) => page.locator('.review-done').innerText();

describe('a review cycle', () => {
  const start = useBench();

  it('"不会背" on a reading page, a day later "今日复习 1", a recital, and the poem two days out', async () => {
    const bench = await start();
    bench.api.set(USER_INFO_PATH, () => ok({}));
    await bench.holdClock(new Date(2026, 11, 25, 20, 0));
    const home = await bench.open('home.html');
    await ready(home, HOME);
    await home.getByText('智慧背诗', { exact: true }).last().click();
    expect(await reviewEntry(home).count()).toBe(0);

    const reading = await bench.open('poetryPlanDetail.html', {
      query: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`,
    });
    await ready(reading, READING);
    const title = tang[0].mingcheng;
    await reading.getByRole('button', { name: '不会背' }).click();
    expect(schedule(bench)).toEqual({
      [title]: { chaodai: '唐代', box: 0, due: '2026-12-26', lapses: 0, last: '2026-12-25' },
    });
    await clickClosing(reading, reading.getByRole('button', { name: '返回' }).first());
    await front(bench, 1, HOME);
    await fire(home, 'onResume');
    expect(await reviewEntry(home).count()).toBe(0);

    await bench.context.clock.setSystemTime(new Date(2026, 11, 26, 8, 0));
    await fire(home, 'onResume');
    await expect.poll(() => reviewEntry(home).textContent()).toBe('今日复习 1');
    await reviewEntry(home).click();

    const review = await front(bench, 2, REVIEW);
    expect(await shownTitle(review)).toBe(title);
    expect(await counter(review)).toBe('1/1');
    const firstLine = tang[0].yuanwen.split('<br/>')[0];
    const lines = () => review.locator('.cue-line').allInnerTexts();
    expect((await lines())[0]).not.toContain(firstLine.slice(1, 3));
    await review.getByRole('button', { name: '提示' }).click();
    expect((await lines())[0].replace(/\s/g, '')).toBe(firstLine.replace(/\s/g, ''));
    await review.getByRole('button', { name: '已会背' }).click();
    await expect.poll(() => doneText(review)).toMatch(/今日复习完成\s*已会背 1\/1 首/);
    expect(schedule(bench)[title]).toEqual({
      chaodai: '唐代',
      box: 1,
      due: '2026-12-28',
      lapses: 0,
      last: '2026-12-26',
    });

    await clickClosing(review, review.getByRole('button', { name: '返回' }).last());
    await front(bench, 1, HOME);
    await expect.poll(() => reviewEntry(home).count()).toBe(0);
    expect(bench.errors).toEqual([]);
    expect(bench.consoleErrors).toEqual([]);
  });
});

describe('the review page', () => {
  const start = useBench();
  const [a, b, c, d] = tang.map((p) => p.mingcheng);

  it('shows the due poems oldest first, counts the recitals at the end, and leaves the rest', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 9, 0));
    bench.host.store.set(
      'poemReview',
      JSON.stringify({
        [a]: entry('2026-12-25'),
        [b]: entry('2026-12-20', 3),
        [c]: entry('2026-12-31'),
        [d]: entry('2026-12-24', 5),
        不在诗库里的诗: entry('2026-12-01'),
      }),
    );
    const page = await bench.open('poetryReview.html');
    await ready(page, REVIEW);
    const seen: string[] = [];
    for (const [i, answer] of ['已会背', '不会背', '已会背'].entries()) {
      expect(await counter(page)).toBe(`${i + 1}/3`);
      seen.push(String(await shownTitle(page)));
      await page.getByRole('button', { name: answer, exact: true }).click();
    }
    expect(seen).toEqual([b, d, a]);
    await expect.poll(() => doneText(page)).toMatch(/今日复习完成\s*已会背 2\/3 首/);
    const after = schedule(bench);
    expect(after[b]).toMatchObject({ box: 4, due: '2027-01-09' });
    expect(after[d]).toMatchObject({ box: 0, due: '2026-12-26', lapses: 1 });
    expect(after[a]).toMatchObject({ box: 2, due: '2026-12-29' });
    expect(after[c]).toEqual(entry('2026-12-31'));
    expect(after.不在诗库里的诗).toEqual(entry('2026-12-01'));
  });

  it('picks up what became due when its window comes back, and starts afresh on a new day', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 9, 0));
    bench.host.store.set('poemReview', JSON.stringify({ [a]: entry('2026-12-25') }));
    const page = await bench.open('poetryReview.html');
    await ready(page, REVIEW);
    await page.getByRole('button', { name: '已会背' }).click();
    await expect.poll(() => doneText(page)).toContain('今日复习完成');

    bench.host.store.set('poemReview', JSON.stringify({ ...schedule(bench), [b]: entry('2026-12-25') }));
    await fire(page, 'onResume');
    await expect.poll(() => counter(page)).toBe('2/2');
    expect(await shownTitle(page)).toBe(b);

    await bench.context.clock.setSystemTime(new Date(2026, 11, 27, 9, 0));
    await fire(page, 'onResume');
    // The recited poem is days away; the one left unanswered is still due.
    await expect.poll(() => counter(page)).toBe('1/1');
    expect(await shownTitle(page)).toBe(b);
  });

  it.each([
    ['poems due later', { x: entry('2026-12-28'), y: entry('2027-01-03') }, '下次复习：12月28日'],
    ['an empty schedule', {}, ''],
    ['an unreadable schedule', '{oops', ''],
  ])('with %s says there is nothing to review', async (_, stored, next) => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 9, 0));
    bench.host.store.set('poemReview', typeof stored === 'string' ? stored : JSON.stringify(stored));
    const page = await bench.open('poetryReview.html');
    await ready(page, REVIEW);
    expect((await doneText(page)).split('\n').filter((l) => l.trim())).toEqual(
      ['今天没有要复习的诗', next, '返回'].filter(Boolean),
    );
    if (typeof stored === 'string') expect(bench.stored('poemReview')).toBe(stored);
    await clickClosing(page, page.getByRole('button', { name: '返回' }).last());
  });

  it.skipIf(!!linkFileRoot())('opens from file:// with nothing failing to load', async () => {
    const bench = await start();
    bench.host.store.set('poemReview', JSON.stringify({ [a]: entry('2020-01-01') }));
    const page = await bench.open('poetryReview.html', { viaFile: true });
    await ready(page, REVIEW);
    expect(await shownTitle(page)).toBe(a);
    expect(bench.consoleErrors).toEqual([]);
    expect(bench.errors).toEqual([]);
  });
});

describe('the self-test switch of the reading page', () => {
  const start = useBench();

  it('is off at first; on, the poem shows its cues; off again, the full text', async () => {
    const bench = await start();
    const page = await bench.open('poetryPlanDetail.html', {
      query: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`,
    });
    await ready(page, READING);
    const toggle = page.getByRole('button', { name: '默写' });
    const text = () => page.locator('.carousel-slide').first().locator('.poem-box p').innerText();
    const full = await text();
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await toggle.click();
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('.carousel-slide').first().locator('.cue-blank').count()).toBeGreaterThan(0);
    expect(await text()).not.toBe(full);
    await toggle.click();
    expect(await text()).toBe(full);
  });
});
