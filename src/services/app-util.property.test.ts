import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { chineseNumeral, getStatusbarHeight, isInCheck, isSkipAd } from './app-util';

describe('chineseNumeral', () => {
  it('is defined exactly on the whole numbers 0 to 10, one numeral each', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer({ min: -20, max: 30 }), fc.double(), fc.anything()), (n) => {
        const text = chineseNumeral(n as number);
        const inRange = Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 10;
        expect(text !== undefined).toBe(inRange);
        if (inRange) expect(text).toHaveLength(n === 0 ? 0 : 1);
      }),
    );
    const numerals = Array.from({ length: 10 }, (_, i) => chineseNumeral(i + 1));
    expect(new Set(numerals).size).toBe(10);
  });
});

describe('odd native answers', () => {
  let host: NativeHost;
  beforeEach(() => {
    host = new NativeHost();
    installNative(window, host);
  });
  afterEach(() => uninstallNative(window));

  it('read any notchHeight answer as a whole number of at least 0', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.stringMatching(/^\s*[-+]?\d*\.?\d*(e\d+)?\s*$/)),
        (answer) => {
          host.scripts.notchHeight = () => answer;
          const height = getStatusbarHeight();
          expect(Number.isInteger(height) && height >= 0).toBe(true);
          const digits = /^\s*(\d+)/.exec(answer);
          expect(height).toBe(digits ? Number.parseInt(digits[1], 10) : 0);
        },
      ),
    );
  });

  it('count only the exact word "true" as advertising off or skipped', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.constantFrom('true', 'TRUE', ' true', 'true\n', '1', '{}')),
        (answer) => {
          host.scripts.isCloseAd = () => answer;
          host.scripts.isSkipAd = () => answer;
          expect(isInCheck()).toBe(answer === 'true');
          expect(isSkipAd()).toBe(answer === 'true');
        },
      ),
      { numRuns: 50 },
    );
  });
});
