// The analytics kit: the least that sends page views, never blocking and never throwing.
import type { AnalyticsGlobal } from '../services/definitions';

export interface AnalyticsSettings {
  server_url: string;
  /** Hand events to the native app when it offers its bridge. */
  app_js_bridge: boolean;
  heatmap: boolean;
  scroll_notice_map: boolean;
  show_log: boolean;
}

/** The page-view event as it is sent. */
export interface AnalyticsEvent {
  event: '$pageview';
  time: number;
  properties: { $url: string; $title: string; $referrer: string };
}

let options: AnalyticsSettings | undefined;

function send(event: AnalyticsEvent): void {
  if (!options) return;
  const text = JSON.stringify(event);
  if (options.app_js_bridge && window.lwaNative && typeof window.lwaNative.track === 'function') {
    window.lwaNative.track(text);
    return;
  }
  if (navigator.onLine === false) return;
  if (typeof navigator.sendBeacon === 'function') navigator.sendBeacon(options.server_url, text);
  else {
    const img = new Image();
    img.src = `${options.server_url}&data=${encodeURIComponent(text)}`;
  }
}

const methods: Record<string, (...args: unknown[]) => void> = {
  init(settings) {
    options = settings as AnalyticsSettings;
  },
  autoTrackPageView() {
    send({
      event: '$pageview',
      time: Date.now(),
      properties: { $url: location.href, $title: document.title, $referrer: document.referrer },
    });
  },
};

function run(method: string, args: unknown[]): void {
  try {
    methods[method]?.(...args);
  } catch {
    // Analytics must never break a page.
  }
}

const pending = window.lwa?._q || [];
const kit: AnalyticsGlobal = (method, ...args) => run(method, args);
window.lwa = kit;
for (const [method, args] of pending) run(method, args);
