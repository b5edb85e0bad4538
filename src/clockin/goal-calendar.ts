// The calendar rules of one goal: its days as day numbers, streaks, the month's rate, the month grid and
// which days a tap may change. Days are counted on the calendar, never in milliseconds, so a time zone
// change or daylight saving never splits or merges a day.
import { calendarDay } from '../services/dates';

const DAY_MS = 24 * 3600 * 1000;

/** How many days before today a missed day may still be made up. */
export const MAKE_UP_DAYS = 7;

/** A month of the calendar; `month` runs from 1 to 12. */
export interface Month {
  year: number;
  month: number;
}

/** Days since 1 January 1970 of a calendar date; undefined when the date does not exist. */
function dayNumber(year: number, month: number, date: number): number | undefined {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, date);
  const real = d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === date;
  return real ? Math.round(d.getTime() / DAY_MS) : undefined;
}

/**
 * The day a stored entry names, read as the tab reads a "yyyy-MM-dd" text when it checks for today, or
 * undefined for an entry that names no real date. Only text counts: no writer stores days otherwise.
 */
export function dayOf(entry: unknown): number | undefined {
  if (typeof entry !== 'string') return undefined;
  const parts = calendarDay(entry);
  return parts && dayNumber(parts[0], parts[1], parts[2]);
}

/** Today's local calendar day. */
export function localToday(now: Date = new Date()): number {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())!;
}

function partsOf(day: number): [number, number, number] {
  const d = new Date(day * DAY_MS);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The stored form of a day, "yyyy-MM-dd". */
export function dayText(day: number): string {
  const [y, m, d] = partsOf(day);
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** The day of the month, 1 to 31. */
export function dateOf(day: number): number {
  return partsOf(day)[2];
}

/** A day as the dialogs name it, "12月20日". */
export function dayLabel(day: number): string {
  const [, m, d] = partsOf(day);
  return `${m}月${d}日`;
}

/** The distinct real days among a goal's entries; odd entries and repeats count once or not at all. */
export function soundDays(signDays: readonly unknown[]): Set<number> {
  const days = new Set<number>();
  for (const entry of signDays) {
    const day = dayOf(entry);
    if (day !== undefined) days.add(day);
  }
  return days;
}

export interface Streaks {
  /** Consecutive days ending today, or yesterday while today is not clocked in yet. */
  current: number;
  /** The longest run of consecutive days ever. */
  longest: number;
}

export function streaks(days: ReadonlySet<number>, today: number): Streaks {
  let current = 0;
  const end = days.has(today) ? today : today - 1;
  while (days.has(end - current)) current++;
  let longest = 0;
  for (const day of days) {
    if (days.has(day - 1)) continue;
    let run = 1;
    while (days.has(day + run)) run++;
    longest = Math.max(longest, run);
  }
  return { current, longest };
}

export function monthOf(day: number): Month {
  const [year, month] = partsOf(day);
  return { year, month };
}

export function addMonths({ year, month }: Month, n: number): Month {
  const index = year * 12 + (month - 1) + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Orders months: negative when `a` comes first. */
export function compareMonths(a: Month, b: Month): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

function firstDay({ year, month }: Month): number {
  return dayNumber(year, month, 1)!;
}

function lengthOf(m: Month): number {
  return firstDay(addMonths(m, 1)) - firstDay(m);
}

/**
 * The months the calendar pages through: from the goal's first day (or the oldest day that may still be
 * made up, if that is earlier) to the current month.
 */
export function monthRange(days: ReadonlySet<number>, today: number): { first: Month; last: Month } {
  let earliest = today - MAKE_UP_DAYS;
  for (const day of days) if (day < earliest) earliest = day;
  return { first: monthOf(earliest), last: monthOf(today) };
}

/**
 * The whole percentage of the month's days clocked in: those up to today for the current month, all of
 * them for a past month, none for a month still to come.
 */
export function monthRate(days: ReadonlySet<number>, month: Month, today: number): number {
  const first = firstDay(month);
  const last = Math.min(first + lengthOf(month) - 1, today);
  if (last < first) return 0;
  let kept = 0;
  for (let day = first; day <= last; day++) if (days.has(day)) kept++;
  return Math.round((kept * 100) / (last - first + 1));
}

/** The month's days in weeks from Monday to Sunday; undefined fills the cells before the 1st and after the last. */
export function monthWeeks(month: Month): (number | undefined)[][] {
  const first = firstDay(month);
  // 1 January 1970 was a Thursday: day 0 sits three cells after Monday.
  const lead = (((first + 3) % 7) + 7) % 7;
  const cells: (number | undefined)[] = Array.from({ length: lead }, () => undefined);
  for (let i = 0; i < lengthOf(month); i++) cells.push(first + i);
  while (cells.length % 7) cells.push(undefined);
  const weeks: (number | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * What a tap on a day does: today clocks in, the seven days before it are made up or undone, an older
 * missed day says how far back a day may be made up, others nothing.
 */
export type DayAction = 'sign' | 'makeUp' | 'tooOld' | 'none';

/** Whether a day before today may still be made up or undone. */
export function canMakeUp(day: number, today: number): boolean {
  return day < today && day >= today - MAKE_UP_DAYS;
}

export function dayAction(day: number, today: number, signed: boolean): DayAction {
  if (day === today) return 'sign';
  if (canMakeUp(day, today)) return 'makeUp';
  return day < today && !signed ? 'tooOld' : 'none';
}
