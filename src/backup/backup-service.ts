// Backing up and restoring the user's progress: a code of every progress key, and a restore that
// merges the code into this phone's values and never takes anything away.
import { CLOCK_TASKS_KEY, type ClockTask } from '../clockin/clock-tasks';
import { REVIEW_KEY } from '../poetry/poem-review';
import { FAVORITE_KEY, type WeekRecord } from '../poetry/poetry-store';
import { dayText } from '../services/dates';
import { isRecord } from '../services/json';
import { type CodeRefusal, decodeCode, encodeCode } from './backup-code';
import { BACKUP_KEYS, type Excess, type Known, knownNow, type LeftOut, PLAN_KEYS } from './backup-keys';

/** Values by store key. */
export type Snapshot = Record<string, unknown>;

/** What the page shows of a set of values. */
export interface Counts {
  recited: number;
  favorites: number;
  review: number;
  goals: number;
  goalDays: number;
}

/** What this phone holds: the values that can be read, and the keys that cannot, whole or in part. */
export interface Holdings {
  values: Snapshot;
  unreadable: string[];
  /** Keys with entries that cannot be read, which a code leaves out. */
  partial: string[];
  /** Keys whose value lacks some of what is stored: a restore must not write them. */
  lossy: string[];
}

/** The code's payload: the day it was made and the values by key. */
interface Payload {
  at: string;
  keys: Record<string, unknown>;
}

export function readHoldings(): Holdings {
  const holdings: Holdings = { values: {}, unreadable: [], partial: [], lossy: [] };
  for (const { key, read } of BACKUP_KEYS) {
    const stored = read();
    if (stored.state === 'unreadable') holdings.unreadable.push(key);
    if (stored.state !== 'ok') continue;
    holdings.values[key] = stored.value;
    if (stored.partial) holdings.partial.push(key);
    if (stored.lossy) holdings.lossy.push(key);
  }
  return holdings;
}

export function countsOf(values: Snapshot): Counts {
  const titles = new Set<string>();
  for (const key of PLAN_KEYS)
    for (const week of (values[key] as WeekRecord[] | undefined) ?? [])
      for (const t of week.poems) titles.add(t);
  const goals = (values[CLOCK_TASKS_KEY] as ClockTask[] | undefined) ?? [];
  return {
    recited: titles.size,
    favorites: ((values[FAVORITE_KEY] as string[] | undefined) ?? []).length,
    review: Object.values((values[REVIEW_KEY] as Snapshot | undefined) ?? {}).filter(isRecord).length,
    goals: goals.length,
    goalDays: goals.reduce((sum, goal) => sum + goal.signDays.length, 0),
  };
}

/** The code of every value this phone holds that can be read. */
export function makeCode(values: Snapshot, now: Date = new Date()): string {
  const keys: Record<string, unknown> = {};
  for (const { key, toCode } of BACKUP_KEYS) if (key in values) keys[key] = toCode(values[key]);
  const payload: Payload = { at: dayText(now), keys };
  return encodeCode(payload);
}

/** Why a code is refused: the code's text, a value of another shape, or a value past its key's limit. */
/** `noPoems`: the page's poem set did not load, so no title of a code could be told from a stray one. */
export type Refusal = CodeRefusal | 'noPoems' | { shape: string } | { excess: Excess; key: string };

/** A code as a restore takes it: only what the app could have written, and what was left out. */
export interface CodeValues {
  at: string;
  values: Snapshot;
  left: LeftOut;
}

const isEmpty = (v: unknown) => (Array.isArray(v) ? v.length : isRecord(v) ? Object.keys(v).length : 1) === 0;

/**
 * A code's values, each sifted by its key's rules (what is left out counted by kind). A code whose
 * payload or a value of it has another shape, or that holds more of a key than its limit, is refused
 * whole, naming the key.
 */
export function readCode(
  pasted: string,
  known: Known = knownNow(),
): ({ ok: true } & CodeValues) | { ok: false; refusal: Refusal } {
  const decoded = decodeCode(pasted);
  if (!decoded.ok) return decoded;
  // Without the set every title would be left out as unknown: refuse rather than drop them.
  if (known.titles.size === 0) return { ok: false, refusal: 'noPoems' };
  const payload = decoded.payload;
  if (!isRecord(payload) || !isRecord(payload.keys) || typeof payload.at !== 'string')
    return { ok: false, refusal: { shape: '备份' } };
  const values: Snapshot = {};
  const left: LeftOut = {};
  for (const { key, fromCode, sift, over } of BACKUP_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(payload.keys, key)) continue;
    const value = fromCode(payload.keys[key]);
    if (value === undefined) return { ok: false, refusal: { shape: key } };
    const sifted = sift ? sift(value, known, left) : value;
    const excess = over?.(sifted, known);
    if (excess) return { ok: false, refusal: { excess, key } };
    // A value the rules emptied brings nothing: it is left out rather than written empty.
    if (isEmpty(sifted) && !isEmpty(value)) continue;
    values[key] = sifted;
  }
  return { ok: true, at: payload.at, values, left };
}

/** What restoring a code does: every merged value, built before anything is written. */
export interface Restore {
  at: string;
  /** What the code holds. */
  backup: Snapshot;
  /** This phone's values before and after. */
  before: Snapshot;
  after: Snapshot;
  /** Keys whose value the restore writes, in table order. */
  changed: string[];
  /** Keys this phone cannot read (whole or in part), which the restore leaves as they are. */
  kept: string[];
  /** What of the code the restore leaves out, by kind. */
  left: LeftOut;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function planRestore(code: CodeValues, holdings: Holdings = readHoldings()): Restore {
  const { at, values: backup, left } = code;
  const before = holdings.values;
  const after: Snapshot = { ...before };
  const changed: string[] = [];
  const kept: string[] = [];
  for (const { key, merge } of BACKUP_KEYS) {
    if (!(key in backup)) continue;
    // A value this phone cannot read whole is never replaced: the stored text may still be saved by hand.
    if (holdings.unreadable.indexOf(key) >= 0 || holdings.lossy.indexOf(key) >= 0) {
      kept.push(key);
      continue;
    }
    const merged = key in before ? merge(before[key], backup[key]) : backup[key];
    if (key in before && same(merged, before[key])) continue;
    after[key] = merged;
    changed.push(key);
  }
  return { at, backup, before, after, changed, kept, left };
}

/** Writes each changed key whole; every value was merged before the first write. */
export function applyRestore(restore: Restore): void {
  for (const { key, write } of BACKUP_KEYS) if (restore.changed.indexOf(key) >= 0) write(restore.after[key]);
}
