// Every stored key a backup holds, one row each: how this phone's value is read (through the key's
// own service), what a value in a code must look like, which of its items the app could have written
// (the rest is left out and counted), how the two are merged and how it is written.
import { CLOCK_TASKS_KEY, type ClockTask, isTaskRecord, readTasks, writeTasks } from '../clockin/clock-tasks';
import {
  FARM_INFO_KEY,
  type FarmInfo,
  isCountRecord,
  readFarmInfo,
  writeFarmInfo,
} from '../farming/farm-info';
import { poetryPlans } from '../poetry/content-catalog';
import { NOTES_KEY, readNotesChoice, setNotesOn } from '../poetry/notes/notes-choice';
import { isChoice, PINYIN_KEY, readPinyinChoice, setPinyinOn } from '../poetry/pinyin-choice';
import { REVIEW_FIELDS, REVIEW_KEY, readStoredSchedule, writeSchedule } from '../poetry/poem-review';
import {
  FAVORITE_KEY,
  isTextList,
  isWeekList,
  poemSet,
  readFavorites,
  readPlanRecord,
  type WeekRecord,
  writeFavorites,
  writePlanRecord,
} from '../poetry/poetry-store';
import { isSpeechRate, readSpeechRate, SPEECH_RATE_KEY, setSpeechRate } from '../poetry/speech/speech-rate';
import {
  GRADE_KEY,
  isGrade,
  LEARNT_KEY,
  readGrade,
  readLearnt,
  writeGrade,
  writeLearnt,
} from '../poetry/textbook';
import { addDays, dayText, isDayText } from '../services/dates';
import { isRecord } from '../services/json';
import type { Stored } from '../services/key-value-store';
import { packDays, unpackDays } from './day-bits';
import { mergeChoice, mergeCounts, mergeGoals, mergeSchedule, mergeTitles, mergeWeeks } from './merge-rules';

/**
 * This phone's value of a key. `partial`: readable, but some entries could not be read and stay out of
 * a code. `lossy`: the value lacks some of what is stored, so writing it back would lose that.
 */
export type KeyRead<T> =
  | { state: 'absent' }
  | { state: 'unreadable' }
  | { state: 'ok'; value: T; partial?: boolean; lossy?: boolean };

/** What a restore leaves out of a code, by kind: each is counted and named on the page. */
export type LeftKind = 'day' | 'repeatDay' | 'title' | 'week' | 'count';
export type LeftOut = Partial<Record<LeftKind, number>>;

/** Why a code's value, once sifted, is still more than a phone of ours holds. */
export type Excess = 'goals' | 'share';

/** What a code's items are checked against: the poem set this page has, and this phone's today. */
export interface Known {
  titles: ReadonlySet<string>;
  /** The latest day a clock-in may bear: the day after today, for a phone a time zone ahead. */
  lastDay: string;
}

/** No clock-in of this app is older. */
export const FIRST_DAY = '2000-01-01';

export function knownNow(now: Date = new Date()): Known {
  return { titles: new Set(poemSet().map((p) => p.mingcheng)), lastDay: addDays(dayText(now), 1) as string };
}

/**
 * The most a code may hold of a key once its items are sifted: a heavy user's share, with room to
 * spare, and small enough that such a code stays well inside MAX_CODE_LENGTH. Measured on the code
 * alone, never on the merge, so two heavy phones can always be merged.
 */
export const LIMITS = {
  /** The app sets no cap on goals, but nobody keeps a hundred daily goals. */
  goals: 100,
  /**
   * Ten goals clocked in every day since FIRST_DAY: some 99 000 days. One goal holds at most the days
   * from FIRST_DAY to tomorrow (some 9 900), each once.
   */
  goalDays: 100000,
  /**
   * Titles a plan week holds: the reading page shows 5 or 6 and adds each once, but older versions
   * added repeats, and a grown poem set moves poems between weeks.
   */
  weekTitles: 20,
  /** Read counts: one per article; the encyclopedia has 15, and articles of older lists stay counted. */
  readCounts: 100,
  /** One read count: it grows by at most 5 a start of home, so this is more than a lifetime of reading. */
  readCount: 1000000,
  // Favourites hold each title of the set at most once, so at most the set's size; the schedule is
  // keyed by title, so once sifted it can never pass the set.
};

const leave = (left: LeftOut, kind: LeftKind, n = 1) => {
  if (n) left[kind] = (left[kind] ?? 0) + n;
};

/** The titles of the set, each unknown one counted. */
function knownTitles(titles: string[], known: Known, left: LeftOut): string[] {
  const kept = titles.filter((t) => known.titles.has(t));
  leave(left, 'title', titles.length - kept.length);
  return kept;
}

