// What the bench and the trace probe share: the page server (with the floor of each page file) and
// a window opened as the bench opens it, slowed down (4x, 6x) with the in-page native side.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { encodeTwice } from '../../src/services/query';
import { DIST } from '../build/paths';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { startAssetServer } from '../native-host/server';
import { inPageNative } from './in-page-native';
import { phoneFontEnv } from './phone-fonts';

/** The CPU slow-downs the bench measures at: a mid-range phone and a cheaper one. */
export const CPU_RATES = [4, 6];

/**
 * The slow-downs BENCH_CPU names ("6", "4,6"); unset, every one of CPU_RATES. The first is the one a
 * single-rate tool (trace, A/B) opens at unless told otherwise.
 */
export function benchRates(value = process.env.BENCH_CPU): number[] {
  const text = (value ?? '').trim();
  if (!text) return CPU_RATES;
  const rates = text.split(',').map((t) => Number(t.trim()));
  if (rates.some((r) => !Number.isFinite(r) || r < 1 || r > 20))
    throw new Error(`BENCH_CPU=${value}: give slow-downs from 1 to 20, such as 6 or 4,6`);
  return [...new Set(rates)];
}

/** A realistic query for each page, as its opener would send it. */
export const QUERIES: Record<string, string> = {
  farmList: 'type=1',
  farmDetail: `type=2&name=${encodeTwice('镜面草的养殖方法与繁殖多久？')}`,
  poetryPlanList: `chaodai=${encodeTwice('唐代')}&week=8&totalNum=40`,
  poetryPlanDetail: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`,
  poetryList: 'type=mylist',
  poetryDetail: `name=${encodeTwice('静夜思')}&withCollect=1`,
  search: 'type=poem',
};

const SCRIPT = /<script\b[\s\S]*?<\/script>/g;

/**
 * The floor of a page file: the prepared view as the head draws it. The inline head script stays
 * (it picks the view for the query and sets its title); every other script goes.
 */
export function floorOf(html: string): string {
  const end = html.indexOf('</head>');
  if (end < 0) return html.replace(SCRIPT, '');
  const head = html.slice(0, end).replace(SCRIPT, (s) => (/^<script>/.test(s) ? s : ''));
  return head + html.slice(end).replace(SCRIPT, '');
}

/** The page file's address of its floor. */
export const floorUrl = (url: string) => `${url}${url.includes('?') ? '&' : '?'}__floor`;

/** The built folder as the test bench serves it; `?__floor` asks for the page's floor. */
export const serve = (dist = DIST) =>
  startAssetServer({
    dist,
    edit: (html, url) => (url.searchParams.has('__floor') ? floorOf(html) : html),
  });

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The window's size as the bench opens it: a phone's screen. */
export const VIEWPORT = { width: 375, height: 812 };
export const DEVICE_SCALE_FACTOR = 3;

/** What the API host answers every request with: an empty success. */
export const API_ANSWER = '{"result":{"status":1,"errorcode":0},"data":{}}';

/**
 * Watches long tasks and layout shifts from before the page's first script. Engines before 77 take
 * only `entryTypes` (the script runs first, so no buffer is needed); one that does not report layout
 * shifts leaves the figure null.
 */
export const OBSERVERS = `
  window.__bench = { longTasks: 0, longestTask: 0, layoutShift: 0, tasks: [] };
  function __benchWatch(type, each) {
    var observer = new PerformanceObserver(function (l) { l.getEntries().forEach(each); });
    try { observer.observe({ type: type, buffered: true }); }
    catch (e) { observer.observe({ entryTypes: [type] }); }
  }
  try {
    __benchWatch('longtask', function (e) {
      window.__bench.longTasks += e.duration;
      window.__bench.longestTask = Math.max(window.__bench.longestTask, e.duration);
      window.__bench.tasks.push([e.startTime, e.duration]);
    });
  } catch (e) {}
  if ((PerformanceObserver.supportedEntryTypes || []).indexOf('layout-shift') < 0) window.__bench.layoutShift = null;
  else
    try {
      __benchWatch('layout-shift', function (e) { if (!e.hadRecentInput) window.__bench.layoutShift += e.value; });
    } catch (e) {}
`;

/** What every window of the bench runs before the page: the observers and the in-page native side. */
export const WINDOW_SCRIPT = OBSERVERS + inPageNative();

/** The pictures the page shows: those with a box (a hidden home panel's are not seen, however drawn). */
export const SHOWN_IMAGES = 'Array.from(document.images).filter((img) => img.getClientRects().length > 0)';

/** In-page conditions: the screen has started; every picture the page shows has arrived. */
export const STARTED = "performance.getEntriesByName('app:ready').length > 0";
export const PICTURES_SHOWN = `${SHOWN_IMAGES}.every((img) => img.complete)`;

/**
 * Waits until `condition` holds in the page, polled by the page itself through the DevTools
 * protocol. Playwright's own waits first load its helper script into the page: some 60 ms of main
 * thread at 4x, which would land in the middle of a screen's start and delay it.
 */
export async function waitInPage(cdp: CDPSession, condition: string, timeout = 15000): Promise<void> {
  const answer = await cdp.send('Runtime.evaluate', {
    expression: waitExpression(condition, timeout),
    awaitPromise: true,
    returnByValue: true,
  });
  if (answer.exceptionDetails) throw new Error(`page never met: ${condition}`);
}

/** A promise in the page that settles once `condition` holds, or fails after `timeout` ms. */
export const waitExpression = (
  condition: string,
  timeout: number,
) => `new Promise(function (resolve, reject) {
    var end = Date.now() + ${timeout};
    (function check() {
      if (${condition}) resolve(true);
      else if (Date.now() > end) reject(new Error('timed out'));
      else setTimeout(check, 10);
    })();
  })`;

/** The browser the bench opens its windows in. */
export function launchBench(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, env: phoneFontEnv() });
}

/** What the bench opens pages with: one engine, whichever drives it. */
export interface PageOpener {
  /** The engine as the table names it. */
  engine: string;
  /** One open of a page or its floor in a fresh window, at a CPU slow-down. */
  measure(url: string, floor: boolean, rate: number): Promise<Sample>;
  close(): Promise<void>;
}

/** The current engine, driven by Playwright. */
export async function currentOpener(): Promise<PageOpener> {
  const browser = await launchBench();
  return {
    engine: `Chromium ${browser.version()}`,
    measure: (url, floor, rate) => measure(browser, url, floor, rate),
    close: () => browser.close(),
  };
}

export interface BenchWindow {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized window, slowed down, with analytics and the API answered locally; not yet navigated. */
export async function openWindow(browser: Browser, rate: number): Promise<BenchWindow> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE_FACTOR });
  await context.route(/\/sa\?project=/, (r) => r.fulfill({ status: 204, body: '' }));
  await context.route(/^https:\/\/api\./, (r) =>
    r.fulfill({ contentType: 'application/json', body: API_ANSWER }),
  );
  // The floor has the native side too: its head script reads the status bar height from it.
  await context.addInitScript({ content: WINDOW_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** One open of a page or its floor. */
export interface Sample {
  fcp: number;
  /** The page: from its first paint to `app:ready`, while its controls do not answer yet; the floor: 0. */
  start: number;
  /** The page: its `app:ready` mark; the floor: the end of its load event. */
  ready: number;
  /** End of the load event (pictures included). */
  load: number;
  /** The latest of `ready`, `load` and the arrival of the pictures shown: the page is complete. */
  done: number;
  /** Time in long tasks (over 50 ms), and the longest of them. */
  longTasks: number;
  longestTask: number;
  /**
   * The longest task from the moment the page asked for its first script file on (0 for the floor,
   * which has none): what the page's scripts do. Before it, the page parses and draws its first frame
   * as its floor does, long tasks included.
   */
  longestStartTask: number;
  /** The sum of layout shifts without recent input; NaN on an engine that does not report them. */
  layoutShift: number;
  heap: number;
}

/** Opens a page (or its floor) in a fresh window and reads its figures once it is complete. */
export async function measure(browser: Browser, url: string, floor: boolean, rate: number): Promise<Sample> {
  const { context, page, cdp } = await openWindow(browser, rate);
  await cdp.send('Performance.enable');
  await page.goto(floor ? floorUrl(url) : url, { waitUntil: 'load' });
  // Pictures the started screen adds may come after the load event: done waits for them too.
  await waitInPage(cdp, floor ? PICTURES_SHOWN : `${STARTED} && ${PICTURES_SHOWN}`);
  // Let late layout shifts and long tasks of the start land before reading them.
  await page.waitForTimeout(150);
  const figures = await page.evaluate(readFigures, { isFloor: floor, shownImages: SHOWN_IMAGES });
  const metrics = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  await context.close();
  return sampleOf(figures, metrics.metrics);
}

/** The figures an open reads in its page (all but the heap); a layout shift not reported is null. */
export type InPageFigures = Omit<Sample, 'heap' | 'layoutShift'> & { layoutShift: number | null };

/** In the page, once it is complete: its figures. Sent into old engines too, so it is self-contained. */
export function readFigures({
  isFloor,
  shownImages,
}: {
  isFloor: boolean;
  shownImages: string;
}): InPageFigures {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const mark = performance.getEntriesByName('app:ready')[0]?.startTime ?? 0;
  const b = (
    window as unknown as {
      __bench: { longTasks: number; longestTask: number; layoutShift: number | null; tasks: number[][] };
    }
  ).__bench;
  const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((r) => /\/js\//.test(r.name))
    .map((r) => r.startTime);
  const scriptsFrom = asked.length ? Math.min(...asked) : Number.POSITIVE_INFINITY;
  const ready = isFloor ? nav.loadEventEnd : mark;
  const shown = new Set(
    (new Function(`return ${shownImages}`)() as HTMLImageElement[]).map((img) => img.currentSrc || img.src),
  );
  const pictures = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((r) => shown.has(r.name))
    .map((r) => r.responseEnd);
  return {
    fcp,
    start: isFloor ? 0 : mark - fcp,
    ready,
    load: nav.loadEventEnd,
    done: Math.max(ready, nav.loadEventEnd, ...pictures),
    longTasks: b.longTasks,
    longestTask: b.longestTask,
    longestStartTask: Math.max(0, ...b.tasks.filter((t) => t[0] >= scriptsFrom).map((t) => t[1])),
    layoutShift: b.layoutShift,
  };
}

/** A sample from the page's figures and the protocol's metrics; a layout shift not reported is NaN. */
export function sampleOf(figures: InPageFigures, metrics: { name: string; value: number }[]): Sample {
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { ...figures, layoutShift: figures.layoutShift ?? Number.NaN, heap };
}
