// The sweep of the poem setting judge over the whole poem set with 拼音 on: every poem on the poem
// page at every screen and text zoom its lines are judged in (one load a poem, the window resized
// and zoomed in place), and at 360×640 on the reading page, in its self-test and on today's review.
// The set is dealt out to several test files, each with a browser of its own: windows of one browser
// wait on each other's frames, browsers side by side do not.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import poems from '../../src/poetry/poems.json';
import { encodeTwice } from '../../src/services/query';
import { type Bench, useBench } from './bench';
import { type PoemShown, poemShown, settingFaults } from './poem-setting';
import { appReady, nextFrames } from './signals';
import { setTextZoom } from './text-zoom';

type Poem = (typeof poems)[number];

export interface Setting {
  viewport: { width: number; height: number };
  zoom: number;
}

export const settingName = ({ viewport, zoom }: Setting) =>
  `${viewport.width}×${viewport.height} at ${Math.round(zoom * 100)}%`;

/** Half-lines of up to seven characters stay whole at 100% on the two common widths; elsewhere they may wrap. */
export const keepWholeAt = ({ viewport, zoom }: Setting) => (zoom === 1 && viewport.width >= 360 ? 7 : 0);

/** The poem page's settings, in the order a window goes through them. */
export const POEM_PAGE_SETTINGS: Setting[] = [
  { viewport: { width: 375, height: 812 }, zoom: 1 },
  { viewport: { width: 375, height: 812 }, zoom: 1.3 },
  { viewport: { width: 360, height: 640 }, zoom: 1 },
  { viewport: { width: 360, height: 640 }, zoom: 1.3 },
  { viewport: { width: 360, height: 640 }, zoom: 2 },
  { viewport: { width: 320, height: 568 }, zoom: 1 },
  { viewport: { width: 320, height: 568 }, zoom: 1.3 },
];

/** Puts a started window in a setting: the page sets its lines again on a resize or a text size change. */
export async function enterSetting(page: Page, setting: Setting): Promise<void> {
  const size = page.viewportSize();
  if (!size || size.width !== setting.viewport.width || size.height !== setting.viewport.height)
    await page.setViewportSize(setting.viewport);
  await setTextZoom(page, setting.zoom);
  await nextFrames(page);
}

/** The faults of the poem in sight, in a setting. */
export const faultsIn = (page: Page, poem: PoemShown, setting: Setting) =>
  settingFaults(page, poem, { keepWhole: keepWholeAt(setting) });

/** The reading page and today's review are looked at on the common small phone, at 100%. */
const WEEK_SETTING: Setting = { viewport: { width: 360, height: 640 }, zoom: 1 };

/** Poems a week of the reading page holds in the sweep: a short week keeps each step quick. */
const WEEK = 20;

/** Faults found, by poem and then by where they were seen. */
export class SweepFaults {
  private byPoem = new Map<string, Map<string, string[]>>();

  add(poem: string, where: string, faults: string[]): void {
    if (!faults.length) return;
    const poemFaults = this.byPoem.get(poem) ?? new Map<string, string[]>();
    this.byPoem.set(poem, poemFaults);
    poemFaults.set(where, [...(poemFaults.get(where) ?? []), ...faults]);
  }

  /** How many poems are set badly where each was seen, then each such poem with its first fault there. */
  report(): string[] {
    const counts = new Map<string, number>();
    for (const seen of this.byPoem.values())
      for (const where of seen.keys()) counts.set(where, (counts.get(where) ?? 0) + 1);
    const lines = [...counts].map(([where, n]) => `${where}: ${n} poems set badly`);
    for (const [poem, seen] of this.byPoem) {
      const each = [...seen].map(
        ([where, faults]) =>
          `${where}: ${faults[0]}${faults.length > 1 ? ` (+${faults.length - 1} more)` : ''}`,
      );
      lines.push(`${poem} — ${each.join('; ')}`);
    }
    return lines;
  }
}

/** Opens a page and waits until its poem shows with its readings. */
async function openPoems(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await appReady(page, 10000);
  await page.waitForFunction(() => !!document.querySelector('.poem-text ruby'));
}

const clickButton = (page: Page, label: string) =>
  page.evaluate((name) => {
    const buttons = document.querySelectorAll<HTMLButtonElement>('button');
    for (let i = 0; i < buttons.length; i++)
      if (buttons[i].getAttribute('aria-label') === name || (buttons[i].textContent || '').trim() === name) {
        buttons[i].click();
        return;
      }
  }, label);

async function sweepPoemPage(bench: Bench, shard: Poem[], found: SweepFaults): Promise<void> {
  const page = await bench.open('poetryDetail.html');
  for (const poem of shard) {
    await openPoems(page, bench.url('poetryDetail.html', { query: `name=${encodeTwice(poem.mingcheng)}` }));
    for (const setting of POEM_PAGE_SETTINGS) {
      await enterSetting(page, setting);
      found.add(poem.mingcheng, settingName(setting), await faultsIn(page, poemShown(poem), setting));
    }
  }
}

