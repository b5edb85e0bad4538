// The read counts under `farmInfo`: article name to number of reads.
import { isRecord } from '../services/json';
import { readJson, type Stored, setItem } from '../services/key-value-store';
import type { FarmArticle } from './farm-article';

export type FarmInfo = Record<string, number>;

export const FARM_INFO_KEY = 'farmInfo';

/** Counts stop here, so a count stays exact when it grows and shows as plain digits. */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** A stored number as a read count: whole, not below 0, not above `MAX_COUNT`. */
function toCount(n: number): number {
  return n > 0 ? Math.min(Math.floor(n), MAX_COUNT) : 0;
}

/** The shape of the read counts: a record of numbers. */
export const isCountRecord = (value: unknown): value is Record<string, number> =>
  isRecord(value) && Object.keys(value).every((key) => typeof value[key] === 'number');

/** A record of counts as read counts: odd numbers become sound counts. */
export function toFarmInfo(record: Record<string, number>): FarmInfo {
  const counts: FarmInfo = {};
  for (const key of Object.keys(record)) counts[key] = toCount(record[key]);
  return counts;
}

/** The stored counts; text that is not a record of numbers is unreadable. */
export function readFarmInfo(): Stored<FarmInfo> {
  const stored = readJson(FARM_INFO_KEY, isCountRecord);
  return stored.state === 'ok' ? { state: 'ok', value: toFarmInfo(stored.value) } : stored;
}

export function writeFarmInfo(record: FarmInfo): void {
  setItem(FARM_INFO_KEY, JSON.stringify(record));
}

/** A whole number from 0 to `max`: a uniform real below `max`, rounded halves up. */
export function randomCount(max: number, random: () => number = Math.random): number {
  return Math.floor(random() * max + 0.5);
}

/** A new record: one member per article, in list order, each starting at 0 to 300. */
export function createFarmInfo(list: FarmArticle[], random?: () => number): FarmInfo {
  const record: FarmInfo = {};
  for (const article of list) record[article.name] = randomCount(300, random);
  return record;
}

/** Every member raised by 0 to 5, whichever list it came from. */
export function growFarmInfo(record: FarmInfo, random?: () => number): FarmInfo {
  const grown: FarmInfo = {};
  for (const name of Object.keys(record)) grown[name] = toCount(record[name] + randomCount(5, random));
  return grown;
}

/** The record with one more read of `name`; a missing member starts at 0. */
export function withRead(record: FarmInfo, name: string): FarmInfo {
  return { ...record, [name]: toCount((record[name] || 0) + 1) };
}
