// The bridge injected into pages in a browser: each call is a blocking request to the host's server,
// so calls stay synchronous like the real bridge and every window shares one store.

export interface ShimOptions {
  /** Absolute address of the server's call endpoint. */
  endpoint: string;
  /** Name of a page binding told about window actions ("launch", "close", "reload"), if any. */
  windowBinding?: string;
  /**
   * Name of a page function told about every call once it is answered, as (method, argText, result),
   * so an in-page simulator can draw what the native side shows. Looked up at each call.
   */
  hook?: string;
}

export const CALL_PATH = '/__native/call';

export function shimScript({ endpoint, windowBinding, hook }: ShimOptions): string {
  return `(function () {
  if (window.top !== window.self) return;
  var endpoint = ${JSON.stringify(endpoint)};
  var binding = ${JSON.stringify(windowBinding || '')};
  var hook = ${JSON.stringify(hook || '')};
  var tagged = {};
  function label() { return location.pathname.split('/').pop() + location.search; }
  function send(method, argText, oneArg) {
    var xhr = new XMLHttpRequest();
    xhr.open('POST', endpoint, false);
    xhr.setRequestHeader('Content-Type', 'text/plain');
    xhr.send(JSON.stringify({ window: label(), method: method, argText: argText, oneArg: !!oneArg }));
    var answer = JSON.parse(xhr.responseText || '{}');
    if (answer.throws) throw new Error(answer.throws);
    (answer.cancels || []).forEach(function (tag) {
      (tagged[tag] || []).forEach(clearTimeout);
      tagged[tag] = [];
    });
    (answer.later || []).forEach(function (l) {
      var id = setTimeout(function () {
        var fn = window[l.name];
        if (typeof fn === 'function') fn(l.arg);
      }, l.delay || 0);
      if (l.tag) (tagged[l.tag] = tagged[l.tag] || []).push(id);
    });
    if (binding && window[binding] && (method === 'launch' || method === 'close' || method === 'reload')) window[binding](method, argText);
    var result = answer.result == null ? '' : String(answer.result);
    if (hook && typeof window[hook] === 'function') {
      try { window[hook](method, argText, result); } catch (e) { console.warn('simulator:', e); }
    }
    return answer.object ? JSON.parse(result) : result;
  }
  window._dsbridge = function (method, argText) { return send(method, argText); };
  window.dsBridge = {
    call: function (method, argText) { return send(method, argText || '{}', arguments.length < 2); }
  };
})();`;
}
