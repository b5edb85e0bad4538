// Today's learning minutes, counted by the poetry tab's timer.
import { isTodayDate } from '../services/dates';
import { readJson, setItem } from '../services/key-value-store';

export const LEARN_TIME_KEY = 'learnTimeToday';
export const LEARN_UPDATE_KEY = 'learnUpdateTime';
/** A longer gap means the timers were held up: it is not counted. */
const MAX_GAP_MS = 600000;

const isWholeNumber = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

/** Both values are kept as decimal digits; a fraction or an exponent form is none. */
function decimalDigits(text: string): string {
  if (!/^\s*\d+\s*$/.test(text)) throw new Error('not decimal digits');
  return text.trim().replace(/^0+(?=\d)/, '');
}

/** A stored whole number; anything else, or one past exact reach, counts as absent. */
function storedWholeNumber(key: string): number | undefined {
  const stored = readJson(key, isWholeNumber, { decode: decimalDigits });
  return stored.state === 'ok' ? stored.value : undefined;
}

/**
 * Adds the time since the last update to today's count, unless `noAdd` is set or the gap is too long,
 * and moves the time mark to now. The count starts again at the first update of a new local day.
 * Returns the count.
 */
export function updateLearnTime(noAdd: boolean, now: number = Date.now()): number {
  let count = storedWholeNumber(LEARN_TIME_KEY) ?? 0;
  const last = storedWholeNumber(LEARN_UPDATE_KEY) ?? now;
  const sameDay = isTodayDate(last, new Date(now));
  if (!sameDay) count = 0;
  const gap = now - last;
  // A clock set back gives a negative gap, which must not take minutes away.
  if (!noAdd && sameDay && gap >= 0 && gap < MAX_GAP_MS) count += Math.floor(gap / 60000 + 0.5);
  setItem(LEARN_TIME_KEY, String(count));
  setItem(LEARN_UPDATE_KEY, String(now));
  return count;
}

const WEEKDAYS = '日一二三四五六';

/** The local date `days` after `today`, as "3月9日 周四". */
export function dayLabel(days: number, today: number = Date.now()): string {
  const base = new Date(today);
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
  return `${d.getMonth() + 1}月${d.getDate()}日 周${WEEKDAYS.charAt(d.getDay())}`;
}
