// The review schedule: every poem the user answered comes back after 1, 2, 4, 7, 15 and 30 days,
// a step further each time it is recited and back to the start when it is not; recited at the 30-day
// review it is learnt and leaves the schedule, so the daily review does not grow with every poem ever
// learnt. Days are local
// calendar days as "yyyy-MM-dd" texts, so an answer always moves a poem past the day it was given on.
import { addDays, dayText, isDayText } from '../services/dates';
import { isRecord } from '../services/json';
import { readJson, type Stored, setItem } from '../services/key-value-store';

export const REVIEW_KEY = 'poemReview';

/** Days until the next review, by box. */
export const INTERVALS = [1, 2, 4, 7, 15, 30];

/** A poem's place in the schedule. Fields this version does not know are kept as stored. */
export interface ReviewEntry {
  /** The poem's dynasty. */
  chaodai: string;
  /** Whole number from 0; the interval after a recital is INTERVALS[box]. */
  box: number;
  /** The day it is due, "yyyy-MM-dd". */
  due: string;
  /** How often it was answered "不会背" while scheduled. */
  lapses: number;
  /** The day of the last answer. */
  last: string;
  [field: string]: unknown;
}

/** The schedule by poem title. */
export type ReviewSchedule = Record<string, ReviewEntry>;

/** A due poem of the schedule. */
export interface DuePoem {
  title: string;
  entry: ReviewEntry;
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/**
 * The stored entry as the rules read it. A field edited out of shape is read as the safest value
 * (box 0, due today) instead of dropping the poem.
 */
function entryOf(value: unknown, today: string): ReviewEntry | undefined {
  if (!isRecord(value)) return undefined;
  return {
    ...value,
    chaodai: typeof value.chaodai === 'string' ? value.chaodai : '',
    box: isCount(value.box) ? Math.min(value.box, INTERVALS.length - 1) : 0,
    due: isDayText(value.due) ? value.due : today,
    lapses: isCount(value.lapses) ? value.lapses : 0,
    last: isDayText(value.last) ? value.last : '',
  };
}

/** The fields of an entry the rules read; any others are kept as stored. */
export const REVIEW_FIELDS = ['chaodai', 'box', 'due', 'lapses', 'last'] as const;

/** The day of an entry's last answer, or empty text when it names none. */
export function lastAnswerDay(entry: unknown): string {
  return isRecord(entry) && isDayText(entry.last) ? entry.last : '';
}

/** The schedule exactly as stored: by title, entries of any form. */
export function readStoredSchedule(): Stored<Record<string, unknown>> {
  return readJson(REVIEW_KEY, isRecord);
}

/** Stores the whole schedule. */
export function writeSchedule(schedule: Record<string, unknown>): void {
  setItem(REVIEW_KEY, JSON.stringify(schedule));
}

/** The stored schedule as stored; none, or one that does not parse, is read as empty. */
function readSchedule(): Record<string, unknown> {
  const stored = readStoredSchedule();
  return stored.state === 'ok' ? stored.value : {};
}

/** The schedule as the rules read it; entries that are not records at all are left out. */
export function getReviewSchedule(now: Date = new Date()): ReviewSchedule {
  const today = dayText(now);
  const out: ReviewSchedule = {};
  const schedule = readSchedule();
  for (const title of Object.keys(schedule)) {
    const entry = entryOf(schedule[title], today);
    if (entry) out[title] = entry;
  }
  return out;
}

/** Poems due today or earlier, the oldest due first (stored order among equals). */
export function getDuePoems(now: Date = new Date()): DuePoem[] {
  const today = dayText(now);
  const schedule = getReviewSchedule(now);
  return Object.keys(schedule)
    .filter((title) => schedule[title].due <= today)
    .map((title) => ({ title, entry: schedule[title] }))
    .sort((a, b) => (a.entry.due < b.entry.due ? -1 : a.entry.due > b.entry.due ? 1 : 0));
}

/** The earliest day a poem is due after today; undefined with an empty schedule. */
export function getNextDueDay(now: Date = new Date()): string | undefined {
  const today = dayText(now);
  const schedule = getReviewSchedule(now);
  let next: string | undefined;
  for (const title of Object.keys(schedule)) {
    const due = schedule[title].due;
    if (due > today && (next === undefined || due < next)) next = due;
  }
  return next;
}

/** Where an answer puts a poem: the next entry, or null when it leaves the schedule. */
export type ReviewAnswer = 'known' | 'unknown';
export type AnswerPlace = 'reading' | 'review';

export function nextEntry(
  previous: ReviewEntry | undefined,
  chaodai: string,
  answer: ReviewAnswer,
  place: AnswerPlace,
  today: string,
): ReviewEntry | null | undefined {
  const at = (box: number, lapses: number): ReviewEntry => ({
    ...previous,
    chaodai: chaodai || previous?.chaodai || '',
    box,
    due: addDays(today, INTERVALS[box]) as string,
    lapses,
    last: today,
  });
  if (answer === 'unknown') return at(0, previous ? previous.lapses + 1 : 0);
  // A recital on the reading page only starts a schedule; it never moves a poem already in one.
  if (place === 'reading') return previous ? undefined : at(1, 0);
  const box = (previous ? previous.box : 0) + 1;
  return box < INTERVALS.length ? at(box, previous ? previous.lapses : 0) : null;
}

/** Applies an answer to a poem and stores the schedule; nothing is written when nothing changes. */
export function answerReview(
  title: string,
  chaodai: string,
  answer: ReviewAnswer,
  place: AnswerPlace,
  now: Date = new Date(),
): void {
  const today = dayText(now);
  const schedule = readSchedule();
  const next = nextEntry(entryOf(schedule[title], today), chaodai, answer, place, today);
  if (next === undefined) return;
  // An unreadable stored schedule gives way to a new one only here, when the user has answered.
  if (next === null) delete schedule[title];
  else schedule[title] = next;
  writeSchedule(schedule);
}

/**
 * Puts a poem into the schedule as a new entry due tomorrow; a poem already in it stays as it is.
 * Answers the entry the poem has afterwards.
 */
export function addToReview(title: string, chaodai: string, now: Date = new Date()): ReviewEntry {
  const today = dayText(now);
  const schedule = readSchedule();
  const previous = entryOf(schedule[title], today);
  if (previous) return previous;
  const entry: ReviewEntry = {
    chaodai,
    box: 0,
    due: addDays(today, INTERVALS[0]) as string,
    lapses: 0,
    last: today,
  };
  schedule[title] = entry;
  writeSchedule(schedule);
  return entry;
}

/** A poem's entry in the schedule, or undefined when it is in none. */
export function reviewEntryOf(title: string, now: Date = new Date()): ReviewEntry | undefined {
  return getReviewSchedule(now)[title];
}

/** "12月27日" for a "yyyy-MM-dd" day. */
export const dueLabel = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;
