// npm run bench: opens every page file in headless Chromium at 4x CPU slow-down, paired with the same
// page without its scripts (the no-JS floor), and reports medians with min and max.
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { PAGES } from '../../src/app/page-table';
import { ASSET_PREFIX } from '../../src/config';
import { build, type PageSize } from '../build/index';
import { ROOT } from '../build/paths';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import {
  CPU_SLOWDOWN,
  floorUrl,
  openWindow,
  PICTURES_SHOWN,
  QUERIES,
  SHOWN_IMAGES,
  STARTED,
  serve,
  waitInPage,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const RESULTS = path.join(ROOT, 'bench-results');

interface Sample {
  fcp: number;
  /** The page: its `app:ready` mark; the floor: the end of its load event. */
  ready: number;
  /** End of the load event (pictures included). */
  load: number;
  /** The latest of `ready`, `load` and the arrival of the pictures shown: the page is complete. */
  done: number;
  /** Time in long tasks (over 50 ms), and the longest of them. */
  longTasks: number;
  longestTask: number;
  layoutShift: number;
  heap: number;
}

export interface Figure {
  median: number;
  min: number;
  max: number;
}

export interface PageFigures {
  file: string;
  scriptGzipBytes: number;
  scriptBytes: number;
  contentGzipBytes: number;
  page: Record<keyof Sample, Figure>;
  floor: Record<keyof Sample, Figure>;
  ratio: { fcp: number; ready: number; load: number; done: number };
}

async function measure(browser: Browser, url: string, floor: boolean): Promise<Sample> {
  const { context, page, cdp } = await openWindow(browser, floor);
  await cdp.send('Performance.enable');
  await page.goto(floor ? floorUrl(url) : url, { waitUntil: 'load' });
  // Pictures the started screen adds may come after the load event: done waits for them too.
  await waitInPage(cdp, floor ? PICTURES_SHOWN : `${STARTED} && ${PICTURES_SHOWN}`);
  // Let late layout shifts and long tasks of the start land before reading them.
  await page.waitForTimeout(150);
  const figures = await page.evaluate(
    ({ isFloor, shownImages }) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const mark = performance.getEntriesByName('app:ready')[0]?.startTime ?? 0;
      const b = (
        window as unknown as { __bench: { longTasks: number; longestTask: number; layoutShift: number } }
      ).__bench;
      const ready = isFloor ? nav.loadEventEnd : mark;
      const shown = new Set(
        (new Function(`return ${shownImages}`)() as HTMLImageElement[]).map(
          (img) => img.currentSrc || img.src,
        ),
      );
      const pictures = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => shown.has(r.name))
        .map((r) => r.responseEnd);
      return {
        fcp,
        ready,
        load: nav.loadEventEnd,
        done: Math.max(ready, nav.loadEventEnd, ...pictures),
        longTasks: b.longTasks,
        longestTask: b.longestTask,
        layoutShift: b.layoutShift,
      };
    },
    { isFloor: floor, shownImages: SHOWN_IMAGES },
  );
  const metrics = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const heap = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();
  return { ...figures, heap };
}

const SEARCH_KEYS = ['春', '春风', '李', '李白', '月', '明月', '山', '不'];

/** Per keystroke in order: milliseconds until the search answered, and until its results were drawn. */
async function measureSearch(browser: Browser, url: string): Promise<[number, number][]> {
  const { context, page, cdp } = await openWindow(browser, false);
  await page.goto(url, { waitUntil: 'load' });
  await waitInPage(cdp, STARTED);
  await page.waitForTimeout(300);
  const times: [number, number][] = [];
  for (const key of SEARCH_KEYS) {
    times.push(
      await page.evaluate(async (q) => {
        const input = document.querySelector('input') as HTMLInputElement;
        const t0 = performance.now();
        input.value = q;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const searched = performance.now() - t0;
        // The redraw runs as a microtask after the handler.
        await Promise.resolve();
        await Promise.resolve();
        return [searched, performance.now() - t0] as [number, number];
      }, key),
    );
  }
  await context.close();
  return times;
}

function figure(values: number[]): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function summarise(samples: Sample[]): Record<keyof Sample, Figure> {
  const keys: (keyof Sample)[] = [
    'fcp',
    'ready',
    'load',
    'done',
    'longTasks',
    'longestTask',
    'layoutShift',
    'heap',
  ];
  return Object.fromEntries(keys.map((k) => [k, figure(samples.map((s) => s[k]))])) as Record<
    keyof Sample,
    Figure
  >;
}

/** The page whose figure stands highest against its floor. */
function worst(results: PageFigures[], figure: (r: PageFigures) => number): PageFigures {
  return results.reduce((a, b) => (figure(b) > figure(a) ? b : a));
}

