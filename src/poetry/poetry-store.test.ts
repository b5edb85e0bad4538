import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import type { PoemRecord } from './poem-set';
import {
  addFavorite,
  addRecitedPoem,
  FAVORITE_KEY,
  findPoem,
  getAllPlanPoems,
  getFavoritePoems,
  getPlanWeeks,
  getPoemsByAuthor,
  getWeekPoems,
  getWeekTitles,
  isFavorite,
  removeFavorite,
  searchPoems,
} from './poetry-store';

const poem = (
  id: number,
  mingcheng: string,
  zuozhe: string,
  chaodai: string,
  yuanwen: string,
): PoemRecord => ({
  id,
  mingcheng,
  zuozhe,
  chaodai,
  zhaiyao: yuanwen.split('<br/>')[0],
  yuanwen,
});

// Two poems share a title: every lookup by title must find the first.
const SET: PoemRecord[] = [
  poem(11, '静夜思', '李白', '唐代', '床前明月光，疑是地上霜。<br/>举头望明月，低头思故乡。<br/>'),
  poem(3, '春晓', '孟浩然', '唐代', '春眠不觉晓，\r\n处处闻啼鸟。<br/>夜来风雨声，花落知多少。<br/>'),
  poem(7, '静夜思', '无名氏', '宋代', '夜静无人语。<br/>'),
  poem(5, '登鹳雀楼', '王之涣', '唐代', '白日依山尽，黄河入海流。<br/>欲穷千里目，更上一层楼。<br/>'),
];

let host: NativeHost;
const stored = (key: string) => host.store.get(key);
const writes = () => host.callsOf('setItem').length;

beforeAll(() => {
  window.__lwContent = { poems: JSON.stringify(SET) };
});
beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

describe('plan records', () => {
  it('creates a plan record with the catalogue weeks on first reading and returns it as stored after', () => {
    const weeks = getPlanWeeks('宋代');
    expect(weeks).toEqual([1, 2, 3, 4, 5, 6].map((index) => ({ index, poems: [] })));
    expect(JSON.parse(stored('宋代')!)).toEqual(weeks);
    host.store.set('宋代', JSON.stringify([{ index: 1, poems: ['静夜思'] }]));
    expect(getPlanWeeks('宋代')).toEqual([{ index: 1, poems: ['静夜思'] }]);
  });

  it('gives an empty list for a dynasty no plan names and stores nothing', () => {
    expect(getPlanWeeks('清代')).toEqual([]);
    expect(writes()).toBe(0);
  });

  it('creates all four records and returns 23 empty lists on a fresh install', () => {
    const lists = getAllPlanPoems();
    expect(lists).toHaveLength(23);
    expect(lists.every((l) => l.length === 0)).toBe(true);
    for (const key of ['唐代', '宋代', '元代', '明代']) expect(stored(key)).toBeDefined();
  });

  it('records a poem only into an existing record, at the week position, repeats included', () => {
    addRecitedPoem('唐代', 2, SET[0]);
    expect(stored('唐代')).toBeUndefined();
    getPlanWeeks('唐代');
    addRecitedPoem('唐代', 2, SET[0]);
    addRecitedPoem('唐代', 2, SET[0]);
    const weeks = getPlanWeeks('唐代');
    expect(weeks[1].poems).toEqual(['静夜思', '静夜思']);
    expect(weeks[0].poems).toEqual([]);
    expect(getWeekTitles('唐代', 2)).toEqual(['静夜思', '静夜思']);
  });

  it.each([0, 9, -1, 1.5])('leaves the record alone for week %s outside it', (week) => {
    getPlanWeeks('唐代');
    const before = writes();
    addRecitedPoem('唐代', week, SET[0]);
    expect(writes()).toBe(before);
  });

  it.each([
    ['text that is not JSON', '[{oops'],
    ['a record that is not a list', '{"index":1}'],
    ['weeks without title lists', '[{"index":1,"poems":"静夜思"}]'],
  ])('reads %s as a fresh plan and keeps it until something is recorded', (_, bad) => {
    host.store.set('元代', bad);
    expect(getPlanWeeks('元代')).toHaveLength(4);
    expect(getAllPlanPoems()).toHaveLength(23);
    expect(getWeekTitles('元代', 1)).toEqual([]);
    expect(stored('元代')).toBe(bad);
    addRecitedPoem('元代', 3, SET[1]);
    expect(JSON.parse(stored('元代')!)[2]).toEqual({ index: 3, poems: ['春晓'] });
  });
});

