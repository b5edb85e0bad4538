import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fire, installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';

type Banner = typeof import('./banner-ad-manager');

const POSITION = 20023;
let host: NativeHost;
let banner: Banner;
let slot: HTMLElement;

/** An element 327.5 px wide whose top moves up by half its height, as in a centred dialog. */
function addSlot(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.setAttribute('style', 'width: 327px; color: red');
  el.getBoundingClientRect = () => {
    const height = parseFloat(el.style.height) || 0;
    return { left: 24.5, top: 400 - height / 2, width: 327.5, height } as DOMRect;
  };
  document.body.appendChild(el);
  return el;
}

const listen = (message: unknown) => fire(window, 'adViewListener', message);
const methods = () => host.calls.map((c) => c.method).filter((m) => /AdView$/.test(m));
const loads = () => host.callsOf('loadAdView').length;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  host = new NativeHost();
  installNative(window, host);
  banner = await import('./banner-ad-manager');
  banner.init();
  slot = addSlot('slot');
});

afterEach(() => {
  vi.useRealTimers();
  uninstallNative(window);
  document.body.innerHTML = '';
});

describe('loading', () => {
  it('sends the element width, once per preload, and nothing for a missing element', () => {
    banner.preLoadAd(POSITION, 'slot');
    banner.preLoadAd(POSITION, 'slot');
    banner.preLoadAd(POSITION, 'nowhere');
    banner.loadAd(POSITION, 'nowhere');
    expect(host.callsOf('loadAdView').map((c) => c.argText)).toEqual([
      '{"position":20023,"width":327.5}',
      '{"position":20023,"width":327.5}',
    ]);
  });

  it.each([
    ['advertising is off', () => (host.closeAd = true), POSITION],
    ['advertising is skipped', () => (host.skipAd = true), POSITION],
    ['the position is 0', () => {}, 0],
    ['the position is negative', () => {}, -1],
  ])('does nothing when %s, and registers no target', (_, setUp, position) => {
    setUp();
    banner.preLoadAd(position, 'slot');
    banner.loadAd(position, 'slot');
    listen({ status: 9, position, height: 90 });
    vi.advanceTimersByTime(10000);
    expect(methods()).toEqual([]);
  });
});

describe('showing', () => {
  it.each([
    [90, 90],
    [0, 250],
    [-3, 250],
    [undefined, 250],
    ['90', 250],
  ])('a ready banner of height %s takes %i px, placed after the height is set', (height, px) => {
    banner.loadAd(POSITION, 'slot');
    listen({ status: 9, position: POSITION, height, adId: 'a7' });
    expect(slot.getAttribute('style')).toBe(`height: ${px}px`);
    const shown = host.callsOf('showAdView');
    expect(shown).toHaveLength(1);
    expect(shown[0].args).toEqual({
      status: 9,
      position: POSITION,
      ...(height === undefined ? {} : { height }),
      adId: 'a7',
      x: 24.5,
      y: 400 - px / 2,
    });
  });

  it('a held banner shows 1000 ms after loadAd, without a new load, if the element is still there', () => {
    banner.preLoadAd(POSITION, 'slot');
    listen({ status: 9, position: POSITION, height: 90 });
    expect(methods()).toEqual(['loadAdView']);
    banner.loadAd(POSITION, 'slot');
    vi.advanceTimersByTime(999);
    expect(methods()).toEqual(['loadAdView']);
    vi.advanceTimersByTime(1);
    expect(methods()).toEqual(['loadAdView', 'showAdView']);

    banner.loadAd(POSITION, 'slot');
    slot.remove();
    vi.advanceTimersByTime(1000);
    expect(methods()).toEqual(['loadAdView', 'showAdView']);
  });

  it('showAd yields false without a held banner or without the element', () => {
    expect(banner.showAd(POSITION, 'slot')).toBe(false);
    listen({ status: 9, position: POSITION, height: 90 });
    expect(banner.showAd(POSITION, 'nowhere')).toBe(false);
    expect(banner.showAd(POSITION, 'slot')).toBe(true);
    expect(methods()).toEqual(['showAdView']);
  });

  it('after hideAd a ready banner is held but not shown, until a loadAd shows it 1000 ms later', () => {
    banner.loadAd(POSITION, 'slot');
    banner.hideAd(POSITION);
    listen({ status: 9, position: POSITION, height: 90 });
    expect(methods()).toEqual(['loadAdView', 'hideAdView']);
    expect(host.callsOf('hideAdView')[0].argText).toBe('{"position":20023}');
    banner.loadAd(POSITION, 'slot');
    vi.advanceTimersByTime(1000);
    expect(methods()).toEqual(['loadAdView', 'hideAdView', 'showAdView']);
  });

  it('a newer ready message replaces the held one', () => {
    listen({ status: 9, position: POSITION, height: 90 });
    listen({ status: 9, position: POSITION, height: 60 });
    banner.showAd(POSITION, 'slot');
    expect(host.callsOf('showAdView')[0].args.height).toBe(60);
  });
});

