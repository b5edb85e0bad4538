// The layout check over every poem that has notes, with 译文 on: on the poem page at 375×812 at 100%
// and 200%, with 拼音 off and on (and then the setting judge too: a modern reading is not poem
// text), and at 360×640 on the reading page and today's review (there with the whole poem shown, so
// its modern readings and its poet's note show). Dealt out to test files that run side by side.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import allPoems from '../../src/poetry/poems.json';
import { encodeTwice } from '../../src/services/query';
import { checkNotes } from '../../tools/build/notes';
import { type Bench, useBench } from './bench';
import { layoutFaults } from './layout-check';
import { poemShown } from './poem-setting';
import { enterSetting, faultsIn, readingWeeks, type Setting, SweepFaults, settingName } from './poem-sweep';
import { appReady, nextFrames } from './signals';

type Poem = (typeof allPoems)[number];

const complete = new Set(checkNotes().complete);
const noted = allPoems.filter((p) => complete.has(p.mingcheng));

const POEM_PAGE: Setting[] = [
  { viewport: { width: 375, height: 812 }, zoom: 1 },
  { viewport: { width: 375, height: 812 }, zoom: 2 },
];
const SMALL: Setting = { viewport: { width: 360, height: 640 }, zoom: 1 };

const clickButton = (page: Page, label: string) =>
  page.evaluate((name) => {
    const buttons = document.querySelectorAll<HTMLButtonElement>('button');
    for (let i = 0; i < buttons.length; i++)
      if ((buttons[i].getAttribute('aria-label') || (buttons[i].textContent || '').trim()) === name) {
        buttons[i].click();
        return;
      }
  }, label);

const withRuby = (page: Page, on: boolean) =>
  page.waitForFunction((want) => !!document.querySelector('.poem-text ruby') === want, on);

async function look(
  page: Page,
  bench: Bench,
  setting: Setting,
  poem: Poem,
  where: string,
  found: SweepFaults,
) {
  await enterSetting(page, setting);
  const faults = await layoutFaults(page, { statusBar: bench.host.statusBarHeight, textZoom: setting.zoom });
  found.add(poem.mingcheng, `${where} ${settingName(setting)}`, faults);
}

async function sweepPoemPage(bench: Bench, shard: Poem[], found: SweepFaults): Promise<void> {
  const page = await bench.open('poetryDetail.html');
  for (const poem of shard) {
    await page.goto(bench.url('poetryDetail.html', { query: `name=${encodeTwice(poem.mingcheng)}` }));
    await appReady(page, 10000);
    await page.waitForSelector('.poem-modern');
    // The choice is one for every poem: each poem is looked at as the last left it, then with 拼音 flipped.
    for (let pass = 0; pass < 2; pass++) {
      const pinyin = await page.evaluate(() => !!document.querySelector('.poem-text ruby'));
      for (const setting of POEM_PAGE) {
        await look(page, bench, setting, poem, `poem page, 拼音 ${pinyin ? 'on' : 'off'},`, found);
        if (pinyin && setting.zoom === 1)
          found.add(
            poem.mingcheng,
            `setting judge ${settingName(setting)}`,
            await faultsIn(page, poemShown(poem), setting),
          );
      }
      if (pass === 0) {
        await clickButton(page, '拼音');
        await withRuby(page, !pinyin);
      }
    }
  }
}

async function sweepReadingPage(bench: Bench, weeks: ReturnType<typeof readingWeeks>, found: SweepFaults) {
  const page = await bench.open('poetryPlanDetail.html');
  await enterSetting(page, SMALL);
  for (const week of weeks) {
    if (!week.poems.some((p) => complete.has(p.mingcheng))) continue;
    const query = `chaodai=${encodeTwice(week.chaodai)}&startIndex=${week.index}&avaNum=${week.poems.length}`;
    await page.goto(bench.url('poetryPlanDetail.html', { query }));
    await appReady(page, 10000);
    await page.waitForSelector('.poem-modern');
    await page.addStyleTag({ content: '.carousel-track { transition: none !important; }' });
    for (const [step, poem] of week.poems.entries()) {
      if (step > 0) await clickButton(page, '下一首');
      await nextFrames(page);
      if (complete.has(poem.mingcheng)) await look(page, bench, SMALL, poem, 'reading page', found);
    }
  }
}

async function sweepReview(bench: Bench, shard: Poem[], found: SweepFaults): Promise<void> {
  const schedule: Record<string, unknown> = {};
  for (const p of shard)
    schedule[p.mingcheng] = { chaodai: p.chaodai, box: 1, due: '2026-01-02', lapses: 0, last: '2025-12-31' };
  bench.host.store.set('poemReview', JSON.stringify(schedule));
  const page = await bench.open('poetryReview.html');
  await enterSetting(page, SMALL);
  await appReady(page, 10000);
  for (const [step, poem] of shard.entries()) {
    if (step > 0) await clickButton(page, '已会背');
    await clickButton(page, '看全文');
    await nextFrames(page);
    await look(page, bench, SMALL, poem, 'review', found);
  }
}

/** The sweep's part `shard` of `shards`: every shards-th poem and week, from the shard-th. */
export function checkNotesLayout(shard: number, shards: number): void {
  const mine = <T>(list: T[]) => list.filter((_, i) => i % shards === shard);
  describe(`what a user sees of poems with 译文 on (part ${shard + 1} of ${shards})`, () => {
    const start = useBench();
    const pages: [string, (bench: Bench, found: SweepFaults) => Promise<void>][] = [
      ['the poem page', (bench, found) => sweepPoemPage(bench, mine(noted), found)],
      ['the reading page', (bench, found) => sweepReadingPage(bench, mine(readingWeeks()), found)],
      ["today's review", (bench, found) => sweepReview(bench, mine(noted), found)],
    ];
    it.each(pages)(
      'on %s: nothing covered, cut or pushed out, and the lines set as with 拼音 alone',
      async (_, sweep) => {
        const bench = await start({ viewport: SMALL.viewport });
        bench.host.store.set('poemNotes', 'true');
        const found = new SweepFaults();
        await sweep(bench, found);
        expect(found.report(), `poems with faults, part ${shard + 1} of ${shards}`).toEqual([]);
        expect(bench.errors).toEqual([]);
      },
      300000,
    );
  });
}
