// A timeline of a page's open against its floor's, from Chromium's trace: what the main thread ran
// (parse, scripts, style, layout, paint), when each file was asked for and arrived, and the paints.
// tsx tools/bench/trace.ts <page file> [runs], on a fresh build (npm run build).
import type { Browser } from 'playwright-core';
import { ASSET_PREFIX } from '../../src/config';
import {
  floorUrl,
  launchBench,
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

async function traceOnce(browser: Browser, url: string, floor: boolean): Promise<string[]> {
  const { context, page, cdp } = await openWindow(browser);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(floor ? floorUrl(url) : url, { waitUntil: 'load' });
  await waitInPage(cdp, floor ? PICTURES_SHOWN : `${STARTED} && ${PICTURES_SHOWN}`);
  await page.waitForTimeout(200);
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  await context.close();
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) return ['no first contentful paint in the trace'];
  const pid = fcp.pid;
  const starts = events.filter((e) => e.pid === pid && e.name === 'navigationStart' && e.ts <= fcp.ts);
  const t0 = starts.length ? starts[starts.length - 1].ts : fcp.ts;
  const main = events.find((e) => e.pid === pid && e.name === 'ParseHTML')?.tid;
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(7);
  const lines: { ts: number; text: string }[] = [];
  for (const e of events) {
    if (e.ts < t0) continue;
    const data = e.args?.data || {};
    if (e.name === 'ResourceSendRequest' && e.pid === pid)
      lines.push({ ts: e.ts, text: `  ask     ${short(data.url)}` });
    else if (e.name === 'ResourceFinish' && e.pid === pid)
      lines.push({ ts: e.ts, text: `  arrived ${short(data.requestId)}` });
    else if (MARKS.has(e.name) && e.pid === pid) lines.push({ ts: e.ts, text: `* ${e.name}` });
    else if (e.pid === pid && e.tid === main && e.ph === 'X' && SHOWN.has(e.name) && (e.dur || 0) >= 300) {
      const what = short(data.url || data.type || data.stackTrace || '');
      lines.push({ ts: e.ts, text: `  ${e.name} ${((e.dur || 0) / 1000).toFixed(1)} ms ${what}` });
    } else if (e.pid === pid && e.tid === main && e.name === 'RunTask' && (e.dur || 0) >= 5000)
      lines.push({ ts: e.ts, text: `  task ${((e.dur || 0) / 1000).toFixed(1)} ms` });
  }
  lines.sort((a, b) => a.ts - b.ts);
  return lines.map((l) => `${ms(l.ts)} ${l.text}`);
}

async function main() {
  const [file, runsText] = process.argv.slice(2);
  if (!file) throw new Error('usage: tsx tools/bench/trace.ts <page file> [runs]');
  const browser = await launchBench();
  const server = await serve();
  const query = QUERIES[file];
  const url = `${server.origin}${ASSET_PREFIX}/${file}.html${query ? `?${query}` : ''}`;
  try {
    await traceOnce(browser, url, false);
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
