import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { getPVersion } from './app-util';
import { getDebugPhead, getNativePhead } from './header-provider';

let host: NativeHost;
beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

describe('the header from any getPheadString answer', () => {
  it('is the answered record when it is one, the debug record otherwise, and never throws', () => {
    const answer = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.json(),
      fc
        .record({ pversion: fc.oneof(fc.integer(), fc.string(), fc.constant(null)), signatureD: fc.string() })
        .map((r) => JSON.stringify({ ...r, phoneid: 'p1' })),
    );
    fc.assert(
      fc.property(answer, (text) => {
        host.scripts.getPheadString = () => text;
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const expected = { ...(isRecord(parsed) ? parsed : getDebugPhead()) };
        if (expected.signatureD) delete expected.phoneid;
        expect(getNativePhead()).toEqual(expected);
        expect(Number.isNaN(getPVersion())).toBe(false);
      }),
    );
  });
});