function table(results: PageFigures[], machine: string): string {
  const ms = (f: Figure) => `${f.median.toFixed(0)} (${f.min.toFixed(0)}–${f.max.toFixed(0)})`;
  const x = (n: number) => `${n.toFixed(2)}×`;
  const rows = results.map(
    (r) =>
      `| ${r.file} | ${(r.scriptGzipBytes / 1024).toFixed(1)} KB | ${ms(r.page.fcp)} | ${ms(r.floor.fcp)} | ${x(r.ratio.fcp)} | ${ms(r.page.done)} | ${ms(r.floor.done)} | ${x(r.ratio.done)} | ${r.page.longestTask.median.toFixed(0)} / ${r.floor.longestTask.median.toFixed(0)} (max ${r.page.longestTask.max.toFixed(0)}) | ${r.page.layoutShift.max.toFixed(3)} | ${(r.page.heap.median / 1048576).toFixed(1)} MB |`,
  );
  const lines = [
    `Measured ${new Date().toISOString().slice(0, 10)} on ${machine}, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs after a warm-up; milliseconds as median (min–max).`,
    '',
    '| page | scripts gz | first paint | floor first paint | paint / floor | done | floor done | done / floor | longest task, page / floor | layout shift (max) | JS heap |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
  ];
  if (results.length) {
    const done = worst(results, (r) => r.ratio.done);
    const fcp = worst(results, (r) => r.ratio.fcp);
    const task = worst(results, (r) => r.page.longestTask.median);
    lines.push(
      '',
      `Worst page: ${done.file} for done (${x(done.ratio.done)} its floor), ${fcp.file} for first paint (${x(fcp.ratio.fcp)}), ${task.file} for the longest task (${task.page.longestTask.median.toFixed(0)} ms).`,
    );
  }
  return lines.join('\n');
}

function writeReadme(text: string): void {
  const file = path.join(ROOT, 'README.md');
  const readme = fs.readFileSync(file, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const block = `${start}\n${text}\n${end}`;
  const next = readme.includes(start)
    ? readme.replace(new RegExp(`${start}[\\s\\S]*?${end}`), block)
    : `${readme.trimEnd()}\n\n## Page-open figures\n\n${block}\n`;
  fs.writeFileSync(file, next);
}

async function main() {
  const built = await build();
  const sizes = new Map<string, PageSize>(built.sizes.map((s) => [s.file, s]));
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const server = await serve();
  const results: PageFigures[] = [];
  // BENCH_PAGES=home,about measures only those page files (and leaves the README alone).
  const only = (process.env.BENCH_PAGES || '').split(',').filter(Boolean);
  try {
    for (const p of PAGES.filter((page) => !only.length || only.includes(page.file))) {
      const query = QUERIES[p.file];
      const url = `${server.origin}${ASSET_PREFIX}/${p.file}.html${query ? `?${query}` : ''}`;
      await measure(browser, url, false);
      await measure(browser, url, true);
      const page: Sample[] = [];
      const floor: Sample[] = [];
      for (let i = 0; i < RUNS; i++) {
        page.push(await measure(browser, url, false));
        floor.push(await measure(browser, url, true));
      }
      const size = sizes.get(`${p.file}.html`)!;
      const pageFigures = summarise(page);
      const floorFigures = summarise(floor);
      results.push({
        file: `${p.file}.html`,
        scriptGzipBytes: size.gzipBytes,
        scriptBytes: size.scriptBytes,
        contentGzipBytes: size.contentGzipBytes,
        page: pageFigures,
        floor: floorFigures,
        ratio: {
          fcp: pageFigures.fcp.median / floorFigures.fcp.median,
          ready: pageFigures.ready.median / floorFigures.ready.median,
          load: pageFigures.load.median / floorFigures.load.median,
          done: pageFigures.done.median / floorFigures.done.median,
        },
      });
      console.log(
        `${p.file}.html: first paint ${results.at(-1)!.ratio.fcp.toFixed(2)}x floor, done ${pageFigures.done.median.toFixed(0)} ms, ${results.at(-1)!.ratio.done.toFixed(2)}x floor, longest task ${pageFigures.longestTask.median.toFixed(0)} ms`,
      );
    }
  } finally {
    await server.close();
    await browser.close();
  }
  let search: Record<'answerFirst' | 'answerLater' | 'drawnFirst' | 'drawnLater', Figure> | undefined;
  if (!only.length || only.includes('search')) {
    const server2 = await serve();
    const browser2 = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const url = `${server2.origin}${ASSET_PREFIX}/search.html?type=poem`;
    const runs: [number, number][][] = [];
    for (let i = 0; i < 5; i++) runs.push(await measureSearch(browser2, url));
    await browser2.close();
    await server2.close();
    const pick = (later: boolean, k: 0 | 1) =>
      figure(runs.flatMap((r) => (later ? r.slice(1) : r.slice(0, 1)).map((t) => t[k])));
    search = {
      answerFirst: pick(false, 0),
      answerLater: pick(true, 0),
      drawnFirst: pick(false, 1),
      drawnLater: pick(true, 1),
    };
  }
  const machine = `${(await import('node:os')).cpus()[0]?.model.trim()} (${(await import('node:os')).cpus().length} cores)`;
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    path.join(RESULTS, 'latest.json'),
    JSON.stringify({ machine, runs: RUNS, results, search }, null, 2),
  );
  const ms = (f: Figure) => `${f.median.toFixed(1)} ms (${f.min.toFixed(1)}–${f.max.toFixed(1)})`;
  const searchLine = search
    ? `\n\nPoem search over the whole set (${SEARCH_KEYS.length} keystrokes, 5 runs): the search answers in ${ms(search.answerFirst)} on the first keystroke and ${ms(search.answerLater)} on later ones; the first screenful of results is drawn ${ms(search.drawnFirst)} and ${ms(search.drawnLater)} after the keystroke.`
    : '';
  const text = table(results, machine) + searchLine;
  console.log(`\n${text}`);
  if (process.env.BENCH_README !== '0' && !only.length) writeReadme(text);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
