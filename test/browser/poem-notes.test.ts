/*
 * Drives the poem pages in a real browser and pins how modern readings, poet notes and word
 * bubbles come and go. A test starts a bench, seeds the host store where it needs a choice already
 * made, opens pages through openReady, and compares what the DOM shows with what the store holds
 * and which calls the host received. The seeding has to come before the page opens, since the page
 * takes its first state from the store. The notes tables are read while the tests are being
 * collected, because their content decides whether two of the tests run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeTwice } from '../../src/services/query';
import { checkNotes, readNotes } from '../../tools/build/notes';
import { type Bench, linkFileRoot, useBench } from '../_util/bench';
import { appReady } from '../_util/signals';
import { setTextZoom } from '../_util/text-zoom';

const DETAIL = (title: string) => `name=${encodeTwice(title)}`;
const WEEK = `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`;
/**
 * No test here holds the clock, so the poem is due because this date lies before the day of the
 * run. With a date still ahead the review page would have no poem to show.
 */
const REVIEW = JSON.stringify({
  静夜思: { chaodai: '唐代', box: 1, due: '2026-01-02', lapses: 0, last: '2025-12-31' },
});
// From the app's files, as on the device, where the link to the build can be made.
const viaFile = !linkFileRoot();

const tables = readNotes();
const check = checkNotes(tables);
/** A complete poem with a word note that stands for another word, to see it named in the bubble. */
const standing = tables.words.find((w) => w.standsFor && check.complete.includes(w.poem) && w.line === 1);

async function openReady(bench: Bench, file: string, query?: string): Promise<Page> {
  const page = await bench.open(file, { query, viaFile });
  await appReady(page, 10000);
  return page;
}

/** Every notes group the pages of the bench ask for, from now on. */
function notesLoads(bench: Bench): string[] {
  // The caller gets this very array and the listener goes on filling it, so one variable serves
  // every later check. Requests sent before the call are not in it, so it must run before the page
  // opens.
  const seen: string[] = [];
  bench.context.on('request', (r) => {
    // The group is the part before the hyphen: a path with /js/data/notesTang-x.js gives
    // notesTang.
    const name = /\/js\/data\/(notes\w+)-/.exec(r.url());
    if (name) seen.push(name[1]);
  });
  return seen;
}

const bubbles = (page: Page) => page.locator('.word-bubble');

