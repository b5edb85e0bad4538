// A timeline of a page's open against its floor's, from Chromium's trace: what the main thread ran
// (parse, scripts, style, layout, paint), when each file was asked for and arrived, and the paints.
// tsx tools/bench/trace.ts <page file> [runs] [dist], on a fresh build (npm run build) or the built
// folder named; at BENCH_CPU's first slow-down (BENCH_CPU=6 for 6x). TRACE_SUMMARY=1 gives, instead of
// timelines, the medians of where the main thread's time went before the first paint.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { ASSET_PREFIX } from '../../src/config';
import {
  benchRates,
  floorUrl,
  launchBench,
  median,
  openWindow,
  PICTURES_SHOWN,
  QUERIES,
  STARTED,
  serve,
  waitInPage,
} from './harness';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
];

const SHOWN = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Commit',
  'RunMicrotasks',
  'FireAnimationFrame',
  'ParseAuthorStyleSheet',
  'Decode Image',
]);
const MARKS = new Set(['firstPaint', 'firstContentfulPaint', 'MarkDOMContent', 'MarkLoad', 'app:ready']);

const short = (url: unknown) => String(url || '').replace(/^.*\/review480213\//, '');

async function traceEvents(browser: Browser, url: string, floor: boolean): Promise<TraceEvent[]> {
  const { context, page, cdp } = await openWindow(browser, benchRates()[0]);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(floor ? floorUrl(url) : url, { waitUntil: 'load' });
  await waitInPage(cdp, floor ? PICTURES_SHOWN : `${STARTED} && ${PICTURES_SHOWN}`);
  await page.waitForTimeout(200);
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  await context.close();
  return events;
}

/** The renderer's main thread of the open, its navigation start and first contentful paint. */
function anchors(events: TraceEvent[]) {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) return undefined;
  const pid = fcp.pid;
  // The page's own navigation, not that of a frame inside it.
  const starts = events.filter(
    (e) =>
      e.pid === pid &&
      e.name === 'navigationStart' &&
      e.ts <= fcp.ts &&
      e.args?.data?.isLoadingMainFrame !== false &&
      /^http/.test(String(e.args?.data?.documentLoaderURL ?? 'http')),
  );
  const t0 = starts.length ? starts[starts.length - 1].ts : fcp.ts;
  const main = events.find((e) => e.pid === pid && e.name === 'ParseHTML')?.tid;
  return { pid, t0, main, fcp: fcp.ts };
}

const inside = (e: TraceEvent, outer: TraceEvent) =>
  e !== outer && e.ts >= outer.ts && e.ts + (e.dur || 0) <= outer.ts + (outer.dur || 0);

/**
 * Where the main thread's time before the first contentful paint went, in ms: parsing (without the
 * scripts it ran), each script by file, style and layout, paint, other work, and time idle; and the
 * frames drawn before it.
 */
