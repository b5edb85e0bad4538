import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeTwice } from '../../src/services/query';
import { type Bench, linkFileRoot, useBench } from '../_util/bench';
import { appReady } from '../_util/signals';

const DETAIL = (title: string) => `name=${encodeTwice(title)}`;
const WEEK = `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`;
const REVIEW = JSON.stringify({
  静夜思: { chaodai: '唐代', box: 1, due: '2026-01-02', lapses: 0, last: '2025-12-31' },
});

// From the app's files, as on the device, where the link to the build can be made.
const viaFile = !linkFileRoot();

async function openReady(bench: Bench, file: string, query?: string): Promise<Page> {
  const page = await bench.open(file, { query, viaFile });
  await appReady(page, 10000);
  return page;
}

/** Every address the pages of the bench ask for, from now on. */
function requests(bench: Bench): string[] {
  const seen: string[] = [];
  bench.context.on('request', (r) => seen.push(r.url()));
  return seen;
}

const lateData = (urls: string[]) => urls.filter((u) => /\/js\/data\/(readings|pinyinIndex)-/.test(u));
const titleText = (page: Page) => page.locator('h1').first().textContent();

// Records, before any script of the page runs, whether the poem was ever in the document without
// its readings, and the layout shifts after it first showed.
const WATCH_FIRST_VIEW = () => {
  const w = window as unknown as { __bare: boolean; __shown: number; __shift: number };
  w.__bare = false;
  w.__shown = -1;
  w.__shift = 0;
  new MutationObserver(() => {
    const text = document.querySelector('.poem-text');
    if (!text) return;
    if (!text.querySelector('ruby')) w.__bare = true;
    if (w.__shown < 0) w.__shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
      if (w.__shown >= 0 && e.startTime >= w.__shown) w.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
};

describe('the 拼音 switch', () => {
  const start = useBench();

  it('loads nothing more while off, and the poem shows with its readings from its first frame once on', async () => {
    const bench = await start();
    const seen = requests(bench);
    await openReady(bench, 'poetryDetail.html', DETAIL('早发白帝城'));
    await openReady(bench, 'search.html');
    expect(lateData(seen)).toEqual([]);

    bench.host.store.set('poemPinyin', 'true');
    await bench.context.addInitScript(WATCH_FIRST_VIEW);
    const page = await openReady(bench, 'poetryDetail.html', DETAIL('早发白帝城'));
    await expect.poll(() => titleText(page)).toBe('早zǎo发fā白bái帝dì城chéng');
    const line = page.locator('.poem-text > span').first();
    // A mark is held to its character, in a box beside it.
    expect(await line.innerHTML()).toContain(
      '<span class="py-u"><ruby>还<rt>huán</rt></ruby><span class="py-m">。</span></span>',
    );
    expect(await line.innerHTML()).toContain(
      '<span class="py-u"><ruby>朝<rt>zhāo</rt></ruby></span><span class="py-u"><ruby>辞<rt>cí</rt></ruby></span>',
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.evaluate(() => (window as unknown as { __bare: boolean }).__bare)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    expect(lateData(seen)).toHaveLength(1);
  });

  it('is one choice for every poem page, remembered, and shows the readings over the self-test boxes', async () => {
    const bench = await start();
    bench.host.store.set('poemReview', REVIEW);
    const detail = await openReady(bench, 'poetryDetail.html', DETAIL('静夜思'));
    const toggle = detail.getByRole('button', { name: '拼音' });
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await toggle.click();
    await expect.poll(() => titleText(detail)).toBe('静jìng夜yè思sī');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(bench.stored('poemPinyin')).toBe('true');

    const week = await openReady(bench, 'poetryPlanDetail.html', WEEK);
    await expect.poll(() => week.locator('.carousel-slide h1').first().textContent()).toContain('静jìng');
    await week.getByRole('button', { name: '默写' }).click();
    const cue = week.locator('.carousel-slide .cue-line').first();
    expect(await cue.locator('ruby:has(.cue-blank) rt').allTextContents()).toEqual([
      'qián',
      'míng',
      'yuè',
      'guāng',
      'yí',
      'shì',
      'dì',
      'shàng',
      'shuāng',
    ]);

    const review = await openReady(bench, 'poetryReview.html');
    await expect.poll(() => review.locator('.cue-line ruby:has(.cue-blank)').count()).toBe(18);
    await review.getByRole('button', { name: '拼音' }).click();
    await expect.poll(() => review.locator('ruby').count()).toBe(0);
    expect(await review.locator('.cue-blank').count()).toBe(18);
    expect(bench.stored('poemPinyin')).toBe('false');
  });

  it('reads an unreadable choice as off and leaves it stored', async () => {
    const bench = await start();
    bench.host.store.set('poemPinyin', '{"on":true');
    const week = await openReady(bench, 'poetryPlanDetail.html', WEEK);
    await expect.poll(() => week.locator('.carousel-slide h1').count()).toBe(5);
    expect(await week.locator('ruby').count()).toBe(0);
    expect(await week.getByRole('button', { name: '拼音' }).getAttribute('aria-pressed')).toBe('false');
    expect(bench.stored('poemPinyin')).toBe('{"on":true');
  });
});

/** Faults of the readings' layout: a ruby split across lines, a reading off its character's centre, two boxes meeting. */
const rubyFaults = (page: Page) =>
  page.$$eval('ruby', (rubies) => {
    const faults: string[] = [];
    const boxes: { name: string; box: DOMRect; ruby: number }[] = [];
    rubies.forEach((ruby, i) => {
      if (ruby.getBoundingClientRect().width === 0) return;
      const rt = ruby.querySelector('rt')!;
      const range = document.createRange();
      range.selectNodeContents(ruby.firstChild!);
      const base =
        ruby.firstChild!.nodeType === 1
          ? (ruby.firstChild as Element).getBoundingClientRect()
          : range.getBoundingClientRect();
      const top = rt.getBoundingClientRect();
      const name = `${ruby.textContent} (${i})`;
      if (ruby.getClientRects().length !== 1) faults.push(`${name}: split`);
      if (Math.abs(base.left + base.width / 2 - (top.left + top.width / 2)) > 1)
        faults.push(`${name}: off centre`);
      if (top.bottom > base.top + 1) faults.push(`${name}: reading below its character's top`);
      boxes.push(
        { name: `${name} base`, box: base, ruby: i },
        { name: `${name} reading`, box: top, ruby: i },
      );
    });
    for (const a of boxes)
      for (const b of boxes) {
        if (a.ruby >= b.ruby) continue;
        const overlap =
          Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 0.5 &&
          Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 0.5;
        if (overlap) faults.push(`${a.name} meets ${b.name}`);
      }
    return faults;
  });

describe('the readings on a small screen', () => {
  const start = useBench();

  it.each([
    [375, 812],
    [360, 640],
  ])(
    'at %i×%i: a long line wraps between characters, each reading centred over its own, none meeting',
    async (width, height) => {
      const bench = await start();
      bench.host.store.set('poemPinyin', 'true');
      const page = await openReady(bench, 'poetryDetail.html', DETAIL('茅屋为秋风所破歌'));
      await page.setViewportSize({ width, height });
      await expect.poll(() => page.locator('.poem-text ruby').count()).toBeGreaterThan(100);
      // The first line is wider than the screen: it takes more than one line.
      const first = page.locator('.poem-text > span').first();
      const tops = await first
        .locator('ruby')
        .evaluateAll((rs) => new Set(rs.map((r) => Math.round(r.getBoundingClientRect().top))).size);
      expect(tops).toBeGreaterThan(1);
      expect(await rubyFaults(page)).toEqual([]);

      const week = await openReady(bench, 'poetryPlanDetail.html', WEEK);
      await week.setViewportSize({ width, height });
      await week.getByRole('button', { name: '默写' }).click();
      await expect.poll(() => week.locator('.carousel-slide .cue-blank').count()).toBeGreaterThan(10);
      expect(await rubyFaults(week)).toEqual([]);
    },
  );
});

describe('the 拼音 switch in the row of tools', () => {
  const start = useBench();

  it.each([
    ['poetryPlanDetail.html', WEEK, '.week-pager'],
    ['poetryReview.html', undefined, '.review-counter'],
  ])('on %s stands over the poem counter, centred, clear of it', async (file, query, counter) => {
    const bench = await start();
    bench.host.store.set('poemReview', REVIEW);
    const page = await openReady(bench, file, query);
    const tools = (await page.locator('.poem-tools').first().boundingBox())!;
    const pager = (await page.locator(counter).first().boundingBox())!;
    expect(await page.locator('.poem-tools .pinyin-switch').count()).toBe(1);
    expect(tools.y + tools.height).toBeLessThanOrEqual(pager.y);
    expect(Math.abs(tools.x + tools.width / 2 - (pager.x + pager.width / 2))).toBeLessThanOrEqual(2);
  });
});

describe('search by pinyin', () => {
  const start = useBench();

  it('finds poems by the readings of their titles and authors, typed in any of the usual ways or beside their characters', async () => {
    const bench = await start();
    const seen = requests(bench);
    const page = await openReady(bench, 'search.html', 'type=poem');
    const field = page.getByRole('searchbox');
    const rows = () => page.locator('.poem-row-title').allTextContents();
    await field.fill('静夜');
    await expect.poll(rows).toEqual(['静夜思']);
    expect(lateData(seen)).toEqual([]);
    for (const query of ['jingyesi', 'jing ye si', 'jìng yè sī', 'jys', 'jingys', '静ye']) {
      await field.fill(query);
      await expect.poll(rows, { message: query }).toEqual(['静夜思']);
    }
    await field.fill('luzhai');
    await expect.poll(rows).toEqual(['鹿柴']);
    await field.fill("xi'an");
    await expect.poll(rows).toEqual(['代父送人之新安']);
    await field.fill('qqq');
    await expect.poll(() => page.getByText('没有找到相关诗词').count()).toBe(1);
    expect(lateData(seen)).toHaveLength(1);
  });
});
