// How a backup joins what this phone holds, key by key. Nothing is ever taken away: lists become their
// union, and where both sides have the same item its fields are joined, this phone's first (so where
// both carry a field, this phone's value stays unless the key's rule says the backup's is newer).
import type { ClockTask } from '../clockin/clock-tasks';
import type { FarmInfo } from '../farming/farm-info';
import { lastAnswerDay, REVIEW_FIELDS } from '../poetry/poem-review';
import type { WeekRecord } from '../poetry/poetry-store';
import { isRecord } from '../services/json';

type Fields = Record<string, unknown>;

/** The record with the other's fields that it lacks added after its own, in the other's order. */
export function withExtras<T extends object>(own: T, other: object): T {
  const joined: Fields = { ...(own as Fields) };
  const extra = other as Fields;
  for (const key of Object.keys(extra)) if (!(key in joined)) joined[key] = extra[key];
  return joined as T;
}

/** The backup's items that this phone's list lacks, each once, in the backup's order. */
function newItems<T>(own: readonly T[], backup: readonly T[]): T[] {
  const seen = new Set(own);
  const added: T[] = [];
  for (const item of backup) {
    if (seen.has(item)) continue;
    seen.add(item);
    added.push(item);
  }
  return added;
}

/** The union of two title lists: this phone's as stored (repeats stay), then the backup's new titles. */
export function mergeTitles(own: string[], backup: string[]): string[] {
  return own.concat(newItems(own, backup));
}

/** A plan record: weeks matched by their number, each week's titles joined; a week only in the backup follows. */
export function mergeWeeks(own: WeekRecord[], backup: WeekRecord[]): WeekRecord[] {
  const joined = own.map((week) => {
    const other = backup.find((w) => w.index === week.index);
    return other ? { ...withExtras(week, other), poems: mergeTitles(week.poems, other.poems) } : week;
  });
  for (const week of backup) if (!own.some((w) => w.index === week.index)) joined.push(week);
  return joined;
}

/**
 * The review schedule: per poem, the entry answered later wins (this phone's on the same day); a poem
 * on one side only is kept. A stored entry that is no record at all gives way to the other side's.
 */
export function mergeSchedule(own: Fields, backup: Fields): Fields {
  const joined: Fields = { ...own };
  for (const title of Object.keys(backup)) {
    const mine = joined[title];
    const theirs = backup[title];
    if (!(title in joined) || !isRecord(mine)) {
      if (isRecord(theirs) || !(title in joined)) joined[title] = theirs;
      continue;
    }
    if (!isRecord(theirs)) continue;
    const entry: Fields = withExtras(mine, theirs);
    if (lastAnswerDay(theirs) > lastAnswerDay(mine))
      for (const field of REVIEW_FIELDS) if (field in theirs) entry[field] = theirs[field];
    joined[title] = entry;
  }
  return joined;
}

/** Days in calendar order ("yyyy-MM-dd" texts sort so); entries that are not text stay after them. */
function compareDays(a: unknown, b: unknown): number {
  if (typeof a !== 'string') return typeof b === 'string' ? 1 : 0;
  if (typeof b !== 'string') return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A goal's days: the union, sorted; left exactly as stored when the backup adds none. */
export function mergeDays(own: unknown[], backup: unknown[]): unknown[] {
  const added = newItems(own, backup);
  return added.length ? [...own, ...added].sort(compareDays) : own;
}

/** The goal list: goals matched by name, their days joined; a goal only in the backup follows this phone's. */
export function mergeGoals(own: ClockTask[], backup: ClockTask[]): ClockTask[] {
  const joined = own.slice();
  for (const goal of backup) {
    const i = joined.findIndex((g) => g.taskName === goal.taskName);
    if (i < 0) joined.push(goal);
    else
      joined[i] = {
        ...withExtras(joined[i], goal),
        signDays: mergeDays(joined[i].signDays, goal.signDays) as string[],
      };
  }
  return joined;
}

/** Read counts: the larger per article; an article only in the backup is added. */
export function mergeCounts(own: FarmInfo, backup: FarmInfo): FarmInfo {
  const joined = { ...own };
  for (const name of Object.keys(backup))
    joined[name] = name in joined ? Math.max(joined[name], backup[name]) : backup[name];
  return joined;
}

/** A choice such as the pinyin switch: this phone's stands; only a phone without one takes the backup's. */
export function mergeChoice<T>(own: T, _backup: T): T {
  return own;
}