describe('retries after failed loads', () => {
  /** Milliseconds from each failure to the reload it causes, or null for none within 10 s. */
  function failAndTime(): number | null {
    const before = loads();
    listen({ status: 2, position: POSITION });
    for (let ms = 1; ms <= 10000; ms++) {
      vi.advanceTimersByTime(1);
      if (loads() > before) return ms;
    }
    return null;
  }

  it('reloads after 2, 3, 4 and 5 s, stops at the fifth failure, and starts over after a load', () => {
    banner.loadAd(POSITION, 'slot');
    const delays = [failAndTime(), failAndTime(), failAndTime(), failAndTime(), failAndTime()];
    expect(delays).toEqual([2000, 3000, 4000, 5000, null]);
    listen({ status: 1, position: POSITION });
    expect(failAndTime()).toBe(2000);
  });

  it('failures of a preload count up but never reload', () => {
    banner.preLoadAd(POSITION, 'slot');
    for (let i = 0; i < 4; i++) expect(failAndTime()).toBeNull();
    banner.loadAd(POSITION, 'slot');
    expect(failAndTime()).toBeNull();
  });

  it('a target taken away by hideAd before the retry is due gets no reload', () => {
    banner.loadAd(POSITION, 'slot');
    listen({ status: 2, position: POSITION });
    banner.hideAd(POSITION);
    vi.advanceTimersByTime(10000);
    expect(loads()).toBe(1);
  });

  it('each position counts its own failures', () => {
    addSlot('other');
    banner.loadAd(POSITION, 'slot');
    banner.loadAd(7, 'other');
    for (let i = 0; i < 5; i++) failAndTime();
    const before = loads();
    listen({ status: 2, position: 7 });
    vi.advanceTimersByTime(2000);
    expect(
      host
        .callsOf('loadAdView')
        .slice(before)
        .map((c) => c.args.position),
    ).toEqual([7]);
  });
});

describe('listener messages', () => {
  it.each([
    ['a text status', { status: '9', position: POSITION, height: 90 }],
    ['no position', { status: 9, height: 90 }],
    ['a text position', { status: 9, position: '20023', height: 90 }],
    ['null', null],
    ['a list', [9, POSITION]],
    ['text that is not JSON', '{status:9'],
    ['a number', 9],
  ])('with %s are ignored', (_, message) => {
    banner.loadAd(POSITION, 'slot');
    expect(() => listen(message)).not.toThrow();
    expect(methods()).toEqual(['loadAdView']);
  });

  it('given as JSON text are read like records', () => {
    banner.loadAd(POSITION, 'slot');
    listen(JSON.stringify({ status: 9, position: POSITION, height: 90 }));
    expect(methods()).toEqual(['loadAdView', 'showAdView']);
  });
});