describe('poem lookups', () => {
  it('finds the first poem of a shared title, and none for an unknown one', () => {
    expect(findPoem('静夜思')?.id).toBe(11);
    expect(findPoem('不存在')).toBeUndefined();
    expect(getPoemsByAuthor('李白').map((p) => p.id)).toEqual([11]);
  });

  it.each([
    // week, size → ids: the dynasty's poems in set order, wrapping, never twice
    [1, 2, [11, 3]],
    [2, 2, [5, 11]],
    [1, 5, [11, 3, 5]],
    [0, 1, [11]],
  ])('week %s of size %s shows %j', (week, size, ids) => {
    expect(getWeekPoems('唐代', week, size).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    [Infinity, 2, 2],
    [1e308, 2, 2],
    [3, Number.MAX_VALUE, 3],
    [2 ** 53 + 2, 2 ** 53 + 2, 3],
    [Number.NaN, 2, 2],
    [2, Number.NaN, 0],
  ])('week %s of size %s holds %i poems of the set, none missing', (week, size, count) => {
    const poems = getWeekPoems('唐代', week, size);
    expect(poems).toHaveLength(count);
    for (const p of poems) expect([11, 3, 5]).toContain(p.id);
  });

  it('gives no week poems for a dynasty without poems', () => {
    expect(getWeekPoems('清代', 1, 5)).toEqual([]);
  });

  it.each([
    ['a title', '春晓', [3]],
    ['an author', '王之涣', [5]],
    ['part of a line', '明月', [11]],
    ['a line across an inner line break', '觉晓，处处', [3]],
    ['white space only', '  ', []],
    ['text spanning two segments', '霜。举头', []],
  ])('search by %s', (_, query, ids) => {
    expect(searchPoems(query).map((p) => p.id)).toEqual(ids);
  });
});

describe('favourites', () => {
  it('keeps each title once, in the order added, and removes it again', () => {
    expect(isFavorite('春晓')).toBe(false);
    addFavorite('春晓');
    addFavorite('静夜思');
    addFavorite('春晓');
    expect(JSON.parse(stored(FAVORITE_KEY)!)).toEqual(['春晓', '静夜思']);
    expect(getFavoritePoems().map((p) => p.id)).toEqual([3, 11]);
    removeFavorite('春晓');
    removeFavorite('静夜思');
    expect(stored(FAVORITE_KEY)).toBe('[]');
    expect(isFavorite('春晓')).toBe(false);
  });

  it('writes nothing when removing a title that is not a favourite', () => {
    removeFavorite('春晓');
    addFavorite('静夜思');
    const before = writes();
    removeFavorite('春晓');
    expect(writes()).toBe(before);
  });

  it('takes out every copy of a title stored more than once', () => {
    host.store.set(FAVORITE_KEY, JSON.stringify(['春晓', '静夜思', '春晓']));
    removeFavorite('春晓');
    expect(JSON.parse(stored(FAVORITE_KEY)!)).toEqual(['静夜思']);
    expect(isFavorite('春晓')).toBe(false);
  });

  it('leaves out stored titles the poem set no longer holds', () => {
    host.store.set(FAVORITE_KEY, JSON.stringify(['旧诗', '春晓']));
    expect(getFavoritePoems().map((p) => p.id)).toEqual([3]);
  });

  it.each([
    ['text that is not JSON', '["春晓"'],
    ['a list of other things', '[1,2]'],
  ])('treats %s as no favourites and replaces it only on a new one', (_, bad) => {
    host.store.set(FAVORITE_KEY, bad);
    expect(isFavorite('春晓')).toBe(false);
    expect(getFavoritePoems()).toEqual([]);
    removeFavorite('春晓');
    expect(stored(FAVORITE_KEY)).toBe(bad);
    addFavorite('春晓');
    expect(stored(FAVORITE_KEY)).toBe('["春晓"]');
  });
});
