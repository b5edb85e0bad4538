import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { getItem, readJson, removeItem, setItem } from './key-value-store';

beforeEach(() => localStorage.clear());
afterEach(() => uninstallNative(window));

describe('with the native side', () => {
  let host: NativeHost;
  beforeEach(() => {
    host = new NativeHost();
    installNative(window, host);
  });

  it('sends lists as they are, plain records as JSON text, numbers and booleans as they are', () => {
    setItem('list', [1, 2]);
    setItem('rec', { a: 1 });
    setItem('n', 3);
    setItem('b', true);
    expect(host.callsOf('setItem').map((c) => c.argText)).toEqual([
      '{"key":"list","value":[1,2]}',
      '{"key":"rec","value":"{\\"a\\":1}"}',
      '{"key":"n","value":3}',
      '{"key":"b","value":true}',
    ]);
  });

  it('passes the default to the native side and takes its answer', () => {
    host.answerDefault = true;
    expect(getItem('learnTimeToday', '0')).toBe('0');
    expect(host.calls[0].argText).toBe('{"key":"learnTimeToday","value":"0"}');
    host.store.set('learnTimeToday', '42');
    expect(getItem('learnTimeToday', '0')).toBe('42');
  });

  it('falls back to local storage on an empty answer, without applying the default', () => {
    expect(getItem('learnTimeToday', '0')).toBeUndefined();
    localStorage.setItem('learnTimeToday', '7');
    expect(getItem('learnTimeToday', '0')).toBe('7');
  });

  it('removes through the native side, and the local copy that an empty answer would fall back to', () => {
    host.store.set('k', 'v');
    localStorage.setItem('k', 'kept from a page without a bridge');
    removeItem('k');
    expect(host.store.has('k')).toBe(false);
    expect(getItem('k')).toBeUndefined();
  });
});

describe('without the native side', () => {
  it('keeps values in local storage as text and applies the default only when nothing is stored', () => {
    expect(getItem('learnTimeToday', '0')).toBe('0');
    setItem('flag', true);
    setItem('rec', { a: 1 });
    expect(localStorage.getItem('flag')).toBe('true');
    expect(getItem('rec', 'x')).toBe('{"a":1}');
    removeItem('rec');
    expect(getItem('rec')).toBeUndefined();
  });
});

describe('readJson', () => {
  const isList = (v: unknown): v is unknown[] => Array.isArray(v);

  it.each([
    ['nothing stored', undefined, { state: 'absent' }],
    ['empty text', '', { state: 'absent' }],
    ['text that is not JSON', '[1,', { state: 'unreadable' }],
    ['JSON of another shape', '{"a":1}', { state: 'unreadable' }],
    ['the value', '[1,"a"]', { state: 'ok', value: [1, 'a'] }],
  ])('tells %s apart', (_, text, expected) => {
    if (text !== undefined) localStorage.setItem('k', text);
    expect(readJson('k', isList)).toEqual(expected);
  });

  it('undoes the stored encoding first, and a malformed one makes the value unreadable', () => {
    const decode = decodeURIComponent;
    localStorage.setItem('k', encodeURIComponent('[2]'));
    expect(readJson('k', isList, { decode })).toEqual({ state: 'ok', value: [2] });
    localStorage.setItem('k', '%E0%A4%A');
    expect(readJson('k', isList, { decode })).toEqual({ state: 'unreadable' });
  });

  it('passes the default on to the native side', () => {
    const host = new NativeHost();
    installNative(window, host);
    host.answerDefault = true;
    expect(readJson('n', (v): v is number => typeof v === 'number', { defaultValue: '0' })).toEqual({
      state: 'ok',
      value: 0,
    });
    expect(host.calls[0].argText).toBe('{"key":"n","value":"0"}');
  });
});
