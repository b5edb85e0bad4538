// The goal list under `clock_tasks`: its record, its defaults, and how it is read and written.
import { formatDate, isTodayDate } from '../services/dates';
import { isRecord } from '../services/json';
import { readJson, setItem } from '../services/key-value-store';
import { dayOf, dayText } from './goal-calendar';
import { GOAL_ICONS } from './pictures';

export const CLOCK_TASKS_KEY = 'clock_tasks';

/** One daily goal. Stored with its keys in this order; unknown keys of stored records are kept. */
export interface ClockTask {
  /** Icon number, 1 to 10. */
  type: number;
  /** Unique within the list; goals are clocked in and deleted by it. */
  taskName: string;
  /** Local calendar days ("yyyy-MM-dd") the goal was clocked in, in the order of the clock-ins. */
  signDays: string[];
  [extra: string]: unknown;
}

export const ICON_COUNT = 10;

/** A goal name holds at most this many characters. */
export const MAX_NAME_LENGTH = 20;

/** The picture of icon `type` (a number, or its digits as text); undefined outside 1 to 10. */
export function iconPath(type: unknown): string | undefined {
  const n = typeof type === 'string' && /^\d{1,2}$/.test(type) ? Number(type) : type;
  return typeof n === 'number' && Number.isInteger(n) ? GOAL_ICONS[n - 1] : undefined;
}

/** The list of a first start, fresh each time so no caller can change the shared one. */
export function defaultTasks(): ClockTask[] {
  return [
    { type: 1, taskName: '每日学习成语20个', signDays: [] },
    { type: 2, taskName: '每日早上7点起床', signDays: [] },
  ];
}

export interface StoredTasks {
  /** The stored goals; undefined when nothing is stored or the text is not a JSON array. */
  stored?: ClockTask[];
  /** Whether writing the goals back keeps everything the stored text holds. */
  intact: boolean;
}

/**
 * A stored entry as a goal, or undefined when it is not a goal record. Days that are not a list count
 * as none; an odd `type` is kept as it is and only shows no icon.
 */
function toTask(entry: unknown): ClockTask | undefined {
  if (!isRecord(entry) || typeof entry.taskName !== 'string') return undefined;
  const task = Array.isArray(entry.signDays) ? entry : { ...entry, signDays: [] };
  return task as unknown as ClockTask;
}

/** The shape of a goal record: a named goal with a list of days (the list may hold anything). */
export function isTaskRecord(entry: unknown): entry is ClockTask {
  return isRecord(entry) && typeof entry.taskName === 'string' && Array.isArray(entry.signDays);
}

/** Whether the goal read from an entry holds all of it: days that are there but not a list would be lost. */
function readsWhole(entry: unknown): boolean {
  const days = isRecord(entry) ? entry.signDays : undefined;
  return days === undefined || days === null || Array.isArray(days);
}

/**
 * Reads `clock_tasks`. Entries that are not goal records are left out, and the result is then not
 * intact; so is one whose days are not a list.
 */
export function readTasks(): StoredTasks {
  const list = readJson(CLOCK_TASKS_KEY, Array.isArray);
  if (list.state === 'absent') return { intact: true };
  if (list.state === 'unreadable') return { intact: false };
  const stored: ClockTask[] = [];
  let intact = true;
  for (const entry of list.value) {
    const task = toTask(entry);
    if (task) stored.push(task);
    if (!task || !readsWhole(entry)) intact = false;
  }
  return { stored, intact };
}

/**
 * The list the tab shows: the stored goals, or the defaults. Written back (which stores the defaults on
 * a first start) unless that would replace stored text the list does not fully hold.
 */
export function loadTasks(): ClockTask[] {
  const { stored, intact } = readTasks();
  const tasks = stored ?? defaultTasks();
  if (intact) writeTasks(tasks);
  return tasks;
}

/** The list as the tab shows it, read without writing anything. */
export function shownTasks(): ClockTask[] {
  return readTasks().stored ?? defaultTasks();
}

/**
 * Applies a change to the list as it is stored now (as the tab shows it) and writes the result; the new
 * list, or undefined when the change gives nothing, so nothing is written.
 */
export function updateTasks(
  change: (tasks: ClockTask[]) => ClockTask[] | undefined,
): ClockTask[] | undefined {
  const tasks = change(shownTasks());
  if (tasks) writeTasks(tasks);
  return tasks;
}

/** Stores the whole list. */
export function writeTasks(tasks: ClockTask[]): void {
  setItem(CLOCK_TASKS_KEY, JSON.stringify(tasks));
}

