import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageUrl } from '../../test/_util/unit';
import { fire, installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { APP_INFO_ROWS, getAppInfo, getAppName } from './app-info';
import {
  addWindowEvent,
  chineseNumeral,
  copyString,
  enableLightStatusBar,
  getStatusbarHeight,
  hideNaiveLoading,
  isInCheck,
  isSkipAd,
  showNaiveLoading,
  toast,
} from './app-util';

let host: NativeHost;
beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => {
  uninstallNative(window);
  setPageUrl('http://localhost:3000/');
});

describe('version thresholds', () => {
  it.each([
    [5, '24', 0],
    [6, '24', 24],
    [6, ' 31px', 31],
    [6, 'px', 0],
    [6, '', 0],
    [6, '-5', 0],
  ])('at pversion %i with notchHeight "%s" the status bar is %i high', (pversion, answer, height) => {
    host.phead.pversion = pversion;
    host.scripts.notchHeight = () => answer;
    expect(getStatusbarHeight()).toBe(height);
  });

  it('loading covers start at 31 and the light status bar at 171', () => {
    host.phead.pversion = 30;
    showNaiveLoading('x');
    hideNaiveLoading();
    enableLightStatusBar();
    host.phead.pversion = 171;
    showNaiveLoading('等待');
    hideNaiveLoading();
    enableLightStatusBar();
    expect(host.calls.filter((c) => c.method !== 'getPheadString').map((c) => [c.method, c.argText])).toEqual(
      [
        ['showCoverPageLoading', '{"desc":"等待"}'],
        ['hideCoverPageLoading', '{}'],
        ['enableLightStatusBar', '{}'],
      ],
    );
  });
});

describe('isInCheck and isSkipAd', () => {
  it('ad mode is never check mode and does not ask the native side', () => {
    setPageUrl('http://localhost:3000/home.html?isAddCheckAd=true');
    host.closeAd = true;
    expect(isInCheck()).toBe(false);
    expect(host.callsOf('isCloseAd')).toEqual([]);
  });

  it.each([
    [7, true, false],
    [8, true, true],
    [8, false, false],
  ])('at pversion %i with ads off %s, check mode is %s', (pversion, closeAd, expected) => {
    host.phead.pversion = pversion;
    host.closeAd = closeAd;
    expect(isInCheck()).toBe(expected);
  });

  it('without a bridge both are false', () => {
    uninstallNative(window);
    expect([isInCheck(), isSkipAd()]).toEqual([false, false]);
  });
});

describe('addWindowEvent', () => {
  it('runs handlers in the order of registration with the same arguments, on every event', () => {
    const seen: string[] = [];
    addWindowEvent('onResume', (x) => seen.push(`A${x}`));
    addWindowEvent('onResume', (x) => seen.push(`B${x}`));
    fire(window, 'onResume', 1);
    fire(window, 'onResume', 2);
    expect(seen).toEqual(['A1', 'B1', 'A2', 'B2']);
  });
});

describe('small helpers', () => {
  it('toast goes to the native side, or to the console without it', () => {
    toast('已打卡');
    expect(host.toasts()).toEqual(['已打卡']);
    uninstallNative(window);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    toast('离线');
    expect(log).toHaveBeenCalledWith('离线');
    log.mockRestore();
  });

  it('chineseNumeral gives the numerals of 0 to 10 and nothing outside', () => {
    expect([0, 1, 8, 10].map(chineseNumeral)).toEqual(['', '一', '八', '十']);
    expect([11, -1, 1.5].map(chineseNumeral)).toEqual([undefined, undefined, undefined]);
  });

  it('getAppName falls back to this app for no id and unknown ids, and matches ids given as text', () => {
    expect(APP_INFO_ROWS).toBe(47);
    expect(getAppName()).toBe('Lirrowen');
    expect(getAppName(999999)).toBe('Lirrowen');
    const second = getAppInfo(100102);
    expect(getAppName('100102')).toBe(second.name);
    expect(second.name).not.toBe('Lirrowen');
  });

  it('copyString restores the selection the user had', () => {
    const p = document.createElement('p');
    p.textContent = 'chosen';
    document.body.appendChild(p);
    const range = document.createRange();
    range.selectNodeContents(p);
    document.getSelection()!.addRange(range);
    copyString('123');
    expect(document.getSelection()!.toString()).toBe('chosen');
    expect(document.querySelector('textarea')).toBeNull();
    p.remove();
  });
});
