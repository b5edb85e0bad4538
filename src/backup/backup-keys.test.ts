import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { dayOf, dayText, localToday, soundDays, streaks } from '../clockin/goal-calendar';
import poems from '../poetry/poems.json';
import { encodeCode } from './backup-code';
import { FIRST_DAY, knownNow, LIMITS } from './backup-keys';
import { applyRestore, countsOf, makeCode, planRestore, readCode, readHoldings } from './backup-service';
import { countLines, leftLines, refusalLine } from './backup-texts';
import { packDays } from './day-bits';

let host: NativeHost;
beforeAll(() => {
  window.__lwContent = { poems: JSON.stringify(poems) };
});
beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

/** The phone's today in these tests: a restore takes days up to the 27th. */
const TODAY = new Date(2026, 11, 26, 23, 30);
const read = (keys: Record<string, unknown>) =>
  readCode(encodeCode({ at: '2026-12-20', keys }), knownNow(TODAY));
const stored = (key: string) => JSON.parse(host.store.get(key) ?? 'null');

const TITLES = poems.map((p) => p.mingcheng);
const weeks = (...poems: string[][]) => poems.map((p, i) => ({ index: i + 1, poems: p }));
const goal = (taskName: string, signDays: unknown[]) => ({ type: 1, taskName, signDays });
const entry = { chaodai: '唐代', box: 1, due: '2026-12-27', lapses: 0, last: '2026-12-25' };

/** Every day from the first a restore takes to the last, as "yyyy-MM-dd". */
const daysFrom = (first: string, count: number) =>
  Array.from({ length: count }, (_, i) => dayText((dayOf(first) as number) + i));
const ALL_DAYS = daysFrom(FIRST_DAY, (dayOf('2026-12-27') as number) - (dayOf(FIRST_DAY) as number) + 1);

describe('a restore takes only what the app could have written', () => {
  it.each([
    {
      kind: 'days that are no real dates, numbers among them',
      keys: {
        clock_tasks: [
          goal('晨跑', ['2027-02-30', 'abc', 20270101, '2026-12-1', '2026-12-01x', '2026-12-01']),
        ],
      },
      want: { clock_tasks: [goal('晨跑', ['2026-12-01'])] },
      lines: ['有 5 个打卡日期无效，未恢复'],
    },
    {
      kind: 'days before 2000 or after tomorrow',
      keys: {
        clock_tasks: [goal('晨跑', ['1999-12-31', FIRST_DAY, '2026-12-27', '2026-12-28', '2099-01-01'])],
      },
      want: { clock_tasks: [goal('晨跑', [FIRST_DAY, '2026-12-27'])] },
      lines: ['有 3 个打卡日期无效，未恢复'],
    },
    {
      kind: 'a day twice',
      keys: { clock_tasks: [goal('晨跑', ['2026-12-01', '2026-12-02', '2026-12-01']), goal('早起', [])] },
      want: { clock_tasks: [goal('晨跑', ['2026-12-01', '2026-12-02']), goal('早起', [])] },
      lines: ['有 1 个打卡日期重复，未恢复'],
    },
    {
      kind: 'titles the poem set does not hold, in plans, favourites and review',
      keys: {
        唐代: weeks(['静夜思', '无题甲'], ['春晓']),
        PoemFavorite: ['无题乙', '小池'],
        poemReview: { 无题丙: entry, 静夜思: entry },
      },
      want: {
        唐代: weeks(['静夜思'], ['春晓']),
        PoemFavorite: ['小池'],
        poemReview: { 静夜思: entry },
      },
      lines: ['有 3 首诗不在诗库中，未恢复'],
    },
    {
      kind: 'weeks the plan does not have, or has once',
      keys: {
        元代: [
          { index: 0, poems: ['静夜思'] },
          ...weeks(['春晓'], [], [], [], ['相思']),
          { index: 1, poems: ['咏鹅'] },
        ],
      },
      want: { 元代: weeks(['春晓'], [], [], []) },
      lines: ['有 3 周的背诵记录不在诗词计划中，未恢复'],
    },
    {
      kind: 'read counts past the limit, not whole or below 0',
      keys: {
        farmInfo: { 西瓜: LIMITS.readCount, 番茄: LIMITS.readCount + 1, 黄瓜: 2.5, 南瓜: -1, 茄子: 0 },
      },
      want: { farmInfo: { 西瓜: LIMITS.readCount, 茄子: 0 } },
      lines: ['有 3 个文章阅读数无效，未恢复'],
    },
  ])('$kind are left out and named', ({ keys, want, lines }) => {
    const code = read(keys);
    expect(code.ok).toBe(true);
    if (!code.ok) return;
    expect(code.values).toEqual(want);
    expect(leftLines(code.left)).toEqual(lines);
  });

  it('each kind left out is named once with its count, in a fixed order', () => {
    const code = read({
      farmInfo: { 西瓜: 0.5 },
      PoemFavorite: ['无题'],
      clock_tasks: [goal('晨跑', ['2026-12-01', '2026-12-01', 'x', 'y'])],
    });
    expect(code.ok && leftLines(code.left)).toEqual([
      '有 2 个打卡日期无效，未恢复',
      '有 1 个打卡日期重复，未恢复',
      '有 1 首诗不在诗库中，未恢复',
      '有 1 个文章阅读数无效，未恢复',
    ]);
  });

  it('the code of 870 000 days from the year 1000 restores only the days from 2000 to tomorrow', () => {
    const days = daysFrom('1000-01-01', 870000);
    const code = read({ clock_tasks: [{ ...goal('每天', []), signDays: packDays(days) }] });
    expect(code.ok).toBe(true);
    if (!code.ok) return;
    applyRestore(planRestore(code));
    const kept = stored('clock_tasks')[0].signDays;
    expect(kept).toEqual(ALL_DAYS);
    expect(leftLines(code.left)).toEqual([`有 ${870000 - ALL_DAYS.length} 个打卡日期无效，未恢复`]);
    const today = localToday(TODAY);
    expect(streaks(soundDays(kept), today).current).toBe(today - (dayOf(FIRST_DAY) as number) + 1);
  });

  it('a page whose poem set did not load refuses the code rather than drop its titles', () => {
    const code = encodeCode({ at: '2026-12-20', keys: { PoemFavorite: [TITLES[0]] } });
    const got = readCode(code, { ...knownNow(TODAY), titles: new Set() });
    expect(got.ok).toBe(false);
    if (got.ok) return;
    expect(refusalLine(got.refusal)).toBe('诗库没有加载完整，暂时无法恢复，请重新打开本页');
  });

  it('a restore never removes what the phone holds, however odd', () => {
    host.store.set('clock_tasks', JSON.stringify([goal('晨跑', ['2099-01-01', 'abc'])]));
    host.store.set('PoemFavorite', JSON.stringify(['无题']));
    const code = read({
      clock_tasks: [goal('晨跑', ['2026-12-01', '2099-01-02'])],
      PoemFavorite: ['无题', '小池'],
    });
    if (!code.ok) throw new Error('refused');
    applyRestore(planRestore(code));
    expect(stored('clock_tasks')).toEqual([goal('晨跑', ['2026-12-01', '2099-01-01', 'abc'])]);
    expect(stored('PoemFavorite')).toEqual(['无题', '小池']);
  });
});

