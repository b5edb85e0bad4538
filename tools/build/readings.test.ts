import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isHan } from '../../src/poetry/poem-lines';
import type { TypedPoem } from '../../src/poetry/poem-set';
import typed from '../../src/poetry/poems.json';
import {
  computeReadings,
  endsHalfLine,
  fullReading,
  placesOf,
  readCharList,
  readInFull,
  readTable,
  withToneChange,
} from './readings';

const POEMS = typed as TypedPoem[];
const built = computeReadings();

/** The built reading of every occurrence of `char` inside `fragment` in the poem's places. */
function builtReadings(poem: string, fragment: string, char: string): string[] {
  const record = POEMS.find((p) => p.mingcheng === poem);
  if (!record) throw new Error(`no poem ${poem}`);
  const found: string[] = [];
  placesOf(record).forEach((text, place) => {
    const syllables = built.data.poems[poem][place].split(' ');
    const chars = Array.from(text);
    const hanBefore = (i: number) => chars.slice(0, i).filter(isHan).length;
    for (let at = text.indexOf(fragment); at >= 0; at = text.indexOf(fragment, at + 1)) {
      const start = Array.from(text.slice(0, at)).length;
      Array.from(fragment).forEach((ch, k) => {
        if (ch === char) found.push(syllables[hanBefore(start + k)]);
      });
    }
  });
  return found;
}

