import { beforeAll, describe, expect, it } from 'vitest';
import { computeReadings } from '../../tools/build/readings';
import { pinyinQuery, searchByPinyin, spells } from './pinyin-search';
import poems from './poem-set';
import { searchPoems } from './poetry-store';

/** What the search page finds: by pinyin for a query in letters, else by the text. */
const titles = (query: string) => {
  const letters = pinyinQuery(query);
  return (letters ? searchByPinyin(letters) : searchPoems(query)).map((p) => p.mingcheng);
};

beforeAll(() => {
  const { index } = computeReadings();
  window.__lwContent = { poems: JSON.stringify(poems), pinyinIndex: JSON.stringify(index) };
});

describe('search by pinyin', () => {
  it.each([
    ['jingyesi', ['静夜思']],
    ['jing ye si', ['静夜思']],
    ['jìng yè sī', ['静夜思']],
    ['JingYeSi', ['静夜思']],
    ['jys', ['静夜思']],
    ['jingys', ['静夜思']],
    ['jyesi', ['静夜思']],
    ['zaofabaidicheng', ['早发白帝城']],
    // 还 huán in 千里江陵一日还 is no title; 鹿柴 is, read zhài.
    ['luzhai', ['鹿柴']],
    ['luchai', []],
    ['dengguan', ['登鹳雀楼']],
    ['qqq', []],
    // Characters stand for themselves, letters for the syllables beside them.
    ['静ye', ['静夜思']],
    ['jing夜s', ['静夜思']],
    ['静 ye', ['静夜思']],
    ['静yue', []],
    // An apostrophe or a space parts syllables: 新安 xin an, never 相 xiang or 仙 xian.
    ["xi'an", ['代父送人之新安']],
    ['xi an', ['代父送人之新安']],
  ])('"%s" finds %j', (query, found) => {
    expect(titles(query)).toEqual(found);
  });

  it('finds poems by their author, in the order of the set, as the Chinese search does', () => {
    const byLiBai = poems.filter((p) => p.zuozhe === '李白').map((p) => p.mingcheng);
    expect(byLiBai.length).toBeGreaterThan(5);
    expect(titles('libai')).toEqual(byLiBai);
    expect(titles('lǐ bái')).toEqual(byLiBai);
    // By title and author alike: 黄鹤楼送孟浩然之广陵 names him in its title.
    expect(titles('mhr')).toEqual(titles('孟浩然'));
  });

  it('leaves queries without letters, or with marks beside them, to the text search', () => {
    expect(titles('床前明月光')).toEqual(['静夜思']);
    expect(pinyinQuery('静夜')).toBeUndefined();
    expect(pinyinQuery('  ')).toBeUndefined();
    expect(pinyinQuery('静ye?')).toBeUndefined();
    expect(pinyinQuery('lǜ')).toBe('lv');
    expect(pinyinQuery(" Xi ' An ")).toBe("xi'an");
  });

  it.each([
    [['jing', 'ye', 'si'], 'jingyesi', true],
    [['jing', 'ye', 'si'], 'yesi', true],
    [['jing', 'ye', 'si'], 'ingye', false],
    [['jing', 'ye', 'si'], 'jingyesix', false],
    [['lv', 'shui'], 'lushui', true],
    [['xi', 'an'], 'xian', true],
    [['xi', 'an'], "xi'an", true],
    [['xian'], "xi'an", false],
    [['xian', 'ren'], "x'ren", true],
  ])('%j spelled by "%s": %s', (syllables, query, yes) => {
    expect(spells(syllables, query)).toBe(yes);
  });

  it.each([
    ['静ye', true],
    ['夜si', true],
    ['j夜思', true],
    ['夜静', false],
    ['ye静', false],
  ])('静夜思 with its characters spelled by "%s": %s', (query, yes) => {
    expect(spells(['jing', 'ye', 'si'], query, ['静', '夜', '思'])).toBe(yes);
  });
});

it('answers at once on letters that fit many ways and spell nothing', () => {
  // Each "zhuang" may stand whole or by its "z" before "huang": two ways at every step.
  const syllables = Array.from({ length: 40 }, (_, i) => (i % 2 ? 'huang' : 'zhuang'));
  const started = Date.now();
  expect(spells(syllables, `${'zhuanghuang'.repeat(20)}x`)).toBe(false);
  expect(Date.now() - started).toBeLessThan(200);
});