/**
 * Weeks of the reading page: each dynasty's poems in weeks of up to WEEK, the last wrapping round to
 * the first, as the page picks them.
 */
export function readingWeeks(): { chaodai: string; index: number; poems: Poem[] }[] {
  const weeks: { chaodai: string; index: number; poems: Poem[] }[] = [];
  const dynasties = [...new Set(poems.map((p) => p.chaodai))];
  for (const chaodai of dynasties) {
    const all = poems.filter((p) => p.chaodai === chaodai);
    const size = Math.min(WEEK, all.length);
    for (let index = 1; (index - 1) * size < all.length; index++) {
      const start = (index - 1) * size;
      weeks.push({
        chaodai,
        index,
        poems: all.slice(start, start + size).concat(all.slice(0, Math.max(0, start + size - all.length))),
      });
    }
  }
  return weeks;
}

/** Each poem of the weeks on the reading page, forwards by the pager, then in its self-test backwards. */
async function sweepReadingPage(bench: Bench, weeks: ReturnType<typeof readingWeeks>, found: SweepFaults) {
  const page = await bench.open('poetryPlanDetail.html');
  await enterSetting(page, WEEK_SETTING);
  for (const week of weeks) {
    const query = `chaodai=${encodeTwice(week.chaodai)}&startIndex=${week.index}&avaNum=${week.poems.length}`;
    await openPoems(page, bench.url('poetryPlanDetail.html', { query }));
    // A slide is judged once it stands, not while it moves in.
    await page.addStyleTag({ content: '.carousel-track { transition: none !important; }' });
    const where = `reading page ${settingName(WEEK_SETTING)}`;
    for (const [step, poem] of week.poems.entries()) {
      if (step > 0) await clickButton(page, '下一首');
      await nextFrames(page);
      found.add(poem.mingcheng, where, await faultsIn(page, poemShown(poem), WEEK_SETTING));
    }
    await clickButton(page, '默写');
    for (let step = week.poems.length - 1; step >= 0; step--) {
      if (step < week.poems.length - 1) await clickButton(page, '上一首');
      await nextFrames(page);
      const poem = week.poems[step];
      found.add(
        poem.mingcheng,
        `self-test ${settingName(WEEK_SETTING)}`,
        await faultsIn(page, poemShown(poem), WEEK_SETTING),
      );
    }
  }
}

/** Today's review with every poem of the shard due, in the shard's order, each answered in turn. */
async function sweepReview(bench: Bench, shard: Poem[], found: SweepFaults): Promise<void> {
  const schedule: Record<string, unknown> = {};
  for (const p of shard)
    schedule[p.mingcheng] = { chaodai: p.chaodai, box: 1, due: '2026-01-02', lapses: 0, last: '2025-12-31' };
  bench.host.store.set('poemReview', JSON.stringify(schedule));
  const page = await bench.open('poetryReview.html');
  await enterSetting(page, WEEK_SETTING);
  await page.waitForFunction(() => !!document.querySelector('.poem-text ruby'));
  for (const [step, poem] of shard.entries()) {
    if (step > 0) await clickButton(page, '已会背');
    await nextFrames(page);
    found.add(
      poem.mingcheng,
      `review ${settingName(WEEK_SETTING)}`,
      await faultsIn(page, poemShown(poem), WEEK_SETTING),
    );
  }
}

/** The sweep's part `shard` of `shards`: every shards-th poem and week, from the shard-th. */
export function checkPoemSettings(shard: number, shards: number): void {
  const mine = <T>(list: T[]) => list.filter((_, i) => i % shards === shard);
  describe(`how the lines of poems are set with 拼音 on (part ${shard + 1} of ${shards})`, () => {
    const start = useBench();
    const pages: [string, (bench: Bench, found: SweepFaults) => Promise<void>][] = [
      ['the poem page', (bench, found) => sweepPoemPage(bench, mine(poems), found)],
      [
        'the reading page and its self-test',
        (bench, found) => sweepReadingPage(bench, mine(readingWeeks()), found),
      ],
      ["today's review", (bench, found) => sweepReview(bench, mine(poems), found)],
    ];
    it.each(pages)(
      'on %s: half-line by half-line, no mark starting a line, no lone character, nothing hidden or overlapping',
      async (_, sweep) => {
        const bench = await start({ viewport: WEEK_SETTING.viewport });
        bench.host.store.set('poemPinyin', 'true');
        const found = new SweepFaults();
        await sweep(bench, found);
        // Named by its part: parts failing alike are otherwise shown as one.
        expect(found.report(), `poems set badly, part ${shard + 1} of ${shards}`).toEqual([]);
        expect(bench.errors).toEqual([]);
      },
      300000,
    );
  });
}
