import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { htmlUrlOf } from '../services/native-bridge';
import type { TabRecord } from '../ui/page-settings';
import { dayLabel, LEARN_TIME_KEY, LEARN_UPDATE_KEY } from './learn-time';
import { PoetryPlanTab } from './PoetryPlanTab';
import { REVIEW_KEY } from './poem-review';

let host: NativeHost;
let root: HTMLElement;
const noon = new Date(2026, 2, 9, 12, 0, 0).getTime();

function mount(tabInfo: Partial<TabRecord> = { grid: 'a;b', name: '智慧背诗' }) {
  act(() => {
    render(<PoetryPlanTab show tabInfo={tabInfo as TabRecord} />, root);
  });
}
const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);
const tap = (el: Element | null) => act(() => (el as HTMLElement).click());
const tapTile = (name: string) =>
  tap([...root.querySelectorAll('button')].find((b) => b.textContent?.indexOf(name) === 0) ?? null);
const launches = () =>
  host.callsOf('launch').map((c) => {
    const param = String(c.args.param);
    return {
      title: /title=([^&]*)/.exec(param)?.[1],
      full: /isFullScreen=(\w+)/.exec(param)?.[1],
      url: htmlUrlOf(param),
    };
  });

beforeEach(() => {
  vi.useFakeTimers({ now: noon });
  host = new NativeHost();
  installNative(window, host);
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  uninstallNative(window);
  vi.useRealTimers();
});

describe('the modules the layout chooses', () => {
  it.each([
    ['a;b', ['poetry-top', 'plan-grid']],
    ['a-1;b-1', ['poetry-top-bar', 'learn-plan']],
    ['ab', ['poetry-top']],
    ['d;c', ['poetry-banner', 'learn-progress']],
    ['x;;e', []],
  ])('"%s" shows %j', (grid, blocks) => {
    mount({ grid, name: '智慧背诗' });
    const shown = [...root.querySelectorAll('.poetry-tab > div > *')].map((e) => e.className);
    expect(shown).toEqual(blocks);
  });

  it('titles a tab without a name "背诗计划"', () => {
    mount({ grid: 'a' });
    expect(texts('.poetry-top-title')).toEqual(['背诗计划']);
  });

  it('labels the category tiles with the dates from today on', () => {
    mount({ grid: 'b1' });
    expect(texts('.learn-tile-date').slice(0, 2)).toEqual(['3月9日 周一', '3月10日 周二']);
    tapTile('宋词精选');
    expect(launches()).toEqual([
      {
        title: '宋词精选',
        full: 'true',
        url: expect.stringMatching(
          `/glossary\\.html\\?type=3&title=${encodeURIComponent(dayLabel(1, noon))}$`,
        ),
      },
    ]);
  });

  it('moves the date labels on to the new day at the first tick after midnight', () => {
    vi.setSystemTime(new Date(2026, 2, 9, 23, 59, 30));
    mount({ grid: 'b1;c' });
    act(() => {
      vi.advanceTimersByTime(60000);
    });
    expect(texts('.learn-tile-date').slice(0, 2)).toEqual(['3月10日 周二', '3月11日 周三']);
    expect(texts('.learn-progress-minutes')).toEqual(['0']);
    tapTile('唐诗三百首');
    expect(launches()[0].url).toMatch(new RegExp(`title=${encodeURIComponent('3月10日 周二')}$`));
  });
});

