// Every page and state a user can reach, for the layout check and the screenshot tour. Each page of
// the page table gets a row by itself; the entries below add real queries and the states worth seeing.
import type { Page } from 'playwright-core';
import { USER_INFO_PATH, type UserInfo } from '../../src/account/user-info';
import { PAGES } from '../../src/app/page-table';
import { DEFAULT_PAGE_INFO } from '../../src/app/panels';
import { type Bench, fire, ok } from './bench';

/** Tap a button by its accessible name, type into the search field, or press Back. */
export type Action = { click: string } | { type: string } | { fire: 'onBackPressed' };

export interface PageState {
  /** Unique, file-name safe: the screenshot's name. */
  name: string;
  file: string;
  query?: string;
  /** Store values before the page opens. */
  store?: Record<string, string>;
  /** The user the account API answers; signed out when absent. */
  user?: UserInfo;
  /** The home tab to select, by its label. */
  tab?: string;
  /** What the user does once the page has started, in order. */
  actions?: Action[];
  /** Whether the page text may start under the status bar: pages in titled windows, placed below it. */
  titled?: boolean;
}

const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));
const week = (index: number, poems: string[]) => ({ index, poems });
const TANG_DONE = JSON.stringify([
  week(1, ['静夜思', '春晓', '登鹳雀楼', '相思', '咏鹅']),
  week(2, ['赠汪伦']),
  ...[3, 4, 5, 6, 7, 8].map((i) => week(i, [])),
]);
const FAVOURITES = JSON.stringify(['静夜思', '春晓', '望庐山瀑布', '小池', '天净沙·秋思']);
const GOALS = JSON.stringify([
  { type: 3, taskName: '每天背一首古诗', signDays: ['2026-12-20', '2026-12-21'] },
  { type: 1, taskName: '每日学习成语20个', signDays: [] },
  { type: 2, taskName: '每日早上7点起床', signDays: ['2026-12-21'] },
  { type: 5, taskName: '每天喝八杯水', signDays: [] },
  { type: 6, taskName: '睡前阅读半小时', signDays: [] },
]);
const SIGNED_IN_NAME = '小绿同学';
const SIGNED_IN: UserInfo = {
  userId: '10086',
  unionId: 'o-union-1',
  weixinName: SIGNED_IN_NAME,
  headImgUrl: '',
};
const TANG = `chaodai=${twice('唐代')}&week=8&totalNum=40`;

const TABS = DEFAULT_PAGE_INFO.tab.map((t) => t.name);

/** States beyond each page's plain opening, by page file. */
const STATES: Record<string, Omit<PageState, 'file'>[]> = {
  home: [
    ...TABS.map((tab, i) => ({ name: `home-${i + 1}-${tab}`, tab })),
    { name: 'home-3-目标打卡-goals', tab: TABS[2], store: { clock_tasks: GOALS } },
    { name: 'home-4-个人中心-signed-in', tab: TABS[3], user: SIGNED_IN },
    {
      name: 'home-4-个人中心-account-dialog',
      tab: TABS[3],
      user: SIGNED_IN,
      actions: [{ click: SIGNED_IN_NAME }],
    },
    {
      name: 'home-4-个人中心-sign-out-dialog',
      tab: TABS[3],
      user: SIGNED_IN,
      actions: [{ click: SIGNED_IN_NAME }, { click: '退出登录' }],
    },
    { name: 'home-ad-mode-leave-dialog', query: 'isAddCheckAd=true', actions: [{ fire: 'onBackPressed' }] },
  ],
  farmList: [{ name: 'farmList-gardens', query: 'type=2' }],
  farmDetail: [
    {
      name: 'farmDetail-article',
      query: `type=2&name=${twice('寒性水果有哪些5种常见寒性食物')}`,
      titled: false,
    },
  ],
  poetryPlanList: [
    { name: 'poetryPlanList-new', query: TANG },
    { name: 'poetryPlanList-week-done', query: TANG, store: { 唐代: TANG_DONE } },
  ],
  poetryPlanDetail: [
    { name: 'poetryPlanDetail-week-1', query: `chaodai=${twice('唐代')}&startIndex=1&avaNum=5` },
  ],
  poetryDetail: [{ name: 'poetryDetail-poem', query: `name=${twice('静夜思')}&withCollect=true` }],
  poetryList: [
    { name: 'poetryList-mylist-empty', query: 'type=mylist', titled: true },
    { name: 'poetryList-mylist', query: 'type=mylist', store: { 唐代: TANG_DONE }, titled: true },
    { name: 'poetryList-collect-empty', query: 'type=collect', titled: true },
    { name: 'poetryList-collect', query: 'type=collect', store: { PoemFavorite: FAVOURITES }, titled: true },
  ],
  search: [
    { name: 'search-poem', query: 'type=poem' },
    { name: 'search-results', query: 'type=poem', actions: [{ type: '李白' }] },
  ],
  // The profile page shows the build-time user, signed out, until a login on the page itself.
  about: [{ name: 'about', titled: true }],
};

/** Every page of the page table, in its order, with its states; a page without states opens plainly. */
export const PAGE_STATES: PageState[] = PAGES.flatMap((page) => {
  const states = STATES[page.file];
  return states
    ? states.map((s) => ({ ...s, file: `${page.file}.html` }))
    : [{ name: page.file, file: `${page.file}.html` }];
});

/** Opens a state as a new window and waits until it has started, drawn its pictures and settled. */
export async function openState(bench: Bench, state: PageState): Promise<Page> {
  for (const [key, value] of Object.entries(state.store ?? {})) bench.host.store.set(key, value);
  bench.api.set(USER_INFO_PATH, () => ok(state.user ?? {}));
  const page = await bench.open(state.file, { query: state.query });
  await page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
    timeout: 5000,
  });
  if (state.tab) await page.locator('.tab-bar-item', { hasText: state.tab }).click();
  for (const action of state.actions ?? []) {
    if ('click' in action) await page.getByRole('button', { name: action.click, exact: true }).click();
    if ('type' in action) await page.getByRole('searchbox').fill(action.type);
    if ('fire' in action) await fire(page, action.fire);
  }
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // Two frames: whatever the last step changed has been laid out and painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page;
}
