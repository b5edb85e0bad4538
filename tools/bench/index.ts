// npm run bench: opens every page file in headless Chromium at 4x and 6x CPU slow-down (BENCH_CPU=6
// for one), alternately with its floor (the prepared view as the head draws it, no other script), in
// three passes over the pages.
// Each page/floor figure is the median of the per-open ratios over all passes, with the lowest and
// highest pass median beside it, so a page on the line is seen as such. BENCH_ENGINE=78 (or 65) opens
// them in that old engine instead, into a table of its own.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { PAGES } from '../../src/app/page-table';
import { ASSET_PREFIX } from '../../src/config';
import { build, type PageSize } from '../build/index';
import { ROOT } from '../build/paths';
import type { EngineName } from '../old-chromium';
import { parseBenchEngine, withTable } from './engine';
import { type Figure, missed, type PageFigures, type PassFigure, TARGETS } from './figures';
import {
  benchRates,
  currentOpener,
  launchBench,
  median,
  openWindow,
  type PageOpener,
  QUERIES,
  type Sample,
  STARTED,
  serve,
  waitInPage,
} from './harness';
import { oldEngineOpener } from './old-engine-opener';

/** Opens of each page (and as many of its floor) per pass. */
const RUNS = Number(process.env.BENCH_RUNS || 7);
const PASSES = 3;
const RESULTS = path.join(ROOT, 'bench-results');

/**
 * The order matters: the first key is reported apart from the other seven. Each entry replaces the
 * whole input value rather than adding to it.
 */
const SEARCH_KEYS = ['春', '春风', '李', '李白', '月', '明月', '山', '不'];

/** Per keystroke in order: milliseconds until the search answered, and until its results were drawn. */
async function measureSearch(browser: Browser, url: string, rate: number): Promise<[number, number][]> {
  // Every run gets its own context, so its first keystroke meets a page that has not searched yet.
  const { context, page, cdp } = await openWindow(browser, rate);
  await page.goto(url, { waitUntil: 'load' });
  await waitInPage(cdp, STARTED);
  // STARTED holds as soon as app:ready is marked; the pause keeps work that follows the mark out
  // of the first keystroke's time.
  await page.waitForTimeout(300);
  const times: [number, number][] = [];
  for (const key of SEARCH_KEYS) {
    times.push(
      await page.evaluate(async (q) => {
        const input = document.querySelector('input') as HTMLInputElement;
        const t0 = performance.now();
        input.value = q;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // dispatchEvent returns after the input handlers have run, so this covers a search done
        // synchronously in them.
        const searched = performance.now() - t0;
        // The redraw runs as a microtask after the handler.
        await Promise.resolve();
        // Awaiting resolved promises stays within the same task, so the second time includes the
        // queued redraw but no wait for the browser to paint a frame.
        await Promise.resolve();
        return [searched, performance.now() - t0] as [number, number];
      }, key),
    );
  }
  await context.close();
  return times;
}

/**
 * Expects at least one value: an empty list gives a NaN median, with Infinity as min and -Infinity
 * as max. A NaN among the values makes min and max NaN, which the layout shift column relies on.
 */