describe('the readings of the poem set', () => {
  it('pass the build check with the tables in the tree', () => {
    expect(built.check.errors).toEqual([]);
  });

  it('hold every row of the table', () => {
    const { rows } = readTable();
    const misses = rows.flatMap((r) =>
      builtReadings(r.poem, r.fragment, r.char)
        .filter((reading) => reading !== r.reading)
        .map((reading) => `${r.at}: ${r.char} built as ${reading}, the row says ${r.reading}`),
    );
    expect(misses).toEqual([]);
  });

  it('give one syllable for each Han character of every title, author and line', () => {
    const faults = POEMS.flatMap((p) =>
      placesOf(p)
        .map((text, place) => ({ text, syllables: built.data.poems[p.mingcheng][place].split(' ') }))
        .filter(({ text, syllables }) => Array.from(text).filter(isHan).length !== syllables.length)
        .map(({ text }) => `${p.mingcheng}: ${text}`),
    );
    expect(faults).toEqual([]);
  });

  // The reading of each of these characters depends on its line; the textbooks print these.
  it.each([
    ['早发白帝城', '千里江陵一日还', '还', 'huán'],
    ['早发白帝城', '朝辞白帝彩云间', '朝', 'zhāo'],
    ['出塞', '但使龙城飞将在', '将', 'jiàng'],
    ['从军行·其四', '不破楼兰终不还', '还', 'huán'],
    ['泊船瓜洲', '明月何时照我还', '还', 'huán'],
    ['泊船瓜洲', '钟山只隔数重山', '重', 'chóng'],
    ['过故人庄', '还来就菊花', '还', 'huán'],
    ['题西林壁', '只缘身在此山中', '只', 'zhǐ'],
    ['寻隐者不遇', '只在此山中', '只', 'zhǐ'],
    ['墨梅', '只留清气满乾坤', '只', 'zhǐ'],
    ['独坐敬亭山', '只有敬亭山', '只', 'zhǐ'],
    ['敕勒歌', '风吹草低见牛羊', '见', 'xiàn'],
    ['饮酒·其五', '悠然见南山', '见', 'jiàn'],
    ['饮酒·其五', '飞鸟相与还', '还', 'huán'],
    ['回乡偶书', '少小离家老大回', '少', 'shào'],
    ['春晓', '花落知多少', '少', 'shǎo'],
    ['江南春', '南朝四百八十寺', '朝', 'cháo'],
    ['鹿柴', '鹿柴', '柴', 'zhài'],
    ['游园不值', '小扣柴扉久不开', '柴', 'chái'],
    ['游园不值', '应怜屐齿印苍苔', '应', 'yīng'],
    ['小儿垂钓', '怕得鱼惊不应人', '应', 'yìng'],
    ['九月九日忆山东兄弟', '独在异乡为异客', '为', 'wéi'],
    ['蜂', '为谁辛苦为谁甜', '为', 'wèi'],
    ['咏鹅', '曲项向天歌', '曲', 'qū'],
    ['暮江吟', '一道残阳铺水中', '铺', 'pū'],
    ['钱塘湖春行', '浅草才能没马蹄', '没', 'mò'],
    ['春望', '浑欲不胜簪', '胜', 'shēng'],
    ['早春呈水部张十八员外', '绝胜烟柳满皇都', '胜', 'shèng'],
    ['秋词·其一', '我言秋日胜春朝', '朝', 'zhāo'],
    ['长歌行', '朝露待日晞', '朝', 'zhāo'],
    ['清平乐·村居', '最喜小儿亡赖', '亡', 'wú'],
    ['泊秦淮', '商女不知亡国恨', '亡', 'wáng'],
    ['闻官军收河南河北', '漫卷诗书喜欲狂', '卷', 'juǎn'],
    ['茅屋为秋风所破歌', '茅屋为秋风所破歌', '为', 'wéi'],
    ['春夜喜雨', '花重锦官城', '重', 'zhòng'],
    ['己亥杂诗·其二百二十', '我劝天公重抖擞', '重', 'chóng'],
    ['登鹳雀楼', '更上一层楼', '更', 'gèng'],
    ['长相思·山一程', '风一更，雪一更', '更', 'gēng'],
    // By meaning: 系 ties or hangs a thing (xì); 还 again (hái) or return (huán); a character standing
    // for another reads as that one; 乐 of a tune's name by what the name means.
    ['卖炭翁', '系向牛头充炭直', '系', 'xì'],
    ['绝句·古木阴中系短篷', '系短篷', '系', 'xì'],
    ['寻胡隐君', '看花还看花', '还', 'hái'],
    ['将进酒', '千金散尽还复来', '还', 'huán'],
    ['长歌行', '焜黄华叶衰', '华', 'huā'],
    ['念奴娇·赤壁怀古', '早生华发', '华', 'huá'],
    ['沉醉东风·咫尺的天南地北', '眼阁着别离泪', '阁', 'gē'],
    ['永遇乐·京口北固亭怀古', '永遇乐', '乐', 'lè'],
    ['清平乐·村居', '清平乐', '乐', 'yuè'],
    // A softened syllable is read in full at the end of a line or half-line, and only there.
    ['江城子·乙卯正月二十日夜记梦', '不思量，', '量', 'liáng'],
    ['四块玉·闲适·南亩耕', '思量过', '量', 'liang'],
    ['朝天子·咏喇叭', '喇叭', '叭', 'bā'],
    ['念奴娇·赤壁怀古', '小乔初嫁了', '了', 'le'],
  ])('%s, %s: %s %s', (poem, fragment, char, reading) => {
    const readings = builtReadings(poem, fragment, char);
    expect(readings.length).toBeGreaterThan(0);
    expect(new Set(readings)).toEqual(new Set([reading]));
  });

  // 一 and 不 change their tone by the next syllable as the table reads it, as school textbooks print them.
  it.each([
    ['早发白帝城', '一日还', '一', 'yí'],
    ['登鹳雀楼', '更上一层楼', '一', 'yì'],
    ['出塞', '不教胡马', '不', 'bú'],
    ['行路难·其一', '行路难·其一', '一', 'yī'],
    ['从军行·其四', '不破楼兰终不还', '不', 'bú bù'],
    ['白雪歌送武判官归京', '忽如一夜', '一', 'yí'],
    ['临江仙·夜登小阁忆洛中旧游', '如一梦', '一', 'yí'],
    ['十一月四日风雨大作·其二', '十一月', '一', 'yī'],
  ])('%s, %s: %s reads %s', (poem, fragment, char, reading) => {
    const readings = builtReadings(poem, fragment, char);
    expect(readings.length ? readings.join(' ') : undefined).toBe(reading);
  });

  it('index titles and authors without tones, ü as v', () => {
    const at = POEMS.findIndex((p) => p.mingcheng === '静夜思');
    expect(built.index[at]).toBe('jing ye si|li bai');
    expect(built.index.length).toBe(POEMS.length);
    expect(built.index.some((entry) => /[^a-z |]/.test(entry))).toBe(false);
  });
});

