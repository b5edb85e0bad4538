import { afterEach, describe, expect, it, vi } from 'vitest';
import { ASSET_PREFIX } from '../../../src/config';
import { launchLink } from '../../../src/services/native-bridge';
import { RESUME_HOOK, SIM_HOOK } from '../sim-protocol';
import { shiftPageClock } from './page-clock';
import { installPageSim } from './page-sim';
import { parseDeepLink, parseWindowName, windowName } from './window-names';

type Slots = Record<string, unknown>;
const slots = window as unknown as Slots;

/** A call as the shim reports it once the dev server answered. */
const hook = (method: string, args: Record<string, unknown> = {}) =>
  (slots[SIM_HOOK] as (m: string, t: string, r: string) => void)(method, JSON.stringify(args), '');
const sim = () => document.querySelector('lw-native-sim')!.shadowRoot!;
const pressEscape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('the in-page simulator', () => {
  let uninstall = () => {};
  afterEach(() => {
    uninstall();
    document.querySelector('lw-native-sim')?.remove();
    for (const k of [SIM_HOOK, RESUME_HOOK, 'onBackPressed', 'onResume', 'dscb0']) delete slots[k];
    vi.restoreAllMocks();
  });

  const install = (title = '新建打卡目标', full = true) => {
    window.name = windowName({ id: 'w1', title, full });
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{}'));
    uninstall = installPageSim(window, { statusBarHeight: 24, assets: ASSET_PREFIX });
  };

  it.each([
    ['spaces and Chinese', '春 耕 & 秋收', false],
    ['the flag mark itself', '早起&isFullScreen=true&htmlUrl=x', false],
    ['the address mark', 'a&htmlUrl=file:///elsewhere.html', true],
    ['nothing', '', true],
  ])('reads back the title, flag and address of a deep link whose title holds %s', (_what, title, full) => {
    const address = `file://${ASSET_PREFIX}/farmDetail.html?type=a&name=%25E8%258D%2589`;
    expect(parseDeepLink(launchLink(title, address, full))).toEqual({ title, full, url: address });
  });

  it('reads a window name back, and no name of another kind', () => {
    expect(parseWindowName(windowName({ id: 'x', title: '详情', full: true }))).toEqual({
      id: 'x',
      title: '详情',
      full: true,
    });
    expect(parseWindowName('some other name')).toBeUndefined();
  });

  it.each([
    ['a full-screen window', true, ['#fff', '#222']],
    ['a window with a title bar', false, ['#222', '#222']],
  ])(
    'draws the status bar icons of %s as docs/native-bridge.md says: dark in the light look',
    (_w, full, colours) => {
      install('详情', full);
      const colour = () => getComputedStyle(sim().querySelector('.bar')!).color;
      const before = colour();
      hook('enableLightStatusBar');
      expect([before, colour()]).toEqual(colours);
    },
  );

  it('shows the window title and flag in the status bar', () => {
    install('我会背的诗', false);
    expect(sim().querySelector('.bar .title')?.textContent).toBe('我会背的诗');
    expect(sim().querySelector('.bar .flag')?.textContent).toBe('标题栏');
  });

  it('sends Back to a page that asked for it and closes a page that did not', () => {
    install();
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const pressed = vi.fn();
    slots.onBackPressed = pressed;
    pressEscape();
    expect(close).toHaveBeenCalledTimes(1);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('delivers Back as onBackPressed after enableOnBackpressed', () => {
    install();
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const pressed = vi.fn();
    slots.onBackPressed = pressed;
    hook('enableOnBackpressed', { enable: true });
    pressEscape();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('answers a login left with Back as denied, with a message, and does not pass Back on', () => {
    install();
    const pressed = vi.fn();
    slots.onBackPressed = pressed;
    const answer = vi.fn();
    slots.dscb0 = answer;
    hook('enableOnBackpressed', { enable: true });
    hook('bind', { type: 'wechat', _dscbstub: 'dscb0' });
    expect(sim().querySelector('.bind')).not.toBeNull();
    pressEscape();
    expect(sim().querySelector('.bind')).toBeNull();
    expect(JSON.parse(answer.mock.calls[0][0])).toMatchObject({ status: 0, msg: expect.any(String) });
    expect(pressed).not.toHaveBeenCalled();
  });

  it('lets the window below hear onResume only after it asked for resume events', () => {
    install();
    const resumed = vi.fn();
    slots.onResume = resumed;
    (slots[RESUME_HOOK] as () => void)();
    expect(resumed).not.toHaveBeenCalled();
    hook('enableOnResumeOnPause', { enable: true });
    (slots[RESUME_HOOK] as () => void)();
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe('the simulated page clock', () => {
  it('runs now ahead by the offset, keeps dates built from a value, and puts the real clock back', () => {
    const win = { Date } as unknown as Window & typeof globalThis;
    let offset = 86400000;
    const restore = shiftPageClock(win, () => offset);
    const before = Date.now();
    expect(win.Date.now() - before).toBeGreaterThanOrEqual(offset);
    expect(new win.Date().getTime() - before).toBeLessThan(offset + 1000);
    expect(new win.Date(0).getTime()).toBe(0);
    expect(new win.Date(2026, 11, 25).getDate()).toBe(25);
    expect(new win.Date() instanceof Date).toBe(true);
    offset = 0;
    expect(Math.abs(win.Date.now() - Date.now())).toBeLessThan(1000);
    restore();
    expect(win.Date).toBe(Date);
  });
});
