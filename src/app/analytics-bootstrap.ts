// Runs once at the end of every page file: picks the analytics endpoint and starts the kit.
import { ASSET_PREFIX, type BuildSettings, settings } from '../config';
import { endpointFor, testEndpoint } from '../services/analytics-endpoints';
import type { AnalyticsGlobal } from '../services/definitions';
import { parseRecord } from '../services/json';
import { afterFirstFrame, whenIdle } from '../services/tasks';
import type { AnalyticsSettings } from './analytics-kit';

export const KIT_PATH = '/js/lw-analytics.js';

function readProductId(): string | undefined {
  try {
    const prdid = parseRecord(window.dsBridge?.call('getPheadString'))?.prdid;
    return prdid == null || prdid === '' ? undefined : String(prdid);
  } catch {
    return undefined;
  }
}

function startKit(server: string): void {
  // A second run in the same page would load the kit and count the view twice.
  if (window.__lwaSetUp) return;
  window.__lwaSetUp = true;
  const queue: AnalyticsGlobal['_q'] = [];
  const stub = ((method: string, ...args: unknown[]) => {
    queue.push([method, args]);
  }) as AnalyticsGlobal;
  stub._q = queue;
  window.lwa = stub;
  // The kit loads once the page is idle after its load event: its calls wait in the queue, and
  // neither adding its script nor running it competes with the screen's start for the one thread.
  const loadKit = () => {
    const script = document.createElement('script');
    script.async = true;
    script.charset = 'UTF-8';
    script.src = ASSET_PREFIX + KIT_PATH;
    const first = document.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else document.head.appendChild(script);
  };
  const loadWhenIdle = () => whenIdle(loadKit);
  if (document.readyState === 'complete') loadWhenIdle();
  else window.addEventListener('load', loadWhenIdle);
  const options: AnalyticsSettings = {
    server_url: server,
    app_js_bridge: true,
    heatmap: false,
    scroll_notice_map: false,
    show_log: false,
  };
  window.lwa?.('init', options);
  window.lwa?.('autoTrackPageView');
}

export function bootstrapAnalytics(s: BuildSettings = settings): void {
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  if (s.buildMode !== 'release') {
    startKit(testEndpoint(s));
    return;
  }
  const prdid = readProductId();
  if (prdid) startKit(endpointFor(prdid, s));
  else setTimeout(() => startKit(endpointFor(readProductId(), s)), 100);
}

/**
 * What the end of every page file runs: the bootstrap, once the prepared view has painted, so that
 * neither its native call nor its set-up holds up the first frame.
 */
export function bootstrapAnalyticsAfterFrame(): void {
  afterFirstFrame(() => bootstrapAnalytics());
}