describe('the rules over the shown readings', () => {
  const syllables = (s: string) => s.split(' ');
  // Readings are given for every character, punctuation included, as the build aligns them.
  it.each([
    ['一夜', 'yī yè', 'yí yè'],
    ['如一夜', 'rú yī yè', 'rú yí yè'],
    ['一年', 'yī nián', 'yì nián'],
    ['一览', 'yī lǎn', 'yì lǎn'],
    ['第一', 'dì yī', 'dì yī'],
    ['第一流', 'dì yī liú', 'dì yī liú'],
    ['十一月', 'shí yī yuè', 'shí yī yuè'],
    ['初一日', 'chū yī rì', 'chū yī rì'],
    ['一二三', 'yī èr sān', 'yī èr sān'],
    ['其一', 'qí yī', 'qí yī'],
    ['如一，何', 'rú yī ， hé', 'rú yī ， hé'],
    ['不见', 'bù jiàn', 'bú jiàn'],
    ['不归', 'bù guī', 'bù guī'],
    ['归不？', 'guī bù ？', 'guī bù ？'],
    ['不一', 'bù yī', 'bù yī'],
    // The syllable shown after counts, not the converter's: 教 jiào as the table reads it.
    ['不教', 'bù jiào', 'bú jiào'],
  ])('一 and 不 in %s: %s reads %s', (text, readings, shown) => {
    expect(withToneChange(text, syllables(readings)).join(' ')).toBe(shown);
  });

  it('leaves an occurrence the table decides as the row has it', () => {
    expect(withToneChange('一夜', ['yī', 'yè'], (i) => i === 0)).toEqual(['yī', 'yè']);
  });

  const full = (char: string, neutral: string) => fullReading(char, neutral);
  it.each([
    ['不思量，', 'bù sī liang ，', 'bù sī liáng ，'],
    ['思量过', 'sī liang guò', 'sī liang guò'],
    ['咏喇叭', 'yǒng lǎ ba', 'yǒng lǎ bā'],
    ['喇叭·其一', 'lǎ ba · qí yī', 'lǎ bā · qí yī'],
    ['“思量”。', '“ sī liang ” 。', '“ sī liáng ” 。'],
    ['衣裳', 'yī shang', 'yī cháng'],
    ['初嫁了，', 'chū jià le ，', 'chū jià le ，'],
    ['少债的，', 'shǎo zhài de ，', 'shǎo zhài de ，'],
  ])('a toneless syllable in %s: %s reads %s', (text, readings, shown) => {
    expect(readInFull(text, syllables(readings), full).join(' ')).toBe(shown);
  });

  it.each([
    ['思量', 1, true],
    ['思量，人', 1, true],
    ['思量人', 1, false],
    ['思量、人', 1, false],
    ['思量” 。', 1, true],
  ])('in %s, character %i ends a line or half-line: %s', (text, i, ends) => {
    expect(endsHalfLine(Array.from(text), i)).toBe(ends);
  });

  it('takes the full reading spelled like the toneless one, the listed readings first', () => {
    expect(fullReading('量', 'liang', ['liáng', 'liàng', 'liang'])).toBe('liáng');
    expect(fullReading('量', 'liang', ['liàng'])).toBe('liàng');
    expect(fullReading('裳', 'shang')).toBe('cháng');
  });
});

