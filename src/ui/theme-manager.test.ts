import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { ASSET_PREFIX } from '../config';
import type { PageInfo } from './page-settings';
import { applyTheme, encodePageInfo, STYLES, styleSheetPictures } from './theme-manager';

const ASSETS = ASSET_PREFIX;
const PAGE_INFO: PageInfo = {
  style: 'green1',
  tab: [
    { type: 'farming', name: '田园百科', grid: 'a-1;b-1' },
    { type: 'mine', name: '个人中心', grid: 'a;b' },
  ],
};
const body = () => document.body.style;
const store = (style: unknown) =>
  localStorage.setItem('pageInfo', encodePageInfo({ style, tab: [] } as never));

beforeEach(() => {
  localStorage.clear();
  document.body.removeAttribute('style');
});
afterEach(() => uninstallNative(window));

describe('applyTheme', () => {
  it('sets the brown column and leaves what brown does not name to the sheet', () => {
    store('brown');
    applyTheme();
    expect(body().getPropertyValue('--mainColor4')).toBe('#FDFAF5');
    expect(body().getPropertyValue('--background-image1')).toBe(
      `url(${ASSETS}/img/review30/background/brownBg.png)`,
    );
    expect(body().getPropertyValue('--textColor6')).toBe('');
    expect(body().getPropertyValue('--background-image2')).toBe('');
  });

  it('sets the green1 pictures under the asset prefix and a white tab bar', () => {
    store('green1');
    applyTheme();
    expect(body().getPropertyValue('--background-image2')).toBe(
      `url(${ASSETS}/img/review30/background/green1Bg.png)`,
    );
    expect(body().getPropertyValue('--tabBackground')).toBe('#FFFFFF');
  });

  it('reads the record through the native store inside the app', () => {
    const host = new NativeHost();
    host.store.set('pageInfo', encodePageInfo({ style: 'green', tab: [] }));
    installNative(window, host);
    applyTheme();
    expect(body().getPropertyValue('--filter-image1')).toBe('grayscale(0.7) hue-rotate(142deg)');
    expect(body().getPropertyValue('--mainColor4')).toBe('');
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty record', encodePageInfo({} as never)],
    ['an unknown style', encodePageInfo({ style: 'purple', tab: [] })],
    ['JSON null', encodeURIComponent('null')],
    ['a broken escape', '%7B%22style%22%3A%22brown%E0%A4%A'],
    ['text that is no JSON', encodeURIComponent('{style: brown}')],
  ])('sets nothing for %s', (_, stored) => {
    if (stored !== undefined) localStorage.setItem('pageInfo', stored);
    expect(() => applyTheme()).not.toThrow();
    expect(document.body.getAttribute('style') || '').toBe('');
  });
});

describe('encodePageInfo', () => {
  it('stores a record as one encoded component that decodes back to it', () => {
    const text = encodePageInfo(PAGE_INFO);
    expect(text.startsWith('%7B')).toBe(true);
    expect(text).not.toMatch(/[{}":;,\s]/);
    expect(JSON.parse(decodeURIComponent(text))).toEqual(PAGE_INFO);
  });

  it('stores no record as the empty text', () => {
    expect(encodePageInfo()).toBe('');
    expect(encodePageInfo(null)).toBe('');
  });
});

describe('the style sheet', () => {
  // As the build writes it.
  const sheet =
    fs.readFileSync(path.resolve(__dirname, '../../review480213/css/review.css'), 'utf8') +
    styleSheetPictures();
  const defaults = new Map<string, string>();
  for (const m of sheet.matchAll(/(--[\w-]+):([^;]*);/g))
    defaults.set(m[1], m[2].replace(/\s+/g, ' ').trim());

  it('declares every variable a style sets', () => {
    const names = new Set(Object.values(STYLES).flatMap((vars) => Object.keys(vars)));
    expect([...names].filter((name) => !defaults.has(name))).toEqual([]);
  });

  it('defaults to green1 except for the icon and box backgrounds', () => {
    const differing = Object.entries(STYLES.green1)
      .filter(([name, value]) => defaults.get(name) !== value)
      .map(([name]) => name);
    expect(differing.sort()).toEqual(['--mainColor4', '--mainColor5']);
  });
});
