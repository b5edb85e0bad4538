import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { ASSET_PREFIX } from '../config';
import { call, htmlUrlOf, launchLink, ownPageTarget, page, path, register } from './native-bridge';

const LINK = 'melvita://com.quorvane.melvita/web/CommonWebViewActivity?&title=';

describe('call', () => {
  let host: NativeHost;
  beforeEach(() => {
    host = new NativeHost();
    installNative(window, host);
  });
  afterEach(() => uninstallNative(window));

  it('numbers callbacks from 0 on a fresh page and sends only the stub for a callback-only call', () => {
    const first = vi.fn();
    call('getLaunchStatus', first);
    call('bind', { type: 'wechat' }, vi.fn());
    expect(host.calls.map((c) => c.argText)).toEqual([
      '{"_dscbstub":"dscb0"}',
      '{"type":"wechat","_dscbstub":"dscb1"}',
    ]);
    window.dscb0?.('again');
    window.dscb0?.('and again');
    expect(first.mock.calls).toEqual([['again'], ['and again']]);
  });

  it('takes only the contract: its methods, each with its own arguments and answer', () => {
    // Checked by the compiler: each line below must fail to type-check.
    const refused = [
      // @ts-expect-error a method without a row in the contract
      () => call('showBigToast', { text: 'x' }),
      // @ts-expect-error the argument record of another method
      () => call('toast', { key: 'k' }),
      // @ts-expect-error a callback for a method that answers at once
      () => call('notchHeight', () => {}),
      // @ts-expect-error no callback for a method that answers through one
      () => call('bind', { type: 'wechat' }),
    ];
    expect(refused).toHaveLength(4);
  });

  it('sends "{}" for a call without arguments and hands the answer back unchanged', () => {
    host.scripts.notchHeight = () => ' 31px ';
    expect(call('close')).toBe('');
    expect(call('notchHeight')).toBe(' 31px ');
    expect(host.calls[0].argText).toBe('{}');
  });

  it.each(['function', 'object', 'prompt'] as const)(
    'reaches the native side through the %s transport',
    (t) => {
      uninstallNative(window);
      installNative(window, host, t);
      host.store.set('k', 'v');
      expect(call('getItem', { key: 'k' })).toBe('v');
      expect(host.calls.at(-1)?.argText).toBe('{"key":"k"}');
    },
  );

  it('does nothing from inside a frame', () => {
    const top = vi.spyOn(window, 'top', 'get').mockReturnValue({} as Window);
    expect(call('toast', { text: 'x' })).toBeUndefined();
    expect(host.calls).toEqual([]);
    top.mockRestore();
  });
});

describe('without a bridge', () => {
  it('a toast returns the empty text and only writes the console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(call('toast', { text: 'hi' })).toBe('');
    expect(log.mock.calls).toEqual([['找不到_dsbridge']]);
    log.mockRestore();
  });

  const here = `file://${ASSET_PREFIX}/home.html`;
  it.each([
    [
      'our page file',
      `${LINK}x&isFullScreen=true&htmlUrl=${encodeURIComponent(`file://${ASSET_PREFIX}/clockAdd.html?a=1`)}`,
      `file://${ASSET_PREFIX}/clockAdd.html?a=1`,
    ],
    [
      'an outside address',
      `${LINK}x&isFullScreen=true&htmlUrl=${encodeURIComponent('https://example.org/a.html')}`,
      undefined,
    ],
    [
      'a script address',
      `${LINK}x&isFullScreen=true&htmlUrl=${encodeURIComponent('javascript:alert(1)')}`,
      undefined,
    ],
    [
      'a file outside the asset folder',
      `${LINK}x&isFullScreen=true&htmlUrl=${encodeURIComponent('file:///etc/passwd.html')}`,
      undefined,
    ],
    ['a malformed escape', `${LINK}x&isFullScreen=true&htmlUrl=%E5%`, undefined],
    ['no address', `${LINK}x&isFullScreen=true`, undefined],
  ])('"launch" navigates only to one of our page files: %s', (_, param, expected) => {
    expect(ownPageTarget(param, here)).toBe(expected);
  });
});

describe('page and path', () => {
  let host: NativeHost;
  beforeEach(() => {
    host = new NativeHost();
    installNative(window, host);
  });
  afterEach(() => uninstallNative(window));
  const sent = () => String(host.callsOf('launch')[0].args.param);

  it.each([
    ['/x/review30/poetryList?type=a?b', '/x/poetryList.html?type=a?b'],
    [`${ASSET_PREFIX}/review/setting`, `${ASSET_PREFIX}/review/setting.html`],
    ['/a/review30/b/review30/c', '/a/b/review30/c.html'],
  ])('turns %s into the page file %s', (address, file) => {
    page('t', address);
    expect(htmlUrlOf(sent())).toBe(file);
  });

  it('puts the title into the deep link as it is and encodes the page address', () => {
    page('新建 打卡目标', '/review30/clockAdd?name=唐 代', { isFullScreen: true });
    expect(sent()).toBe(
      `${LINK}新建 打卡目标&isFullScreen=true&htmlUrl=%2FclockAdd.html%3Fname%3D%E5%94%90%20%E4%BB%A3`,
    );
    expect(host.callsOf('launch')[0].args.closeSelf).toBe(false);
    expect(launchLink('a', "-_.!~*'()", false)).toBe(`${LINK}a&isFullScreen=false&htmlUrl=-_.!~*'()`);
  });

  it('builds the address from the page origin and the asset prefix', () => {
    path('背诗计划', '/review30/poetryPlanList?chaodai=x');
    expect(htmlUrlOf(sent())).toBe(
      `${location.protocol}//${location.host}${ASSET_PREFIX}/poetryPlanList.html?chaodai=x`,
    );
  });
});

describe('register', () => {
  it('adds one function or every member of a record to _dsf', () => {
    const a = () => 1;
    const b = () => 2;
    register('a', a);
    register({ b });
    expect(window._dsf).toEqual({ a, b });
    delete window._dsf;
  });
});