/** Milliseconds from `now` to the start of the next local calendar day. */
export function msToNextDay(now: Date = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

const DAY_CHECK_MS = 3600 * 1000;

/**
 * Calls `onNewDay` a little past each local midnight, so the new date is read, and at least hourly,
 * since the zone or the clock may change. Returns the function that stops it.
 */
export function watchNewDay(onNewDay: () => void): () => void {
  let timer: ReturnType<typeof setTimeout>;
  const wait = () => {
    timer = setTimeout(
      () => {
        onNewDay();
        wait();
      },
      Math.min(msToNextDay() + 1000, DAY_CHECK_MS),
    );
  };
  wait();
  return () => clearTimeout(timer);
}

/** Whether one of the days is today's local calendar day. */
export function isSignedToday(signDays: readonly unknown[], now: Date = new Date()): boolean {
  return signDays.some((day) => isTodayDate(day, now));
}

/** A goal by its name, or the tapped record itself. */
export type TaskRef = string | ClockTask;

/**
 * Where a goal stands. The tapped record is looked for first, so that in a stored list that holds a
 * name twice each card acts on its own goal; otherwise the first goal of the name.
 */
function findTask(tasks: ClockTask[], target: TaskRef): number {
  const i = typeof target === 'string' ? -1 : tasks.indexOf(target);
  const name = typeof target === 'string' ? target : target.taskName;
  return i >= 0 ? i : tasks.findIndex((t) => t.taskName === name);
}

/** The list with the goal's days replaced; the record keeps its other fields and its place. */
function withDays(tasks: ClockTask[], i: number, signDays: unknown[]): ClockTask[] {
  const changed = { ...tasks[i], signDays } as ClockTask;
  return tasks.map((t, j) => (j === i ? changed : t));
}

/** The first goal of the name, as a page that knows only the name finds it. */
export function taskByName(tasks: ClockTask[], name: string): ClockTask | undefined {
  const i = findTask(tasks, name);
  return i < 0 ? undefined : tasks[i];
}

/**
 * The list with today's date appended to the named goal's days; undefined when there is no such goal
 * or it is already clocked in today, so the caller writes nothing.
 */
export function signTask(
  tasks: ClockTask[],
  target: TaskRef,
  now: Date = new Date(),
): ClockTask[] | undefined {
  const i = findTask(tasks, target);
  if (i < 0 || isSignedToday(tasks[i].signDays, now)) return undefined;
  return withDays(tasks, i, [...tasks[i].signDays, formatDate(now, 'yyyy-MM-dd')]);
}

/**
 * The list with a missed day added to the named goal, before the first later day so days stay in date
 * order; undefined when there is no such goal or it already has that day.
 */
export function addSignDay(tasks: ClockTask[], target: TaskRef, day: number): ClockTask[] | undefined {
  const i = findTask(tasks, target);
  if (i < 0) return undefined;
  const days: unknown[] = tasks[i].signDays;
  if (days.some((entry) => dayOf(entry) === day)) return undefined;
  const later = days.findIndex((entry) => (dayOf(entry) ?? -Infinity) > day);
  const at = later < 0 ? days.length : later;
  return withDays(tasks, i, [...days.slice(0, at), dayText(day), ...days.slice(at)]);
}

/** The list without the day among the named goal's days; undefined when the goal does not have it. */
export function removeSignDay(tasks: ClockTask[], target: TaskRef, day: number): ClockTask[] | undefined {
  const i = findTask(tasks, target);
  if (i < 0) return undefined;
  const days: unknown[] = tasks[i].signDays;
  const kept = days.filter((entry) => dayOf(entry) !== day);
  return kept.length === days.length ? undefined : withDays(tasks, i, kept);
}

/** The list without the named goal. */
export function removeTask(tasks: ClockTask[], target: TaskRef): ClockTask[] {
  const i = findTask(tasks, target);
  return i < 0 ? tasks : tasks.filter((_, j) => j !== i);
}

/** A goal name as the user may keep it: no white space of any kind, at most the length limit. */
export function cleanName(text: string): string {
  return Array.from(text.replace(/\s+/g, '')).slice(0, MAX_NAME_LENGTH).join('');
}

export type AddResult = 'added' | 'duplicate';

/** Puts a new goal first in the stored list; unreadable stored text counts as no goals, and no defaults are added. */
export function addTask(type: number, taskName: string): AddResult {
  const tasks = readTasks().stored ?? [];
  if (tasks.some((t) => t.taskName === taskName)) return 'duplicate';
  writeTasks([{ type, taskName, signDays: [] }, ...tasks]);
  return 'added';
}
