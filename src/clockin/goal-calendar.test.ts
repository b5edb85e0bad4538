import { afterEach, describe, expect, it } from 'vitest';
import {
  addMonths,
  dayAction,
  dayLabel,
  dayOf,
  dayText,
  localToday,
  monthOf,
  monthRange,
  monthRate,
  monthWeeks,
  soundDays,
  streaks,
} from './goal-calendar';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
});

const day = (text: string) => dayOf(text)!;
const set = (...texts: string[]) => soundDays(texts);

describe('reading stored days', () => {
  it.each([
    ['2026-12-20', '2026-12-20'],
    ['2024-02-29', '2024-02-29'],
    // Read as the tab reads it when it checks for today.
    ['2026-3-5', '2026-03-05'],
    ['2026-13-01', undefined],
    ['2025-02-29', undefined],
    ['2026-04-31', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('"%s" names %s', (text, expected) => {
    const d = dayOf(text);
    expect(d === undefined ? undefined : dayText(d)).toBe(expected);
  });

  it.each([[null], [7.5e99], [{}], [['2026-12-20']]])('%j names no day', (entry) => {
    expect(dayOf(entry)).toBeUndefined();
  });

  it('counts a day stored twice or in two forms once and leaves odd entries out', () => {
    expect(soundDays(['2026-12-20', '2026-12-20', '2026-12-5', '2026-12-05', 1, null, 'x']).size).toBe(2);
  });

  it('names days for the dialogs without leading zeros', () => {
    expect(dayLabel(day('2026-01-05'))).toBe('1月5日');
  });

  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Shanghai'])(
    "takes today's local calendar day in %s, just after midnight and just before",
    (zone) => {
      process.env.TZ = zone;
      expect(dayText(localToday(new Date(2026, 2, 8, 0, 1)))).toBe('2026-03-08');
      expect(dayText(localToday(new Date(2026, 2, 8, 23, 59)))).toBe('2026-03-08');
    },
  );
});

describe('streaks', () => {
  it.each([
    ['no days', [], '2026-12-25', 0, 0],
    ['today only', ['2026-12-25'], '2026-12-25', 1, 1],
    ['yesterday only, today still open', ['2026-12-24'], '2026-12-25', 1, 1],
    ['the day before yesterday only', ['2026-12-23'], '2026-12-25', 0, 1],
    [
      'a gap before a longer old run',
      ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-24', '2026-12-25'],
      '2026-12-25',
      2,
      3,
    ],
    [
      'across a month and a year border',
      ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'],
      '2027-01-02',
      4,
      4,
    ],
    ['over a leap day', ['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01', 3, 3],
    ['with no leap day in a common year', ['2027-02-28', '2027-03-01'], '2027-03-01', 2, 2],
    [
      'days stored out of order and twice',
      ['2026-12-25', '2026-12-23', '2026-12-24', '2026-12-24'],
      '2026-12-25',
      3,
      3,
    ],
    ['a day after today, after the clock went back', ['2026-12-24', '2026-12-26'], '2026-12-25', 1, 1],
  ])('%s', (_, days, today, current, longest) => {
    expect(streaks(soundDays(days), day(today))).toEqual({ current, longest });
  });

  it('keeps the run when the zone changes across the date line between two clock-ins', () => {
    // 6 March clocked in Shanghai, then 5 March the same hour in Los Angeles: two days, stored out of order.
    const days = set('2026-03-06', '2026-03-05');
    process.env.TZ = 'America/Los_Angeles';
    const laToday = localToday(new Date('2026-03-05T17:00:00Z'));
    expect(dayText(laToday)).toBe('2026-03-05');
    // 6 March is still to come in Los Angeles: the run ends today, and no day counts twice.
    expect(streaks(days, laToday)).toEqual({ current: 1, longest: 2 });
    process.env.TZ = 'Asia/Shanghai';
    const shanghaiToday = localToday(new Date('2026-03-07T01:00:00Z'));
    expect(streaks(days, shanghaiToday)).toEqual({ current: 2, longest: 2 });
  });
});

describe('the month rate', () => {
  const month = (text: string) => monthOf(day(`${text}-01`));
  it.each([
    ['no days this month', [], '2026-12', '2026-12-10', 0],
    ['today only, on the 1st', ['2026-12-01'], '2026-12', '2026-12-01', 100],
    ['of the days so far, not of the whole month', ['2026-12-01', '2026-12-02'], '2026-12', '2026-12-04', 50],
    ['rounded to a whole percentage', ['2026-12-01'], '2026-12', '2026-12-03', 33],
    [
      'a past month counts all its days',
      ['2026-11-01', '2026-11-02', '2026-11-03'],
      '2026-11',
      '2026-12-25',
      10,
    ],
    ['a leap February has 29 days', ['2028-02-29'], '2028-02', '2028-03-10', 3],
    ['days of other months do not count', ['2026-11-30', '2027-01-01'], '2026-12', '2026-12-31', 0],
    ['days after today do not count', ['2026-12-26'], '2026-12', '2026-12-25', 0],
  ])('%s', (_, days, shown, today, rate) => {
    expect(monthRate(soundDays(days), month(shown), day(today))).toBe(rate);
  });
});

describe('the month grid', () => {
  it.each([
    // First of the month on each weekday: the leading blanks run from Monday.
    ['2026-06', 0, 5],
    ['2026-12', 1, 5],
    ['2026-07', 2, 5],
    ['2027-04', 3, 5],
    ['2026-05', 4, 5],
    ['2026-08', 5, 6],
    ['2026-03', 6, 6],
    // A February of 28 days starting on a Monday fills exactly four weeks.
    ['2027-02', 0, 4],
  ])('%s starts after %i blanks and takes %i weeks', (text, blanks, weeks) => {
    const grid = monthWeeks(monthOf(day(`${text}-01`)));
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    expect(grid[0].findIndex((d) => d !== undefined)).toBe(blanks);
    const filled = grid.flat().filter((d) => d !== undefined) as number[];
    expect(dayText(filled[0])).toBe(`${text}-01`);
    expect(filled.every((d, i) => i === 0 || d === filled[i - 1] + 1)).toBe(true);
  });

  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 3 }, -15, { year: 2024, month: 12 }],
  ])('%j moved by %i is %j', (from, n, to) => {
    expect(addMonths(from, n)).toEqual(to);
  });

  it.each([
    ['no days: back as far as a day may be made up', [], '2026-12-03', { year: 2026, month: 11 }],
    ['no days, mid-month: only this month', [], '2026-12-25', { year: 2026, month: 12 }],
    ['the first day kept, long ago', ['2026-07-31', '2026-12-01'], '2026-12-25', { year: 2026, month: 7 }],
    ['across the new year', [], '2027-01-04', { year: 2026, month: 12 }],
  ])('pages from the first month: %s', (_, days, today, first) => {
    expect(monthRange(soundDays(days), day(today))).toEqual({ first, last: monthOf(day(today)) });
  });
});

describe('what a tap on a day does', () => {
  const today = day('2026-12-25');
  it.each([
    ['today', '2026-12-25', false, 'sign'],
    ['yesterday', '2026-12-24', false, 'makeUp'],
    ['yesterday, kept', '2026-12-24', true, 'makeUp'],
    ['seven days before', '2026-12-18', false, 'makeUp'],
    ['eight days before, missed', '2026-12-17', false, 'tooOld'],
    ['eight days before, kept', '2026-12-17', true, 'none'],
    ['tomorrow', '2026-12-26', false, 'none'],
  ] as const)('%s (kept: %s): %s', (_, text, signed, action) => {
    expect(dayAction(day(text), today, signed)).toBe(action);
  });
});
