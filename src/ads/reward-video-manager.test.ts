import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fire, installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';

type Rewards = typeof import('./reward-video-manager');

const POSITION = 20022;
let host: NativeHost;
let videos: Rewards;

const listen = (message: unknown) => fire(window, 'sdkAdListener', message);
const AD_METHODS = [
  'loadAdSdk',
  'showAd',
  'showCoverPageLoading',
  'hideCoverPageLoading',
  'toast',
  'setItem',
];
const adCalls = () => host.calls.filter((c) => AD_METHODS.includes(c.method)).map((c) => c.method);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  host = new NativeHost();
  installNative(window, host);
  videos = await import('./reward-video-manager');
});

afterEach(() => {
  vi.useRealTimers();
  uninstallNative(window);
});

describe('loading', () => {
  it('asks once with a callback stub, again only when forced', () => {
    videos.loadAd(POSITION);
    videos.loadAd(POSITION);
    videos.loadAd(POSITION, undefined, true);
    expect(host.callsOf('loadAdSdk').map((c) => c.argText)).toEqual([
      '{"position":20022,"_dscbstub":"dscb0"}',
      '{"position":20022,"_dscbstub":"dscb1"}',
    ]);
  });

  it.each([
    ['advertising is off', () => (host.closeAd = true), POSITION],
    ['advertising is skipped', () => (host.skipAd = true), POSITION],
    ['the position is 0', () => {}, 0],
  ])('does nothing when %s', (_, setUp, position) => {
    setUp();
    videos.loadAd(position, undefined, true);
    expect(host.callsOf('loadAdSdk')).toEqual([]);
  });

  it('retries twice, after 2 and 3 s, gives up at the third failure and then loads anew on request', () => {
    videos.loadAd(POSITION);
    const reloadAfter = () => {
      const before = host.callsOf('loadAdSdk').length;
      listen({ status: 2, position: POSITION });
      for (let ms = 1; ms <= 10000; ms++) {
        vi.advanceTimersByTime(1);
        if (host.callsOf('loadAdSdk').length > before) return ms;
      }
      return null;
    };
    expect([reloadAfter(), reloadAfter(), reloadAfter()]).toEqual([2000, 3000, null]);
    videos.loadAd(POSITION);
    expect(host.callsOf('loadAdSdk')).toHaveLength(4);
    // Still counted out: the next failure gives up at once, until a load succeeds.
    expect(reloadAfter()).toBeNull();
    videos.loadAd(POSITION);
    listen({ status: 1, position: POSITION });
    expect(reloadAfter()).toBe(2000);
  });

  it('the progress callback gets every message of its position and survives the retries', () => {
    const seen: unknown[] = [];
    videos.loadAd(POSITION, (m) => seen.push(m));
    listen({ status: 2, position: POSITION });
    vi.advanceTimersByTime(2000);
    listen({ status: 1, position: POSITION, extra: 'x' });
    listen({ status: 5, position: 1 });
    expect(seen).toEqual([
      { status: 2, position: POSITION },
      { status: 1, position: POSITION, extra: 'x' },
    ]);
  });
});

