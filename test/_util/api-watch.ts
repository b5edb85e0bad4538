// Counts, inside each page, the API requests it sends and the answers it has taken in, so a test can
// wait for an answer to have reached the page before it checks that the answer changed nothing.
import type { Page } from 'playwright-core';

const GLOBAL = '__lwApiWatch';

export interface ApiCounts {
  /** Requests sent, by path, counted as the page sends them. */
  sent: Record<string, number>;
  /** Answers (or failures) by path, counted once the page's own handling of them has run. */
  taken: Record<string, number>;
}

/** The init script; `apiHost` is the address prefix of the product's API. */
export function apiWatchScript(apiHost: string): string {
  return `(function () {
  var realFetch = window.fetch;
  if (typeof realFetch !== 'function') return;
  var counts = window.${GLOBAL} = { sent: {}, taken: {} };
  var apiHost = ${JSON.stringify(apiHost)};
  function bump(kind, path) { counts[kind][path] = (counts[kind][path] || 0) + 1; }
  // Two task hops past the answer: its body and every microtask the page ran on it came first.
  // A message channel, because the test clock may hold the page's timers.
  function hop(fn) { var c = new MessageChannel(); c.port1.onmessage = fn; c.port2.postMessage(0); }
  window.fetch = function (input, init) {
    var answer = realFetch.call(window, input, init);
    var url = typeof input === 'string' ? input : input && input.url;
    if (typeof url !== 'string' || url.indexOf(apiHost + '/') !== 0) return answer;
    var path = new URL(url).pathname;
    bump('sent', path);
    answer
      .then(function (r) { return r.clone().text(); })
      .then(undefined, function () {})
      .then(function () { hop(function () { hop(function () { bump('taken', path); }); }); });
    return answer;
  };
})();`;
}

export async function apiCounts(page: Page): Promise<ApiCounts> {
  return page.evaluate(
    (name) => (window as unknown as Record<string, ApiCounts | undefined>)[name] ?? { sent: {}, taken: {} },
    GLOBAL,
  );
}
