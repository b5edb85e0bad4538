// Every page and state a user can reach, for the layout check and the screenshot tour. Each page of
// the page table gets a row by itself; the entries below add real queries and the states worth seeing.
import type { Page } from 'playwright-core';
import { USER_INFO_PATH, type UserInfo } from '../../src/account/user-info';
import { PAGES } from '../../src/app/page-table';
import { DEFAULT_PAGE_INFO } from '../../src/app/panels';
import { encodeCode } from '../../src/backup/backup-code';
import { dayLabel, dayText, localToday } from '../../src/clockin/goal-calendar';
import catalog from '../../src/farming/articles';
import poemsJson from '../../src/poetry/poems.json';
import { encodeTwice } from '../../src/services/query';
import type { NativeHost } from '../../tools/native-host/native-host';
import { type ApiHandler, type Bench, type OpenOptions, ok } from './bench';
import { appReady } from './signals';
import { playwrightWindow, type StateWindow } from './state-window';

/**
 * Tap a button (or another role) by its accessible name, tap a text, type into the search field or
 * into a field by its label, press Back, or wait for a text to show.
 */
export type Action =
  | { click: string; role?: 'button' | 'checkbox' }
  | { tapText: string }
  | { type: string }
  | { fill: string; label: string }
  | { fire: 'onBackPressed' }
  | { waitFor: string };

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
  /** Native answers beyond the store, scripted before the page opens. */
  prepare?: (side: NativeSide) => void;
}

const week = (index: number, poems: string[]) => ({ index, poems });
const TANG_DONE = JSON.stringify([
  week(1, ['静夜思', '春晓', '登鹳雀楼', '相思', '咏鹅']),
  week(2, ['赠汪伦']),
  ...[3, 4, 5, 6, 7, 8].map((i) => week(i, [])),
]);
const FAVOURITES = JSON.stringify(['静夜思', '春晓', '望庐山瀑布', '小池', '天净沙·秋思']);
const FIRST_GOAL_DAYS = ['2026-12-20', '2026-12-21'];
const GOALS = JSON.stringify([
  { type: 3, taskName: '每天背一首古诗', signDays: FIRST_GOAL_DAYS },
  { type: 1, taskName: '每日学习成语20个', signDays: [] },
  { type: 2, taskName: '每日早上7点起床', signDays: ['2026-12-21'] },
  { type: 5, taskName: '每天喝八杯水', signDays: [] },
  { type: 6, taskName: '睡前阅读半小时', signDays: [] },
]);
// Yesterday on the goal's calendar, as a screen reader names it: a day that may still be made up.
const YESTERDAY = localToday() - 1;
const YESTERDAY_CELL = `${dayLabel(YESTERDAY)}${FIRST_GOAL_DAYS.includes(dayText(YESTERDAY)) ? '' : ' 可补打卡'}`;
const SIGNED_IN_NAME = '小绿同学';
const SIGNED_IN: UserInfo = {
  userId: '10086',
  unionId: 'o-union-1',
  weixinName: SIGNED_IN_NAME,
  headImgUrl: '',
};
const TANG = `chaodai=${encodeTwice('唐代')}&week=8&totalNum=40`;
// Due long ago, so the review is there whatever day the tests run.
const REVIEW = JSON.stringify({
  静夜思: { chaodai: '唐代', box: 1, due: '2026-01-02', lapses: 0, last: '2025-12-31' },
  春晓: { chaodai: '唐代', box: 0, due: '2026-01-01', lapses: 1, last: '2025-12-31' },
});
const FULL_STORE = {
  唐代: TANG_DONE,
  PoemFavorite: FAVOURITES,
  poemReview: REVIEW,
  clock_tasks: GOALS,
  poemPinyin: 'true',
  farmInfo: JSON.stringify({ 养花巧用西瓜皮: 120 }),
};
const PASTE_CODE = (code: string) => ({ fill: code, label: '粘贴备份码' });
const RESTORE_CODE = encodeCode({
  at: '2026-12-26',
  keys: {
    宋代: [{ index: 1, poems: ['元日', '题西林壁', '无题'] }],
    PoemFavorite: ['元日'],
    clock_tasks: [
      { type: 4, taskName: '每天练字一页', signDays: ['2026-12-20', '2026-12-21', '2026-02-30'] },
    ],
  },
});
/** The textbook's 小学 poems, in set order, and a store with some of them learnt there. */
const PRIMARY = (poemsJson as { mingcheng: string; keben?: string }[])
  .filter((p) => p.keben?.indexOf('小学') === 0)
  .map((p) => p.mingcheng);