describe('the 译文 switch', () => {
  const start = useBench();

  it('loads nothing while off; once on, each line has its modern reading and the poet a note, on every poem page', async () => {
    const bench = await start();
    const loads = notesLoads(bench);
    const detail = await openReady(bench, 'poetryDetail.html', DETAIL('静夜思'));
    const toggle = detail.getByRole('button', { name: '译文' });
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    expect(await detail.locator('.poem-modern, .poet-note').count()).toBe(0);
    expect(loads).toEqual([]);

    await toggle.click();
    // The poem has two lines of two half-lines, and a reading belongs to a line, hence 2 and not
    // 4. Polling is needed because the notes are requested only after the click.
    await expect.poll(() => detail.locator('.poem-modern').count()).toBe(2);
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(bench.stored('poemNotes')).toBe('true');
    expect(await detail.locator('.poet-note').textContent()).toContain('李白');
    // Only the plan's own part of the notes.
    expect(loads).toEqual(['notesTang']);

    // With 拼音 too, a line's modern reading follows its last half-line.
    await detail.getByRole('button', { name: '拼音' }).click();
    await expect.poll(() => detail.locator('.poem-text ruby').count()).toBeGreaterThan(0);
    const line = detail.locator('.poem-noted-line').first();
    // The class of the last child proves the order, and 2 counts the half-line groups. A reading
    // placed between the halves would leave a group last.
    expect(
      await line.evaluate((el) => [el.lastElementChild?.className, el.querySelectorAll('.py-g').length]),
    ).toEqual(['poem-modern', 2]);

    // A second page of the same bench shows the readings without a click, so the choice travels
    // through the store.
    const week = await openReady(bench, 'poetryPlanDetail.html', WEEK);
    await expect.poll(() => week.locator('.carousel-slide .poem-modern').count()).toBeGreaterThan(5);
    expect(await week.getByRole('button', { name: '译文' }).getAttribute('aria-pressed')).toBe('true');
    await week.getByRole('button', { name: '译文' }).click();
    await expect.poll(() => week.locator('.poem-modern').count()).toBe(0);
    expect(bench.stored('poemNotes')).toBe('false');
  });

  it('shows a word note in a bubble, one at a time, closed by a tap elsewhere or by Back, which it asks for only while open', async () => {
    const bench = await start();
    bench.host.store.set('poemNotes', 'true');
    const page = await openReady(bench, 'poetryDetail.html', DETAIL('静夜思'));
    // The flags of the calls so far, in order: true when the page asks for Back presses, false
    // when it gives them up.
    const asked = () => bench.argsOf('enableOnBackpressed').map((a) => a.enable);
    await page.getByRole('button', { name: '疑', exact: true }).click();
    expect(await bubbles(page).allTextContents()).toEqual(['疑：好像，以为']);
    expect(asked()).toEqual([true]);
    await page.getByRole('button', { name: '举头', exact: true }).click();
    expect(await bubbles(page).allTextContents()).toEqual(['举头：抬头']);
    // Moving from one word to another adds no call, as the host is told only of the change between
    // no bubble and one.
    expect(asked()).toEqual([true]);

    await page.locator('h1').first().click();
    expect(await bubbles(page).count()).toBe(0);
    expect(asked()).toEqual([true, false]);

    await page.getByRole('button', { name: '疑', exact: true }).click();
    // The first Back is spent on the bubble and leaves the window open. The page then gives the
    // handling up, so the second Back closes the window.
    await bench.pressBack(page);
    expect(await bubbles(page).count()).toBe(0);
    expect(page.isClosed()).toBe(false);
    expect(asked()).toEqual([true, false, true, false]);
    await bench.pressBack(page);
    expect(page.isClosed()).toBe(true);
  });

  it.skipIf(!standing)(
    'names the word a note stands for, within the screen at 320 px and 200% text',
    async () => {
      const bench = await start({ viewport: { width: 320, height: 568 } });
      bench.host.store.set('poemNotes', 'true');
      const page = await openReady(bench, 'poetryDetail.html', DETAIL(standing!.poem));
      await setTextZoom(page, 2);
      await page.locator('.poem-word', { hasText: standing!.word }).first().click();
      const bubble = bubbles(page);
      expect(await bubble.textContent()).toContain(`同“${standing!.standsFor}”`);
      const box = await bubble.boundingBox();
      // The bubble has to fit from edge to edge: one starting at 250 and 100 wide would end at 350
      // and fail the second check.
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    },
  );

  it('in the self-test, shows the modern reading of a line only once the line is shown', async () => {
    const bench = await start();
    bench.host.store.set('poemNotes', 'true');
    bench.host.store.set('poemReview', REVIEW);
    const week = await openReady(bench, 'poetryPlanDetail.html', WEEK);
    const slide = week.locator('.carousel-slide').first();
    await expect.poll(() => slide.locator('.poem-modern').count()).toBe(2);
    await week.getByRole('button', { name: '默写' }).click();
    expect(await slide.locator('.poem-modern, .poet-note').count()).toBe(0);
    await slide.getByRole('button', { name: '提示' }).click();
    // One hint shows one line, so one of the two readings returns with it.
    expect(await slide.locator('.poem-modern').count()).toBe(1);

    const review = await openReady(bench, 'poetryReview.html');
    // The poem has 20 characters, so 18 blanks leave two of them standing as cues.
    await expect.poll(() => review.locator('.cue-blank').count()).toBe(18);
    expect(await review.locator('.poem-modern, .poet-note').count()).toBe(0);
    await review.getByRole('button', { name: '看全文' }).click();
    expect(await review.locator('.poem-modern').count()).toBe(2);
    expect(await review.locator('.poet-note').count()).toBe(1);
  });

  it('reads an unreadable choice as off and leaves it stored', async () => {
    const bench = await start();
    bench.host.store.set('poemNotes', '{"on":true');
    const page = await openReady(bench, 'poetryDetail.html', DETAIL('静夜思'));
    expect(await page.getByRole('button', { name: '译文' }).getAttribute('aria-pressed')).toBe('false');
    expect(await page.locator('.poem-modern').count()).toBe(0);
    expect(bench.stored('poemNotes')).toBe('{"on":true');
  });

  it.skipIf(!check.missing.length)('is not offered on a poem whose notes have not come yet', async () => {
    const bench = await start();
    bench.host.store.set('poemNotes', 'true');
    const page = await openReady(bench, 'poetryDetail.html', DETAIL(check.missing[0]));
    // The other switch proves that the poem itself was drawn, so the absent 译文 button is not just
    // the sign of an empty page.
    expect(await page.getByRole('button', { name: '拼音' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '译文' }).count()).toBe(0);
    expect(await page.locator('.poem-modern').count()).toBe(0);
  });
});
