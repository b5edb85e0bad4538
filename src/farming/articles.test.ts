import { describe, expect, it } from 'vitest';
import { hasLeadIn, isSubheading, parseDetail } from './article-markup';
import catalog from './articles';

type Brief = 'present' | 'absent' | 'empty';

// [name, brief, paragraphs, wholly bold subheadings, paragraphs with a bold lead-in]
const FARMING: [string, Brief, number, number, number][] = [
  ['四季农耕', 'present', 8, 0, 0],
  ['家庭小农园种植', 'present', 7, 0, 2],
  ['农业技巧知识', 'present', 8, 0, 0],
  ['农业栽培小知识', 'present', 7, 0, 0],
  ['农业常规技术基本知识', 'present', 20, 0, 0],
  ['无公害蔬菜与绿色食品', 'absent', 9, 0, 0],
  ['生活小常识科普', 'empty', 16, 0, 0],
];
const GARDENS: [string, Brief, number, number, number][] = [
  ['水稻稻曲病防治技术介绍', 'present', 21, 4, 0],
  ['地笋种植技术', 'present', 21, 4, 0],
  ['大葱常见病虫害的防治', 'present', 14, 4, 0],
  ['豆苗菜种植技术介绍', 'present', 16, 6, 0],
  ['养花巧用西瓜皮', 'absent', 4, 2, 0],
  ['寒性水果有哪些5种常见寒性食物', 'present', 8, 1, 0],
  ['金钱树根部腐烂怎么处理救治', 'present', 8, 4, 0],
  ['镜面草的养殖方法与繁殖多久\uFF1F', 'present', 9, 5, 0],
];

// A body is <p> paragraphs on lines of their own, with nothing but <b> inside them.
const PARAGRAPH = '<p>(?:[^<>]|<b>[^<>]+</b>)+</p>';
const BODY = new RegExp(`^${PARAGRAPH}(?:\\n +${PARAGRAPH})*$`);

describe.each([
  ['farmingArticles', catalog.farmingArticles, FARMING],
  ['gardensArticles', catalog.gardensArticles, GARDENS],
])('%s', (_, list, table) => {
  it('holds the articles in their order, named exactly', () => {
    expect(list.map((a) => a.name)).toEqual(table.map((row) => row[0]));
  });

  it.each(table)('%s has the fixed shape', (name, brief, paragraphs, subheadings, leadIns) => {
    const article = list.find((a) => a.name === name)!;
    if (brief === 'absent') expect('brief' in article).toBe(false);
    if (brief === 'empty') expect(article.brief).toBe('');
    if (brief === 'present') {
      expect(article.brief!.length).toBeGreaterThan(0);
      expect(article.brief!.length).toBeLessThanOrEqual(220);
      expect(article.brief).not.toMatch(/[<>]/);
    }
    expect(article.detail).toMatch(BODY);
    expect(article.detail.length).toBeGreaterThanOrEqual(430);
    expect(article.detail.length).toBeLessThanOrEqual(1900);
    const parsed = parseDetail(article.detail);
    expect(parsed).toHaveLength(paragraphs);
    expect(parsed.filter(isSubheading)).toHaveLength(subheadings);
    expect(parsed.filter(hasLeadIn)).toHaveLength(leadIns);
  });
});

describe('the whole catalogue', () => {
  it('has names unique across both lists', () => {
    const names = [...catalog.farmingArticles, ...catalog.gardensArticles].map((a) => a.name);
    expect(new Set(names).size).toBe(15);
  });

  it('numbers the everyday tips 1 to 16 in order', () => {
    const numbers = parseDetail(catalog.farmingArticles[6].detail).map((p) => p[0].text.split('、')[0]);
    expect(numbers).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 1)));
  });

  it('starts every numbered item a paragraph of its own', () => {
    // "…结块。5、猕猴桃" would run item 5 on at the end of item 4; "pH值在6.0" is no item.
    const runOn = /[。；！？）]\s*(?:\d+|[一二三四五六七八九十]+)、/;
    for (const article of [...catalog.farmingArticles, ...catalog.gardensArticles])
      for (const paragraph of parseDetail(article.detail)) {
        const text = paragraph.map((run) => run.text).join('');
        expect(text, article.name).not.toMatch(runOn);
      }
  });

  it('uses no character that common phone fonts lack', () => {
    // "℃" shows as an empty box in some system fonts; the articles write "°C".
    const text = JSON.stringify(catalog);
    expect(text).not.toMatch(/\u2103/);
  });
});
