import { afterEach, describe, expect, it } from 'vitest';
import { cssString, matchView, type PreparedQuery, takePreparedView, VIEW_ATTR } from './prepared-view';
import { encodeTwice } from './query';

const views: PreparedQuery[] = [{ type: '1' }, { chaodai: '宋代', startIndex: '2' }];

describe('matchView', () => {
  it.each([
    ['', 0],
    ['?type=1', 1],
    ['?a=b&type=1&c', 1],
    ['?type=2', 0],
    ['?type=10', 0],
    [`?chaodai=${encodeTwice('宋代')}&startIndex=2`, 2],
    // Encoded once, the name arrives spoiled on the page too.
    [`?chaodai=${encodeURIComponent('宋代')}&startIndex=2`, 0],
    [`?chaodai=${encodeTwice('宋代')}`, 0],
    ['?chaodai=%E5%AE&startIndex=2', 0],
  ])('%s shows view %i', (search, view) => {
    expect(matchView(views, search)).toBe(view);
  });
});

describe('cssString', () => {
  it.each([
    ['镜面草的养殖方法与繁殖多久？', '"镜面草的养殖方法与繁殖多久？"'],
    ['a "b" \\ c', '"a \\"b\\" \\\\ c"'],
    ['line\nnext', '"line\\a next"'],
  ])('quotes %j', (text, css) => {
    expect(cssString(text)).toBe(css);
  });
});

describe('takePreparedView', () => {
  afterEach(() => document.documentElement.removeAttribute(VIEW_ATTR));

  const root = () => {
    const el = document.createElement('div');
    el.innerHTML = [0, 1, 2].map((i) => `<p ${VIEW_ATTR}="${i}">v${i}</p>`).join('');
    return el;
  };

  it.each([
    ['2', 2, '<p>v2</p>'],
    [null, 0, '<p>v0</p>'],
    // A number past the views the page holds is no view of it.
    ['7', 0, '<p>v0</p>'],
  ])('with the head naming %s keeps view %i alone, unmarked', (chosen, view, markup) => {
    if (chosen) document.documentElement.setAttribute(VIEW_ATTR, chosen);
    const el = root();
    expect(takePreparedView(el, 2)).toBe(view);
    expect(el.innerHTML).toBe(markup);
  });

  it('leaves a page without views as it is', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>only</p>';
    expect(takePreparedView(el, 0)).toBe(0);
    expect(el.innerHTML).toBe('<p>only</p>');
  });
});