const learntHere = (titles: string[], grade: number) => ({
  textbookLearnt: JSON.stringify(titles),
  textbookGrade: String(grade),
});
const VOLUME = '小学二年级上册';
/** The 拼音 switch stored on. */
const PINYIN_ON = { poemPinyin: 'true' };
/** The 译文 switch stored on. */
const NOTES_ON = { poemNotes: 'true' };
const LOGIN_ANSWERED = (side: NativeSide) => {
  side.host.scripts.bind = (_args, { stub }) => ({
    result: '',
    later: [{ name: stub!, arg: JSON.stringify({ status: 1 }) }],
  });
};

const TABS = DEFAULT_PAGE_INFO.tab.map((t) => t.name);
/** The home tabs with one tab's layout code changed: the designs the shipped codes do not show. */
const withGrid = (tab: string, grid: string) =>
  encodeURIComponent(
    JSON.stringify({
      ...DEFAULT_PAGE_INFO,
      tab: DEFAULT_PAGE_INFO.tab.map((t) => (t.name === tab ? { ...t, grid } : t)),
    }),
  );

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
    { name: 'home-2-智慧背诗-review-due', tab: TABS[1], store: { poemReview: REVIEW } },
    { name: 'home-1-田园百科-first-design', tab: TABS[0], store: { pageInfo: withGrid(TABS[0], 'a;b') } },
    {
      name: 'home-2-智慧背诗-second-design',
      tab: TABS[1],
      store: { pageInfo: withGrid(TABS[1], 'a-1;b-1') },
    },
    { name: 'home-ad-mode-leave-dialog', query: 'isAddCheckAd=true', actions: [{ fire: 'onBackPressed' }] },
  ],
  farmList: [
    { name: 'farmList-farming', query: 'type=1' },
    { name: 'farmList-gardens', query: 'type=2' },
  ],
  farmDetail: [
    {
      name: 'farmDetail-farming-article',
      query: `type=1&name=${encodeTwice(catalog.farmingArticles[0].name)}`,
    },
    {
      name: 'farmDetail-article',
      query: `type=2&name=${encodeTwice('寒性水果有哪些5种常见寒性食物')}`,
      titled: false,
    },
  ],
  poetryPlanList: [
    { name: 'poetryPlanList-new', query: TANG },
    { name: 'poetryPlanList-week-done', query: TANG, store: { 唐代: TANG_DONE } },
  ],
  poetryPlanDetail: [
    { name: 'poetryPlanDetail-week-1', query: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5` },
    {
      name: 'poetryPlanDetail-week-end',
      query: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=2`,
      actions: [{ click: '已会背' }, { click: '已会背' }, { waitFor: '返回周计划' }],
    },
    {
      name: 'poetryPlanDetail-volume',
      query: `keben=${encodeTwice(VOLUME)}&avaNum=7&name=${encodeTwice('登鹳雀楼')}`,
    },
    {
      name: 'poetryPlanDetail-pinyin',
      query: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`,
      store: PINYIN_ON,
    },
    {
      name: 'poetryPlanDetail-pinyin-self-test',
      query: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`,
      store: PINYIN_ON,
      actions: [{ click: '默写' }],
    },
    {
      name: 'poetryPlanDetail-notes',
      query: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`,
      store: NOTES_ON,
    },
    {
      name: 'poetryPlanDetail-notes-pinyin',
      query: `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`,
      store: { ...NOTES_ON, ...PINYIN_ON },
    },
  ],
  textbookPlan: [
    { name: 'textbookPlan-empty' },
    { name: 'textbookPlan-half', store: learntHere(PRIMARY.slice(0, PRIMARY.length / 2), 3) },
    { name: 'textbookPlan-stage-learnt', store: learntHere(PRIMARY, 6) },
    { name: 'textbookPlan-due', store: { ...learntHere(['咏鹅'], 1), poemReview: REVIEW } },
  ],
  poetryDetail: [
    { name: 'poetryDetail-in-review', query: `name=${encodeTwice('静夜思')}`, store: { poemReview: REVIEW } },
    { name: 'poetryDetail-poem', query: `name=${encodeTwice('静夜思')}&withCollect=true` },
    {
      name: 'poetryDetail-favourite',
      query: `name=${encodeTwice('静夜思')}&withCollect=true`,
      store: { PoemFavorite: JSON.stringify(['静夜思']) },
    },
    {
      name: 'poetryDetail-pinyin',
      query: `name=${encodeTwice('静夜思')}&withCollect=true`,
      store: PINYIN_ON,
    },
    // Long lines, wrapped between characters.
    { name: 'poetryDetail-pinyin-long', query: `name=${encodeTwice('茅屋为秋风所破歌')}`, store: PINYIN_ON },
    // Read aloud, at a pace that keeps the first lines marked while the state is looked at.
    {
      name: 'poetryDetail-reading',
      query: `name=${encodeTwice('静夜思')}`,
      actions: [{ click: '朗读' }],
      prepare: (side) => {
        side.host.speechMsPerChar = 550;
      },
    },
    {
      name: 'poetryDetail-reading-slow-pinyin',
      query: `name=${encodeTwice('静夜思')}`,
      store: { ...PINYIN_ON, poemSpeechRate: '0.7' },
      actions: [{ click: '朗读' }],
      prepare: (side) => {
        side.host.speechMsPerChar = 550;
      },
    },
    { name: 'poetryDetail-notes', query: `name=${encodeTwice('静夜思')}&withCollect=true`, store: NOTES_ON },
    {
      name: 'poetryDetail-notes-bubble',
      query: `name=${encodeTwice('静夜思')}&withCollect=true`,
      store: NOTES_ON,
      actions: [{ click: '举头' }],
    },
    {
      name: 'poetryDetail-notes-pinyin',
      query: `name=${encodeTwice('茅屋为秋风所破歌')}`,
      store: { ...NOTES_ON, ...PINYIN_ON },
    },
  ],
  poetryReview: [
    { name: 'poetryReview-nothing-due' },
    { name: 'poetryReview-due', store: { poemReview: REVIEW } },
    { name: 'poetryReview-hint', store: { poemReview: REVIEW }, actions: [{ click: '提示' }] },
    {
      name: 'poetryReview-pinyin',
      store: { poemReview: REVIEW, ...PINYIN_ON },
      actions: [{ click: '提示' }],
    },
    // A line shown has its modern reading; the hidden ones keep theirs.
    { name: 'poetryReview-notes', store: { poemReview: REVIEW, ...NOTES_ON }, actions: [{ click: '提示' }] },
    {
      name: 'poetryReview-notes-pinyin',
      store: { poemReview: REVIEW, ...NOTES_ON, ...PINYIN_ON },
      actions: [{ click: '看全文' }],
    },
  ],
  backup: [
    { name: 'backup-empty' },
    { name: 'backup-full', store: FULL_STORE },
    {
      name: 'backup-copied',
      store: FULL_STORE,
      actions: [{ click: '复制备份码' }, { waitFor: '备份码已复制' }],
    },
    { name: 'backup-unreadable', store: { ...FULL_STORE, clock_tasks: '[{"taskName":' } },
    {
      name: 'backup-refused',
      store: FULL_STORE,
      actions: [PASTE_CODE(RESTORE_CODE.slice(0, 60)), { click: '恢复' }, { waitFor: '备份码不完整' }],
    },
    {
      name: 'backup-confirm',
      store: FULL_STORE,
      actions: [PASTE_CODE(RESTORE_CODE), { click: '恢复' }, { waitFor: '确定恢复？' }],
    },
  ],
  clockDetail: [
    {
      name: 'clockDetail-goal',
      query: `name=${encodeTwice('每天背一首古诗')}`,
      store: { clock_tasks: GOALS },
    },
    {
      name: 'clockDetail-make-up-dialog',
      query: `name=${encodeTwice('每天背一首古诗')}`,
      store: { clock_tasks: GOALS },
      actions: [{ click: YESTERDAY_CELL }],
    },
    {
      name: 'clockDetail-missing-goal',
      query: `name=${encodeTwice('没有这个目标')}`,
      store: { clock_tasks: GOALS },
    },
  ],
  poetryList: [
    { name: 'poetryList-mylist-empty', query: 'type=mylist', titled: true },
    { name: 'poetryList-mylist', query: 'type=mylist', store: { 唐代: TANG_DONE }, titled: true },
    { name: 'poetryList-collect-empty', query: 'type=collect', titled: true },
    { name: 'poetryList-collect', query: 'type=collect', store: { PoemFavorite: FAVOURITES }, titled: true },
  ],
  search: [
    { name: 'search-poem', query: 'type=poem', titled: true },
    { name: 'search-results', query: 'type=poem', titled: true, actions: [{ type: '李白' }] },
    {
      name: 'search-pinyin',
      query: 'type=poem',
      titled: true,
      actions: [{ type: 'jys' }, { waitFor: '静夜思' }],
    },
  ],
  // The profile page shows the build-time user, signed out, until a login on the page itself.
  about: [
    { name: 'about', titled: true },
    { name: 'about-agreement-dialog', titled: true, actions: [{ click: '微信登录' }] },
    {
      name: 'about-signed-in',
      titled: true,
      user: SIGNED_IN,
      prepare: LOGIN_ANSWERED,
      actions: [{ click: '', role: 'checkbox' }, { click: '微信登录' }, { waitFor: SIGNED_IN_NAME }],
    },
  ],
  404: [{ name: '404' }, { name: '404-details', actions: [{ tapText: '别紧张，试试刷新页面' }] }],
  error: [{ name: 'error' }, { name: 'error-details', actions: [{ tapText: '请检查网络设置或稍后再试' }] }],
};

/** Page files that have states but no row in the page table (a renamed or dropped page). */
export const STRAY_STATE_FILES = Object.keys(STATES).filter((file) => !PAGES.some((p) => p.file === file));

/** Every page of the page table, in its order, with its states; a page without states opens plainly. */
export const PAGE_STATES: PageState[] = PAGES.flatMap((page) => {
  const states = STATES[page.file];
  return states
    ? states.map((s) => ({ ...s, file: `${page.file}.html` }))
    : [{ name: page.file, file: `${page.file}.html` }];
});

/** The fake native side a state is set up on, whichever driver opens its window. */
export interface NativeSide {
  host: NativeHost;
  api: Map<string, ApiHandler>;
}

/** Puts a state's store values and answers in place before its page opens. */
export function prepareState(side: NativeSide, state: PageState): void {
  for (const [key, value] of Object.entries(state.store ?? {})) side.host.store.set(key, value);
  side.api.set(USER_INFO_PATH, () => ok(state.user ?? {}));
  state.prepare?.(side);
}

/** What the user does in a started window to reach the state; it ends once the state has settled. */
export async function playState(win: StateWindow, state: PageState): Promise<void> {
  if (state.tab) await win.tap({ selector: '.tab-bar-item', hasText: state.tab });
  for (const action of state.actions ?? []) {
    if ('click' in action) await win.tap({ role: action.role ?? 'button', name: action.click || undefined });
    if ('tapText' in action) await win.tap({ text: action.tapText });
    if ('waitFor' in action) await win.waitFor({ text: action.waitFor });
    if ('type' in action) await win.fill({ role: 'searchbox' }, action.type);
    if ('fill' in action) await win.fill({ label: action.label }, action.fill);
    if ('fire' in action)
      await win.evaluate((name) => {
        const fn = (window as unknown as Record<string, unknown>)[name];
        if (typeof fn === 'function') fn();
      }, action.fire);
  }
  await win.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  // Two frames: whatever the last step changed has been laid out and painted.
  await win.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Opens a state as a new window and waits until it has started, drawn its pictures and settled. */
export async function openState(bench: Bench, state: PageState, via: OpenOptions = {}): Promise<Page> {
  prepareState(bench, state);
  const page = await bench.open(state.file, { ...via, query: state.query });
  await appReady(page);
  await playState(playwrightWindow(page), state);
  return page;
}