export interface BackupKey<T = unknown> {
  key: string;
  read(): KeyRead<T>;
  /** The value as a code carries it. */
  toCode(value: T): unknown;
  /** A code's value as the key's value; undefined when it has another shape. */
  fromCode(value: unknown): T | undefined;
  /** The part of a code's value the app could have written; what it leaves out is counted in `left`. */
  sift?(value: T, known: Known, left: LeftOut): T;
  /** Why a sifted value is more than a heavy user's phone holds (LIMITS); undefined when it is not. */
  over?(value: T, known: Known): Excess | undefined;
  /** Joins a backup's value into this phone's; see merge-rules. */
  merge(own: T, backup: T): T;
  write(value: T): void;
}

const asIs = <T>(value: T) => value;
const checked =
  <T>(guard: (v: unknown) => v is T) =>
  (v: unknown): T | undefined =>
    guard(v) ? v : undefined;
const fromStored = <T>(stored: Stored<T>): KeyRead<T> => stored;
/** Keeps the row's types inside it; the table holds rows of every type. */
const row = <T>(spec: BackupKey<T>) => spec as unknown as BackupKey;

/** A plan record's weeks that the catalogue has, each once, holding titles of the set. */
function siftWeeks(weeks: WeekRecord[], weekCount: number, known: Known, left: LeftOut): WeekRecord[] {
  const kept: WeekRecord[] = [];
  for (const week of weeks) {
    const inPlan = week.index >= 1 && week.index <= weekCount;
    if (!inPlan || kept.some((w) => w.index === week.index)) leave(left, 'week');
    else kept.push({ ...week, poems: knownTitles(week.poems, known, left) });
  }
  return kept;
}

const planKey = ({ chaodai: dynasty, week: weekCount }: { chaodai: string; week: number }) =>
  row<WeekRecord[]>({
    key: dynasty,
    read: () => fromStored(readPlanRecord(dynasty)),
    toCode: asIs,
    fromCode: checked(isWeekList),
    sift: (weeks, known, left) => siftWeeks(weeks, weekCount, known, left),
    over: (weeks) =>
      weeks.reduce((n, w) => n + w.poems.length, 0) > weekCount * LIMITS.weekTitles ? 'share' : undefined,
    merge: mergeWeeks,
    write: (weeks) => writePlanRecord(dynasty, weeks),
  });

/**
 * The schedule as stored. Entries that are no records, which the schedule itself leaves out, stay in the
 * value (a merge keeps them) but not in a code.
 */
function readSchedule(): KeyRead<Record<string, unknown>> {
  const stored = readStoredSchedule();
  if (stored.state !== 'ok') return stored;
  const titles = Object.keys(stored.value);
  return { state: 'ok', value: stored.value, partial: !titles.every((t) => isRecord(stored.value[t])) };
}

/**
 * An entry of the schedule as a code carries it: the known fields alone as a list in their order, at half
 * the length; an entry with any other field, or one missing, as it is.
 */
function packEntry(entry: Record<string, unknown>): unknown {
  const keys = Object.keys(entry);
  const plain = keys.length === REVIEW_FIELDS.length && REVIEW_FIELDS.every((f, i) => keys[i] === f);
  return plain ? REVIEW_FIELDS.map((f) => entry[f]) : entry;
}

function unpackEntry(value: unknown): Record<string, unknown> | undefined {
  if (isRecord(value)) return value;
  if (!Array.isArray(value) || value.length !== REVIEW_FIELDS.length) return undefined;
  const entry: Record<string, unknown> = {};
  REVIEW_FIELDS.forEach((f, i) => {
    entry[f] = value[i];
  });
  return entry;
}

function scheduleToCode(schedule: Record<string, unknown>): unknown {
  const packed: Record<string, unknown> = {};
  for (const title of Object.keys(schedule)) {
    const entry = schedule[title];
    if (isRecord(entry)) packed[title] = packEntry(entry);
  }
  return packed;
}

function siftSchedule(schedule: Record<string, unknown>, known: Known, left: LeftOut) {
  const kept: Record<string, unknown> = {};
  for (const title of knownTitles(Object.keys(schedule), known, left)) kept[title] = schedule[title];
  return kept;
}

function scheduleFromCode(value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const schedule: Record<string, unknown> = {};
  for (const title of Object.keys(value)) {
    const entry = unpackEntry(value[title]);
    if (!entry) return undefined;
    schedule[title] = entry;
  }
  return schedule;
}

function readGoals(): KeyRead<ClockTask[]> {
  const { stored, intact } = readTasks();
  if (!stored) return intact ? { state: 'absent' } : { state: 'unreadable' };
  return { state: 'ok', value: stored, partial: !intact, lossy: !intact };
}

