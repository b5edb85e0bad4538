import { describe, expect, it } from 'vitest';
import { AD_LOAD_MS, NativeHost } from './native-host';

const listenerCalls = (host: NativeHost, method: string, args: Record<string, unknown>) =>
  host.handle('home.html', method, JSON.stringify(args)).later;

describe('simulated ads of the fake native side', () => {
  it('answer loads through the listeners only when switched on', () => {
    const host = new NativeHost();
    expect(listenerCalls(host, 'loadAdView', { position: 20023, width: 300 })).toEqual([]);
    expect(listenerCalls(host, 'loadAdSdk', { position: 20022, _dscbstub: 'dscb0' })).toEqual([]);
  });

  it('make a banner load report loaded, then ready with a height and the width asked for', () => {
    const host = new NativeHost();
    host.simulateAds = true;
    expect(listenerCalls(host, 'loadAdView', { position: 20023, width: 300 })).toEqual([
      { name: 'adViewListener', arg: { status: 1, position: 20023 }, delay: AD_LOAD_MS },
      {
        name: 'adViewListener',
        arg: { status: 9, position: 20023, height: 90, width: 300 },
        delay: AD_LOAD_MS + 50,
      },
    ]);
    host.bannerFails = true;
    expect(listenerCalls(host, 'loadAdView', { position: 20023, width: 300 })).toEqual([
      { name: 'adViewListener', arg: { status: 2, position: 20023 }, delay: AD_LOAD_MS },
    ]);
  });

  it('make a video load answer its callback and report loaded, or failed when switched', () => {
    const host = new NativeHost();
    host.simulateAds = true;
    const later = listenerCalls(host, 'loadAdSdk', { position: 20022, _dscbstub: 'dscb3' });
    expect(later).toEqual([
      { name: 'dscb3', arg: '' },
      { name: 'sdkAdListener', arg: { status: 1, position: 20022 }, delay: AD_LOAD_MS },
    ]);
    host.videoFails = true;
    expect(listenerCalls(host, 'loadAdSdk', { position: 20022 })).toEqual([
      { name: 'sdkAdListener', arg: { status: 2, position: 20022 }, delay: AD_LOAD_MS },
    ]);
  });
});

describe('the fake native side', () => {
  it('answers the launch status it is set to through the callback', () => {
    const host = new NativeHost();
    const ask = () => host.handle('home.html', 'getLaunchStatus', '{"_dscbstub":"dscb0"}').later[0].arg;
    expect(JSON.parse(String(ask()))).toEqual({ launchStatus: 0 });
    host.launchStatus = 1;
    expect(JSON.parse(String(ask()))).toEqual({ launchStatus: 1 });
  });

  it('tells store changes and logs unknown methods with an empty answer', () => {
    const host = new NativeHost();
    let changes = 0;
    host.onStore = () => changes++;
    host.handle('a.html', 'setItem', '{"key":"k","value":3}');
    host.handle('a.html', 'removeItem', '{"key":"k"}');
    expect(changes).toBe(2);
    expect(host.handle('a.html', 'noSuchMethod', '{}').result).toBe('');
    expect(host.knows('noSuchMethod')).toBe(false);
    expect(host.callsOf('noSuchMethod')).toHaveLength(1);
  });
});

describe('the fake speech engine', () => {
  const speak = (host: NativeHost, stub: string, window = 'poetryDetail.html') =>
    host.handle(window, 'speak', JSON.stringify({ text: '床前明月光', rate: 0.5, _dscbstub: stub }));

  it('says "done" after the line, and "stopped" at once for a line cut off by a stop or a newer line', () => {
    const host = new NativeHost();
    const first = speak(host, 'dscb0');
    expect(first.later).toEqual([{ name: 'dscb0', arg: '{"state":"done"}', delay: 400, tag: 'speech' }]);
    const second = speak(host, 'dscb1');
    expect(second.cancels).toEqual(['speech']);
    expect(second.later[0]).toEqual({ name: 'dscb0', arg: '{"state":"stopped"}' });
    const stop = host.handle('poetryDetail.html', 'stopSpeaking', '{}');
    expect(stop).toMatchObject({
      cancels: ['speech'],
      later: [{ name: 'dscb1', arg: '{"state":"stopped"}' }],
    });
    // Nothing left to stop, and another window's speech is its own.
    expect(host.handle('poetryDetail.html', 'stopSpeaking', '{}').later).toEqual([]);
    speak(host, 'dscb2', 'poetryReview.html');
    expect(host.handle('poetryDetail.html', 'stopSpeaking', '{}').later).toEqual([]);
  });

  it('answers "false" and fails every line where it cannot speak', () => {
    const host = new NativeHost();
    expect(host.handle('a.html', 'canSpeakChinese', '{}').result).toBe('true');
    host.canSpeak = false;
    expect(host.handle('a.html', 'canSpeakChinese', '{}').result).toBe('false');
    expect(speak(host, 'dscb0').later).toEqual([{ name: 'dscb0', arg: '{"state":"failed"}' }]);
  });
});