describe('showing', () => {
  it('a ready video is shown at once, without a cover, and its completion runs once on closing', () => {
    const done = vi.fn();
    videos.loadAd(POSITION);
    listen({ status: 1, position: POSITION });
    videos.showAd(POSITION, done, '看完有奖', 'https://x/y.png');
    expect(adCalls()).toEqual(['loadAdSdk', 'showAd']);
    expect(host.callsOf('showAd')[0].argText).toBe(
      '{"position":20022,"tip":"看完有奖","imgUrl":"https://x/y.png"}',
    );
    listen({ status: 9, position: POSITION });
    listen({ status: 9, position: POSITION });
    expect(done).toHaveBeenCalledTimes(1);
    // Still ready until the next load: a second show asks again at once.
    videos.showAd(POSITION);
    expect(host.callsOf('showAd')).toHaveLength(2);
  });

  it('a video ready 1.1 s after the request is shown at the check 1.2 s after it', () => {
    videos.showAd(POSITION);
    expect(adCalls()).toEqual(['loadAdSdk', 'showCoverPageLoading']);
    expect(host.callsOf('showCoverPageLoading')[0].args.desc).toBe('正在获取广告！');
    vi.advanceTimersByTime(1100);
    listen({ status: 1, position: POSITION });
    vi.advanceTimersByTime(99);
    expect(host.callsOf('showAd')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(adCalls()).toEqual(['loadAdSdk', 'showCoverPageLoading', 'hideCoverPageLoading', 'showAd']);
  });

  it('a video that never gets ready: the cover goes 4.2 s after the request, nothing else happens', () => {
    const done = vi.fn();
    videos.loadAd(POSITION);
    videos.showAd(POSITION, done);
    vi.advanceTimersByTime(4199);
    expect(adCalls()).toEqual(['loadAdSdk', 'showCoverPageLoading']);
    vi.advanceTimersByTime(1);
    expect(adCalls()).toEqual(['loadAdSdk', 'showCoverPageLoading', 'hideCoverPageLoading']);
    vi.advanceTimersByTime(60000);
    listen({ status: 9, position: POSITION });
    expect(done).not.toHaveBeenCalled();
    expect(host.callsOf('showAd')).toEqual([]);
    // The wait is over, so a new request is taken.
    videos.showAd(POSITION);
    expect(host.callsOf('showCoverPageLoading')).toHaveLength(2);
  });

  it('while one wait runs every other show is dropped, for any position', () => {
    const dropped = vi.fn();
    videos.showAd(POSITION);
    videos.showAd(POSITION, dropped);
    videos.showAd(7, dropped);
    listen({ status: 1, position: 7 });
    listen({ status: 1, position: POSITION });
    vi.advanceTimersByTime(200);
    listen({ status: 9, position: POSITION });
    listen({ status: 9, position: 7 });
    expect(host.callsOf('showAd').map((c) => c.args.position)).toEqual([POSITION]);
    expect(host.callsOf('showCoverPageLoading')).toHaveLength(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('with advertising skipped, no ready video completes at once and a ready one is shown anyway', () => {
    host.skipAd = true;
    const done = vi.fn();
    videos.showAd(POSITION, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(adCalls()).toEqual([]);
    listen({ status: 1, position: POSITION });
    videos.showAd(POSITION);
    expect(adCalls()).toEqual(['showAd']);
  });

  it('pass completes at once when no video is ready', () => {
    const done = vi.fn();
    videos.showAd(POSITION, done, '', '', true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(adCalls()).toEqual([]);
  });

  it('below bridge version 31 only the toast is shown', () => {
    host.phead.pversion = 30;
    videos.showAd(POSITION);
    vi.advanceTimersByTime(5000);
    expect(adCalls()).toEqual(['toast']);
    expect(host.toasts()).toEqual(['状态准备未就绪，请稍后再试']);
  });

  it('without the second native object it pretends, and completes 3000 ms later', () => {
    delete (window as { dsBridge?: unknown }).dsBridge;
    const done = vi.fn();
    videos.showAd(POSITION, done);
    expect(host.toasts()).toEqual(['假装在看广告']);
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.callsOf('showAd')).toEqual([]);
  });
});

describe('finished videos', () => {
  it.each([
    ['5', 7],
    ['"5"', 7],
    [undefined, 2],
    ['', 2],
    ['[5]', 2],
    ['1e999', 2],
    ['not json', 2],
  ])('with %s stored, two finished videos store %i as a number', (stored, total) => {
    if (stored !== undefined) host.store.set('advideo_count', stored);
    videos.init();
    listen({ status: 4, position: POSITION });
    listen({ status: 4, position: POSITION });
    const writes = host.callsOf('setItem');
    expect(writes.map((c) => c.argText)).toEqual([
      `{"key":"advideo_count","value":${total - 1}}`,
      `{"key":"advideo_count","value":${total}}`,
    ]);
  });
});

describe('listener messages', () => {
  it.each([
    ['a text status', { status: '1', position: POSITION }],
    ['no position', { status: 1 }],
    ['null', null],
    ['text that is not JSON', 'status=1'],
  ])('with %s are ignored', (_, message) => {
    const seen = vi.fn();
    videos.loadAd(POSITION, seen);
    expect(() => listen(message)).not.toThrow();
    expect(seen).not.toHaveBeenCalled();
    videos.showAd(POSITION);
    expect(host.callsOf('showAd')).toEqual([]);
  });
});
