// Answers locally what the pages would send out of reach: the analytics kit's reports, and API
// requests from a page served by a bare loopback name, which the pages address to production.
import { BEACON_PATH, type SimConfig } from '../sim-protocol';
import type { PageWindow } from './sim-window';

export function routeOutsideCalls(win: PageWindow, config: SimConfig): void {
  const nav = win.navigator;
  if (typeof nav.sendBeacon === 'function') {
    const send = nav.sendBeacon.bind(nav);
    nav.sendBeacon = (url: string | URL, data?: BodyInit | null) => {
      const target = new URL(String(url), win.location.href);
      return send(target.pathname === '/sa' ? BEACON_PATH + target.search : url, data);
    };
  }
  const apiHost = config.apiHost;
  const apiToOwnHost = !!apiHost && !/\.[A-Za-z]+$/.test(win.location.hostname);
  const fetchAs = win.fetch.bind(win);
  win.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    if (typeof input !== 'string') return fetchAs(input, init);
    // The self-test page tries the analytics test host with a request of its own.
    if (/^https?:\/\/[^/]+\/sa(\?|$)/.test(input)) return fetchAs(BEACON_PATH + new URL(input).search, init);
    return fetchAs(apiToOwnHost && input.startsWith(apiHost) ? input.slice(apiHost.length) : input, init);
  };
}