/** A goal's days as the app writes them: real days from FIRST_DAY to tomorrow, each once. */
function siftDays(days: readonly unknown[], known: Known, left: LeftOut): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const day of days) {
    if (!isDayText(day) || day < FIRST_DAY || day > known.lastDay) leave(left, 'day');
    else if (seen.has(day)) leave(left, 'repeatDay');
    else {
      seen.add(day);
      kept.push(day);
    }
  }
  return kept;
}

function goalsOver(goals: ClockTask[]): Excess | undefined {
  if (goals.length > LIMITS.goals) return 'goals';
  return goals.reduce((n, g) => n + g.signDays.length, 0) > LIMITS.goalDays ? 'share' : undefined;
}

/** Read counts as the app keeps them: whole, from 0 to the limit. */
function siftCounts(counts: Record<string, number>, _known: Known, left: LeftOut): FarmInfo {
  const kept: FarmInfo = {};
  for (const name of Object.keys(counts)) {
    const n = counts[name];
    if (Number.isInteger(n) && n >= 0 && n <= LIMITS.readCount) kept[name] = n;
    else leave(left, 'count');
  }
  return kept;
}

function goalsFromCode(value: unknown): ClockTask[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const goals: ClockTask[] = [];
  for (const entry of value) {
    const days =
      isRecord(entry) && typeof entry.signDays === 'string' ? unpackDays(entry.signDays) : undefined;
    const goal = days ? { ...entry, signDays: days } : entry;
    if (!isTaskRecord(goal)) return undefined;
    goals.push(goal);
  }
  return goals;
}

export const BACKUP_KEYS: BackupKey[] = [
  ...poetryPlans.map(planKey),
  row<string[]>({
    key: FAVORITE_KEY,
    read: () => fromStored(readFavorites()),
    toCode: asIs,
    fromCode: checked(isTextList),
    sift: knownTitles,
    over: (titles, known) => (titles.length > known.titles.size ? 'share' : undefined),
    merge: mergeTitles,
    write: writeFavorites,
  }),
  row<Record<string, unknown>>({
    key: REVIEW_KEY,
    read: readSchedule,
    toCode: scheduleToCode,
    fromCode: scheduleFromCode,
    sift: siftSchedule,
    merge: mergeSchedule,
    write: writeSchedule,
  }),
  row<ClockTask[]>({
    key: CLOCK_TASKS_KEY,
    read: readGoals,
    toCode: (goals) => goals.map((goal) => ({ ...goal, signDays: packDays(goal.signDays) })),
    fromCode: goalsFromCode,
    sift: (goals, known, left) => goals.map((g) => ({ ...g, signDays: siftDays(g.signDays, known, left) })),
    over: goalsOver,
    merge: mergeGoals,
    write: writeTasks,
  }),
  row<boolean>({
    key: PINYIN_KEY,
    read: () => fromStored(readPinyinChoice()),
    toCode: asIs,
    fromCode: checked(isChoice),
    merge: mergeChoice,
    write: setPinyinOn,
  }),
  row<number>({
    key: SPEECH_RATE_KEY,
    read: () => fromStored(readSpeechRate()),
    toCode: asIs,
    fromCode: checked(isSpeechRate),
    merge: mergeChoice,
    write: (rate) => {
      if (isSpeechRate(rate)) setSpeechRate(rate);
    },
  }),
  row<boolean>({
    key: NOTES_KEY,
    read: () => fromStored(readNotesChoice()),
    toCode: asIs,
    fromCode: checked(isChoice),
    merge: mergeChoice,
    write: setNotesOn,
  }),
  // The textbook page's keys: the titles learnt there join as a list; the grade is a choice.
  row<string[]>({
    key: LEARNT_KEY,
    read: () => fromStored(readLearnt()),
    toCode: asIs,
    fromCode: checked(isTextList),
    sift: knownTitles,
    over: (titles, known) => (titles.length > known.titles.size ? 'share' : undefined),
    merge: mergeTitles,
    write: writeLearnt,
  }),
  row<number>({
    key: GRADE_KEY,
    read: () => fromStored(readGrade()),
    toCode: asIs,
    fromCode: checked(isGrade),
    merge: mergeChoice,
    write: writeGrade,
  }),
  row<FarmInfo>({
    key: FARM_INFO_KEY,
    read: () => fromStored(readFarmInfo()),
    toCode: asIs,
    fromCode: checked(isCountRecord),
    sift: siftCounts,
    over: (counts) => (Object.keys(counts).length > LIMITS.readCounts ? 'share' : undefined),
    merge: mergeCounts,
    write: writeFarmInfo,
  }),
];

/** The plan records' keys, whose titles count together as the poems the user can recite. */
export const PLAN_KEYS = poetryPlans.map((plan) => plan.chaodai);
