import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPage, tearDownPage } from '../../test/_util/unit';
import type { NativeHost } from '../../tools/native-host/native-host';
import { htmlUrlOf } from '../services/native-bridge';
import catalog from './articles';
import { FarmingTab } from './FarmingTab';

let root: HTMLElement;
let host: NativeHost;

beforeEach(() => {
  window.__lwContent = { articles: JSON.stringify(catalog) };
  ({ host, root } = setUpPage());
});
afterEach(() => {
  tearDownPage(root);
  vi.restoreAllMocks();
});

const gardens = catalog.gardensArticles.map((a) => a.name);
const farming = catalog.farmingArticles.map((a) => a.name);

function open(grid = 'a-1;b-1') {
  act(() =>
    render(
      <FarmingTab show tabInfo={{ type: 'farming', name: '田园百科', grid }} navigationTop={24} />,
      root,
    ),
  );
}
const stored = () => JSON.parse(host.store.get('farmInfo') || 'null');
const shownNames = () => Array.from(root.querySelectorAll('.farm-name')).map((el) => el.textContent);
const countOf = (i: number) => Number(root.querySelectorAll('.farm-count')[i].textContent);
const click = (el: Element | null) => act(() => (el as HTMLElement).click());
const button = (text: string) =>
  Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;
const launches = () => host.callsOf('launch').map((c) => String(c.args.param));

describe('first start with the built-in settings', () => {
  it('stores a record of the eight gardens articles, 0 to 300 each, before any tap', () => {
    open();
    const record = stored();
    expect(Object.keys(record)).toEqual(gardens);
    for (const n of Object.values(record) as number[]) {
      expect(Number.isInteger(n) && n >= 0 && n <= 300).toBe(true);
    }
    expect(host.callsOf('launch')).toEqual([]);
  });

  it('shows the first four articles only, with their stored counts', () => {
    open();
    expect(shownNames()).toEqual(gardens.slice(0, 4));
    expect(shownNames()).not.toContain('养花巧用西瓜皮');
    expect(countOf(0)).toBe(stored()[gardens[0]]);
  });
});

describe('a later start', () => {
  it.each([
    [0, 0],
    [0.999999, 5],
  ])('with a draw of %s raises every stored count by %s, the other list too', (draw, added) => {
    host.store.set('farmInfo', JSON.stringify({ [gardens[0]]: 10, [farming[0]]: 7 }));
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    open();
    expect(stored()).toEqual({ [gardens[0]]: 10 + added, [farming[0]]: 7 + added });
  });

  it('shows 0 for an article the record lacks and creates its member on the first read', () => {
    host.store.set('farmInfo', JSON.stringify({ [farming[0]]: 7 }));
    open();
    expect(countOf(1)).toBe(0);
    click(root.querySelectorAll('.farm-read')[1]);
    expect(countOf(1)).toBe(1);
    expect(stored()[gardens[1]]).toBe(1);
  });

  it('leaves unreadable stored text alone until the first read', () => {
    host.store.set('farmInfo', '{"broken"');
    open();
    expect(host.store.get('farmInfo')).toBe('{"broken"');
    expect(host.callsOf('setItem')).toEqual([]);
    expect(shownNames()).toHaveLength(4);
    const before = countOf(0);
    click(root.querySelector('.farm-read'));
    expect(stored()[gardens[0]]).toBe(before + 1);
  });
});

describe('reading from the tab', () => {
  it('shows the count one higher, stores it, and opens the article with type 2 without full screen', () => {
    open();
    const before = countOf(2);
    click(root.querySelectorAll('.farm-read')[2]);
    expect(countOf(2)).toBe(before + 1);
    expect(stored()[gardens[2]]).toBe(before + 1);
    const [param] = launches();
    expect(param).toContain(`title=${gardens[2]}&isFullScreen=false&`);
    const url = new URL(htmlUrlOf(param));
    expect(url.pathname).toMatch(/\/farmDetail\.html$/);
    expect(url.search).toBe(`?type=2&name=${encodeURIComponent(encodeURIComponent(gardens[2]))}`);
  });

  it('adds to reads the list page stored meanwhile instead of writing its older copy', () => {
    open();
    const record = stored();
    host.store.set('farmInfo', JSON.stringify({ ...record, [gardens[5]]: record[gardens[5]] + 3 }));
    click(root.querySelector('.farm-read'));
    expect(stored()).toEqual({
      ...record,
      [gardens[5]]: record[gardens[5]] + 3,
      [gardens[0]]: record[gardens[0]] + 1,
    });
  });
});

describe('the list page links', () => {
  it.each(['查看更多', '点击了解'])(
    '"%s" opens the list page full screen with the tab name and type',
    (text) => {
      open();
      click(button(text));
      const [param] = launches();
      expect(param).toContain('title=田园百科&isFullScreen=true&');
      expect(htmlUrlOf(param)).toMatch(/\/farmList\.html\?type=2$/);
    },
  );
});

describe('the layout code', () => {
  it('"a;b" draws the plain header, the rows of the farming list and links with type 1', () => {
    open('a;b');
    expect(root.textContent).toContain('了解田园农作物知识——一分耕耘，一分收获');
    expect(root.querySelector('h2')?.textContent).toBe('农园学习');
    expect(root.querySelectorAll('.farm-row')).toHaveLength(4);
    expect(shownNames()).toEqual(farming.slice(0, 4));
    expect(Object.keys(stored())).toEqual(farming);
    click(button('点击了解'));
    click(root.querySelector('.farm-read'));
    expect(htmlUrlOf(launches()[0])).toMatch(/farmList\.html\?type=1$/);
    expect(htmlUrlOf(launches()[1])).toContain('farmDetail.html?type=1&name=');
  });

  it.each([
    ['a-1;b-1', ['farm-top-1', 'farm-list-1'], 'header variant 1 then the strip'],
    ['b;a-1', ['farm-list-0', 'farm-top-1'], 'blocks in token order, each with its own variant'],
    ['a1b', ['farm-top-1'], 'the header only, for a token with both letters'],
    ['x;c', [], 'nothing for other tokens'],
  ])('"%s" gives %j (%s)', (grid, expected) => {
    open(grid);
    const blocks = Array.from(root.querySelectorAll('.farm-top, .farm-list')).map(
      (el) => Array.from(el.classList).find((c) => /-[01]$/.test(c))!,
    );
    expect(blocks).toEqual(expected);
  });

  it('takes the gardens list when any token has both "b" and "1"', () => {
    open('a;b;c-1b');
    expect(Object.keys(stored())).toEqual(gardens);
  });
});

describe('the header', () => {
  it.each([
    ['a-1', 61 + 24],
    ['a', 43 + 24],
  ])('"%s" starts below the status bar at %s px', (grid, top) => {
    open(grid);
    expect((root.querySelector('.farm-top') as HTMLElement).style.paddingTop).toBe(`${top}px`);
  });
});
