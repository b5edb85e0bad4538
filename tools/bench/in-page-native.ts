// A bridge that answers inside the page, so timing runs measure the page and not a round trip
// to a test server. It answers like the native defaults: empty store, a header, a status bar.
import { DEFAULT_PHEAD } from '../native-host/native-host';

export function inPageNative(): string {
  return `(function () {
  var store = {};
  var phead = ${JSON.stringify(JSON.stringify(DEFAULT_PHEAD))};
  function answer(method, argText) {
    var args = {};
    try { args = JSON.parse(argText || '{}'); } catch (e) {}
    switch (method) {
      case 'getItem': return store[args.key] || '';
      case 'setItem': store[args.key] = String(args.value); return '';
      case 'getPheadString': return phead;
      case 'notchHeight': return '24';
      case 'isCloseAd': case 'isSkipAd': return 'false';
      default: return '';
    }
  }
  window._dsbridge = answer;
  window.dsBridge = { call: function (m, a) { return answer(m, a); } };
})();`;
}
