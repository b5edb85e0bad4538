import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpPage, tearDownPage } from '../../test/_util/unit';
import type { NativeHost } from '../../tools/native-host/native-host';
import { htmlUrlOf } from '../services/native-bridge';
import { encodeTwice } from '../services/query';
import { ClockInTab } from './ClockInTab';
import { CLOCK_TASKS_KEY } from './clock-tasks';

let root: HTMLElement;
let host: NativeHost;

beforeEach(() => {
  ({ root, host } = setUpPage());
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

describe("opening a goal's own page", () => {
  const launches = () => host.callsOf('launch').map((c) => String(c.args.param));
  const tasks = [
    { type: 3, taskName: '晨跑&htmlUrl=x#1', signDays: [] },
    { type: 1, taskName: '读书', signDays: [] },
  ];

  function showTab() {
    host.store.set(CLOCK_TASKS_KEY, JSON.stringify(tasks));
    act(() => render(<ClockInTab show tabInfo={{ type: 'clockIn', name: '目标打卡', grid: 'a;b' }} />, root));
  }
  const cardPart = (selector: string, i = 0) =>
    root.querySelectorAll<HTMLElement>(`.clock-card:not(.clock-card--add) ${selector}`)[i];
  const tap = (el: Element) => act(() => (el as HTMLElement).click());

  it.each([['.clock-card__name'], ['.clock-card__count'], ['.clock-card__badge']])(
    'opens full screen from %s, titled by the name, which travels encoded twice',
    (selector) => {
      showTab();
      tap(cardPart(selector));
      expect(launches()).toHaveLength(1);
      const [link] = launches();
      // The name's "&" and "#" cannot add parts to the launch link.
      expect(link).toContain('title=晨跑＆htmlUrl=x＃1&isFullScreen=true&htmlUrl=');
      expect(htmlUrlOf(link).endsWith(`/clockDetail.html?name=${encodeTwice(tasks[0].taskName)}`)).toBe(true);
      expect(link.match(/[?&]htmlUrl=/g)).toHaveLength(1);
    },
  );

  it('does not open it from the card buttons or in delete mode', () => {
    showTab();
    tap(cardPart('.clock-card__button', 1));
    expect(JSON.parse(host.store.get(CLOCK_TASKS_KEY)!)[1].signDays).toHaveLength(1);
    tap(root.querySelector('.clock-top__edit')!);
    tap(cardPart('.clock-card__name'));
    tap(cardPart('.clock-card__button'));
    expect(launches()).toEqual([]);
    expect(cardPart('.clock-card__name').textContent).toBe('读书');
  });
});
