// Prepared views that follow the query: what shows before any script runs, and what hydration finds.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeTwice } from '../../src/services/query';
import { useBench } from '../_util/bench';

// Watches a page from its first byte: the views shown once the document is parsed (deferred scripts
// have not run yet), the root's markup when the runtime marks `app:ready` (the screen's first render,
// before any update it asked for at start), and every layout shift.
const WATCH = `(() => {
  const seen = (window.__seen = { shift: 0 });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (seen.shift += e.value))).observe({
    type: 'layout-shift',
    buffered: true,
  });
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const root = document.getElementById('app-root');
    const shown = [...root.children].filter((el) => getComputedStyle(el).display !== 'none');
    seen.views = shown.map((el) => {
      const copy = el.cloneNode(true);
      copy.removeAttribute('data-lw-view');
      return copy.outerHTML;
    });
    seen.text = shown.map((el) => el.textContent).join('|');
    const title = document.querySelector('.farm-bar-title, .poem-title-query');
    seen.titleBefore = title ? getComputedStyle(title, '::before').content : '';
  });
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    if (name === 'app:ready') seen.hydrated = document.getElementById('app-root').innerHTML;
    return mark(name, ...rest);
  };
})();`;

interface Seen {
  shift: number;
  views: string[];
  text: string;
  titleBefore: string;
  hydrated: string;
}

async function openWatched(start: ReturnType<typeof useBench>, file: string, query: string) {
  const bench = await start();
  await bench.context.addInitScript({ content: WATCH });
  const page = await bench.open(file, { query });
  await page.waitForFunction(() => (window as unknown as { __seen: Seen }).__seen.hydrated !== undefined);
  await page.waitForLoadState('load');
  return { bench, page, seen: () => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen) };
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

describe('prepared views that follow the query', () => {
  const start = useBench();

  it.each([
    ['farmList.html', '', '田园百科', '.farm-bar-title', '田园百科'],
    ['farmList.html', 'type=1', '农园百科', '.farm-bar-title', '农园百科'],
    // Any other list number is the gardens list, drawn without a query.
    ['farmList.html', 'type=7', '田园百科', '.farm-bar-title', '田园百科'],
    [
      'poetryPlanList.html',
      `chaodai=${encodeTwice('宋代')}&week=6&totalNum=36`,
      '宋代·背诗计划',
      '.poetry-nav-title',
      '宋代·背诗计划',
    ],
    // A dynasty no view was drawn for: the first view, then the screen's start shows it, as before.
    [
      'poetryPlanList.html',
      `chaodai=${encodeTwice('清代')}`,
      '唐代·背诗计划',
      '.poetry-nav-title',
      '清代·背诗计划',
    ],
    [
      'poetryPlanDetail.html',
      `chaodai=${encodeTwice('宋代')}&startIndex=2&avaNum=6`,
      '宋代·第二周拼音译文默写朗读正常1/6不会背已会背',
      '.poetry-nav-title',
      '宋代·第二周',
    ],
    [
      'poetryPlanDetail.html',
      'startIndex=1&avaNum=5',
      '唐代·第一周拼音译文默写朗读正常1/1不会背已会背',
      '.poetry-nav-title',
      '唐代·第一周',
    ],
    // A volume opened from the textbook page: its name and its number of poems before any script runs.
    [
      'poetryPlanDetail.html',
      `keben=${encodeTwice('小学二年级上册')}&avaNum=7&name=${encodeTwice('江雪')}`,
      '小学二年级上册拼音译文默写朗读正常1/7不会背已会背',
      '.poetry-nav-title',
      '小学二年级上册',
    ],
  ])(
    '%s?%s shows "%s" before any script runs, and hydration keeps it as it is',
    async (file, query, before, selector, after) => {
      const { bench, page, seen } = await openWatched(start, file, query);
      const s = await seen();
      expect(s.views).toHaveLength(1);
      expect(s.text).toBe(before);
      expect(s.hydrated).toBe(s.views[0]);
      expect(await text(page, selector)).toBe(after);
      expect(await page.locator('#app-root [data-lw-view]').count()).toBe(0);
      expect(s.shift).toBe(0);
      expect(bench.errors).toEqual([]);
      expect(bench.consoleErrors).toEqual([]);
    },
  );

  it.each([
    ['farmDetail.html', 'type=2&name=', '镜面草的养殖方法与繁殖多久？', '.farm-bar-title'],
    ['farmDetail.html', 'type=1&name=', 'a "quoted" \\ name', '.farm-bar-title'],
    ['farmDetail.html', 'type=1&name=', '<img src=x onerror=alert(1)>', '.farm-bar-title'],
    ['poetryDetail.html', 'withCollect=true&name=', '静夜思', '.poem-title'],
  ])('%s titles itself from the query before any script runs (%s%s)', async (file, query, name, selector) => {
    const { bench, page, seen } = await openWatched(start, file, query + encodeTwice(name));
    const s = await seen();
    expect(s.titleBefore).toBe(JSON.stringify(name));
    expect(s.hydrated).toBe(s.views[0]);
    expect(await text(page, selector)).toBe(name);
    // Once the screen writes the title, the stand-in is gone.
    expect(await page.locator('.poem-title-query').count()).toBe(0);
    expect(await page.locator(selector).evaluate((el) => getComputedStyle(el, '::before').content)).toBe(
      'none',
    );
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(s.shift).toBe(0);
    expect(bench.errors).toEqual([]);
  });

  it('a poem the set does not hold leaves the bar alone once the page has looked', async () => {
    const { page, seen } = await openWatched(start, 'poetryDetail.html', `name=${encodeTwice('无此诗')}`);
    expect((await seen()).titleBefore).toBe('"无此诗"');
    await expect.poll(() => page.locator('.poem-title, .poem-card').count()).toBe(0);
  });
});
