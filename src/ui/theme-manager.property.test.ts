import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import type { PageInfo } from './page-settings';
import { applyTheme, encodePageInfo, STYLES } from './theme-manager';

/** The variables set inline on the page body, with their values. */
function bodyVariables(): Record<string, string> {
  const style = document.body.style;
  const out: Record<string, string> = {};
  for (let i = 0; i < style.length; i++) out[style.item(i)] = style.getPropertyValue(style.item(i));
  return out;
}

// Any text, lone surrogates included: the stored form must carry it through.
const text = fc.string({ unit: 'binary', maxLength: 12 });
const styleName = fc.oneof(
  fc.constantFrom('green', 'brown', 'green1', '', '__proto__', 'constructor', 'toString', 'Green', 'green '),
  text,
);
const record: fc.Arbitrary<PageInfo> = fc.record({
  style: styleName,
  tab: fc.array(fc.record({ type: text, name: text, grid: text }), { maxLength: 4 }),
});

let host: NativeHost;
beforeEach(() => {
  document.body.removeAttribute('style');
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

describe('the stored page settings and the theme', () => {
  it('sets exactly the stored style’s variables, and nothing for any other style', () => {
    fc.assert(
      fc.property(record, (info) => {
        document.body.removeAttribute('style');
        const stored = encodePageInfo(info);
        expect(JSON.parse(decodeURIComponent(stored))).toEqual(info);
        host.store.set('pageInfo', stored);
        applyTheme();
        const own = Object.prototype.hasOwnProperty.call(STYLES, info.style);
        expect(bodyVariables()).toEqual(own ? STYLES[info.style] : {});
      }),
    );
  });

  it('never throws for any stored text, and sets a whole style or nothing', () => {
    const encodedFragment = record.map((info) => encodePageInfo(info).slice(0, -3));
    const storedText = fc.oneof(
      text,
      fc.string({ unit: 'binary' }),
      encodedFragment,
      fc.json().map(encodeURIComponent),
    );
    fc.assert(
      fc.property(storedText, (stored) => {
        document.body.removeAttribute('style');
        host.store.set('pageInfo', stored);
        expect(() => applyTheme()).not.toThrow();
        const set = bodyVariables();
        const whole = Object.values(STYLES).some((vars) => JSON.stringify(vars) === JSON.stringify(set));
        expect(Object.keys(set).length === 0 || whole).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