function figure(values: number[]): Figure {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** The median over every pass's values, and the lowest and highest pass median. */
function passFigure(passes: number[][]): PassFigure {
  // The overall median is taken over the pooled values, not over the pass medians. Passes [1,2,9],
  // [3,4,5] and [6,7,8] have medians 2, 4 and 7, so low is 2 and high 7, while the pooled median
  // is 5.
  const medians = passes.map((values) => figure(values).median);
  return {
    median: figure(passes.flat()).median,
    low: Math.min(...medians),
    high: Math.max(...medians),
  };
}

/**
 * The cast at the end hides a missing key from the type checker, so a field added to Sample must
 * be added to this list too, or its figure is undefined at run time.
 */
function summarise(samples: Sample[]): Record<keyof Sample, Figure> {
  const keys: (keyof Sample)[] = [
    'fcp',
    'start',
    'ready',
    'load',
    'done',
    'longTasks',
    'longestTask',
    'longestStartTask',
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
  // There is no initial value, so an empty list throws; table checks the length before each call.
  // On a tie the earlier page stays.
  return results.reduce((a, b) => (figure(b) > figure(a) ? b : a));
}

/**
 * Builds the Markdown text: one row per page file with a group of columns per slow-down, then a
 * verdict paragraph per slow-down. The first rate also supplies the heap column.
 */
function table(results: PageFigures[], rates: number[], machine: string, engine: string): string {
  const ms = (f: Figure) => `${f.median.toFixed(0)} (${f.min.toFixed(0)}–${f.max.toFixed(0)})`;
  const x = (f: PassFigure) => `${f.median.toFixed(2)}× (${f.low.toFixed(2)}–${f.high.toFixed(2)})`;
  const passMs = (f: PassFigure) => `${f.median.toFixed(0)} (${f.low.toFixed(0)}–${f.high.toFixed(0)})`;
  const files = [...new Set(results.map((r) => r.file))];
  // The assertion holds because main pushes a result for every measured page at every rate.
  const at = (file: string, rate: number) => results.find((r) => r.file === file && r.rate === rate)!;
  // One open without a layout shift figure is enough to make max NaN, and the cell then reads n/a
  // instead of a number.
  const shift = (r: PageFigures) =>
    Number.isNaN(r.page.layoutShift.max) ? 'n/a' : r.page.layoutShift.max.toFixed(3);
  const rows = files.map((file) => {
    const first = at(file, rates[0]);
    const each = rates.map((rate) => {
      const r = at(file, rate);
      // Five cells per rate, which must stay in step with the five headings and the five dashes
      // groups below. With two rates a row has 2 + 10 + 2 = 14 columns.
      return `${x(r.ratio.fcp)} | ${ms(r.page.fcp)} / ${r.floor.fcp.median.toFixed(0)} | ${passMs(r.start)} | ${passMs(r.longestTask)} / ${r.floor.longestTask.median.toFixed(0)} (max ${r.page.longestTask.max.toFixed(0)}); ${passMs(r.longestStartTask)} | ${x(r.ratio.done)}`;
    });
    const shifts = rates.map((rate) => shift(at(file, rate))).join(' / ');
    return `| ${file} | ${(first.scriptGzipBytes / 1024).toFixed(1)} KB | ${each.join(' | ')} | ${shifts} | ${(first.page.heap.median / 1048576).toFixed(1)} MB |`;
  });
  const heads = rates.map(
    (rate) =>
      `paint / floor, ${rate}x | first paint, page / floor, ${rate}x | start, ${rate}x | longest task, page / floor; of its scripts, ${rate}x | done / floor, ${rate}x`,
  );
  const lines = [
    `Measured ${new Date().toISOString().slice(0, 10)} in ${engine} on ${machine}, CPU slowed ${rates.map((r) => `${r}x`).join(' and ')} (each page at each slow-down in every pass), ${PASSES} passes of ${RUNS} opens a page after a warm-up, each open of the page followed by one of its floor. First paint in ms: median (min–max) over all opens, then the floor's median. Ratios: the median of the per-open ratios page/floor over all passes, (lowest–highest pass median). Start and longest task in ms: the median over all opens (lowest–highest pass median).`,
    '',
    `| page | scripts gz | ${heads.join(' | ')} | layout shift (max${rates.length > 1 ? `, ${rates.map((r) => `${r}x`).join(' / ')}` : ''}) | JS heap |`,
    `|---|---|${rates.map(() => '---|---|---|---|---|').join('')}---|---|`,
    ...rows,
  ];
  for (const rate of rates) {
    const these = results.filter((r) => r.rate === rate);
    // With no page measured there is nothing to rank, and worst would throw.
    if (!these.length) continue;
    const fcp = worst(these, (r) => r.ratio.fcp.median);
    // Home has its own, higher limits for start and script tasks, so it is kept out of these two
    // rankings and gets a clause of its own. It still competes for the worst first paint.
    const others = these.filter((r) => r.file !== 'home.html');
    // Undefined when home is the only page measured; the filter below then drops the clause.
    const start = others.length ? worst(others, (r) => r.start.median) : undefined;
    const task = others.length ? worst(others, (r) => r.longestStartTask.median) : undefined;
    const home = these.find((r) => r.file === 'home.html');
    const misses = these.flatMap((r) => missed(r).map((m) => `${r.file} ${m}`));
    lines.push(
      '',
      `At ${rate}x: ` +
        [
          `worst page ${fcp.file} for first paint (${x(fcp.ratio.fcp)} its floor)`,
          start && `${start.file} for the start (${passMs(start.start)} ms)`,
          task && `${task.file} for the longest task of its scripts (${passMs(task.longestStartTask)} ms)`,
          home &&
            `home.html: start ${passMs(home.start)} ms, longest task of its scripts ${passMs(home.longestStartTask)} ms`,
        ]
          .filter(Boolean)
          .join('; ') +
        `. Targets (first paint ≤ ${TARGETS.paintOverFloor}× floor, start ≤ ${TARGETS.startMs} ms and home ≤ ${TARGETS.homeStartMs}, no task of the page's scripts over ${TARGETS.taskMs} ms (home's under ${TARGETS.homeTaskMs}) and none over it before them where the floor has none, layout shift 0): ${misses.length ? `missed by ${misses.join('; ')}` : 'all met'}.`,
    );
  }
  return lines.join('\n');
}

function writeReadme(text: string, engine: EngineName | undefined): void {
  // The whole file is read and written back; withTable changes just this engine's block, so the
  // other engines' tables survive.
  const file = path.join(ROOT, 'README.md');
  fs.writeFileSync(file, withTable(fs.readFileSync(file, 'utf8'), engine, text));
}

/**
 * Builds, measures all passes, then reduces the samples to figures, and finally writes the JSON
 * and README. An unknown engine name throws before the build starts.
 */
async function main() {
  const engine = parseBenchEngine(process.env.BENCH_ENGINE);
  const built = await build();
  // Keyed by the name with its .html ending, while the page table's names have none; the lookup
  // below adds it.
  const sizes = new Map<string, PageSize>(built.sizes.map((s) => [s.file, s]));
  const opener: PageOpener = engine === undefined ? await currentOpener() : await oldEngineOpener(engine);
  const server = await serve();
  const results: PageFigures[] = [];
  // BENCH_PAGES=home,about measures only those page files (and leaves the README alone).
  const only = (process.env.BENCH_PAGES || '').split(',').filter(Boolean);
  const pages = PAGES.filter((page) => !only.length || only.includes(page.file));
  const urlOf = (file: string) => {
    const query = QUERIES[file];
    return `${server.origin}${ASSET_PREFIX}/${file}.html${query ? `?${query}` : ''}`;
  };
  // The order counts: the first rate is also the one the search is timed at.
  const rates = benchRates();
  const key = (file: string, rate: number) => `${file}@${rate}`;
  // By page and slow-down: each pass's opens of the page and of its floor, in the order they were made.
  const samples = new Map<string, { page: Sample; floor: Sample }[][]>();
  try {
    // Each pass goes over every page at every slow-down, so a slow spell of the machine falls on one
    // pass of a page rather than on all its opens, nor on one slow-down only.
    for (let pass = 0; pass < PASSES; pass++) {
      for (const p of pages) {
        const url = urlOf(p.file);
        for (const rate of rates) {
          // Warm-up opens of the page and its floor, in the first pass only; their samples are
          // dropped.
          if (pass === 0) {
            await opener.measure(url, false, rate);
            await opener.measure(url, true, rate);
          }
          // The awaits run in order, so each page open is followed directly by its floor open, and
          // the pair shares an index. The ratios depend on this pairing, since both halves meet
          // nearly the same machine load.
          const opens: { page: Sample; floor: Sample }[] = [];
          for (let i = 0; i < RUNS; i++)
            opens.push({
              page: await opener.measure(url, false, rate),
              floor: await opener.measure(url, true, rate),
            });
          const list = samples.get(key(p.file, rate)) ?? [];
          // One inner array is added per pass and they are not merged, because the low and high
          // figures need each pass by itself. With 7 runs the finished entry is three arrays of 7
          // pairs.
          samples.set(key(p.file, rate), [...list, opens]);
          const ratio = figure(opens.map((o) => o.page.fcp / o.floor.fcp)).median;
          const start = figure(opens.map((o) => o.page.start)).median;
          console.log(
            `pass ${pass + 1} ${p.file}.html at ${rate}x: first paint ${ratio.toFixed(2)}x floor, start ${start.toFixed(0)} ms`,
          );
        }
      }
    }
    for (const p of pages)
      for (const rate of rates) {
        const passes = samples.get(key(p.file, rate))!;
        const opens = passes.flat();
        const size = sizes.get(`${p.file}.html`)!;
        // Applies one reading to every pair but keeps the passes apart for passFigure; a ratio is
        // thus taken per open, not from two medians.
        const byPass = (value: (o: { page: Sample; floor: Sample }) => number) =>
          passFigure(passes.map((pass) => pass.map(value)));
        results.push({
          file: `${p.file}.html`,
          rate,
          scriptGzipBytes: size.gzipBytes,
          scriptBytes: size.scriptBytes,
          contentGzipBytes: size.contentGzipBytes,
          page: summarise(opens.map((o) => o.page)),
          floor: summarise(opens.map((o) => o.floor)),
          ratio: {
            fcp: byPass((o) => o.page.fcp / o.floor.fcp),
            done: byPass((o) => o.page.done / o.floor.done),
          },
          start: byPass((o) => o.page.start),
          longestTask: byPass((o) => o.page.longestTask),
          longestStartTask: byPass((o) => o.page.longestStartTask),
        });
      }
  } finally {
    // Runs on failure too, so a failed open leaves neither the server nor the browser running. The
    // search below therefore starts its own pair.
    await server.close();
    await opener.close();
  }
  let search: Record<'answerFirst' | 'answerLater' | 'drawnFirst' | 'drawnLater', Figure> | undefined;
  // The search figures are the current engine's only: an old engine's table is of page opens.
  if (engine === undefined && (!only.length || only.includes('search'))) {
    const server2 = await serve();
    const browser2 = await launchBench();
    const url = `${server2.origin}${ASSET_PREFIX}/search.html?type=poem`;
    const runs: [number, number][][] = [];
    for (let i = 0; i < 5; i++) runs.push(await measureSearch(browser2, url, rates[0]));
    await browser2.close();
    await server2.close();
    // Splits each run into its first keystroke and the rest, then pools the runs: 5 values for the
    // first, 5 × 7 = 35 for later ones. Index 0 is the answer time, 1 the drawn time.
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
  // JSON has no NaN, so a layout shift that was not reported is stored as null, and search is left
  // out when it was not measured.
  fs.writeFileSync(
    path.join(RESULTS, engine === undefined ? 'latest.json' : `latest-chromium-${engine}.json`),
    JSON.stringify(
      { machine, engine: opener.engine, rates, runs: RUNS, passes: PASSES, results, search },
      null,
      2,
    ),
  );
  const ms = (f: Figure) => `${f.median.toFixed(1)} ms (${f.min.toFixed(1)}–${f.max.toFixed(1)})`;
  const searchLine = search
    ? `\n\nPoem search over the whole set at ${rates[0]}x (${SEARCH_KEYS.length} keystrokes, 5 runs): the search answers in ${ms(search.answerFirst)} on the first keystroke and ${ms(search.answerLater)} on later ones; the first screenful of results is drawn ${ms(search.drawnFirst)} and ${ms(search.drawnLater)} after the keystroke.`
    : '';
  const text = table(results, rates, machine, opener.engine) + searchLine;
  console.log(`\n${text}`);
  // A run limited by BENCH_PAGES would replace the full table with a partial one, so it is only
  // printed and saved as JSON. BENCH_README=0 also keeps the README as it is.
  if (process.env.BENCH_README !== '0' && !only.length) writeReadme(text, engine);
}

// A missed target does not lead here: it is only named in the text, and the exit code is 1 just
// for errors.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
