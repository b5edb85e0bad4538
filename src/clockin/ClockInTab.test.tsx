import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpPage, tearDownPage } from '../../test/_util/unit';
import { ClockInTab } from './ClockInTab';

let root: HTMLElement;

beforeEach(() => {
  ({ root } = setUpPage());
});
afterEach(() => tearDownPage(root));

/** The blocks drawn, in order: "top" for the header, "list" for the cards. */
function blocks(grid: string, show = true): string[] {
  act(() => render(<ClockInTab show={show} tabInfo={{ type: 'clockIn', name: '目标打卡', grid }} />, root));
  return Array.from(root.querySelectorAll('.clock-top, .clock-list')).map((el) =>
    el.classList.contains('clock-top') ? 'top' : 'list',
  );
}

describe('the blocks of the layout code', () => {
  it.each([
    ['a;b', ['top', 'list']],
    ['b;a', ['list', 'top']],
    ['a-1;b-1', ['top', 'list']],
    ['b', ['list']],
    ['ab;c;d', ['top']],
    ['', []],
  ])('"%s" draws %j', (grid, expected) => {
    expect(blocks(grid)).toEqual(expected);
  });

  it('hides the whole tab while it is not selected', () => {
    blocks('a;b', false);
    expect(root.querySelector<HTMLElement>('.clock-in')!.style.display).toBe('none');
  });
});
