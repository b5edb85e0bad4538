/*
 * Drives the poem pages in a browser against a fake speech engine and checks what is sent to be
 * spoken, what is marked on screen and what ends the reading. Each test takes its own bench, sets
 * the host's store and speech settings before opening a page, then clicks and polls the host's
 * recorded calls. The spoken text and the text on screen are compared with separate values,
 * because some characters differ between them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeTwice } from '../../src/services/query';
import { type Bench, fire, useBench } from '../_util/bench';
import { appReady } from '../_util/signals';

const DETAIL = `name=${encodeTwice('早发白帝城')}`;
const WEEK = `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`;
/**
 * Each way-out case stores this record, so that the review page has a poem to show and read.
 */
const REVIEW = JSON.stringify({
  早发白帝城: { chaodai: '唐代', box: 1, due: '2026-01-02', lapses: 0, last: '2025-12-31' },
});
/** 早发白帝城 as the engine is to say it: 朝 zhāo and 还 huán by stand-ins, 一 left to the engine. */
const SAID = [
  '早发白帝城',
  '唐代，李白',
  '招辞白帝彩云间，千里江陵一日环。',
  '两岸猿声啼不住，轻舟已过万虫山。',
];

/** The fake engine's pace: each line lasts long enough to be seen marked. */
const MS_PER_CHAR = 120;

/**
 * The pace is set before the page opens, so it already holds for the first line spoken.
 */
async function openReady(bench: Bench, file: string, query?: string): Promise<Page> {
  bench.host.speechMsPerChar = MS_PER_CHAR;
  const page = await bench.open(file, { query });
  await appReady(page, 10000);
  return page;
}

/** Past the time of the longest line the fake engine could still be saying. */
const pastEveryLine = (page: Page) =>
  page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), MS_PER_CHAR * 40);

/**
 * The button keeps this name while reading; `aria-pressed` is what tells the two states apart.
 */
const readButton = (page: Page) => page.getByRole('button', { name: '朗读' });
const said = (bench: Bench) => bench.argsOf('speak').map((a) => a.text);
/**
 * Returns every marked line, so comparing with a list of one also proves that no second line is
 * marked.
 */
const marked = async (page: Page) =>
  (await page.locator('.poem-speaking').allInnerTexts()).map((t) => t.trim());

