// The user's poetry progress and favourites, and the lookups in the poem set. Nothing is kept
// between calls: every operation reads what it needs from the store and writes it back whole.
import { readContent } from '../services/content';
import { isRecord } from '../services/json';
import { readJson, type Stored, setItem } from '../services/key-value-store';
import { poetryPlans } from './content-catalog';
import type { PoemRecord } from './poem-set';

/** One week of a stored plan record. */
export interface WeekRecord {
  /** The week's number, from 1. */
  index: number;
  /** Titles marked as recited in that week, in the order of marking; repeats stay. */
  poems: string[];
}

export const FAVORITE_KEY = 'PoemFavorite';

/** The poem set as the page's content data holds it; empty when the data is missing or odd. */
export function poemSet(): PoemRecord[] {
  const set = readContent<PoemRecord[]>('poems');
  return Array.isArray(set) ? set : [];
}

/** The shape of the favourites list. */
export const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((t) => typeof t === 'string');

/** The shape of a plan record. */
export const isWeekList = (v: unknown): v is WeekRecord[] =>
  Array.isArray(v) && v.every((w) => isRecord(w) && Number.isInteger(w.index) && isTextList(w.poems));

/** A plan record as stored, read without creating it. */
export function readPlanRecord(dynasty: string): Stored<WeekRecord[]> {
  return readJson(dynasty, isWeekList);
}

/** Stores a whole plan record. */
export function writePlanRecord(dynasty: string, weeks: WeekRecord[]): void {
  setItem(dynasty, JSON.stringify(weeks));
}

function emptyWeeks(dynasty: string): WeekRecord[] | undefined {
  const plan = poetryPlans.find((p) => p.chaodai === dynasty);
  if (!plan) return undefined;
  const weeks: WeekRecord[] = [];
  for (let index = 1; index <= plan.week; index++) weeks.push({ index, poems: [] });
  return weeks;
}

/** The plan record of a dynasty, created with empty weeks the first time it is asked for. */
export function getPlanWeeks(dynasty: string): WeekRecord[] {
  const stored = readPlanRecord(dynasty);
  if (stored.state === 'ok') return stored.value;
  const weeks = emptyWeeks(dynasty);
  if (!weeks) return [];
  // A damaged record is read as a fresh plan but kept until the user records something new.
  if (stored.state === 'absent') writePlanRecord(dynasty, weeks);
  return weeks;
}

/** Appends the poem's title to a week (from 1) of an existing plan record; never creates one. */
export function addRecitedPoem(dynasty: string, week: number, poem: PoemRecord): void {
  const stored = readPlanRecord(dynasty);
  if (stored.state === 'absent') return;
  const weeks = stored.state === 'ok' ? stored.value : emptyWeeks(dynasty) || [];
  const record = Number.isInteger(week) && week >= 1 ? weeks[week - 1] : undefined;
  if (!record) return;
  record.poems.push(poem.mingcheng);
  writePlanRecord(dynasty, weeks);
}

/** The titles recorded in a week (from 1), read without creating the plan record. */
export function getWeekTitles(dynasty: string, week: number): string[] {
  const stored = readPlanRecord(dynasty);
  const record = stored.state === 'ok' ? stored.value[week - 1] : undefined;
  return record ? record.poems : [];
}

/** The title lists of every week of every plan, plans in catalogue order. */
export function getAllPlanPoems(): string[][] {
  const lists: string[][] = [];
  for (const plan of poetryPlans) {
    for (const week of getPlanWeeks(plan.chaodai)) lists.push(week.poems);
  }
  return lists;
}

export function getPoemsByDynasty(dynasty: string): PoemRecord[] {
  return poemSet().filter((p) => p.chaodai === dynasty);
}

export function getPoemsByAuthor(author: string): PoemRecord[] {
  return poemSet().filter((p) => p.zuozhe === author);
}

/**
 * The poems of a week of a plan: the dynasty's poems from position (week - 1) * size on, `size` of
 * them in set order, wrapping to the start of the list; never the same poem twice.
 */
export function getWeekPoems(dynasty: string, week: number, size: number): PoemRecord[] {
  const all = getPoemsByDynasty(dynasty);
  const count = Math.min(Math.floor(size), all.length);
  if (!(count > 0)) return [];
  const n = all.length;
  const weeksBefore = Number.isFinite(week) && week >= 1 ? Math.floor(week) - 1 : 0;
  // Reduced before multiplying, so that no week number or size makes the position overflow.
  const start = ((weeksBefore % n) * (Math.floor(size) % n)) % n;
  const poems: PoemRecord[] = [];
  for (let i = 0; i < count; i++) poems.push(all[(start + i) % all.length]);
  return poems;
}

/** The tags of a tag list such as "#全唐诗#唐诗三百首#". */
export function tagsOf(list: string | undefined): string[] {
  return (list || '').split('#').filter((t) => t.trim() !== '');
}

/** The first poem of that title in set order. */
export function findPoem(title: string): PoemRecord | undefined {
  return poemSet().find((p) => p.mingcheng === title);
}

/** The poems of the titles, in order; titles the set no longer holds are left out. */
export function findPoems(titles: string[]): PoemRecord[] {
  const found: PoemRecord[] = [];
  for (const title of titles) {
    const poem = findPoem(title);
    if (poem) found.push(poem);
  }
  return found;
}

/** The favourites list as stored. */
export function readFavorites(): Stored<string[]> {
  return readJson(FAVORITE_KEY, isTextList);
}

/** Stores the whole favourites list. */
export function writeFavorites(titles: string[]): void {
  setItem(FAVORITE_KEY, JSON.stringify(titles));
}

export function isFavorite(title: string): boolean {
  const stored = readFavorites();
  return stored.state === 'ok' && stored.value.indexOf(title) >= 0;
}

export function addFavorite(title: string): void {
  const stored = readFavorites();
  const list = stored.state === 'ok' ? stored.value : [];
  if (list.indexOf(title) < 0) list.push(title);
  writeFavorites(list);
}

export function removeFavorite(title: string): void {
  const stored = readFavorites();
  if (stored.state !== 'ok' || stored.value.indexOf(title) < 0) return;
  // Every copy goes: a list stored twice over elsewhere must not keep a favourite the user took out.
  writeFavorites(stored.value.filter((t) => t !== title));
}

export function getFavoritePoems(): PoemRecord[] {
  const stored = readFavorites();
  return stored.state === 'ok' ? findPoems(stored.value) : [];
}

/** Text without any white space, so a search may run across a segment's inner line breaks. */
const squeeze = (text: string) => text.replace(/\s+/g, '');

let searchIndex: { poem: PoemRecord; texts: string[] }[] | undefined;

/** Builds the search index ahead of the first keystroke (it parses the poem set). */
export function prepareSearch(): void {
  if (searchIndex) return;
  searchIndex = poemSet().map((poem) => ({
    poem,
    texts: [poem.mingcheng, poem.zuozhe, ...poem.yuanwen.split('<br/>').map(squeeze)],
  }));
}

/** Poems whose title, author or one segment of text holds the query, in set order. */
export function searchPoems(query: string): PoemRecord[] {
  const needle = squeeze(query);
  if (!needle) return [];
  prepareSearch();
  return (searchIndex || []).filter((e) => e.texts.some((t) => t.indexOf(needle) >= 0)).map((e) => e.poem);
}
