// Every stored key a backup holds, one row each: how this phone's value is read (through the key's
// own service), what a value in a code must look like, how the two are merged and how it is written.
import { CLOCK_TASKS_KEY, type ClockTask, isTaskRecord, readTasks, writeTasks } from '../clockin/clock-tasks';
import {
  FARM_INFO_KEY,
  type FarmInfo,
  isCountRecord,
  readFarmInfo,
  toFarmInfo,
  writeFarmInfo,
} from '../farming/farm-info';
import { poetryPlans } from '../poetry/content-catalog';
import { isChoice, PINYIN_KEY, readPinyinChoice, setPinyinOn } from '../poetry/pinyin-choice';
import { REVIEW_FIELDS, REVIEW_KEY, readStoredSchedule, writeSchedule } from '../poetry/poem-review';
import {
  FAVORITE_KEY,
  isTextList,
  isWeekList,
  readFavorites,
  readPlanRecord,
  type WeekRecord,
  writeFavorites,
  writePlanRecord,
} from '../poetry/poetry-store';
import {
  GRADE_KEY,
  isGrade,
  LEARNT_KEY,
  readGrade,
  readLearnt,
  writeGrade,
  writeLearnt,
} from '../poetry/textbook';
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

export interface BackupKey<T = unknown> {
  key: string;
  read(): KeyRead<T>;
  /** The value as a code carries it. */
  toCode(value: T): unknown;
  /** A code's value as the key's value; undefined when it has another shape. */
  fromCode(value: unknown): T | undefined;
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

const planKey = (dynasty: string) =>
  row<WeekRecord[]>({
    key: dynasty,
    read: () => fromStored(readPlanRecord(dynasty)),
    toCode: asIs,
    fromCode: checked(isWeekList),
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
  ...poetryPlans.map((plan) => planKey(plan.chaodai)),
  row<string[]>({
    key: FAVORITE_KEY,
    read: () => fromStored(readFavorites()),
    toCode: asIs,
    fromCode: checked(isTextList),
    merge: mergeTitles,
    write: writeFavorites,
  }),
  row<Record<string, unknown>>({
    key: REVIEW_KEY,
    read: readSchedule,
    toCode: scheduleToCode,
    fromCode: scheduleFromCode,
    merge: mergeSchedule,
    write: writeSchedule,
  }),
  row<ClockTask[]>({
    key: CLOCK_TASKS_KEY,
    read: readGoals,
    toCode: (goals) => goals.map((goal) => ({ ...goal, signDays: packDays(goal.signDays) })),
    fromCode: goalsFromCode,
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
  // The textbook page's keys: the titles learnt there join as a list; the grade is a choice.
  row<string[]>({
    key: LEARNT_KEY,
    read: () => fromStored(readLearnt()),
    toCode: asIs,
    fromCode: checked(isTextList),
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
    fromCode: (v) => (isCountRecord(v) ? toFarmInfo(v) : undefined),
    merge: mergeCounts,
    write: writeFarmInfo,
  }),
];

/** The plan records' keys, whose titles count together as the poems the user can recite. */
export const PLAN_KEYS = poetryPlans.map((plan) => plan.chaodai);
