import { afterEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { getDebugPhead, getNativePhead } from './header-provider';

describe('getNativePhead', () => {
  afterEach(() => uninstallNative(window));

  it('without a bridge gives the debug record without phoneid, or with it when asked', () => {
    const debug = getDebugPhead();
    expect(debug).toMatchObject({ pversion: 134, cversionname: '1.0.0', sdk: 28, sys: '9', net: 'WIFI' });
    expect(debug.access_token).toMatch(/^[0-9A-F]{128}$/);
    expect(debug.signatureD).toHaveLength(24);
    expect(debug.oaid).toMatch(/^[0-9a-f]{64}$/);
    expect(debug.shumeiid).toHaveLength(36);
    expect(debug.deviceno).toMatch(/^[0-9a-f]{32}$/);
    expect(getNativePhead()).not.toHaveProperty('phoneid');
    expect(getNativePhead(true).phoneid).toBe(debug.phoneid);
  });

  it.each([
    [
      'the native record',
      JSON.stringify({ pversion: 90, phoneid: 'p', signatureD: 's' }),
      { pversion: 90, signatureD: 's' },
    ],
    [
      'a record without signature, phoneid kept',
      JSON.stringify({ pversion: 5, phoneid: 'p' }),
      { pversion: 5, phoneid: 'p' },
    ],
    ['empty text: the debug record', '', { pversion: 134 }],
    ['text that is not JSON: the debug record', '{pversion:', { pversion: 134 }],
    ['JSON that is not a record: the debug record', '[1,2]', { pversion: 134 }],
  ])('with a bridge answering %s', (_, answer, expected) => {
    const host = new NativeHost();
    host.scripts.getPheadString = () => answer;
    installNative(window, host);
    expect(getNativePhead()).toMatchObject(expected);
    if (!('phoneid' in expected)) expect(getNativePhead()).not.toHaveProperty('phoneid');
  });

  it('asks the native side again at every call', () => {
    const host = new NativeHost();
    installNative(window, host);
    getNativePhead();
    getNativePhead();
    expect(host.callsOf('getPheadString')).toHaveLength(2);
  });
});
