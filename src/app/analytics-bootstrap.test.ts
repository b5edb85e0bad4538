/*
 * Runs the analytics bootstrap against different builds, product ids and page origins, and reads
 * the chosen endpoint from the calls it queues. The queue is filled as soon as the endpoint is
 * known, while the kit's script is added later, so fake timers let both stages be checked apart.
 * Without an installed native host there is no product header, which is the starting state of
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageUrl } from '../../test/_util/unit';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { defaultSettings } from '../config';
import { bootstrapAnalytics, KIT_PATH } from './analytics-bootstrap';

/**
 * The two hosts differ, so the resulting address shows which rule matched. The listed id does not
 * begin with the listed prefix, which keeps both rules separately testable.
 */
const release = {
  ...defaultSettings,
  buildMode: 'release',
  analyticsMainHost: 'main.example',
  analyticsCloudHost: 'cloud.example',
  analyticsMainPrefixes: ['77'],
  analyticsMainIds: ['123456'],
};

const kitScripts = () => [...document.querySelectorAll('script')].filter((s) => s.src.endsWith(KIT_PATH));
const initServer = () => {
  // Queue entries are pairs of method and argument list, so the options are the first argument of
  // "init". The result is undefined until the kit has been started.
  const init = window.lwa?._q?.find(([m]) => m === 'init');
  return (init?.[1][0] as { server_url?: string } | undefined)?.server_url;
};

beforeEach(() => {
  vi.useFakeTimers();
  // Gives the kit's script an existing one to be inserted before, and clears scripts left in the
  // body by an earlier test.
  document.body.innerHTML = '<script id="page-data" type="application/json">{}</script>';
});
afterEach(() => {
  uninstallNative(window);
  vi.useRealTimers();
  delete window.lwa;
  // While this flag stays set, startKit returns at once and the next test would queue nothing.
  delete window.__lwaSetUp;
  setPageUrl('http://localhost:3000/');
});

describe('analytics bootstrap', () => {
  it('in a release build with a main-prefix product, reports to the main endpoint at once', () => {
    const host = new NativeHost();
    host.phead.prdid = '771234';
    installNative(window, host);
    bootstrapAnalytics(release);
    expect(initServer()).toBe('https://main.example/sa?project=default');
    expect(window.lwa?._q?.map(([m]) => m)).toEqual(['init', 'autoTrackPageView']);
    // The kit itself waits for the page to be idle.
    expect(kitScripts()).toHaveLength(0);
    vi.runAllTimers();
    const [kit] = kitScripts();
    expect(kit.async).toBe(true);
    expect(kit.nextElementSibling?.id).toBe('page-data');
  });

  it.each([
    ['a configured id', '123456', 'https://main.example/sa?project=default'],
    ['another product', '100101', 'https://cloud.example/sa?project=default'],
  ])('in a release build, %s chooses its endpoint', (_, prdid, server) => {
    // "123456" matches by the id list, "100101" matches neither rule and falls to the cloud host.
    const host = new NativeHost();
    host.phead.prdid = prdid;
    installNative(window, host);
    bootstrapAnalytics(release);
    expect(initServer()).toBe(server);
  });

  it('without a header waits 100 ms, reads again, then reports to the cloud endpoint', () => {
    bootstrapAnalytics(release);
    expect(window.lwa).toBeUndefined();
    // The second read finds no header either, and a missing id counts as not main.
    vi.advanceTimersByTime(100);
    expect(initServer()).toBe('https://cloud.example/sa?project=default');
  });

  it('any other build reports to the test endpoint, and a second run loads nothing again', () => {
    bootstrapAnalytics(defaultSettings);
    bootstrapAnalytics(defaultSettings);
    vi.runAllTimers();
    expect(initServer()).toBe(`http://${defaultSettings.analyticsCloudHost}/sa?project=test_cloud`);
    expect(kitScripts()).toHaveLength(1);
    // One "init" and one "autoTrackPageView"; a repeated start would give 4.
    expect(window.lwa?._q).toHaveLength(2);
  });

  it("a page on the asset loader's https origin reports to the test endpoint over HTTPS", () => {
    setPageUrl('https://appassets.androidplatform.net/assets/review/review480213/home.html');
    bootstrapAnalytics(defaultSettings);
    expect(initServer()).toBe(`https://${defaultSettings.analyticsCloudHost}/sa?project=test_cloud`);
  });

  it('disables the context menu', () => {
    bootstrapAnalytics(defaultSettings);
    // It must bubble to reach the listener on document, and be cancelable for preventDefault to
    // show.
    const event = new MouseEvent('contextmenu', { cancelable: true, bubbles: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});