/** A heavy user's phone: every key at its limit. `name` keeps two phones' goals apart. */
function heavy(name: string, extra = 0) {
  const daily = Math.floor(LIMITS.goalDays / ALL_DAYS.length);
  const goals = Array.from({ length: LIMITS.goals }, (_, g) =>
    goal(
      `${name}${g + 1}`,
      g < daily
        ? ALL_DAYS
        : g === daily
          ? ALL_DAYS.slice(0, (LIMITS.goalDays % ALL_DAYS.length) + extra)
          : [],
    ),
  );
  const counts: Record<string, number> = {};
  for (let i = 0; i < LIMITS.readCounts; i++) counts[`${name}文章${i + 1}`] = LIMITS.readCount;
  return {
    唐代: Array.from({ length: 8 }, (_, w) => ({
      index: w + 1,
      poems: TITLES.slice(w, w + LIMITS.weekTitles),
    })),
    PoemFavorite: TITLES,
    poemReview: Object.fromEntries(TITLES.map((t) => [t, entry])),
    clock_tasks: goals,
    farmInfo: counts,
  };
}

describe('a code past a heavy user’s share', () => {
  it('two heavy phones at every limit merge', () => {
    const a = heavy('甲');
    for (const [key, value] of Object.entries(a)) host.store.set(key, JSON.stringify(value));
    const code = makeCode(heavy('乙'));
    const got = readCode(code, knownNow(TODAY));
    expect(got.ok).toBe(true);
    if (!got.ok) return;
    applyRestore(planRestore(got));
    expect(countLines(countsOf(readHoldings().values))).toEqual([
      '会背的诗 27 首',
      '收藏 316 首',
      '复习计划 316 首',
      `打卡目标 200 个，共 ${2 * LIMITS.goalDays} 天`,
    ]);
    expect(Object.keys(stored('farmInfo'))).toHaveLength(2 * LIMITS.readCounts);
  });

  const past = (key: string, value: unknown) => ({ ...heavy('乙'), [key]: value });
  it.each([
    [
      'goals',
      past('clock_tasks', [...heavy('乙').clock_tasks, goal('多一个', [])]),
      '备份码中的 打卡目标 超过 100 个，无法恢复',
    ],
    ['days of goals', heavy('乙', 1), '备份码中的 打卡目标 远超正常用量，不像本应用记下的，无法恢复'],
    [
      'titles of a plan',
      past('唐代', [
        ...heavy('乙').唐代.slice(0, 7),
        { index: 8, poems: TITLES.slice(0, LIMITS.weekTitles + 1) },
      ]),
      '备份码中的 唐诗三百首计划 远超正常用量，不像本应用记下的，无法恢复',
    ],
    [
      'favourites',
      past('PoemFavorite', [...TITLES, TITLES[0]]),
      '备份码中的 收藏 远超正常用量，不像本应用记下的，无法恢复',
    ],
    [
      'read counts',
      past('farmInfo', { ...heavy('乙').farmInfo, 多一篇: 1 }),
      '备份码中的 文章阅读数 远超正常用量，不像本应用记下的，无法恢复',
    ],
  ])('one more of its %s than the limit refuses the code whole', (_name, values, line) => {
    const got = readCode(makeCode(values), knownNow(TODAY));
    expect(got.ok).toBe(false);
    if (!got.ok) expect(refusalLine(got.refusal)).toBe(line);
  });
});