describe('opening the poetry pages', () => {
  it('opens the Tang plan full screen with its dynasty encoded twice', () => {
    mount();
    tapTile('唐诗三百首');
    expect(launches()).toEqual([
      {
        title: '背诗计划',
        full: 'true',
        url: expect.stringMatching(
          /\/poetryPlanList\.html\?chaodai=%25E5%2594%2590%25E4%25BB%25A3&week=8&totalNum=40$/,
        ),
      },
    ]);
  });

  it('opens the recited list in a plain window, and search from the compact heading', () => {
    mount({ grid: 'a;a1' });
    tap(root.querySelector('.poetry-my-list'));
    tap(root.querySelector('.poetry-search-entry'));
    expect(launches()).toEqual([
      { title: '我会背的诗', full: 'false', url: expect.stringMatching(/\/poetryList\.html\?type=mylist$/) },
      {
        title: '搜索',
        full: 'false',
        url: expect.stringMatching(/\/search\.html\?type=poem&withCollect=true$/),
      },
    ]);
  });

  it('opens search, the recited list and the favourites from the standard heading, each in a plain window, and the textbook full screen', () => {
    mount();
    const button = (name: string) =>
      [...root.querySelectorAll('.poetry-top button')].find(
        (b) => b.getAttribute('aria-label') === name || b.textContent === name,
      ) ?? null;
    for (const name of ['搜索', '我会背的诗', '我的收藏', '按课本背']) tap(button(name));
    expect(launches()).toEqual([
      {
        title: '搜索',
        full: 'false',
        url: expect.stringMatching(/\/search\.html\?type=poem&withCollect=true$/),
      },
      { title: '我会背的诗', full: 'false', url: expect.stringMatching(/\/poetryList\.html\?type=mylist$/) },
      {
        title: '我的收藏',
        full: 'false',
        url: expect.stringMatching(/\/poetryList\.html\?type=collect&withCollect=true$/),
      },
      { title: '按课本背', full: 'true', url: expect.stringMatching(/\/textbookPlan\.html$/) },
    ]);
  });

  it('answers the locked tile with a toast and opens nothing', () => {
    mount();
    tapTile('成为背书达人');
    expect(host.toasts()).toEqual(['更多背诗计划待解锁']);
    expect(launches()).toEqual([]);
  });

  it.each([
    ['68', false],
    ['1001', true],
    [undefined, true],
  ])('a header channel of %s shows the locked tile: %s', (channel, shown) => {
    host.phead.channel = channel;
    mount();
    expect(texts('.plan-tile-name').indexOf('成为背书达人') >= 0).toBe(shown);
  });
});

describe('learning time', () => {
  it('counts nothing at start, then a minute a tick', () => {
    host.store.set(LEARN_TIME_KEY, '3');
    host.store.set(LEARN_UPDATE_KEY, String(noon - 300000));
    mount({ grid: 'c' });
    expect(texts('.learn-progress-minutes')).toEqual(['3']);
    expect(host.store.get(LEARN_UPDATE_KEY)).toBe(String(noon));
    act(() => {
      vi.advanceTimersByTime(120000);
    });
    expect(texts('.learn-progress-minutes')).toEqual(['5']);
    expect(texts('.progress-ring-inner')).toEqual(['50%']);
  });

  it('shows a count past the goal uncapped with a full ring', () => {
    host.store.set(LEARN_TIME_KEY, '15');
    host.store.set(LEARN_UPDATE_KEY, String(noon));
    mount({ grid: 'c' });
    expect(texts('.learn-progress-count')).toEqual(['15分钟/10分钟']);
    expect(texts('.progress-ring-inner')).toEqual(['100%']);
  });
});

describe('the review entry', () => {
  const schedule = (dues: string[]) =>
    host.store.set(
      REVIEW_KEY,
      JSON.stringify(
        Object.fromEntries(
          dues.map((due, i) => [`诗${i}`, { chaodai: '唐代', box: 1, due, lapses: 0, last: '2026-03-01' }]),
        ),
      ),
    );

  it.each([
    ['no schedule', null],
    ['nothing due yet', ['2026-03-10']],
    ['an unreadable schedule', '{oops'],
  ])('is not there with %s, and the heading is as before', (_, dues) => {
    if (typeof dues === 'string') host.store.set(REVIEW_KEY, dues);
    else if (dues) schedule(dues);
    mount();
    expect([...root.querySelectorAll('.poetry-top > *')].map((e) => e.className)).toEqual([
      'poetry-top-search',
      'poetry-top-search poetry-top-textbook',
      'poetry-top-title',
      'poetry-top-line',
      'poetry-my-list',
      'poetry-my-list',
    ]);
  });

  it('counts the poems due today or earlier and opens the review page full screen', () => {
    schedule(['2026-03-09', '2026-02-01', '2026-03-10']);
    mount();
    expect(texts('.poetry-review-entry')).toEqual(['今日复习 2']);
    tap(root.querySelector('.poetry-review-entry'));
    expect(launches()).toEqual([
      { title: '今日复习', full: 'true', url: expect.stringMatching(/\/poetryReview\.html$/) },
    ]);
  });

  it('follows the schedule when the window comes back and when the day turns', () => {
    mount();
    schedule(['2026-03-09']);
    act(() => window.onResume?.());
    expect(texts('.poetry-review-entry')).toEqual(['今日复习 1']);
    schedule(['2026-03-09', '2026-03-10']);
    act(() => {
      vi.setSystemTime(new Date(2026, 2, 10, 0, 0, 30));
      vi.advanceTimersByTime(60000);
    });
    expect(texts('.poetry-review-entry')).toEqual(['今日复习 2']);
  });
});