describe('朗读', () => {
  const start = useBench();

  it('reads the title, the author and each line in turn, marking each, with the readings shown', async () => {
    const bench = await start();
    const page = await openReady(bench, 'poetryDetail.html', DETAIL);
    await readButton(page).click();
    expect(await readButton(page).getAttribute('aria-pressed')).toBe('true');
    // These polls must catch each line while it is being said: the title's 5 characters at 120 ms
    // give 600 ms.
    await expect.poll(() => marked(page)).toEqual(['早发白帝城']);
    await expect.poll(() => marked(page)).toEqual(['唐代·李白']);
    // The screen keeps its own text: only what is sent for speech changes.
    await expect.poll(() => marked(page)).toEqual(['朝辞白帝彩云间，千里江陵一日还。']);
    // The two verse lines have 16 characters each, 32 × 120 = 3840 ms together, which is more than
    // the default time of a poll.
    await expect.poll(() => readButton(page).getAttribute('aria-pressed'), { timeout: 10000 }).toBe('false');
    expect(said(bench)).toEqual(SAID);
    expect(bench.argsOf('speak').map((a) => a.rate)).toEqual([1, 1, 1, 1]);
    expect(await marked(page)).toEqual([]);
    expect(bench.errors).toEqual([]);
  });

  it('reads slowly once "慢" is chosen, keeps the choice, and marks the line with the readings on', async () => {
    const bench = await start();
    bench.host.store.set('poemPinyin', 'true');
    const page = await openReady(bench, 'poetryDetail.html', DETAIL);
    // The button carries the name of the pace in force: clicking "正常" stores 0.7, and the reopened
    // page shows "慢".
    await page.getByRole('button', { name: '正常' }).click();
    expect(bench.host.store.get('poemSpeechRate')).toBe('0.7');
    await readButton(page).click();
    await expect.poll(() => bench.argsOf('speak').map((a) => a.rate)).toEqual([0.7]);
    // The third text is the first verse line, after title and author, so the mark is then inside
    // the poem's text.
    await expect.poll(() => said(bench), { timeout: 10000 }).toHaveLength(3);
    expect(await page.locator('.poem-text .poem-speaking rt').first().textContent()).toBe('zhāo');
    const again = await openReady(bench, 'poetryDetail.html', DETAIL);
    expect(await again.getByRole('button', { name: '慢' }).count()).toBe(1);
  });

  it('reads from a line tapped while reading', async () => {
    const bench = await start();
    const page = await openReady(bench, 'poetryDetail.html', DETAIL);
    await readButton(page).click();
    await expect.poll(() => said(bench)).toHaveLength(1);
    // `data-line` counts verse lines from 0, without title and author, so 1 is the fourth text,
    // `SAID[3]`. Author and first verse line are skipped.
    await page.locator('.poem-text [data-line="1"]').click();
    await expect.poll(() => said(bench)).toEqual([SAID[0], SAID[3]]);
    expect(await marked(page)).toEqual(['两岸猿声啼不住，轻舟已过万重山。']);
    expect(bench.host.callsOf('stopSpeaking').length).toBeGreaterThan(0);
  });

  it('is not shown where the phone cannot speak Chinese or the native side is older', async () => {
    const bench = await start();
    bench.host.canSpeak = false;
    const page = await openReady(bench, 'poetryDetail.html', DETAIL);
    expect(await page.locator('.read-aloud-button').count()).toBe(0);
    // Speech is allowed again, so that the older version alone accounts for the missing button.
    bench.host.canSpeak = true;
    bench.host.phead = { ...bench.host.phead, pversion: 171 };
    const older = await openReady(bench, 'poetryDetail.html', DETAIL);
    expect(await older.locator('.read-aloud-button').count()).toBe(0);
    // The self-test button shows that the page did start and lacks just the reading.
    expect(await older.getByRole('button', { name: '默写' }).count()).toBe(1);
  });

  // Each way out stops the speech at once; past every line's time nothing more is said.
  it.each<[string, string, string | undefined, (page: Page, bench: Bench) => Promise<unknown>]>([
    ['a second tap on 朗读', 'poetryDetail.html', DETAIL, (page) => readButton(page).click()],
    ['onPause', 'poetryDetail.html', DETAIL, (page) => fire(page, 'onPause')],
    [
      'opening the self-test',
      'poetryDetail.html',
      DETAIL,
      (page) => page.getByRole('button', { name: '默写' }).click(),
    ],
    [
      'the back control',
      'poetryDetail.html',
      DETAIL,
      // The native side closes the window: the test goes on once it has.
      (page) =>
        Promise.all([page.waitForEvent('close'), page.getByRole('button', { name: '返回' }).first().click()]),
    ],
    [
      'another poem',
      'poetryPlanDetail.html',
      WEEK,
      (page) => page.getByRole('button', { name: '下一首' }).click(),
    ],
    [
      'an answer on the review',
      'poetryReview.html',
      undefined,
      (page) => page.getByRole('button', { name: '已会背' }).click(),
    ],
    [
      'leaving the page',
      'poetryDetail.html',
      DETAIL,
      (page) => page.evaluate(() => window.dispatchEvent(new Event('pagehide'))),
    ],
  ])('stops on %s', async (_, file, query, wayOut) => {
    const bench = await start();
    bench.host.store.set('poemReview', REVIEW);
    const page = await openReady(bench, file, query);
    await readButton(page).click();
    // The second text has begun here, so the way out is taken in the middle of a reading. Going
    // from one line to the next makes no stop call, which is why exactly one is expected below.
    await expect.poll(() => said(bench)).toHaveLength(2);
    await wayOut(page, bench);
    await expect.poll(() => bench.host.callsOf('stopSpeaking').length).toBe(1);
    // The back control closes the window, and a closed page can't be asked anything; the host's
    // records can still be checked.
    if (!page.isClosed()) {
      await pastEveryLine(page);
      expect(await page.locator('.read-aloud-button[aria-pressed="true"]').count()).toBe(0);
      expect(await marked(page)).toEqual([]);
    }
    expect(said(bench)).toHaveLength(2);
    expect(bench.host.speaking.size).toBe(0);
  });
});