describe('the check of the readings table', () => {
  const POEM = {
    mingcheng: '还乡',
    zuozhe: '某',
    chaodai: '唐代',
    yuanwen: '千里一日还，人未还。<br/>还有重山。<br/>',
  };
  const SET = [POEM as TypedPoem];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readings-'));
  const tables = (rows: string[], chars: string[] = ['还\thái huán']) => {
    const rowsFile = path.join(dir, 'readings.tsv');
    const charsFile = path.join(dir, 'reading-chars.tsv');
    fs.writeFileSync(rowsFile, ['# note', 'poem\tfragment\tchar\treading\treason', '', ...rows].join('\n'));
    fs.writeFileSync(charsFile, ['char\treadings\tnote', ...chars].join('\n'));
    return computeReadings(SET, readTable(rowsFile), readCharList(charsFile)).check;
  };
  const BODY = ['还乡\t一日还\t还\thuán\t回来', '还乡\t人未还\t还\thuán\t回来', '还乡\t还有\t还\thái\t'];
  const DECIDED = [...BODY, '还乡\t还乡\t还\thuán\t回来'];

  it('passes a table that decides every occurrence of its characters, and counts what the converter had wrong', () => {
    const check = tables([...DECIDED, '还乡\t千里一日还\t还\thuán\t回来']);
    expect(check.errors).toEqual([]);
    expect(check.decided).toBe(4);
    expect(check.converterWrong.map((o) => `${o.index}:${o.converter}→${o.table}`)).toEqual([
      '4:hái→huán',
      '8:hái→huán',
    ]);
  });

  it('decides the title and author too', () => {
    const check = tables(BODY);
    expect(check.undecided.map((o) => o.text)).toEqual(['还乡']);
  });

  it.each([
    ['an occurrence no row decides', DECIDED.slice(1), /一日还.*undecided/],
    [
      'two rows deciding one occurrence differently',
      [...DECIDED, '还乡\t未还\t还\thái\t'],
      /decided as huán .* and hái/,
    ],
    [
      'a fragment found nowhere in the poem',
      [...DECIDED, '还乡\t日日还\t还\thuán\t回来'],
      /"日日还" occurs in no/,
    ],
    ['a fragment without its character', [...DECIDED, '还乡\t千里\t还\thuán\t回来'], /lacks 还/],
    [
      'another reading than the ordinary one without a reason',
      ['还乡\t一日还\t还\thuán\t', ...DECIDED.slice(1)],
      /give a reason/,
    ],
    [
      'a poem the set does not hold',
      [...DECIDED, '归乡\t一日还\t还\thuán\t回来'],
      /no poem is titled "归乡"/,
    ],
    [
      'a reading that is not one syllable',
      [...DECIDED, '还乡\t重山\t重\tchong2\t'],
      /not one tone-marked syllable/,
    ],
    [
      'a row leaving the end of a line toneless',
      [...DECIDED, '还乡\t重山\t山\tshan\t轻声'],
      /readings.tsv:\d+: 山 shan ends a line or half-line of 还乡: read it in full \(shān\)/,
    ],
    [
      'a row of too many cells',
      [...DECIDED, '还乡\t重山\t重\tchóng\t层\textra'],
      /4 or 5 tab-separated cells/,
    ],
  ])('fails on %s', (_, rows, fault) => {
    const check = tables(rows as string[]);
    expect(
      check.errors.some((e) => (fault as RegExp).test(e)),
      check.errors.join('\n'),
    ).toBe(true);
  });

  it('fails on a character list entry that is not one character with readings', () => {
    expect(tables(DECIDED, ['还\thái huán', '还\thuán', '还有\thái']).errors).toEqual([
      expect.stringMatching(/还 is listed twice/),
      expect.stringMatching(/"还有" is not one Han character/),
    ]);
  });

  it('finds the undecided occurrences of every listed character', () => {
    const check = tables(DECIDED, ['还\thái huán', '重\tchóng zhòng']);
    expect(check.undecided.map((o) => `${o.char}@${o.place}`)).toEqual(['重@3']);
  });
});