function beforePaint(events: TraceEvent[]): Record<string, number> | undefined {
  const at = anchors(events);
  if (!at) return undefined;
  const own = events.filter(
    (e) => e.pid === at.pid && e.tid === at.main && e.ph === 'X' && e.ts >= at.t0 && e.ts < at.fcp,
  );
  const tasks = own.filter((e) => e.name === 'RunTask');
  const sum = (list: TraceEvent[]) => list.reduce((n, e) => n + (e.dur || 0), 0) / 1000;
  const scripts = own.filter((e) => e.name === 'EvaluateScript');
  const parse = own.filter((e) => e.name === 'ParseHTML');
  const mark = (name: string) => {
    const e = events.find((x) => x.pid === at.pid && x.name === name && x.ts >= at.t0);
    return e ? (e.ts - at.t0) / 1000 : Number.NaN;
  };
  const paints = own.filter((e) => e.name === 'Paint');
  const figures: Record<string, number> = {
    'first contentful paint': (at.fcp - at.t0) / 1000,
    'page file asked': (() => {
      const asked = events.find(
        (e) =>
          e.pid === at.pid && e.name === 'ResourceSendRequest' && /\.html/.test(String(e.args?.data?.url)),
      );
      return asked ? (asked.ts - at.t0) / 1000 : Number.NaN;
    })(),
    'first paint (main thread)': paints.length ? (paints[0].ts - at.t0) / 1000 : 0,
    'parse end (DOM content loaded)': mark('MarkDOMContent'),
    'last paint before it (main thread)': paints.length ? (paints[paints.length - 1].ts - at.t0) / 1000 : 0,
    busy: sum(tasks),
    'parse (without its scripts)': sum(parse) - sum(scripts.filter((s) => parse.some((p) => inside(s, p)))),
    'style and layout': sum(own.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout')),
    'pre-paint and paint': sum(own.filter((e) => e.name === 'PrePaint' || e.name === 'Paint')),
    'frames begun': own.filter((e) => e.name === 'PrePaint').length,
    'callbacks (frame, timer, message)': sum(
      own.filter((e) => e.name === 'FunctionCall' && !scripts.some((s) => inside(e, s))),
    ),
  };
  for (const s of scripts) {
    const name = `script ${
      short(s.args?.data?.url)
        .replace(/\?.*$/, '')
        .replace(/-[0-9a-f]{10}\.js$/, '.js') || 'inline'
    }`;
    figures[name] = (figures[name] || 0) + (s.dur || 0) / 1000;
  }
  return figures;
}

async function traceOnce(browser: Browser, url: string, floor: boolean): Promise<string[]> {
  const events = await traceEvents(browser, url, floor);
  const at = anchors(events);
  if (!at) return ['no first contentful paint in the trace'];
  const { pid, t0, main } = at;
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(7);
  const lines: { ts: number; text: string }[] = [];
  const asked = new Map<unknown, string>();
  for (const e of events) {
    if (e.ts < t0) continue;
    const data = e.args?.data || {};
    if (e.name === 'ResourceSendRequest' && e.pid === pid) {
      asked.set(data.requestId, short(data.url));
      lines.push({ ts: e.ts, text: `  ask     ${short(data.url)}` });
    } else if (e.name === 'ResourceFinish' && e.pid === pid)
      lines.push({ ts: e.ts, text: `  arrived ${asked.get(data.requestId) ?? 'the page file'}` });
    else if (MARKS.has(e.name) && e.pid === pid) lines.push({ ts: e.ts, text: `* ${e.name}` });
    else if (
      e.pid === pid &&
      e.tid === main &&
      e.ph === 'X' &&
      SHOWN.has(e.name) &&
      (e.dur || 0) >= Number(process.env.TRACE_MIN_US || 300)
    ) {
      const what = short(data.url || data.type || data.stackTrace || '');
      lines.push({ ts: e.ts, text: `  ${e.name} ${((e.dur || 0) / 1000).toFixed(1)} ms ${what}` });
    } else if (e.pid === pid && e.tid === main && e.name === 'RunTask' && (e.dur || 0) >= 5000)
      lines.push({ ts: e.ts, text: `  task ${((e.dur || 0) / 1000).toFixed(1)} ms` });
  }
  lines.sort((a, b) => a.ts - b.ts);
  return lines.map((l) => `${ms(l.ts)} ${l.text}`);
}

async function main() {
  const [file, runsText, dist] = process.argv.slice(2);
  if (!file) throw new Error('usage: tsx tools/bench/trace.ts <page file> [runs] [dist]');
  const browser = await launchBench();
  const server = await serve(dist ? path.resolve(dist) : undefined);
  const query = QUERIES[file];
  const url = `${server.origin}${ASSET_PREFIX}/${file}.html${query ? `?${query}` : ''}`;
  try {
    await traceOnce(browser, url, false);
    if (process.env.TRACE_SUMMARY) {
      // Medians over the runs of where the time before the first paint went, page beside floor.
      const runs = Number(runsText || 9);
      const sums: Record<string, number[]>[] = [{}, {}];
      for (let i = 0; i < runs; i++)
        for (const [k, floor] of [false, true].entries()) {
          const f = beforePaint(await traceEvents(browser, url, floor));
          for (const [name, v] of Object.entries(f || {})) sums[k][name] = [...(sums[k][name] ?? []), v];
        }
      const names = [...new Set([...Object.keys(sums[0]), ...Object.keys(sums[1])])];
      const med = (v: number[] | undefined) => (v ? median([...v, ...Array(runs - v.length).fill(0)]) : 0);
      console.log(
        `${file}.html at ${benchRates()[0]}x, ${runs} runs, medians before the first contentful paint:`,
      );
      for (const name of names)
        console.log(
          `  ${name.padEnd(36)} page ${med(sums[0][name]).toFixed(1).padStart(6)}  floor ${med(sums[1][name]).toFixed(1).padStart(6)}`,
        );
      return;
    }
    for (let i = 0; i < Number(runsText || 1); i++) {
      for (const floor of [false, true]) {
        console.log(`--- ${file}.html ${floor ? 'floor' : 'page'} (run ${i + 1})`);
        console.log((await traceOnce(browser, url, floor)).join('\n'));
      }
    }
  } finally {
    await server.close();
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
